// Session state shared by the token check and the session countdown: the school's time-out in
// minutes and the one gate through which either of them opens the renewal screen.
import { printDebug } from './logger';
import { locator, navigationServiceToken } from './service_locator';

/** The session time-out in minutes; a sign-in whose school sets one above 0 replaces it. */
export let SESSTIONTIME = 30;

export function setSessionTime(minutes: number): void {
  SESSTIONTIME = minutes;
}

export const RENEW_TOKEN_ROUTE = '/renewtoken';

export interface SessionBindings {
  /** Opens a route on top of the current screen; may settle when that screen closes. */
  navigateTo(route: string): unknown;
  /** The renewal screen's own report that it is showing (it follows the app's lifecycle). */
  isRenewTokenScreenVisible(): boolean;
  /** The route names on the navigator's stack, bottom first; undefined while there is none. */
  routeStack(): readonly string[] | undefined;
}

const defaults: SessionBindings = {
  navigateTo: (route) => locator.get(navigationServiceToken).navigateTo(route),
  isRenewTokenScreenVisible: () => false,
  routeStack: () =>
    locator.isRegistered(navigationServiceToken) ? locator.get(navigationServiceToken).routeStack : undefined,
};

let bindings: SessionBindings = { ...defaults };

/** The shell binds navigation and the renewal screen's flag; returns the function that unbinds. */
export function bindSession(b: Partial<SessionBindings>): () => void {
  const previous = bindings;
  bindings = { ...bindings, ...b };
  return () => {
    bindings = previous;
  };
}

let renewalOpen = false;

/**
 * Opens the renewal screen unless one is open already: on its way (the gate, which holds until
 * the opened screen settles its navigation or a fresh sign-in resets it) or on the navigator's
 * stack. Where no stack is known, the token check goes by the screen's visibility flag instead;
 * where one is, the stack decides, since Ionic keeps a closed page mounted and its flag with it.
 */
export function openRenewTokenScreen(origin: 'token' | 'countdown'): void {
  const stack = bindings.routeStack();
  if (renewalOpen || stack?.includes(RENEW_TOKEN_ROUTE)) {
    printDebug(`renewal screen already open; ${origin} ignored`);
    return;
  }
  if (origin === 'token' && stack === undefined && bindings.isRenewTokenScreenVisible()) return;
  renewalOpen = true;
  let result: unknown;
  try {
    result = bindings.navigateTo(RENEW_TOKEN_ROUTE);
  } catch (e) {
    renewalOpen = false;
    printDebug(`could not open ${RENEW_TOKEN_ROUTE}: ${String(e)}`);
    return;
  }
  if (result instanceof Promise) {
    result.then(
      () => {
        renewalOpen = false;
      },
      (e: unknown) => {
        renewalOpen = false;
        printDebug(`could not open ${RENEW_TOKEN_ROUTE}: ${String(e)}`);
      },
    );
  } else {
    // No way to learn when it closes: only the same turn of the event loop is held back.
    queueMicrotask(() => {
      renewalOpen = false;
    });
  }
}

/** A fresh session: whatever renewal screen was open has done its work. */
export function resetRenewalGate(): void {
  renewalOpen = false;
}

export function isRenewalScreenOpen(): boolean {
  return renewalOpen;
}
