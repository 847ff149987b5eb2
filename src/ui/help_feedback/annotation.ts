// The annotated screenshot: the screenshot scaled to the drawing box's height and centred, the
// canvas background colour over it, the strokes on top, rendered at a pixel ratio into a PNG.

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where an image of `imgW` x `imgH` stands in a `boxW` x `boxH` box when scaled to its height. */
export function fitHeight(imgW: number, imgH: number, boxW: number, boxH: number): Rect {
  if (imgW <= 0 || imgH <= 0) return { x: 0, y: 0, w: 0, h: 0 };
  const w = (imgW * boxH) / imgH;
  return { x: (boxW - w) / 2, y: 0, w, h: boxH };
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

/** Draws the framed box into a new canvas of the box's size times the ratio. */
export function composeAnnotation({
  screenshot,
  strokes,
  box,
  background,
  ratio,
}: ComposeInput): HTMLCanvasElement {
  const out = document.createElement('canvas');
  out.width = Math.max(1, Math.round(box.w * ratio));
  out.height = Math.max(1, Math.round(box.h * ratio));
  const ctx = out.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  const r = fitHeight(screenshot.width, screenshot.height, box.w, box.h);
  ctx.drawImage(screenshot, r.x * ratio, r.y * ratio, r.w * ratio, r.h * ratio);
  if (background.a > 0) {
    ctx.fillStyle = rgbaText(background);
    ctx.fillRect(0, 0, out.width, out.height);
  }
  ctx.drawImage(strokes, 0, 0, out.width, out.height);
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
