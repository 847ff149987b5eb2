// The drawn signature as a PNG: the strokes' bounding box with a margin, on the pad's background.
import type { BasicPoint } from 'signature_pad';

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The box around every stroke point, widened by `margin` (plus half the pen) on each side and
 * kept inside the `width` x `height` pad; none for an empty pad.
 */
export function strokeBounds(
  groups: readonly { readonly maxWidth: number; readonly points: readonly Pick<BasicPoint, 'x' | 'y'>[] }[],
  margin: number,
  width: number,
  height: number,
): Box | undefined {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  let pen = 0;
  for (const g of groups) {
    pen = Math.max(pen, g.maxWidth);
    for (const p of g.points) {
      minX = Math.min(minX, p.x);
      minY = Math.min(minY, p.y);
      maxX = Math.max(maxX, p.x);
      maxY = Math.max(maxY, p.y);
    }
  }
  if (minX === Infinity) return undefined;
  const pad = margin + pen;
  const x = Math.max(0, Math.floor(minX - pad));
  const y = Math.max(0, Math.floor(minY - pad));
  const right = Math.min(width, Math.ceil(maxX + pad));
  const bottom = Math.min(height, Math.ceil(maxY + pad));
  return { x, y, w: Math.max(1, right - x), h: Math.max(1, bottom - y) };
}

/** Crops the pad's canvas (drawn at `ratio` device pixels per unit) to the box, as PNG. */
export function cropToPng(canvas: HTMLCanvasElement, box: Box, ratio: number): Promise<Blob> {
  const out = document.createElement('canvas');
  out.width = Math.round(box.w * ratio);
  out.height = Math.round(box.h * ratio);
  const ctx = out.getContext('2d');
  if (!ctx) return Promise.reject(new Error('no canvas'));
  ctx.drawImage(canvas, box.x * ratio, box.y * ratio, out.width, out.height, 0, 0, out.width, out.height);
  return new Promise((resolve, reject) => {
    out.toBlob((b) => {
      if (b) resolve(b);
      else reject(new Error('the signature could not be encoded'));
    }, 'image/png');
  });
}
