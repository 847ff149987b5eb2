/*
 * Drives the session countdown from sign-in to the opening of the renewal screen, on fake timers
 * so that minutes pass at once. The shared setup registers a fresh countdown with the locator,
 * which is how a sign-in saved through the store reaches the same object the tests inspect.
 * Openings are seen through the navigateTo mock, and log lines are gathered in trace. Later groups
 * swap in workers that fail, or call the worker's body directly. Session time and the renewal gate
 * are module state, so the setup resets them before each test.
 */
import type * as Workers from '../platform/workers';
import { spawnWorker } from '../platform/workers';
import { CountdownTimer } from './CountdownTimerService';
import { countdownEntry, TIMER_FINISHED } from './countdown_entry';
import { bindSession, resetRenewalGate, SESSTIONTIME, setSessionTime } from './session_globals';
import { countdownTimerToken, locator } from './service_locator';
import { setDebugSink } from './logger';
import { LocalStorageService } from '../utils/localstorage_service';
import { MemoryKeyValueStore, usePreferencesStore as swapPreferences } from '../platform/preferences';
import { useSecureStore as swapSecureStore } from '../platform/secure_storage';
import { systemClock } from '../platform/clock';
import { CREDENTIAL } from '../model/PARENTCREDENTIAL';
import { ParentModules, SchoolPermissions } from '../model/SchoolPermissionsBean';

// The real spawn, which a test can make throw once.
vi.mock('../platform/workers', async (importOriginal) => {
  const actual = await importOriginal<typeof Workers>();
  // The mock passes through to the real spawn by default, so a test that overrides one call gets
  // real behaviour again on the next.
  return { ...actual, spawnWorker: vi.fn(actual.spawnWorker) };
});

const MINUTE = 60_000;
let trace: string[];
let navigateTo: ReturnType<typeof vi.fn<(route: string) => unknown>>;
/**
 * Undo functions returned by the swaps and by bindSession; afterEach runs them and empties the
 * list.
 */
let cleanups: (() => void)[] = [];
let countdown: CountdownTimer;

/**
 * Without a timeout the schoolPermissions key is left out altogether, which is the "missing" case;
 * 0 and negative numbers are still passed on as given.
 */
function signIn(timeout?: number): CREDENTIAL {
  return CREDENTIAL.create({
    status: true,
    authToken: 'tok',
    result: {
      kidsDetailsList: [],
      ...(timeout === undefined
        ? {}
        : {
            schoolPermissions: SchoolPermissions.create({
              parentModules: ParentModules.create({ sessionTimeOut: timeout }),
            }),
          }),
    },
  });
}

/**
 * The stores are swapped before the singleton is reset and fetched, so the service is obtained
 * with the in-memory stores already in place.
 */
async function openStore(): Promise<LocalStorageService> {
  cleanups.push(swapPreferences(new MemoryKeyValueStore()), swapSecureStore(new MemoryKeyValueStore()));
  LocalStorageService.resetForTests();
  return LocalStorageService.getInstance();
}

beforeEach(() => {
  vi.useFakeTimers();
  trace = [];
  setDebugSink((line) => void trace.push(line));
  setSessionTime(30);
  resetRenewalGate();
  // The renewal screen closes at once, so each test can see every opening.
  navigateTo = vi.fn<(route: string) => unknown>(() => Promise.resolve());
  cleanups.push(bindSession({ navigateTo }));
  countdown = new CountdownTimer();
  // Replaces what the locator would hand out, so saveCredentials starts this very instance and
  // afterEach can stop it.
  locator.registerSingleton(countdownTimerToken, countdown);
});

