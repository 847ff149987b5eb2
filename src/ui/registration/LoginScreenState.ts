// The sign-in screen's state and operations: the user check, registration, the password sign-in,
// "Remember me", "Change Login?", and the temporary-password panel with its reset request and
// first password change. The view renders from it and calls its operations; it rebuilds the
// view by notifying.

import type { JsonObject } from '../../model/codec';
import { CommonResponse } from '../../model/CommonResponse';
import { CheckValidUserResponse } from '../../model/CheckValidUserResponse';
import type { CREDENTIAL } from '../../model/PARENTCREDENTIAL';
import { LoginParams } from '../../model/LoginParams';
import { ChangePasswordBean } from '../../model/ChangePasswordBean';
import type { GetConfigurationResponse } from '../../model/AddConfiguration';
import { Strings } from '../../res/strings';
import { printDebug } from '../../services/logger';
import { EMAIL_LOGIN, PHONE_EMAIL_LOGIN, PHONE_LOGIN, type LoginMode } from '../../utils/FlavorAssets';
import {
  LOGIN_FAILED,
  NO_CONNECTION,
  SOMETHING_WRONG,
  attempt,
  failureText,
  osType,
  signInAccepted,
  withProgress,
  type AccountBackend,
  type AccountNavigation,
  type AccountStore,
  type ProgressRunner,
} from './account_services';
import { phoneDigits } from './phone_digits';
import { TempPasswordScreenState } from './account_screen_state';
import type { SnackOptions } from './snack_bar';

export const CHECK_VALID_USER_PATH = 'studentservice/rest/checkvaliduser/';
export const REGISTER_USER_PATH = 'studentservice/rest/registeruser/';
export const FORGOT_PASSWORD_PATH = 'studentservice/rest/forgotpassword/new/';

/** The edition's notice at the top of the panel. */
export function tempPasswordInfoFor(mode: LoginMode): string {
  switch (mode) {
    case PHONE_LOGIN:
      return Strings.pass_sent_phone;
    case EMAIL_LOGIN:
      return Strings.pass_sent_email;
    case PHONE_EMAIL_LOGIN:
      return Strings.pass_sent_email_phone;
  }
}

/** The body of the user check and of the registration (keys in the back end's order). */
export function checkUserBody(
  isPhoneLogin: boolean,
  userId: string,
  countryPhoneCode: string | null | undefined,
  deviceToken: string | null | undefined,
): JsonObject {
  return {
    countryPhoneCode: isPhoneLogin ? (countryPhoneCode ?? null) : null,
    deviceToken: deviceToken ?? null,
    [isPhoneLogin ? 'phoneNo' : 'emailId']: userId,
  };
}

/** What the screen shows to the parent; the view supplies it. */
export interface LoginView {
  snack(text: string, options?: SnackOptions): void;
  focusTempPassword(): void;
  hideKeyboard(): void;
}

export interface LoginDeps {
  store: AccountStore;
  backend: AccountBackend;
  navigation: AccountNavigation;
  progress: ProgressRunner;
  loginMode: LoginMode;
  /** The edition's dialling code, without "+". */
  countryPhoneCode: string;
  android: boolean;
  /** The push token; may arrive late or never. */
  deviceToken: () => Promise<string | null | undefined>;
}

export class LoginScreenState extends TempPasswordScreenState<LoginView> {
  password = '';
  isKnownUser = false;
  isForgotPassword = false;
  countryPhoneCode: string | null;
  configuration: GetConfigurationResponse | null = null;
  appVersion: string | undefined;
  appBuildNumber: string | undefined;
  env: string | undefined;
  region: string | undefined;
  savedUserId: string | null = null;
  savedPassword: string | null = null;
  savedFirstName: string | null = null;
  savedLoginParams: LoginParams | null = null;
  rememberMe = true;

  /** The reset question ("Are you sure?") is showing. */
  resetAlertOpen = false;
  appInfoOpen = false;
  /** Set once the screen can take input. */
  ready = false;

  constructor(
    private readonly deps: LoginDeps,
    view: LoginView,
  ) {
    super(view);
    this.countryPhoneCode = deps.countryPhoneCode;
  }

  get mode(): LoginMode {
    return this.deps.loginMode;
  }

  /** Start: reads what is remembered (unless read already), asks for the push token. */
  start(): void {
    if (!this.ready) this.load();
    this.revive(this.deps.deviceToken);
  }

