// The hardware back button, through Ionic's own dispatch ("ionBackButton" with priorities) so
// that our handlers take turns with the router, menus and overlays instead of racing them.
import { App } from '@capacitor/app';
import { isNativePlatform } from './runtime';

/** Called with `processNext`, which hands the press on to the next lower priority. */
export type BackButtonHandler = (processNext: () => void) => void | Promise<void>;

interface BackButtonDetail {
  register(priority: number, handler: BackButtonHandler): void;
}

let nativeHooked = false;

function hookNative(): void {
  if (nativeHooked || !isNativePlatform()) return;
  nativeHooked = true;
  // With a listener present the plugin stops its own webview-back and fires "backbutton",
  // which Ionic turns into "ionBackButton".
  void App.addListener('backButton', () => undefined);
}

/** Registers a handler (Ionic's overlays use 100, menus 99, the router 0); returns the remover. */
export function onBackButton(handler: BackButtonHandler, priority = 100): () => void {
  hookNative();
  const listener = (ev: Event) => {
    (ev as CustomEvent<BackButtonDetail>).detail.register(priority, handler);
  };
  document.addEventListener('ionBackButton', listener);
  return () => {
    document.removeEventListener('ionBackButton', listener);
  };
}

/**
 * Test hook: a press of the back button, dispatched as Ionic does: the highest priority runs,
 * and a handler that calls `processNext` passes the press on. Resolves with whether one ran.
 */
export async function simulateBackButton(): Promise<boolean> {
  const handlers: { priority: number; handler: BackButtonHandler }[] = [];
  const detail: BackButtonDetail = {
    register(priority, handler) {
      handlers.push({ priority, handler });
    },
  };
  document.dispatchEvent(new CustomEvent<BackButtonDetail>('ionBackButton', { detail }));
  // Highest first; among equals the last registered wins, as in Ionic.
  const ordered = handlers.map((h, i) => ({ ...h, i })).sort((a, b) => b.priority - a.priority || b.i - a.i);
  const run = async (index: number): Promise<void> => {
    const h = ordered[index];
    if (!h) return;
    await h.handler(() => void run(index + 1));
  };
  await run(0);
  return ordered.length > 0;
}
