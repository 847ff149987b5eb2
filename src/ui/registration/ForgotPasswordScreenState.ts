// The stand-alone forgot-password screen's state: ask for a temporary password, then sign in
// with it and change it in the sliding panel. Its rules differ from the reset inside the sign-in
// screen: no confirmation dialog, the account named by country code and number, a fixed text for
// a refused sign-in, and nothing remembered is touched.

import type { JsonObject } from '../../model/codec';
import { CommonResponse } from '../../model/CommonResponse';
import { LoginParams } from '../../model/LoginParams';
import { ChangePasswordBean } from '../../model/ChangePasswordBean';
import { Strings } from '../../res/strings';
import { printDebug } from '../../services/logger';
import { EMAIL_LOGIN, PHONE_LOGIN, type LoginMode } from '../../utils/FlavorAssets';
import {
  LOGIN_FAILED,
  SOMETHING_WRONG,
  attempt,
  failureText,
  osType,
  signInAccepted,
  type AccountBackend,
  type AccountNavigation,
  type AccountStore,
} from './account_services';
import { FORGOT_PASSWORD_PATH, tempPasswordInfoFor } from './LoginScreenState';
import { TempPasswordScreenState, type PanelView } from './account_screen_state';

export const SIGNING_IN = '  Signing-In...';

/** The body of the temporary-password request (keys in the back end's order). */
export function forgotPasswordBody(
  isPhoneLogin: boolean,
  userId: string,
  countryPhoneCode: string | null | undefined,
  deviceToken: string | null | undefined,
): JsonObject {
  return {
    countryPhoneCode: isPhoneLogin ? (countryPhoneCode ?? null) : null,
    deviceToken: deviceToken ?? null,
    userId: isPhoneLogin ? `${countryPhoneCode ?? ''}${userId}` : userId,
    loginType: isPhoneLogin ? 'PHONE' : 'EMAIL',
  };
}

export type ForgotView = PanelView;

export interface ForgotDeps {
  store: Pick<AccountStore, 'saveCredentials' | 'flush'>;
  backend: AccountBackend;
  navigation: Pick<AccountNavigation, 'navigateToremoveUntil'>;
  loginMode: LoginMode;
  countryPhoneCode: string;
  android: boolean;
  deviceToken: () => Promise<string | null | undefined>;
}

export class ForgotPasswordScreenState extends TempPasswordScreenState<ForgotView> {
  countryPhoneCode: string;

  constructor(
    private readonly deps: ForgotDeps,
    view: ForgotView,
  ) {
    super(view);
    this.countryPhoneCode = deps.countryPhoneCode;
  }

  get mode(): LoginMode {
    return this.deps.loginMode;
  }

  start(): void {
    this.revive(this.deps.deviceToken);
    if (this.mode === PHONE_LOGIN) this.setView('Phone');
    else if (this.mode === EMAIL_LOGIN) this.setView('Email');
    this.tempPasswordInfo = tempPasswordInfoFor(this.mode);
    this.rebuild();
  }

  /** The toggle: "Phone" or "Email"; anything else changes nothing. */
  setView(mode: string): void {
    if (mode === 'Phone') {
      this.isPhoneLogin = true;
      this.isEmailLogin = false;
    } else if (mode === 'Email') {
      this.isPhoneLogin = false;
      this.isEmailLogin = true;
    }
    this.rebuild();
  }

  /** The card's SUBMIT: the request of a temporary password. */
  submit(): Promise<void> {
    if (this.busy) return Promise.resolve();
    if (this.isEmailLogin && this.email === '') {
      this.view.snack('Please enter the Email Address');
      return Promise.resolve();
    }
    if (this.isPhoneLogin && this.phone === '') {
      this.view.snack('Please enter the Phone Number');
      return Promise.resolve();
    }
    this.view.snack(SIGNING_IN, { busy: true });
    return this.whileBusy(async () => {
      if (this.isPhoneLogin)
        await this.forogotPassword(true, this.phone.trim(), this.countryPhoneCode, this.deviceToken);
      else await this.forogotPassword(false, this.email.trim(), null, this.deviceToken);
    });
  }