  /**
   * Reads what is remembered and applies the edition's sign-in mode. The screen calls it before
   * its first render, so the form shows filled in at once instead of rendering twice.
   */
  load(): void {
    const store = this.deps.store;
    this.configuration = store.getConfig() ?? null;
    this.savedUserId = store.getUserId() ?? null;
    this.savedPassword = store.getSavedUserPassword() ?? null;
    this.savedLoginParams = store.getLoginDetails() ?? null;
    this.savedFirstName = store.getSavedUserFirstName() ?? null;
    this.rememberMe = store.isRemberChecked();
    this.countryPhoneCode = this.deps.countryPhoneCode;

    const config = this.configuration?.result;
    if (this.configuration) {
      this.appVersion = config?.appVersion;
      this.appBuildNumber = config?.appBuildNumber;
      this.env = config?.env;
      this.region = config?.region;
    }

    if (this.rememberMe) {
      const params = this.savedLoginParams;
      if (!params) {
        if (this.savedUserId) {
          const phone = store.getSavedUserPhone();
          if (store.isphoneLogin() && phone) this.phone = phoneDigits(phone);
          else if (this.savedUserId.includes('@')) this.email = this.savedUserId;
          if (this.savedPassword) {
            this.password = this.savedPassword;
            this.isKnownUser = true;
          }
        }
      } else {
        if (params.loginType === 'PHONE') {
          this.isPhoneLogin = true;
          this.phone = phoneDigits(params.userId ?? '');
        } else if (params.loginType === 'EMAIL') {
          this.isPhoneLogin = false;
          this.email = params.userId ?? '';
        }
        if (params.countryPhoneCode) this.countryPhoneCode = params.countryPhoneCode;
        this.password = (params.password ?? '').trim();
        this.isKnownUser = true;
      }
    }
    if (this.savedFirstName !== null) this.isKnownUser = true;

    switch (this.mode) {
      case PHONE_LOGIN:
        this.isPhoneLogin = true;
        this.isEmailLogin = false;
        break;
      case EMAIL_LOGIN:
        this.isPhoneLogin = false;
        this.isEmailLogin = true;
        break;
      case PHONE_EMAIL_LOGIN:
        break;
    }
    this.tempPasswordInfo = tempPasswordInfoFor(this.mode);
    this.ready = true;
    this.notifyListeners();
  }

  // ---- field edits ----

  setPassword(text: string): void {
    this.password = text;
    this.rebuild();
  }

  /** The "Phone" / "Email" toggle. */
  setPhoneMode(phone: boolean): void {
    this.isPhoneLogin = phone;
    this.isEmailLogin = !phone;
    this.rebuild();
  }

  private modeUserId(): string {
    return (this.isPhoneLogin ? this.phone : this.email).trim();
  }

  // ---- the main button ----

  /** "LOGIN" / "CONTINUE": the first rule that applies ends the step. */
  mainButton(): Promise<void> {
    if (this.busy) return Promise.resolve();
    if (this.savedLoginParams) return this.validatePassword();
    if (this.isEmailLogin && this.email === '') {
      this.view.snack('Please enter the Email Address');
      return Promise.resolve();
    }
    if (!this.countryPhoneCode) {
      this.view.snack('Please select the country code');
      return Promise.resolve();
    }
    if (this.isPhoneLogin && this.phone === '') {
      this.view.snack('Please enter the Phone Number');
      return Promise.resolve();
    }
    if (this.isKnownUser) return this.validatePassword();
    return this.whileBusy(async () => {
      await this.checkValidUser(
        this.isPhoneLogin,
        this.modeUserId(),
        this.isPhoneLogin ? this.countryPhoneCode : null,
        this.deviceToken,
      );
    });
  }

  /** Asks whether the account exists; a known one goes on to the password, an unknown one registers. */
  async checkValidUser(
    isPhoneLogin: boolean,
    userId: string,
    countryPhoneCode: string | null,
    deviceToken: string | null,
  ): Promise<CheckValidUserResponse | undefined> {
    const body = checkUserBody(isPhoneLogin, userId, countryPhoneCode, deviceToken);
    const outcome = await withProgress(
      this.deps.progress,
      () =>
        this.deps.backend.postPreSignIn(
          CHECK_VALID_USER_PATH,
          body,
          CheckValidUserResponse,
          'CHECK VALID USER',
        ),
      'Please wait...',
    );
    if (this.disposed) return undefined;
    if (!outcome.ok) {
      this.view.snack(failureText(outcome));
      return undefined;
    }
    const reply = outcome.value;
    if (reply.status === true && typeof reply.result === 'boolean') {
      this.isKnownUser = reply.result;
      this.rebuild();
      if (reply.result) await this.validatePasswordNow();
      else await this.registerUser(isPhoneLogin, userId, isPhoneLogin ? countryPhoneCode : null, deviceToken);
    } else if (reply.status === false) {
      this.view.snack(reply.message);
    } else {
      // An answer that says neither yes nor no is a failed check.
      this.view.snack(SOMETHING_WRONG);
    }
    return reply;
  }

