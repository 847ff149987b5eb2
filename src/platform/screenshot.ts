// Captures a view as a PNG (the help-and-feedback screenshot). jsdom cannot render, so tests
// get a fixed one-pixel image.
import { toBlob } from 'html-to-image';
import { blobToBase64 } from './files';
import { facility } from './runtime';

export interface ScreenCapture {
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Blob>;
  /** Keeps a capture as a file of its own (the documents folder on devices); resolves when written. */
  store(name: string, png: Blob): Promise<void>;
}

const clear = (colour: string) =>
  colour === '' || colour === 'transparent' || /^rgba\(.*,\s*0\)$/.test(colour);

/**
 * The colour the parent sees behind an element: the first painted background among it and its
 * ancestors (a page's content area paints through its --background), else white. A capture
 * drawn on it reads as the screen did; without it the uncovered pixels stay transparent.
 */
export function pageBackground(element: HTMLElement): string {
  for (let n: HTMLElement | null = element; n; n = n.parentElement) {
    const style = getComputedStyle(n);
    if (!clear(style.backgroundColor)) return style.backgroundColor;
    if (n.tagName === 'ION-CONTENT') {
      const own = style.getPropertyValue('--background').trim();
      if (own && !clear(own)) return own;
    }
  }
  return '#ffffff';
}

class HtmlToImageCapture implements ScreenCapture {
  constructor(private readonly native: boolean) {}

  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Blob> {
    // Elements marked as secret (a pass code shown in clear) never reach the picture.
    const filter = (node: Node) =>
      !(node instanceof HTMLElement && node.dataset.screenshotSecret !== undefined);
    const blob = await toBlob(element, {
      pixelRatio,
      cacheBust: true,
      filter,
      backgroundColor: pageBackground(element),
    });
    if (!blob) throw new Error('the view could not be rendered');
    return blob;
  }

  async store(name: string, png: Blob): Promise<void> {
    // The web keeps the capture in memory only: the File handed on is the copy.
    if (!this.native) return;
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({ path: name, data: await blobToBase64(png), directory: Directory.Documents });
  }
}

// The smallest valid PNG: one transparent pixel.
const ONE_PIXEL_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

export class FixedCapture implements ScreenCapture {
  readonly captured: HTMLElement[] = [];

  readonly stored: string[] = [];

  capturePng(element: HTMLElement): Promise<Blob> {
    this.captured.push(element);
    return Promise.resolve(new Blob([ONE_PIXEL_PNG], { type: 'image/png' }));
  }

  store(name: string): Promise<void> {
    this.stored.push(name);
    return Promise.resolve();
  }
}

const capture = facility<ScreenCapture>((runtime) =>
  runtime === 'jsdom' ? new FixedCapture() : new HtmlToImageCapture(runtime === 'native'),
);

/** Renders the element to a PNG at the given pixel ratio (2 by default). */
export function captureAsPng(element: HTMLElement, pixelRatio = 2): Promise<Blob> {
  return capture.get().capturePng(element, pixelRatio);
}

/** Writes the capture to a new file named `name` and waits until it is written. */
export function storeScreenshot(name: string, png: Blob): Promise<void> {
  return capture.get().store(name, png);
}

export function useScreenCapture(c: ScreenCapture): () => void {
  return capture.use(c);
}