  async forogotPassword(
    isPhoneLogin: boolean,
    userId: string,
    countryPhoneCode: string | null,
    deviceToken: string | null,
  ): Promise<CommonResponse | undefined> {
    const body = forgotPasswordBody(isPhoneLogin, userId, countryPhoneCode, deviceToken);
    const outcome = await attempt(() =>
      this.deps.backend.postPreSignIn(FORGOT_PASSWORD_PATH, body, CommonResponse, 'FORGOTPASSWORD_RESPONSE'),
    );
    if (this.disposed) return undefined;
    if (!outcome.ok) {
      this.view.snack(failureText(outcome));
      return undefined;
    }
    const reply = outcome.value;
    if (reply.status === true) {
      this.openPanel();
    } else if (reply.status === false && reply.message !== undefined) {
      if (reply.message.includes('not')) this.view.snack(reply.message);
      else this.openPanel();
    } else {
      // Neither a readable status nor a message: say so rather than leave the parent waiting.
      this.view.snack(SOMETHING_WRONG);
    }
    return reply;
  }

  /** The account as the request and the change name it: the code and number joined, or the e-mail. */
  private changeUserId(): string {
    return this.isEmailLogin ? this.email.trim() : `${this.countryPhoneCode}${this.phone.trim()}`;
  }

  /** The panel's SUBMIT. */
  validatePassword(): Promise<void> {
    return this.whileBusy(() => this.panelSubmit());
  }

  private async panelSubmit(): Promise<void> {
    const temp = this.tempPassword.trim();
    const next = this.newPassword.trim();
    if (this.checkPanel(temp, next) !== 'ok') return;

    this.view.snack(SIGNING_IN, { busy: true });
    const userId = this.changeUserId();
    const params = LoginParams.create({
      userId: this.isEmailLogin ? this.email.trim() : this.phone.trim(),
      password: temp,
      deviceToken: this.deviceToken ?? undefined,
      loginType: this.isEmailLogin ? 'EMAIL' : 'PHONE',
      countryPhoneCode: this.countryPhoneCode,
      osType: osType(this.deps.android),
    });
    const outcome = await attempt(() => this.deps.backend.performLogin(params));
    if (this.disposed) return;
    if (!outcome.ok) {
      this.view.snack(failureText(outcome));
      return;
    }
    this.credential = outcome.value;
    printDebug('Login Async');
    if (!signInAccepted(this.credential)) {
      this.view.snack(LOGIN_FAILED, { action: 'Okay' });
      return;
    }
    this.deps.store.saveCredentials(this.credential);
    printDebug('Credentials Saved!');
    this.clearMarksWhenFilled();
    await this.changePassword(temp, next, userId);
  }

  async changePassword(password: string, newPassword: string, userId: string): Promise<void> {
    const bean = ChangePasswordBean.create({
      deviceToken: this.deviceToken ?? undefined,
      loginType: this.isEmailLogin ? 'EMAIL' : 'PHONE',
      newPassword,
      password,
      userId,
    });
    const outcome = await attempt(() => this.deps.backend.changePassword(bean));
    if (this.disposed) return;
    if (!outcome.ok) {
      this.view.snack(failureText(outcome), { duration: 2000 });
      return;
    }
    const reply = outcome.value;
    if (reply.status === true) {
      this.tempPassword = '';
      this.newPassword = '';
      this.confirmPassword = '';
    }
    // A refusal keeps what the parent typed, to correct rather than type again.
    this.rebuild();
    if (reply.status === true) {
      // Home replaces this screen at once: the message goes over it.
      await this.deps.store.flush();
      this.view.snack(Strings.pass_changed_succ, { duration: 2000, outlivesScreen: true });
      this.deps.navigation.navigateToremoveUntil('/home');
    } else {
      this.view.snack(reply.message || SOMETHING_WRONG, { duration: 2000 });
    }
  }
}