afterEach(() => {
  // Stopped first, while the fake timers, the debug sink and the session binding are still in
  // place.
  countdown.stop();
  // Undone last-in first-out, so that each swap puts back what it found.
  for (const c of cleanups.reverse()) c();
  cleanups = [];
  locator.reset();
  setDebugSink(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Advances to just before `ms` after now, checks nothing opened, then to `ms`. */
async function expectRenewalAfter(ms: number): Promise<void> {
  // Stopping one millisecond short pins the moment exactly: for 29 minutes, nothing may open by
  // 1,739,999 ms and the screen must open at 1,740,000 ms.
  await vi.advanceTimersByTimeAsync(ms - 1);
  expect(navigateTo).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(navigateTo).toHaveBeenCalledTimes(1);
  expect(navigateTo).toHaveBeenCalledWith('/renewtoken');
}

describe('session length', () => {
  // From 3 minutes up, the countdown runs one minute shorter than the session (30 gives 29, 3
  // gives 2), while 1 and 2 run in full. Missing, zero and negative time-outs leave the 30 set in
  // beforeEach.
  it.each<[string, number | undefined, number, number]>([
    ['missing', undefined, 30, 29],
    ['0', 0, 30, 29],
    ['negative', -5, 30, 29],
    ['1', 1, 1, 1],
    ['2', 2, 2, 2],
    ['3', 3, 3, 2],
    ['30', 30, 30, 29],
  ])(
    'a school time-out of %s gives SESSTIONTIME %i and a countdown of %i minutes',
    async (_n, timeout, sessionTime, minutes) => {
      const s = await openStore();
      s.saveCredentials(signIn(timeout));
      expect(SESSTIONTIME).toBe(sessionTime);
      await expectRenewalAfter(minutes * MINUTE);
    },
  );

  // The second answer carries no time-out, so the 10 from the first stays in force and the
  // countdown is 10 - 1 = 9 minutes.
  it('keeps what an earlier sign-in of the run set when the next answer has no parent modules', async () => {
    const s = await openStore();
    s.saveCredentials(signIn(10));
    s.saveCredentials(signIn(undefined));
    await expectRenewalAfter(9 * MINUTE);
  });

  it('restarts at each sign-in: only the newest countdown finishes', async () => {
    const s = await openStore();
    s.saveCredentials(signIn(30));
    await vi.advanceTimersByTimeAsync(MINUTE);
    s.saveCredentials(signIn(30));
    // The first countdown would have ended 28 minutes from here, so an opening before the full 29
    // would show that it had survived the restart.
    await expectRenewalAfter(29 * MINUTE);
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });

  it('a refused sign-in starts none', async () => {
    const s = await openStore();
    s.saveCredentials({ ...signIn(1), status: false });
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(countdown.isRunning).toBe(false);
    expect(navigateTo).not.toHaveBeenCalled();
  });
});

describe('CountdownTimer', () => {
  // Moving the system time fires no timers, so nothing opens until the next tick. That tick
  // carries a small number, but the clock then reads about 10 minutes past the start, beyond the
  // 3-minute deadline, and handleMessage ends the countdown.
  it('counts wall-clock time: time lost while the app was suspended still counts', async () => {
    await countdown.start(3 * MINUTE);
    await vi.advanceTimersByTimeAsync(1000);
    // The device slept for ten minutes: the clock moved on, no tick ran.
    vi.setSystemTime(Date.now() + 10 * MINUTE);
    expect(navigateTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(countdown.isRunning).toBe(false);
  });

  it('stops with nothing more delivered, and stopping twice or before any start is harmless', async () => {
    countdown.stop();
    await countdown.start(2000);
    countdown.stop();
    countdown.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('an expired token read stops it: no "Timer_Finished" follows', async () => {
    vi.setSystemTime(new Date('2030-06-01T00:00:00Z'));
    const s = await openStore();
    s.saveCredentials({ ...signIn(5), authTokenExpires: '2030-01-01T00:00:00' });
    expect(countdown.isRunning).toBe(true);
    s.getAuthToken();
    expect(countdown.isRunning).toBe(false);
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    // The one opening comes from the expired read itself; ten minutes outlasts the five-minute
    // session, so a surviving countdown would have added a second.
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });

  it('opens no second renewal screen while one is open', async () => {
    // A promise that never settles keeps the renewal screen open, so the gate is still held when
    // the second countdown ends.
    navigateTo.mockImplementation(() => new Promise(() => undefined));
    await countdown.start(1000);
    await vi.advanceTimersByTimeAsync(1000);
    await countdown.start(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });

  // Text ends the countdown if it contains the marker anywhere, with exact spelling. Numbers end
  // it only once the deadline has passed, and here that is 30 minutes off, so even 120 is just a
  // tick.
  it.each<[unknown, boolean]>([
    ['Timer_Finished', true],
    ['the Timer_Finished message', true],
    [1, false],
    [120, false],
    [null, false],
    ['Timer finished', false],
  ])('message %j ends the countdown: %s', async (message, ends) => {
    await countdown.start(30 * MINUTE);
    countdown.handleMessage(message);
    expect(countdown.isRunning).toBe(!ends);
    expect(navigateTo).toHaveBeenCalledTimes(ends ? 1 : 0);
  });
});

/** A Web Worker that is refused at construction, as a SecurityError does. */
class RefusedWorker {
  constructor() {
    throw new DOMException('worker refused', 'SecurityError');
  }
}

/** A Web Worker whose module never ticks; the test fires its failure events. */
class SilentWorker extends EventTarget {
  /**
   * The countdown builds its worker internally, so the newest instance is kept here for the test
   * to reach.
   */
  static last: SilentWorker | undefined;
  terminated = false;
  constructor() {
    super();
    SilentWorker.last = this;
  }
  postMessage(): void {}
  terminate(): void {
    this.terminated = true;
  }
}

describe('a worker that cannot run', () => {
  it('a refused worker: the sign-in is stored in full and the countdown ticks in-thread', async () => {
    vi.stubGlobal('Worker', RefusedWorker);
    const s = await openStore();
    expect(() => {
      s.saveCredentials(signIn(2));
    }).not.toThrow();
    // saveCredentials went on past the countdown's start.
    expect(s.getAuthToken()).toBe('tok');
    // The refusal's message reaches the log whether spawnWorker reports it through onWorkerError
    // or throws it, since start logs both.
    expect(trace.some((l) => l.includes('worker refused'))).toBe(true);
    await expectRenewalAfter(2 * MINUTE);
  });

  it('a spawn that throws: start resolves and the countdown still ends', async () => {
    // Only the first spawn throws; start then spawns again without createWorker, and that call
    // reaches the real function. If the second had failed too, isRunning would be false.
    vi.mocked(spawnWorker).mockImplementationOnce(() => {
      throw new DOMException('no workers here', 'SecurityError');
    });
    await expect(countdown.start(MINUTE)).resolves.toBeUndefined();
    expect(countdown.isRunning).toBe(true);
    expect(trace.some((l) => l.includes('no workers here'))).toBe(true);
    await expectRenewalAfter(MINUTE);
  });

  it.each(['error', 'messageerror'])(
    'a worker %s: it is ended and the countdown still ends on its deadline',
    async (event) => {
      vi.stubGlobal('Worker', SilentWorker);
      await countdown.start(3 * MINUTE);
      const worker = SilentWorker.last!;
      await vi.advanceTimersByTimeAsync(MINUTE);
      worker.dispatchEvent(new Event(event));
      expect(worker.terminated).toBe(true);
      expect(trace.some((l) => l.includes(`worker ${event}`))).toBe(true);
      // The in-thread run restarts the count, but the app's deadline is the one that holds.
      await expectRenewalAfter(2 * MINUTE);
    },
  );
});

describe('the worker body', () => {
  it('traces "Timer_Finished" at the last tick, before sending it', () => {
    const sent: unknown[] = [];
    CountdownTimer._entryPoint({ initial_duration: 2000 }, (m) => sent.push(m), systemClock);
    vi.advanceTimersByTime(1999);
    expect(trace).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(trace).toEqual([TIMER_FINISHED]);
    // The last second sends both its number and the end marker, so 2,000 ms gives three messages.
    expect(sent).toEqual([1, 2, TIMER_FINISHED]);
  });

  it('sends 1 … n each second and then "Timer_Finished"', () => {
    const sent: unknown[] = [];
    countdownEntry({ initial_duration: 2 * MINUTE }, (m) => sent.push(m), systemClock);
    vi.advanceTimersByTime(119_000);
    expect(sent.at(-1)).toBe(119);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([...Array.from({ length: 120 }, (_, i) => i + 1), TIMER_FINISHED]);
    vi.advanceTimersByTime(10_000);
    // 120 ticks plus the marker make 121, and ten further seconds add nothing, so the ticking has
    // stopped.
    expect(sent).toHaveLength(121);
  });
});
