// Start-up: bind the toolkit, register the shared services, pick the edition from the package
// name, lock the orientation, then show the root view (whose first route is the splash screen).

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { internalRoutes, MainHandler, routes, type RouteEntry } from './routes';
import { printDebug } from './services/logger';
import { setupLocator } from './services/setup_locator';
import { getPackageInfo } from './platform/package_info';
import { lockPortrait } from './platform/orientation';
import { initMapFacility } from './platform/map';
import { FlavorAsset } from './utils/FlavorAssets';
import { startSplashFlow } from './ui/splashscreen';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './res/theme.css';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function showStartFailure(root: HTMLElement): void {
  root.textContent = 'Something went wrong!';
}

export async function main(): Promise<void> {
  // 1. The toolkit's binding, before any platform call.
  setupIonicReact();

  // 2. The registrations run while the next steps wait on the platform.
  const registered = setupLocator();
  registered.then(
    () => {
      // The benchmark reads this moment to show where the start-up's time goes.
      performance.mark('setup-done');
    },
    (e: unknown) => {
      console.error(`service registration failed: ${describe(e)}`);
    },
  );

  // 3. The map facility takes this platform's maps key (Android's on Android, else iOS's); it
  // also signs the directions requests. The view itself loads on first use.
  initMapFacility();

  // 4. The downloader sets itself up on first use, so start-up does not wait for it here.

  // 5-6. The edition follows the package name.
  try {
    const info = await getPackageInfo();
    if (info.packageName) {
      FlavorAsset.getAssetsbyFlavor(info.packageName);
      printDebug(`main pacakage name${info.packageName}`);
    }
  } catch (e) {
    printDebug(`package information unavailable: ${describe(e)}`);
  }

  // Every run starts at the splash screen, even a reload of a deeper page: it looks up the back
  // end's address that every other screen needs.
  if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');

  // 7. Portrait only; the root view needs every registration in place.
  const element = document.getElementById('root');
  if (!element) throw new Error('no #root element');
  void lockPortrait()
    .catch((e: unknown) => {
      printDebug(`orientation lock refused: ${describe(e)}`);
    })
    .then(() => registered)
    .then(
      async () => {
        // The e2e build adds its hooks and test-only pages; the check keeps them out of the others.
        let table: readonly RouteEntry[] | undefined;
        if (import.meta.env.MODE === 'e2e') {
          const hooks = await import('./test/e2e_hooks');
          hooks.installE2eHooks();
          table = [...routes, ...internalRoutes, ...hooks.e2eRoutes];
        }
        // The first route's flow starts now: its calls overlap the first render.
        startSplashFlow();
        createRoot(element).render(<MainHandler table={table} />);
      },
      () => {
        showStartFailure(element);
      },
    );
}

void main();
