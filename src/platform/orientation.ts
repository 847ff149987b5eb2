// Screen orientation lock: the app is portrait; the timetable turns to landscape while it is
// open and help-and-feedback allows any. The web cannot lock outside full screen, so it is a no-op.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { facility } from './runtime';

export type Orientation = 'portrait' | 'landscape' | 'any';

export interface OrientationLock {
  set(orientation: Orientation): Promise<void>;
}

class NativeOrientationLock implements OrientationLock {
  async set(orientation: Orientation): Promise<void> {
    if (orientation === 'any') await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation });
  }
}

/** Web and tests: remembers the request and does nothing else. */
export class RecordingOrientationLock implements OrientationLock {
  current: Orientation = 'any';

  set(orientation: Orientation): Promise<void> {
    this.current = orientation;
    return Promise.resolve();
  }
}

/**
 * Browsers: a lock works only in full screen, so it is tried and its refusal ignored; the request
 * is also written on the root element ("data-orientation-lock"), where styles and tests read it.
 */
export class BrowserOrientationLock extends RecordingOrientationLock {
  override async set(orientation: Orientation): Promise<void> {
    await super.set(orientation);
    document.documentElement.dataset.orientationLock = orientation;
    const screenOrientation = (globalThis.screen as Screen | undefined)?.orientation as
      { lock?: (o: string) => Promise<void>; unlock?: () => void } | undefined;
    try {
      if (orientation === 'any') screenOrientation?.unlock?.();
      else await screenOrientation?.lock?.(orientation);
    } catch {
      // Not in full screen, or not supported: the page stays as the device holds it.
    }
  }
}

const lock = facility<OrientationLock>((runtime) =>
  runtime === 'native'
    ? new NativeOrientationLock()
    : runtime === 'browser'
      ? new BrowserOrientationLock()
      : new RecordingOrientationLock(),
);

/** The orientation last asked for. */
export function requestedOrientation(): Orientation | undefined {
  const l = lock.get();
  return l instanceof RecordingOrientationLock ? l.current : undefined;
}

export function lockPortrait(): Promise<void> {
  return lock.get().set('portrait');
}

export function lockLandscape(): Promise<void> {
  return lock.get().set('landscape');
}

export function unlockOrientation(): Promise<void> {
  return lock.get().set('any');
}

export function useOrientationLock(l: OrientationLock): () => void {
  return lock.use(l);
}
