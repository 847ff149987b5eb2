// Test helper: the demo back end on loopback with the demo parent signed in and the REST client
// pointed at it, fresh for each test.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startDemoBackend, type DemoBackend } from '../../demo-backend/testing';
import { CREDENTIAL, type KidsDetailsList } from '../model/PARENTCREDENTIAL';
import { useClock } from '../platform/clock';
import { MemoryKeyValueStore, usePreferencesStore as swapPreferences } from '../platform/preferences';
import { useSecureStore as swapSecureStore } from '../platform/secure_storage';
import { Api, resetApiGlobals, setBaseUrl } from '../services/api';
import { setDebugSink } from '../services/logger';
import { localStorageServiceToken, locator } from '../services/service_locator';
import { LocalStorageService } from '../utils/localstorage_service';
import { ManualClock } from './manual_clock';

export interface DemoSession {
  be: DemoBackend;
  answer: CREDENTIAL;
  /** What the client sends as the session token; a test may swap it for a fresh one. */
  token: string;
  /** The first child of the sign-in. */
  child: KidsDetailsList;
  /** The real preferences store, with the `store` option only. */
  store: LocalStorageService;
  /** With the `clock` option only. */
  clock: ManualClock;
}

export interface DemoSessionOptions {
  /** `setBaseUrl`'s second argument; its default when absent. */
  allowHttp?: boolean;
  /**
   * The real preferences store over in-memory disks, holding the token and the credential (and
   * what the given contents add), registered in the locator. Without it the client reads `token`
   * from a bare holder.
   */
  store?: boolean | StoreContents;
  /** Installs a manual clock. */
  clock?: boolean;
  /** Forgets the sign-in and whatever else set-up sent, so a test sees only its own requests. */
  clearReceived?: boolean;
  /** Where trace lines go; dropped when absent. */
  trace?: (line: string) => void;
}

/** What the stored disks hold besides the token and the credential, read after the sign-in. */
export interface StoreContents {
  secrets?: (s: DemoSession) => Record<string, string>;
  preferences?: (s: DemoSession) => Record<string, string>;
}

const encode = (o: Record<string, string>) =>
  Object.fromEntries(Object.entries(o).map(([k, v]) => [k, JSON.stringify(v)]));

/** Registers the hooks; the returned object is filled before each test. */
export function demoSession(opts: DemoSessionOptions = {}): DemoSession {
  const s = {} as DemoSession;
  let undo: (() => void)[] = [];
  beforeAll(async () => {
    s.be = await startDemoBackend();
  });
  afterAll(async () => {
    await s.be.close();
    resetApiGlobals();
  });
  beforeEach(async () => {
    await s.be.control.reset();
    resetApiGlobals();
    if (opts.allowHttp === undefined) setBaseUrl(s.be.baseUrl);
    else setBaseUrl(s.be.baseUrl, opts.allowHttp);
    setDebugSink(opts.trace ?? (() => undefined));
    s.answer = CREDENTIAL.fromJson(await s.be.control.signIn());
    s.token = s.answer.authToken ?? '';
    s.child = s.answer.result?.kidsDetailsList?.[0] ?? {};
    if (opts.store) {
      const contents = opts.store === true ? {} : opts.store;
      const secret = {
        AUTHTOKEN: s.token,
        CREDENTIAL: JSON.stringify(CREDENTIAL.toJson(s.answer)),
        ...contents.secrets?.(s),
      };
      undo.push(
        swapPreferences(new MemoryKeyValueStore(encode(contents.preferences?.(s) ?? {}))),
        swapSecureStore(new MemoryKeyValueStore(encode(secret))),
      );
      LocalStorageService.resetForTests();
      s.store = await LocalStorageService.getInstance();
      locator.registerSingleton(localStorageServiceToken, s.store);
      Api.storageService = undefined;
    } else {
      Api.storageService = { getAuthToken: () => s.token, getLoginDetails: () => null };
    }
    if (opts.clock) {
      s.clock = new ManualClock();
      undo.push(useClock(s.clock));
    }
    if (opts.clearReceived) await s.be.control.clearReceived();
  });
  afterEach(() => {
    for (const u of undo.reverse()) u();
    undo = [];
    if (opts.store) locator.reset();
    Api.storageService = undefined;
    setDebugSink(null);
  });
  return s;
}
