// The annotated screenshot: the whole screenshot fitted into the drawing box (centred across,
// from the top), the canvas background colour over it, the strokes on top, rendered at a pixel
// ratio into a PNG of the picture's own size.

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Where an image of `imgW` x `imgH` stands in a `boxW` x `boxH` box when scaled to show all of
 * it: as tall as the box, or as wide when that would cut its sides; centred across, at the top.
 */
export function fitWhole(imgW: number, imgH: number, boxW: number, boxH: number): Rect {
  if (imgW <= 0 || imgH <= 0) return { x: 0, y: 0, w: 0, h: 0 };
  const scale = Math.min(boxH / imgH, boxW / imgW);
  const w = imgW * scale;
  return { x: (boxW - w) / 2, y: 0, w, h: imgH * scale };
}

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export function rgbaText({ r, g, b, a }: Rgba): string {
  return `rgba(${String(r)}, ${String(g)}, ${String(b)}, ${String(Math.round(a * 100) / 100)})`;
}

/** "#rrggbb" of a colour (alpha left out). */
export function hexOf({ r, g, b }: Rgba): string {
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

export function fromHex(hex: string, a: number): Rgba {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return { r: 0, g: 0, b: 0, a };
  const [, r = '0', g = '0', b = '0'] = m;
  return { r: parseInt(r, 16), g: parseInt(g, 16), b: parseInt(b, 16), a };
}

export interface ComposeInput {
  screenshot: CanvasImageSource & { width: number; height: number };
  /** The strokes, drawn at `ratio` device pixels per unit over the whole box. */
  strokes: CanvasImageSource;
  box: { w: number; h: number };
  background: Rgba;
  ratio: number;
}

/**
 * Draws the framed picture into a new canvas of the picture's size in the box times the ratio:
 * strokes beyond the picture's edges are left out, and no empty band of the box reaches the PNG.
 */
export function composeAnnotation({
  screenshot,
  strokes,
  box,
  background,
  ratio,
}: ComposeInput): HTMLCanvasElement {
  const r = fitWhole(screenshot.width, screenshot.height, box.w, box.h);
  const out = document.createElement('canvas');
  out.width = Math.max(1, Math.round(r.w * ratio));
  out.height = Math.max(1, Math.round(r.h * ratio));
  const ctx = out.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(screenshot, 0, 0, out.width, out.height);
  if (background.a > 0) {
    ctx.fillStyle = rgbaText(background);
    ctx.fillRect(0, 0, out.width, out.height);
  }
  // The strokes canvas covers the whole box at `ratio`: take the picture's part of it.
  ctx.drawImage(strokes, r.x * ratio, r.y * ratio, r.w * ratio, r.h * ratio, 0, 0, out.width, out.height);
  return out;
}

export function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => {
      if (b) resolve(b);
      else reject(new Error('the drawing could not be encoded'));
    }, 'image/png');
  });
}
