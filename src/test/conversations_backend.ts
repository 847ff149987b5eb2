// Test helper: the demo back end on loopback with the demo parent signed in and stored, the way
// the conversation screens and blocs find the session.
import { afterEach, beforeEach } from 'vitest';
import type { DemoBackend } from '../../demo-backend/testing';
import { appModelToken, chatModelToken, locator } from '../services/service_locator';
import type { LocalStorageService } from '../utils/localstorage_service';
import { CREDENTIAL, KidsDetailsList } from '../model/PARENTCREDENTIAL';
import { AppModel } from '../model/app_model';
import { ChatModel } from '../services/chat_model';
import { demoSession } from './demo_session';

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
  // Before the session's own set-up, so the trace holds its lines too.
  beforeEach(() => {
    s.trace = [];
  });
  const session = demoSession({
    trace: (l) => s.trace.push(l),
    store: {
      preferences: ({ child }) => ({ STUDENT_ID: JSON.stringify(KidsDetailsList.toJson(child)) }),
    },
  });
  beforeEach(async () => {
    Object.assign(s, {
      be: session.be,
      credential: session.answer,
      child: session.child,
      store: session.store,
    });
    locator.registerSingleton(appModelToken, await AppModel.getInstance());
    locator.registerSingleton(chatModelToken, await ChatModel.getInstance());
  });
  afterEach(() => {
    AppModel.resetStatics();
    ChatModel.resetForTests();
  });
  return s;
}
