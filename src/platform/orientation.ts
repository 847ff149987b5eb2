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

const lock = facility<OrientationLock>((runtime) =>
  runtime === 'native' ? new NativeOrientationLock() : new RecordingOrientationLock(),
);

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
