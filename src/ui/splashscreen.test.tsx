/*
 * Runs the splash flow against hand-made doubles under a fake clock and checks what it does to its
 * surroundings, in order. A harness turns a few options into the flow's dependencies and gathers
 * effects in one log, while configuration and sign-in requests go to lists of their own. Most
 * cases start the flow through a shared runner that lets the promise chain settle, then compare
 * the log, the requests and the view's calls. The last two cases skip that runner: one attaches a
 * view late, the other renders the real component. The flow writes the back end address and
 * country into module state, so both are reset after each test.
 */
import { render, waitFor } from '@testing-library/react';
import type { AddConfiguration, GetConfigurationResponse } from '../model/AddConfiguration';
import type { LoginParams } from '../model/LoginParams';
import type { CREDENTIAL } from '../model/PARENTCREDENTIAL';
import { getBaseUrl, getCountryCode, resetApiGlobals } from '../services/api';
import {
  AUTO_SIGN_IN_TIMEOUT_MS,
  CONNECT_MESSAGE,
  SIGN_IN_UNANSWERED_MESSAGE,
  SplashScreen,
  SplashScreenState,
  type SplashDeps,
} from './splashscreen';
import { resetLifecycleForTests, simulateLifecycle } from '../platform/lifecycle';

interface Options {
  region?: () => Promise<{ country_code?: string }>;
  config?: () => Promise<GetConfigurationResponse>;
  login?: () => Promise<CREDENTIAL>;
  params?: LoginParams | null;
  loggedOut?: boolean;
  android?: boolean;
  update?: boolean;
  token?: () => Promise<string>;
  /** A store call that fails, by throwing at once or by a rejected promise. */
  fail?: [StoreCall, 'throws' | 'rejects'];
}

type StoreCall = 'saveConfiguration' | 'removeKeyFromDisk' | 'saveCredentials';

const okConfig = (apiurl: string): GetConfigurationResponse => ({ status: true, result: { apiurl } });

/** The flow's outside world, recording what the flow does to it in order. */
function harness(o: Options = {}) {
  const log: string[] = [];
  const configs: AddConfiguration[] = [];
  const logins: LoginParams[] = [];
  // A store call is logged only when it succeeds, so a line missing from the log can also mean the
  // call failed. 'throws' fails before any promise exists and 'rejects' fails through one. The
  // flow awaits its store calls inside a try block, so both must end in the same catch.
  const call = (name: StoreCall, line: string): void | Promise<void> => {
    if (o.fail?.[0] !== name) return void log.push(line);
    const e = new Error(`disk full at ${name}`);
    if (o.fail[1] === 'throws') throw e;
    return Promise.reject(e);
  };
  const deps: SplashDeps = {
    store: {
      getLoginDetails: () => o.params ?? null,
      removeKeyFromDisk: (k) => call('removeKeyFromDisk', `remove ${k}`),
      saveConfiguration: () => call('saveConfiguration', 'save configuration'),
      // The status is part of the line because the flow stores refused answers too: `save
      // credential false` is a valid outcome, distinct from no save at all.
      saveCredentials: (c) => call('saveCredentials', `save credential ${String(c.status)}`),
      isLoggedout: () => o.loggedOut ?? false,
    },
    navigation: {
      // Only the route is recorded. The flow does not await navigation, so this promise's result
      // has no influence on later steps.
      navigateToremoveUntil: (route) => {
        log.push(`only ${route}`);
        return Promise.resolve(undefined);
      },
    },
    loginApi: () => ({
      // The cast to `never` fits whatever return type the real call declares, so a case can answer
      // with just a country code or with an empty object.
      getRegion: () => (o.region ?? (() => Promise.resolve({ country_code: 'CA' })))() as never,
      getConfig: (c) => {
        configs.push(c);
        return o.config ? o.config() : Promise.resolve(okConfig('https://school.example/api/'));
      },
      performLogin: (p) => {
        logins.push(p);
        return o.login ? o.login() : Promise.resolve({ status: true, authToken: 't' });
      },
    }),
    pushToken: o.token ?? (() => Promise.resolve('push-1')),
    isAndroid: () => o.android ?? false,
    checkForUpdate: () =>
      Promise.resolve({ updateAvailable: o.update ?? false, immediateUpdateAllowed: true }),
    performImmediateUpdate: () => {
      log.push('immediate update');
      return Promise.resolve();
    },
    stopCountdown: () => void log.push('stop countdown'),
    notify: (m) => void log.push(`notify ${m}`),
  };
  return { deps, log, configs, logins };
}

/**
 * The view goes in through the constructor, so no tick or message is missed. Advancing by 0 ms
 * lets settled promises run their follow-ups without reaching the first one-second tick or a call
 * limit. With the default answers the flow has therefore reached its final route when this
 * returns, with the counter still at 0.
 */
