// What the sign-in, forgot-password, renewal and profile screens need of the services around
// them, narrowed to the operations they call so that tests can hand in small fakes.

import type { JsonObject, RecordCodec } from '../../model/codec';
import type { CREDENTIAL, KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import type { LoginParams } from '../../model/LoginParams';
import type { GetConfigurationResponse } from '../../model/AddConfiguration';
import type { ChangePasswordBean } from '../../model/ChangePasswordBean';
import type { ChangePasswordResponse } from '../../model/ChangePasswordResponse';
import { Api, ApiError, LoginApi, buildUrl, decodeReply } from '../../services/api';
import { RELEASE_CALL_LIMIT_MS, isNoReply, setCallLimitMs } from '../../services/backend_fetch';
import { printDebug } from '../../services/logger';
import { CProgressDialog } from '../../utils/progressdialog';

/** The preferences operations these screens use (the app's `LocalStorageService`). */
export interface AccountStore {
  getConfig(): GetConfigurationResponse | null | undefined;
  getUserId(): string | null | undefined;
  getSavedUserPhone(): string | null | undefined;
  getSavedUserFirstName(): string | null | undefined;
  getSavedUserPassword(): string | null | undefined;
  saveUserPassword(password: string): unknown;
  getLoginDetails(): LoginParams | null | undefined;
  saveLoginDetails(params: LoginParams | null): unknown;
  isRemberChecked(): boolean;
  setRemeberChecked(value: boolean): unknown;
  isphoneLogin(): boolean;
  setisPhonelogin(value: boolean): unknown;
  setLogOut(value: boolean): unknown;
  removeKeyFromDisk(key: string): unknown;
  clearSavedLoginInfo(): unknown;
  userCredential(): CREDENTIAL | null | undefined;
  getStudent(): KidsDetailsList | null | undefined;
  saveCredentials(credential: CREDENTIAL): unknown;
  /** Settles once every queued write has reached the platform store. */
  flush(): Promise<void>;
}

/** Navigation by route name. */
export interface AccountNavigation {
  navigateToremoveUntil(route: string): unknown;
  goBack(result?: unknown): void;
}

/** The back-end calls these screens make. */
export interface AccountBackend {
  /** A pre-sign-in POST of `body` to BASEURL + `path`, read into `codec` whatever the status. */
  postPreSignIn<T>(path: string, body: JsonObject, codec: RecordCodec<T>, label: string): Promise<T>;
  performLogin(params: LoginParams): Promise<CREDENTIAL>;
  changePassword(bean: ChangePasswordBean): Promise<ChangePasswordResponse>;
}

export const appBackend: AccountBackend = {
  async postPreSignIn(path, body, codec, label) {
    const url = buildUrl(path);
    printDebug(url);
    const reply = await new LoginApi().postCall(url, JSON.stringify(body));
    const text = reply.text();
    printDebug(`${label}${text}`);
    // Only a 200 carries the back end's verdict; a server error's envelope says nothing was done.
    if (reply.status !== 200) throw new ApiError('status', `${label}: HTTP ${reply.status}`, reply.status);
    return decodeReply(codec, text, reply.status);
  },
  performLogin: (params) => new LoginApi().performLogin(params),
  changePassword: (bean) => new Api().changePassword(bean),
};

// ---- outcomes ---------------------------------------------------------------------------------

export const NO_CONNECTION = 'Please check your Internet Connection';
export const SOMETHING_WRONG = 'Something went wrong!';
export const LOGIN_FAILED = '  Login Failed, Invalid Username/Password';

/** A call that ended with a readable reply, or why it did not. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; noReply: boolean; error: unknown };

/** How long a call may go unanswered: the app's one time limit. */
export const CALL_TIMEOUT_MS = RELEASE_CALL_LIMIT_MS;

/** Tests: a shorter wait; returns the function that restores it. */
export function setCallTimeout(ms: number): () => void {
  return setCallLimitMs(ms);
}

/** Runs a call to its end (the exchange keeps the time limit); never throws. */
export async function attempt<T>(call: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await call() };
  } catch (error) {
    printDebug(`call failed: ${error instanceof Error ? error.message : String(error)}`);
    return { ok: false, noReply: isNoReply(error), error };
  }
}

/** What the parent is told about a call that gave no readable reply. */
export function failureText(outcome: { noReply: boolean }): string {
  return outcome.noReply ? NO_CONNECTION : SOMETHING_WRONG;
}

/** Shows a modal progress dialog with `message` until `operation` settles. */
export type ProgressRunner = <T>(operation: Promise<T>, message: string) => Promise<T | undefined>;

export const appProgress: ProgressRunner = (operation, message) =>
  CProgressDialog.showProgress(operation, message);

/** Runs the call under the progress dialog; the dialog closes whichever way the call ends. */
export async function withProgress<T>(
  progress: ProgressRunner,
  call: () => Promise<T>,
  message: string,
): Promise<Outcome<T>> {
  const outcome = await progress(attempt(call), message);
  return outcome ?? { ok: false, noReply: true, error: new Error('progress dialog failed') };
}

/** A sign-in that counts: accepted and carrying a token. Anything else starts no session. */
export function signInAccepted(credential: CREDENTIAL): boolean {
  return credential.status === true && !!credential.authToken;
}

export function osType(android: boolean): string {
  return android ? 'ANDROID' : 'IOS';
}
