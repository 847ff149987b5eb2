// Captures a view as a PNG (the help-and-feedback screenshot). jsdom cannot render, so tests
// get a fixed one-pixel image.
import { toBlob } from 'html-to-image';
import { facility } from './runtime';

export interface ScreenCapture {
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Blob>;
}

class HtmlToImageCapture implements ScreenCapture {
  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Blob> {
    // Elements marked as secret (a pass code shown in clear) never reach the picture.
    const filter = (node: Node) =>
      !(node instanceof HTMLElement && node.dataset.screenshotSecret !== undefined);
    const blob = await toBlob(element, { pixelRatio, cacheBust: true, filter });
    if (!blob) throw new Error('the view could not be rendered');
    return blob;
  }
}

// The smallest valid PNG: one transparent pixel.
const ONE_PIXEL_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

export class FixedCapture implements ScreenCapture {
  readonly captured: HTMLElement[] = [];

  capturePng(element: HTMLElement): Promise<Blob> {
    this.captured.push(element);
    return Promise.resolve(new Blob([ONE_PIXEL_PNG], { type: 'image/png' }));
  }
}

const capture = facility<ScreenCapture>((runtime) =>
  runtime === 'jsdom' ? new FixedCapture() : new HtmlToImageCapture(),
);

/** Renders the element to a PNG at the given pixel ratio (2 by default). */
export function captureAsPng(element: HTMLElement, pixelRatio = 2): Promise<Blob> {
  return capture.get().capturePng(element, pixelRatio);
}

export function useScreenCapture(c: ScreenCapture): () => void {
  return capture.use(c);
}