async function run(o: Options = {}) {
  const h = harness(o);
  const counters: number[] = [];
  let messages = 0;
  const state = new SplashScreenState(h.deps, {
    onCounter: (c) => counters.push(c),
    onConnectionMessage: () => {
      messages++;
    },
  });
  state.start();
  await vi.advanceTimersByTimeAsync(0);
  // The message count is handed out as a function because it can still grow after this point. A
  // plain number would stay at its value from the moment of return.
  return { ...h, state, counters, connectionMessages: () => messages };
}

const params: LoginParams = {
  userId: 'parent@example.com',
  password: 'pw',
  loginType: 'EMAIL',
  osType: 'ANDROID',
};

// The fake clock must be in place before a flow starts, since `start` sets the ticker and the
// first call limit at once.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Without this reset an address accepted by one test would still be set in the next, and the
  // failure cases that expect an empty base address would break.
  resetApiGlobals();
  resetLifecycleForTests();
});

describe('the splash flow', () => {
  it.each([
    ['https://school.example/api/', 'https://school.example/api/'],
    ['https://school.example/api', 'https://school.example/api/'],
  ])(
    'takes the back end address %s as %s, saves the configuration and, with nothing remembered, opens sign-in',
    async (apiurl, base) => {
      // Both spellings must end with exactly one slash: the first is kept as it is, the second
      // gains one.
      const h = await run({ config: () => Promise.resolve(okConfig(apiurl)) });
      expect(getBaseUrl()).toBe(base);
      expect(getCountryCode()).toBe('CA');
      expect(h.log).toEqual(['save configuration', 'remove CREDENTIAL', 'only /login']);
      expect(h.logins).toEqual([]);
      // The request describes this app and device as the configuration service expects.
      expect(h.configs[0]).toMatchObject({
        apiVersion: '1.2.0',
        env: 'DEV',
        region: 'CA',
        deviceId: 'push-1',
      });
      // The app type is the configured type, an underscore and the operating system name in
      // capitals, so only the ending is checked.
      expect(h.configs[0]?.appType).toMatch(/_[A-Z]+$/);
    },
  );

  it.each<[string, Options]>([
    ['the region lookup fails', { region: () => Promise.reject(new Error('offline')) }],
    ['the configuration call fails', { config: () => Promise.reject(new Error('offline')) }],
    ['the configuration answer has no result', { config: () => Promise.resolve({ status: true }) }],
    [
      'the configuration answer is refused',
      { config: () => Promise.resolve({ status: false, result: { apiurl: 'https://x/' } }) },
    ],
    ['the back end address is empty', { config: () => Promise.resolve(okConfig('')) }],
    [
      'the back end address is plain http',
      { config: () => Promise.resolve(okConfig('http://school.example/')) },
    ],
  ])('shows the connection message once and stays when %s', async (_case, o) => {
    // Remembered parameters are supplied on purpose: a flow that wrongly went on would show up as
    // a sign-in request.
    const h = await run({ ...o, params });
    // Running through the whole call limit shows that no leftover timer adds a second message,
    // because `withTimeout` clears its timer once the call settles.
    await vi.advanceTimersByTimeAsync(AUTO_SIGN_IN_TIMEOUT_MS);
    expect(h.connectionMessages()).toBe(1);
    // An empty log also proves that the configuration was not saved: the answer and its address
    // are checked before the store is touched.
    expect(h.log).toEqual([]);
    expect(getBaseUrl()).toBe('');
    expect(h.logins).toEqual([]);
  });

  it.each<[string, Options, string[]]>([
    [
      'signs in again and opens the dashboard alone',
      {},
      ['remove CREDENTIAL', 'save credential true', 'only /home'],
    ],
    // A user who signed out is signed in in the background, stored, and shown the sign-in screen
    // with no session countdown running behind it.
    [
      'stores the answer but opens sign-in for a signed-out user',
      { loggedOut: true },
      ['remove CREDENTIAL', 'save credential true', 'stop countdown', 'only /login'],
    ],
    [
      'stores a refused answer and opens sign-in',
      { login: () => Promise.resolve({ status: false, message: 'wrong password' }) },
      ['remove CREDENTIAL', 'save credential false', 'only /login'],
    ],
    [
      'opens sign-in with a message when the sign-in cannot be sent',
      { login: () => Promise.reject(new Error('offline')) },
      ['remove CREDENTIAL', `notify ${SIGN_IN_UNANSWERED_MESSAGE}`, 'only /login'],
    ],
  ])('with remembered parameters: %s', async (_case, o, expected) => {
    const h = await run({ ...o, params });
    // Saving the configuration comes first in each of these cases, so it is filtered out to leave
    // the steps that differ.
    expect(h.log.filter((l) => l !== 'save configuration')).toEqual(expected);
    // The stored parameters are sent as a copy with the device token added. The token is known by
    // then because its promise settles while the earlier calls are still being answered.
    expect(h.logins).toEqual([{ ...params, deviceToken: 'push-1' }]);
  });

  it('opens sign-in with a message when the sign-in gets no answer, and ignores a late one', async () => {
    let answer!: (c: CREDENTIAL) => void;
    const h = await run({ params, login: () => new Promise((r) => (answer = r)) });
    expect(h.log).not.toContain('only /login');
    // At the limit `withTimeout` resolves to 'timeout', which leads to the message first and the
    // sign-in screen second.
    await vi.advanceTimersByTimeAsync(AUTO_SIGN_IN_TIMEOUT_MS);
    expect(h.log.slice(-2)).toEqual([`notify ${SIGN_IN_UNANSWERED_MESSAGE}`, 'only /login']);
    // The timed-out promise is already settled, so this answer has no effect: nothing is saved and
    // the home screen does not open.
    answer({ status: true, authToken: 'late' });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.log.filter((l) => l.startsWith('save credential') || l === 'only /home')).toEqual([]);
  });

  it('sends no sign-in for remembered parameters without a user id', async () => {
    // The parameters exist, so the flow still enters `preLoginCheck`. The stored credential is
    // removed there before the blank user id is noticed, which gives the same log as having no
    // parameters.
    const h = await run({ params: { ...params, userId: '' } });
    expect(h.log).toEqual(['save configuration', 'remove CREDENTIAL', 'only /login']);
    expect(h.logins).toEqual([]);
  });

  it('sends the configuration without a device id when the push token comes late; the sign-in carries it', async () => {
    let deliver!: (t: string) => void;
    const pending = new Promise<string>((r) => (deliver = r));
    let config!: (c: GetConfigurationResponse) => void;
    const h = await run({ params, token: () => pending, config: () => new Promise((r) => (config = r)) });
    // The request is built with whatever token has arrived so far, as the flow does not wait for
    // one.
    expect(h.configs[0]?.deviceId).toBeUndefined();
    // The token has to be delivered before the configuration answer, because `performLogin` reads
    // it when it builds its request.
    deliver('late-token');
    config(okConfig('https://school.example/'));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.logins[0]?.deviceToken).toBe('late-token');
  });

  it.each([
    [true, ['save configuration', 'immediate update']],
    [false, ['save configuration', 'remove CREDENTIAL', 'only /login']],
  ])('on Android asks the store (update available: %s) before deciding', async (update, expected) => {
    // An available update ends the flow after the update call, with the credential untouched and
    // no route opened. Otherwise the steps are the same as off Android.
    const h = await run({ android: true, update });
    expect(h.log).toEqual(expected);
  });

  describe('when the store fails', () => {
    const modes = ['throws', 'rejects'] as const;
    // Two failure modes, two calls and two sign-in states make eight cases. Both sign-in states
    // matter because the credential is removed in `init` when nothing is remembered and in
    // `preLoginCheck` when something is.
    it.each(
      modes.flatMap((mode) =>
        (['saveConfiguration', 'removeKeyFromDisk'] as const).flatMap((call) =>
          [true, false].map((remembered) => [call, mode, remembered] as const),
        ),
      ),
    )(
      '%s %s (remembered sign-in: %s): shows the connection message and stays',
      async (call, mode, remembered) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const h = await run({ params: remembered ? params : null, fail: [call, mode] });
        await vi.advanceTimersByTimeAsync(AUTO_SIGN_IN_TIMEOUT_MS);
        expect(h.connectionMessages()).toBe(1);
        // Only navigation is ruled out here, since a failed removal comes after a configuration
        // save that was logged.
        expect(h.log.filter((l) => l.startsWith('only '))).toEqual([]);
        expect(h.logins).toEqual([]);
        expect(warn).toHaveBeenCalledWith(`disk full at ${call}`);
        warn.mockRestore();
      },
    );

    it.each(modes)('saving the automatic sign-in %s: no session runs and sign-in opens', async (mode) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const h = await run({ params, fail: ['saveCredentials', mode] });
      expect(h.log.filter((l) => l !== 'save configuration')).toEqual([
        'remove CREDENTIAL',
        'stop countdown',
        'only /login',
      ]);
      // A failure this late is not treated as a connection problem: the user can still sign in by
      // hand, so the flow moves on instead of staying.
      expect(h.connectionMessages()).toBe(0);
      warn.mockRestore();
    });
  });

  it('masks secrets in the error text it writes to the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await run({
      params,
      login: () => Promise.reject(new Error('refused {"password": "hunter2", "authToken": "t-9"}')),
    });
    const written = warn.mock.calls.map((c) => String(c[0])).join('\n');
    // The space after the colon is gone and the value is replaced, while the text around it stays
    // readable.
    expect(written).toContain('refused {"password":"***"');
    expect(written).not.toMatch(/hunter2|t-9/);
    warn.mockRestore();
  });

  it('fades the logo in: the counter climbs to 4 a second at a time, then the ticker stops', async () => {
    // A lookup that never settles holds the flow at its first step, which leaves the ticker as the
    // only thing moving.
    const h = await run({ region: () => new Promise(() => undefined) });
    // Ticks at 1 to 4 seconds raise the counter, and the one at 5 seconds finds it at 4 and stops
    // the ticker. The remaining five seconds must add nothing.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.counters).toEqual([1, 2, 3, 4]);
    // Only the lookup's time limit is left.
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each<[string, Options]>([
    ['the region lookup', { region: () => new Promise(() => undefined) }],
    ['the configuration call', { config: () => new Promise(() => undefined) }],
  ])('gives up on %s after the time limit with the connection message', async (_case, o) => {
    const h = await run(o);
    // One millisecond short of the limit nothing may show yet, and the next one brings the
    // message. In the second case the region answers at 0 ms, so the configuration call's limit
    // also counts from there.
    await vi.advanceTimersByTimeAsync(AUTO_SIGN_IN_TIMEOUT_MS - 1);
    expect(h.connectionMessages()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.connectionMessages()).toBe(1);
    expect(h.log).toEqual([]);
  });

  it.each<[string, () => void]>([
    [
      'the app returns to the foreground',
      () => {
        // Only the change to 'resumed' triggers a retry; 'paused' just makes the sequence a real
        // return.
        simulateLifecycle('paused');
        simulateLifecycle('resumed');
      },
    ],
    ['the browser comes back online', () => window.dispatchEvent(new Event('online'))],
  ])('starts again once when %s after a failure, and goes on', async (_case, comeBack) => {
    let regionCalls = 0;
    const h = await run({
      // The second lookup succeeds without a country code, which the flow accepts: it leaves the
      // code unset and goes on.
      region: () => (++regionCalls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({})),
    });
    expect(h.connectionMessages()).toBe(1);
    comeBack();
    // The second return must do nothing, because the first one already cleared the failure mark.
    // That is why two lookups are expected and not three.
    comeBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(regionCalls).toBe(2);
    expect(h.log).toEqual(['save configuration', 'remove CREDENTIAL', 'only /login']);
  });

  it('does not start again on a return when nothing failed', async () => {
    let regionCalls = 0;
    const h = await run({ region: () => (regionCalls++, Promise.resolve({})) });
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(regionCalls).toBe(1);
    expect(h.log).toEqual(['save configuration', 'remove CREDENTIAL', 'only /login']);
  });
});

