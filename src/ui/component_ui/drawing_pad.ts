// A finger or pen drawing pad on a canvas, for the survey's signature and the screenshot painter.
// The pad takes the pointer and draws the strokes; the canvas gets its size once the page is laid
// out (and again on rotation), in device pixels, and the strokes are kept across a resize.

import SignaturePad, { type Options } from 'signature_pad';

export interface DrawingPad {
  pad: SignaturePad;
  /** Stops drawing and watching the canvas's size. */
  detach: () => void;
}

/** A black pen 2.5 wide, unless `options` say otherwise. */
export function attachDrawingPad(el: HTMLCanvasElement, options: Options): DrawingPad {
  const pad = new SignaturePad(el, { penColor: 'black', minWidth: 2.5, maxWidth: 2.5, ...options });
  const fit = () => {
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    if (w === 0 || h === 0) return;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    if (el.width === Math.round(w * ratio) && el.height === Math.round(h * ratio)) return;
    const strokes = pad.toData();
    el.width = Math.round(w * ratio);
    el.height = Math.round(h * ratio);
    el.getContext('2d')?.scale(ratio, ratio);
    pad.clear();
    pad.fromData(strokes);
  };
  fit();
  const observer = new ResizeObserver(fit);
  observer.observe(el);
  return {
    pad,
    detach: () => {
      observer.disconnect();
      pad.off();
    },
  };
}