  /** Registers an unknown parent; the back end sends a temporary password and the panel opens. */
  async registerUser(
    isPhoneLogin: boolean,
    userId: string,
    countryPhoneCode: string | null,
    deviceToken: string | null,
  ): Promise<CommonResponse | undefined> {
    const body = checkUserBody(isPhoneLogin, userId, countryPhoneCode, deviceToken);
    const outcome = await attempt(() =>
      this.deps.backend.postPreSignIn(REGISTER_USER_PATH, body, CommonResponse, 'REGISTRATION_RESPONSE'),
    );
    if (this.disposed) return undefined;
    if (!outcome.ok) {
      this.view.snack(failureText(outcome));
      return undefined;
    }
    const reply = outcome.value;
    if (reply.status !== true && reply.message?.includes('not')) {
      this.view.snack(reply.message);
    } else {
      this.openPanel();
    }
    return reply;
  }

  // ---- the password step ----

  /** The password sign-in for a known parent outside a reset; else the panel's submission. */
  validatePassword(): Promise<void> {
    if (this.busy) return Promise.resolve();
    return this.whileBusy(() => this.validatePasswordNow());
  }

  private validatePasswordNow(): Promise<void> {
    if (this.isKnownUser && !this.isForgotPassword) return this.passwordSignIn();
    return this.panelSubmit();
  }

  private loginParams(password: string): LoginParams {
    return LoginParams.create({
      userId: this.modeUserId(),
      password: password.trim(),
      deviceToken: this.deviceToken ?? undefined,
      loginType: this.isPhoneLogin ? 'PHONE' : 'EMAIL',
      countryPhoneCode: this.countryPhoneCode ?? undefined,
      osType: osType(this.deps.android),
    });
  }

  /** Signs in under "Signing in ..."; the reply, or undefined after telling the parent why not. */
  private async signIn(params: LoginParams): Promise<CREDENTIAL | undefined> {
    const outcome = await withProgress(
      this.deps.progress,
      () => this.deps.backend.performLogin(params),
      'Signing in ...',
    );
    if (this.disposed) return undefined;
    if (!outcome.ok) {
      this.view.snack(failureText(outcome));
      return undefined;
    }
    this.credential = outcome.value;
    this.rebuild();
    printDebug('Login Async');
    if (!signInAccepted(this.credential)) {
      this.view.snack(this.credential.message || LOGIN_FAILED);
      return undefined;
    }
    return this.credential;
  }

  private async passwordSignIn(): Promise<void> {
    if (this.password === '') {
      this.view.snack(Strings.pls_enter_pasword_to_conti);
      return;
    }
    const params = this.loginParams(this.password);
    const credential = await this.signIn(params);
    if (!credential) return;
    await this.deps.store.saveCredentials(credential);
    await this.deps.store.setLogOut(false);
    await this.remberLoginDetails(this.rememberMe);
    if (this.rememberMe) {
      await this.deps.store.setisPhonelogin(this.isPhoneLogin);
      await this.deps.store.saveLoginDetails(params);
    }
    // A restart right after home must find the sign-in on disk, not only in the write queue.
    await this.deps.store.flush();
    this.deps.navigation.navigateToremoveUntil('/home');
  }

  // ---- remember me, change login ----

  /** The "Remember me" box with its new value. Unticked, nothing of the sign-in stays remembered. */
  async remberLoginDetails(value: boolean): Promise<void> {
    this.rememberMe = value;
    await this.deps.store.setRemeberChecked(value);
    if (!value) {
      this.password = '';
      await this.deps.store.clearSavedLoginInfo();
      await this.deps.store.saveLoginDetails(null);
    }
    this.rebuild();
  }

  /** "Change Login?": forget the remembered parent and show the fields again. */
  async changeLogin(): Promise<void> {
    await this.remberLoginDetails(false);
    this.savedFirstName = null;
    this.rememberMe = true;
    this.phone = '';
    this.email = '';
    this.setPhoneMode(this.mode !== EMAIL_LOGIN);
  }

  /** Back: an open panel closes; true when the press was used. */
  back(): boolean {
    return this.closePanel();
  }

  setAppInfoOpen(open: boolean): void {
    this.appInfoOpen = open;
    this.rebuild();
  }

  /** The App Info dialog's lines. */
  appInfoLines(): string[] {
    if (!this.configuration) return ['No Data Available'];
    return [
      `${Strings.app}   ${this.appVersion ?? ''}( ${this.appBuildNumber ?? ''} )`,
      `${Strings.env}   ${this.env ?? ''}`,
      `Reg :    ${this.region ?? ''}`,
    ];
  }

  // ---- reset ----

