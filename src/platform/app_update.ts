// The store's update check (Android's in-app updates). Elsewhere a stand-in that never has one.
import { AppUpdate, AppUpdateAvailability, AppUpdateResultCode } from '@capawesome/capacitor-app-update';
import { facility, isAndroid } from './runtime';

export interface AppUpdateInfo {
  readonly updateAvailable: boolean;
  readonly immediateUpdateAllowed: boolean;
}

export interface AppUpdater {
  check(): Promise<AppUpdateInfo>;
  /** Starts the store's immediate (blocking) update; rejects when it fails or is refused. */
  performImmediateUpdate(): Promise<void>;
}

class PlayStoreUpdater implements AppUpdater {
  async check(): Promise<AppUpdateInfo> {
    const i = await AppUpdate.getAppUpdateInfo();
    return {
      updateAvailable: i.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
      immediateUpdateAllowed: i.immediateUpdateAllowed === true,
    };
  }

  async performImmediateUpdate(): Promise<void> {
    const { code } = await AppUpdate.performImmediateUpdate();
    if (code !== AppUpdateResultCode.OK) throw new Error(`immediate update ended with code ${code}`);
  }
}

/** No store here: never an update. */
export class NoUpdates implements AppUpdater {
  constructor(
    private readonly info: AppUpdateInfo = { updateAvailable: false, immediateUpdateAllowed: false },
  ) {}

  check(): Promise<AppUpdateInfo> {
    return Promise.resolve(this.info);
  }

  performImmediateUpdate(): Promise<void> {
    return Promise.reject(new Error('no store update available'));
  }
}

const updater = facility<AppUpdater>((runtime) =>
  runtime === 'native' && isAndroid() ? new PlayStoreUpdater() : new NoUpdates(),
);

export function appUpdater(): AppUpdater {
  return updater.get();
}

export function useAppUpdater(u: AppUpdater): () => void {
  return updater.use(u);
}
