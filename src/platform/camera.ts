// Photos from the camera or the gallery. Devices use the Capacitor camera plugin; the web opens a
// file input for images (with the capture hint for the camera, which phone browsers honour);
// under jsdom an in-memory stand-in answers, scripted by the tests.

import { pickWithInput, type PickedFile } from './files';
import { facility } from './runtime';

export type ImageSource = 'camera' | 'gallery';

export interface ImageOptions {
  /** JPEG quality, 0 to 100, where the platform compresses. */
  quality?: number;
}

export interface CameraPlatform {
  /** Takes or picks one image; null when the user cancels. A failure rejects. */
  getImage(source: ImageSource, options?: ImageOptions): Promise<PickedFile | null>;
}

// ---- the web --------------------------------------------------------------------------------

function webCamera(): CameraPlatform {
  return {
    async getImage(source) {
      const picked = await pickWithInput({ accept: 'image/*', camera: source === 'camera' });
      return picked?.[0] ?? null;
    },
  };
}

// ---- devices --------------------------------------------------------------------------------

function isCancel(e: unknown): boolean {
  return e instanceof Error && /cancel/i.test(e.message);
}

function deviceCamera(): CameraPlatform {
  return {
    async getImage(source, options = {}) {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      let photo;
      try {
        photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: options.quality ?? 80,
          correctOrientation: true,
        });
      } catch (e) {
        if (isCancel(e)) return null;
        throw e;
      }
      if (!photo.webPath) return null;
      const data = await (await fetch(photo.webPath)).blob();
      const ext = photo.format || 'jpeg';
      return { name: `IMG_${String(Date.now())}.${ext}`, data };
    },
  };
}

// ---- the stand-in ---------------------------------------------------------------------------

export interface MemoryCamera extends CameraPlatform {
  /** What the next `getImage` returns (null: the user cancels; an Error: it fails). */
  next: PickedFile | null | Error;
  /** The sources asked for, in order. */
  readonly asked: ImageSource[];
}

export function memoryCamera(): MemoryCamera {
  const m: MemoryCamera = {
    next: null,
    asked: [],
    getImage(source) {
      m.asked.push(source);
      const n = m.next;
      return n instanceof Error ? Promise.reject(n) : Promise.resolve(n);
    },
  };
  return m;
}

// ---- selection ------------------------------------------------------------------------------

const chosen = facility<CameraPlatform>((runtime) =>
  runtime === 'native' ? deviceCamera() : runtime === 'browser' ? webCamera() : memoryCamera(),
);

export function camera(): CameraPlatform {
  return chosen.get();
}

/** Swaps the implementation (tests); returns a function that restores the previous one. */
export function setCameraPlatform(p: CameraPlatform): () => void {
  return chosen.use(p);
}
