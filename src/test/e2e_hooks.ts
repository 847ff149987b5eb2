// Hooks for the browser tests, present only in the e2e build (main.tsx loads this file behind a
// build-mode check, so production bundles never contain it).
import { locator, navigationServiceToken } from '../services/service_locator';

export interface E2eHooks {
  /** Opens a route on top of the current screen, as the app's own code would. */
  navigateTo(route: string): void;
  /** The route names on the navigator's stack, bottom first. */
  routeStack(): string[];
}

declare global {
  interface Window {
    __e2e?: E2eHooks;
  }
}

export function installE2eHooks(): void {
  window.__e2e = {
    navigateTo: (route) => {
      void locator.get(navigationServiceToken).navigateTo(route);
    },
    routeStack: () => locator.get(navigationServiceToken).routeStack,
  };
}
