// Test helper: the demo back end on loopback with the demo parent signed in and stored, the way
// the conversation screens and blocs find the session.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startDemoBackend, type DemoBackend } from '../../demo-backend/testing';
import { Api, resetApiGlobals, setBaseUrl } from '../services/api';
import { setDebugSink } from '../services/logger';
import {
  appModelToken,
  chatModelToken,
  localStorageServiceToken,
  locator,
} from '../services/service_locator';
import { LocalStorageService } from '../utils/localstorage_service';
import { MemoryKeyValueStore, usePreferencesStore as swapPreferences } from '../platform/preferences';
import { useSecureStore as swapSecureStore } from '../platform/secure_storage';
import { CREDENTIAL, KidsDetailsList } from '../model/PARENTCREDENTIAL';
import { AppModel } from '../model/app_model';
import { ChatModel } from '../services/chat_model';

export interface SignedIn {
  be: DemoBackend;
  credential: CREDENTIAL;
  child: KidsDetailsList;
  store: LocalStorageService;
  /** Every trace line of the test. */
  trace: string[];
}

/** Registers the hooks; the returned object is filled before each test. */
export function signedInBackend(): SignedIn {
  const s = { trace: [] as string[] } as unknown as SignedIn;
  let undo: (() => void)[] = [];
  beforeAll(async () => {
    s.be = await startDemoBackend();
  });
  afterAll(() => s.be.close());
  beforeEach(async () => {
    await s.be.control.reset();
    resetApiGlobals();
    setBaseUrl(s.be.baseUrl);
    s.trace = [];
    setDebugSink((l) => s.trace.push(l));
    s.credential = CREDENTIAL.fromJson(await s.be.control.signIn());
    s.child = s.credential.result!.kidsDetailsList![0]!;
    const encode = (o: Record<string, string>) =>
      Object.fromEntries(Object.entries(o).map(([k, v]) => [k, JSON.stringify(v)]));
    undo = [
      swapPreferences(
        new MemoryKeyValueStore(encode({ STUDENT_ID: JSON.stringify(KidsDetailsList.toJson(s.child)) })),
      ),
      swapSecureStore(
        new MemoryKeyValueStore(
          encode({
            AUTHTOKEN: s.credential.authToken!,
            CREDENTIAL: JSON.stringify(CREDENTIAL.toJson(s.credential)),
          }),
        ),
      ),
    ];
    LocalStorageService.resetForTests();
    s.store = await LocalStorageService.getInstance();
    locator.registerSingleton(localStorageServiceToken, s.store);
    locator.registerSingleton(appModelToken, await AppModel.getInstance());
    locator.registerSingleton(chatModelToken, await ChatModel.getInstance());
    Api.storageService = undefined;
  });
  afterEach(() => {
    for (const u of undo.reverse()) u();
    undo = [];
    locator.reset();
    AppModel.resetStatics();
    ChatModel.resetForTests();
    Api.storageService = undefined;
    setDebugSink(null);
  });
  return s;
}