  /** The "Forgot Password" link. */
  forgorPasswordDialog(): void {
    if (this.busy) return;
    if (this.isEmailLogin && this.email === '') {
      this.view.snack('Please enter the Email Address and reset the password');
      this.view.hideKeyboard();
      return;
    }
    if (this.isPhoneLogin && this.phone === '') {
      this.view.snack('Please enter the Phone Number and reset the password');
      this.view.hideKeyboard();
      return;
    }
    this.resetAlertOpen = true;
    this.rebuild();
  }

  closeResetAlert(): void {
    this.resetAlertOpen = false;
    this.rebuild();
  }

  /** The reset alert's "YES". */
  confirmReset(): Promise<void> {
    return this.whileBusy(async () => {
      await this.forogotPassword(this.isPhoneLogin, this.countryPhoneCode, this.deviceToken);
    });
  }

  /** Asks the back end for a temporary password. */
  async forogotPassword(
    isPhoneLogin: boolean,
    countryPhoneCode: string | null,
    deviceToken: string | null,
  ): Promise<CommonResponse | undefined> {
    this.closeResetAlert();
    const body: JsonObject = {
      countryPhoneCode: countryPhoneCode ?? null,
      deviceToken: deviceToken ?? null,
      userId: this.modeUserId(),
      loginType: isPhoneLogin ? 'PHONE' : 'EMAIL',
    };
    const { deviceToken: _omitted, ...logged } = body;
    printDebug(JSON.stringify(logged));
    const outcome = await withProgress(
      this.deps.progress,
      () =>
        this.deps.backend.postPreSignIn(
          FORGOT_PASSWORD_PATH,
          body,
          CommonResponse,
          'FORGOTPASSWORD_RESPONSE',
        ),
      `Your temporary password will be sent to your registered ${isPhoneLogin ? 'Mobile number' : 'Email'}`,
    );
    if (this.disposed) return undefined;
    if (!outcome.ok) {
      this.view.snack(failureText(outcome));
      return undefined;
    }
    const reply = outcome.value;
    if (reply.status === true) {
      this.isForgotPassword = true;
      this.openPanel();
    } else {
      this.isForgotPassword = false;
      this.rebuild();
      if (reply.message?.includes('not')) this.view.snack(reply.message);
      else this.openPanel();
    }
    return reply;
  }

  // ---- the panel ----

  private async panelSubmit(): Promise<void> {
    const temp = this.tempPassword.trim();
    const next = this.newPassword.trim();
    if (this.checkPanel(temp, next) !== 'ok') return;

    const params = this.loginParams(temp);
    const credential = await this.signIn(params);
    this.clearMarksWhenFilled();
    if (!credential) return;

    const store = this.deps.store;
    await store.removeKeyFromDisk(Strings.credential);
    await store.removeKeyFromDisk(Strings.student_id);
    await store.setLogOut(false);
    await store.saveCredentials(credential);
    printDebug('Credentials Saved!');
    await this.remberLoginDetails(this.rememberMe);
    if (this.rememberMe) {
      await store.setisPhonelogin(this.isPhoneLogin);
      await store.saveLoginDetails(params);
    }
    await this.changePassword(temp, next, credential.result?.userId);
  }

  private clearPanelFields(): void {
    this.tempPassword = '';
    this.newPassword = '';
    this.confirmPassword = '';
  }

  /** The first password change, signed in with the temporary password. */
  async changePassword(password: string, newPassword: string, userId: string | undefined): Promise<void> {
    const bean = ChangePasswordBean.create({
      loginType: this.isPhoneLogin ? 'PHONE' : 'EMAIL',
      newPassword,
      password,
      userId,
    });
    const outcome = await withProgress(
      this.deps.progress,
      () => this.deps.backend.changePassword(bean),
      'Processing the password change request..',
    );
    if (this.disposed) return;
    if (!outcome.ok) {
      this.view.snack(outcome.noReply ? NO_CONNECTION : SOMETHING_WRONG, { duration: 2000 });
      return;
    }
    const reply = outcome.value;
    const store = this.deps.store;
    if (reply.status === true) {
      const remembered = store.getLoginDetails();
      if (remembered) await store.saveLoginDetails({ ...remembered, password: newPassword });
      this.clearPanelFields();
      await this.remberLoginDetails(this.rememberMe);
      // Home replaces this screen at once: the message goes over it.
      await store.flush();
      this.view.snack(Strings.pass_changed_succ, { duration: 2000, outlivesScreen: true });
      this.deps.navigation.navigateToremoveUntil('/home');
    } else {
      // The parent corrects what they typed rather than typing it all again.
      this.rebuild();
      this.view.snack(reply.message || SOMETHING_WRONG, { duration: 2000 });
    }
  }
}