it('a flow started before its view is built: the view, once attached, catches up with the logo and the message', async () => {
  const h = harness({ region: () => Promise.reject(new Error('offline')) });
  const state = new SplashScreenState(h.deps);
  state.start();
  // Two ticks and the failed lookup all happen while no view is attached.
  await vi.advanceTimersByTimeAsync(2000);
  const counters: number[] = [];
  let messages = 0;
  state.attach({
    onCounter: (c) => counters.push(c),
    onConnectionMessage: () => {
      messages++;
    },
  });
  // Attaching replays the latest count once, not each missed tick; from then on ticks arrive live,
  // so 3 follows.
  expect(counters).toEqual([2]);
  expect(messages).toBe(1);
  await vi.advanceTimersByTimeAsync(1000);
  expect(counters).toEqual([2, 3]);
  state.dispose();
});

it('the screen shows the connection message and keeps it', async () => {
  const h = harness({ region: () => Promise.reject(new Error('offline')) });
  render(<SplashScreen deps={h.deps} />);
  await vi.advanceTimersByTimeAsync(0);
  // `waitFor` polls by timer and would stall on a clock that nobody advances, so real timers
  // return once the failure has been delivered.
  vi.useRealTimers();
  await waitFor(() => expect(document.querySelector('ion-toast')?.isOpen).toBe(true));
  const toast = document.querySelector('ion-toast')!;
  expect(toast.message).toBe(CONNECT_MESSAGE);
  // No time limit: it stays with the splash screen.
  expect(toast.duration).toBe(0);
  // `isOpen` only says the toast was asked to open; the absence of this class shows that it is
  // really displayed.
  await waitFor(() => expect(toast.classList.contains('overlay-hidden')).toBe(false));
});
