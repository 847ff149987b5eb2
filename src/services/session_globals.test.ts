/*
 * Checks when openRenewTokenScreen navigates and when it holds back. Each test binds a fake
 * navigator, route stack and visibility flag through bindSession, then counts the calls to
 * navigateTo. The binding and the gate are module state, so both are put back around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from './logger';
import { bindSession, openRenewTokenScreen, resetRenewalGate, RENEW_TOKEN_ROUTE } from './session_globals';

let unbind: () => void;
let navigateTo: ReturnType<typeof vi.fn<(route: string) => unknown>>;

function bind(o: { stack: readonly string[] | undefined; flag: boolean }): void {
  unbind = bindSession({ navigateTo, isRenewTokenScreenVisible: () => o.flag, routeStack: () => o.stack });
}

beforeEach(() => {
  setDebugSink(() => undefined);
  // The default navigateTo below never settles, so a gate closed by one test would stay closed and
  // block the next without this reset.
  resetRenewalGate();
  // Settles when the opened screen closes: never, here.
  navigateTo = vi.fn<(route: string) => unknown>(() => new Promise(() => undefined));
});
afterEach(() => {
  unbind();
  setDebugSink(null);
});

describe('openRenewTokenScreen', () => {
  it.each<[string, readonly string[] | undefined, boolean, 'token' | 'countdown', number]>([
    [
      'a closed screen left its flag set: the stack has none, the token check opens one',
      ['/home'],
      true,
      'token',
      1,
    ],
    [
      'one is on the stack though its flag is off: the token check opens none',
      ['/home', RENEW_TOKEN_ROUTE],
      false,
      'token',
      0,
    ],
    ['one is on the stack: the countdown opens none', ['/home', RENEW_TOKEN_ROUTE], false, 'countdown', 0],
    ['no stack known: the token check follows the flag', undefined, true, 'token', 0],
    ['no stack known: the countdown ignores the flag', undefined, true, 'countdown', 1],
  ])('%s', (_name, stack, flag, origin, opened) => {
    bind({ stack, flag });
    openRenewTokenScreen(origin);
    expect(navigateTo).toHaveBeenCalledTimes(opened);
    if (opened) expect(navigateTo).toHaveBeenCalledWith(RENEW_TOKEN_ROUTE);
  });

  it('opens one screen for a burst of requests, and the next one once it has closed', async () => {
    let close: () => void = () => undefined;
    // The executor runs during the call, so close already holds the resolver of the opened screen
    // when the burst ends.
    navigateTo.mockImplementation(() => new Promise<void>((r) => (close = r)));
    bind({ stack: ['/home'], flag: false });
    // The stack stays at '/home' throughout, so the gate alone stops the last three calls.
    for (const origin of ['token', 'token', 'countdown', 'token'] as const) openRenewTokenScreen(origin);
    expect(navigateTo).toHaveBeenCalledTimes(1);
    close();
    // The gate reopens in a then callback, which runs as a microtask after close; these awaits let
    // it run before the next request.
    await Promise.resolve();
    await Promise.resolve();
    openRenewTokenScreen('token');
    expect(navigateTo).toHaveBeenCalledTimes(2);
  });
});
