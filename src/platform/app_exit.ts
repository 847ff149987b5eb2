// Leaving the app from its last page. Devices close the app; the web has no app to close (a tab
// the user opened stays open), so it only remembers that the app asked.
import { App } from '@capacitor/app';
import { facility } from './runtime';

export interface AppExit {
  exit(): void;
}

/** Web and tests: counts the requests. */
export class RecordingAppExit implements AppExit {
  requests = 0;
  exit(): void {
    this.requests++;
  }
}

const exitFacility = facility<AppExit>((runtime) =>
  runtime === 'native'
    ? {
        exit: () => {
          void App.exitApp();
        },
      }
    : new RecordingAppExit(),
);

export function exitApp(): void {
  exitFacility.get().exit();
}

export function useAppExit(impl: AppExit): () => void {
  return exitFacility.use(impl);
}
