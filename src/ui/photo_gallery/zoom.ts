// The zoomable photo's geometry: a scale and an offset, changed by pinching, panning and double
// taps, and kept so that the photo never leaves its frame.

export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;
export const IDENTITY: Zoom = { scale: 1, x: 0, y: 0 };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Keeps a frame of `w` x `h` covered: the scaled photo may not be dragged past its edges. */
export function bounded(z: Zoom, w: number, h: number): Zoom {
  const scale = clamp(z.scale, MIN_SCALE, MAX_SCALE);
  if (scale === 1) return IDENTITY;
  return { scale, x: clamp(z.x, w - w * scale, 0), y: clamp(z.y, h - h * scale, 0) };
}

/** Scales to `scale` about the frame point (px, py), which stays where it is. */
export function zoomAbout(z: Zoom, scale: number, px: number, py: number, w: number, h: number): Zoom {
  const s = clamp(scale, MIN_SCALE, MAX_SCALE);
  const k = s / z.scale;
  return bounded({ scale: s, x: px - (px - z.x) * k, y: py - (py - z.y) * k }, w, h);
}

/** A double tap zooms in about the tapped point, or back out when zoomed in. */
export function doubleTap(z: Zoom, px: number, py: number, w: number, h: number): Zoom {
  return z.scale > 1 ? IDENTITY : zoomAbout(z, DOUBLE_TAP_SCALE, px, py, w, h);
}
