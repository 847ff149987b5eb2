// Small in-memory stand-ins for the sign-in screens' services (tests only).

import { vi } from 'vitest';
import type { JsonObject, RecordCodec } from '../../model/codec';
import { CREDENTIAL, type KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { LoginParams } from '../../model/LoginParams';
import type { GetConfigurationResponse } from '../../model/AddConfiguration';
import type { ChangePasswordBean } from '../../model/ChangePasswordBean';
import { ChangePasswordResponse } from '../../model/ChangePasswordResponse';
import { ApiError } from '../../services/api';
import type { AccountBackend, AccountNavigation, AccountStore, ProgressRunner } from './account_services';

/**
 * Keeps most preferences in a map under string keys, and the configuration, credential and student
 * in plain fields that a test can set directly.
 */
export class FakeStore implements AccountStore {
  values = new Map<string, unknown>();
  /**
   * Saves, removals, the clearing and `flush`, in call order. The boolean setters leave no entry.
   */
  calls: string[] = [];
  config: GetConfigurationResponse | null = null;
  credential: CREDENTIAL | null = null;
  student: KidsDetailsList | null = null;

  constructor(init: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(init)) this.values.set(k, v);
  }

  /**
   * A value of another type reads as absent, just like a missing key.
   */
  private text(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  private flag(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getConfig() {
    return this.config;
  }
  /**
   * Nothing is queued here, so it settles at once; the entry shows where the flush fell among the
   * writes.
   */
  flush() {
    this.calls.push('flush');
    return Promise.resolve();
  }
  getUserId() {
    return this.text('USERNAME') || null;
  }
  getSavedUserPhone() {
    return this.text('USERNAME_P') || null;
  }
  getSavedUserFirstName() {
    // Unlike the getters that use `||`, this one returns a stored '' as it is, which is what
    // `saveCredentials` writes when the name is missing.
    return this.text('USER_FIRSTNAME') ?? null;
  }
  getSavedUserPassword() {
    return this.text('PASSWORD') || null;
  }
  saveUserPassword(password: string) {
    this.calls.push('saveUserPassword');
    this.values.set('PASSWORD', password);
  }
  getLoginDetails() {
    const v = this.values.get('login_details');
    return v ? LoginParams.fromJson(v) : null;
  }
  saveLoginDetails(params: LoginParams | null) {
    this.calls.push('saveLoginDetails');
    // Kept in JSON form and rebuilt on reading, so a field that the `LoginParams` codec drops is
    // lost here too.
    this.values.set('login_details', params ? LoginParams.toJson(params) : null);
  }
  isRemberChecked() {
    // An unset flag counts as true, so a new store starts with this on, and `clearSavedLoginInfo`
    // turns it back on.
    return this.flag('REMBERCHECKBOX') ?? true;
  }
  setRemeberChecked(value: boolean) {
    this.values.set('REMBERCHECKBOX', value);
  }
  isphoneLogin() {
    return this.flag('PHONE_LOGIN') ?? true;
  }
  setisPhonelogin(value: boolean) {
    this.values.set('PHONE_LOGIN', value);
  }
  setLogOut(value: boolean) {
    this.values.set('Sign Out', value);
  }
  removeKeyFromDisk(key: string) {
    this.calls.push(`remove:${key}`);
    this.values.delete(key);
  }
  clearSavedLoginInfo() {
    this.calls.push('clearSavedLoginInfo');
    // USERNAME_P, PHONE_LOGIN and the `credential` field survive this.
    for (const k of ['USERNAME', 'PASSWORD', 'REMBERCHECKBOX', 'USER_FIRSTNAME', 'login_details'])
      this.values.delete(k);
  }
  userCredential() {
    return this.credential;
  }
  getStudent() {
    return this.student;
  }
  saveCredentials(credential: CREDENTIAL) {
    this.calls.push('saveCredentials');
    this.credential = credential;
    // The first name is written every time, but USERNAME only when both name and user id are
    // present. A reply without them leaves the earlier USERNAME in place.
    this.values.set('USER_FIRSTNAME', credential.result?.firstName ?? '');
    if (credential.result?.firstName && credential.result.userId)
      this.values.set('USERNAME', credential.result.userId);
  }
}

/** What a fake call answers: a JSON reply, no reply at all, or a body that is not JSON. */
export type FakeReply = JsonObject | 'no-reply' | 'not-json' | Promise<JsonObject>;

/**
 * A call with no prepared reply fails like a lost connection instead of hanging. Decoding runs
 * inside the promise chain, so a codec that throws gives a rejection, not a synchronous error.
 */
function answer<T>(reply: FakeReply | undefined, codec: RecordCodec<T>): Promise<T> {
  if (reply === undefined || reply === 'no-reply')
    return Promise.reject(new ApiError('network', 'Failed to fetch'));
  if (reply === 'not-json') return Promise.reject(new ApiError('decode', 'the reply is not JSON'));
  // A promise passes through unchanged, so a test can hand in a pending one, look at the screen
  // while the call runs, and settle it later.
  return Promise.resolve(reply).then((json) => codec.fromJson(json));
}

/**
 * Each call is recorded before it is answered, so failed ones are listed too. A reply stays set
 * and answers repeated calls until it is replaced.
 */
export class FakeBackend implements AccountBackend {
  /** Replies by path (own posts), or 'login' / 'changepassword'. */
  replies = new Map<string, FakeReply>();
  posts: { path: string; body: JsonObject }[] = [];
  logins: LoginParams[] = [];
  changes: ChangePasswordBean[] = [];

  postPreSignIn<T>(path: string, body: JsonObject, codec: RecordCodec<T>): Promise<T> {
    this.posts.push({ path, body });
    return answer(this.replies.get(path), codec);
  }
  performLogin(params: LoginParams): Promise<CREDENTIAL> {
    this.logins.push(params);
    return answer(this.replies.get('login'), CREDENTIAL);
  }
  changePassword(bean: ChangePasswordBean): Promise<ChangePasswordResponse> {
    this.changes.push(bean);
    return answer(this.replies.get('changepassword'), ChangePasswordResponse);
  }
}

export function fakeNavigation(): AccountNavigation & { routes: string[]; backs: number } {
  // The methods write to `nav` rather than `this`, so they work when passed on their own. Read
  // `backs` from the object: a destructured copy stays at its old number, while `routes` is the
  // live array.
  const nav = {
    routes: [] as string[],
    backs: 0,
    navigateToremoveUntil(route: string) {
      nav.routes.push(route);
    },
    goBack() {
      nav.backs++;
    },
  };
  return nav;
}

/** Records the progress messages; open counts the dialogs still showing. */
export function fakeProgress(): ProgressRunner & { messages: string[]; open: number } {
  const run = (async (operation: Promise<unknown>, message: string) => {
    run.messages.push(message);
    run.open++;
    try {
      // The `await` matters: without it a rejection would slip past the catch, and `open` would
      // drop before the operation had settled.
      return await operation;
    } catch {
      // `withProgress` turns this undefined into an outcome with `noReply` true.
      return undefined;
    } finally {
      run.open--;
    }
  }) as ProgressRunner & { messages: string[]; open: number };
  // Set after the function is made, but before anyone can call it.
  run.messages = [];
  run.open = 0;
  return run;
}

export function fakeView() {
  // New mocks at each call, so one test's snacks never count in another.
  return { snack: vi.fn(), focusTempPassword: vi.fn(), hideKeyboard: vi.fn() };
}

/**
 * Meets both conditions of `signInAccepted`: `status` true and a token that is not empty. Change
 * either one to get a sign-in that starts no session.
 */
export const acceptedLogin: JsonObject = {
  message: 'Login success',
  status: true,
  authToken: 'tok-123',
  authTokenExpires: '2099-01-01T00:00:00',
  result: {
    userId: '9876543210',
    firstName: 'Asha',
    lastName: 'Rao',
    kidsDetailsList: [{ studentId: 's1', firstName: 'Mia' }],
  },
};
