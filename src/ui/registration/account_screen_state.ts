// What the account screens' states have in common: no rebuild once the view has gone, a push
// token that may arrive late, and a running request that turns away a second tap. The sign-in
// and forgot-password screens also share the temporary-password panel's fields and checks.

import { ChangeNotifier } from '../../model/change_notifier';
import { CREDENTIAL } from '../../model/PARENTCREDENTIAL';
import { Strings } from '../../res/strings';
import { printDebug } from '../../services/logger';
import { checkPasswordForm, marksAfter, type PanelCheck } from './panel_checks';
import { phoneDigits } from './phone_digits';
import type { SnackOptions } from './snack_bar';

export abstract class AccountScreenState extends ChangeNotifier {
  deviceToken: string | null = null;
  /** A request of this screen is running: its buttons take no second tap. */
  busy = false;

  protected disposed = false;

  dispose(): void {
    this.disposed = true;
  }

  protected rebuild(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** Called from start(): the screen is live again and takes the push token whenever it comes. */
  protected revive(deviceToken: () => Promise<string | null | undefined>): void {
    this.disposed = false;
    void deviceToken().then(
      (token) => {
        if (this.disposed || !token) return;
        this.deviceToken = token;
        printDebug('FCMTOKEN');
      },
      () => undefined,
    );
  }

  protected async whileBusy(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.rebuild();
    try {
      await run();
    } finally {
      this.busy = false;
      this.rebuild();
    }
  }
}

export interface PanelView {
  snack(text: string, options?: SnackOptions): void;
  focusTempPassword(): void;
}

/** A screen that names the account by phone or e-mail and finishes in the temporary-password panel. */
export abstract class TempPasswordScreenState<V extends PanelView> extends AccountScreenState {
  email = '';
  phone = '';
  tempPassword = '';
  newPassword = '';
  confirmPassword = '';
  isPhoneLogin = true;
  isEmailLogin = false;
  abstract countryPhoneCode: string | null;
  tempPasswordInfo: string | undefined;
  panelOpen = false;
  credential: CREDENTIAL = CREDENTIAL.create();
  tempPasswordEmpty = false;
  newPasswordEmpty = false;
  confirmPasswordError = false;
  confirmErrorText: string | null = null;

  constructor(protected readonly view: V) {
    super();
  }

  setEmail(text: string): void {
    this.email = text;
    this.rebuild();
  }

  /** Keeps digits only, at most twelve; returns what the field now holds. */
  setPhone(text: string): string {
    this.phone = phoneDigits(text);
    this.rebuild();
    return this.phone;
  }

  setTempPassword(text: string): void {
    this.tempPassword = text;
    this.rebuild();
  }

  setNewPassword(text: string): void {
    this.newPassword = text;
    this.rebuild();
  }

  setConfirmPassword(text: string): void {
    this.confirmPassword = text;
    this.rebuild();
  }

  /** A country was picked: its dial code as the picker gives it, with the "+". */
  pickCountry(dialCode: string): void {
    this.countryPhoneCode = dialCode;
    printDebug(`selected country : ${dialCode}`);
    this.rebuild();
  }

  protected openPanel(): void {
    this.panelOpen = true;
    this.rebuild();
    this.view.focusTempPassword();
  }

  /** Back while the panel shows closes it; true when the press was used. */
  closePanel(): boolean {
    if (!this.panelOpen) return false;
    this.panelOpen = false;
    this.rebuild();
    return true;
  }

  /** The panel's checks: sets the fields' marks and tells of a refused character. */
  protected checkPanel(temp: string, next: string): PanelCheck {
    const check = checkPasswordForm(temp, next, this.confirmPassword);
    const marks = marksAfter(check, {
      firstEmpty: this.tempPasswordEmpty,
      newPasswordEmpty: this.newPasswordEmpty,
      confirmPasswordError: this.confirmPasswordError,
      confirmErrorText: this.confirmErrorText,
    });
    this.tempPasswordEmpty = marks.firstEmpty;
    this.newPasswordEmpty = marks.newPasswordEmpty;
    this.confirmPasswordError = marks.confirmPasswordError;
    this.confirmErrorText = marks.confirmErrorText;
    this.rebuild();
    if (check === 'refusedChar')
      this.view.snack(Strings.unsupported_char, { action: 'Okay', duration: 120_000 });
    return check;
  }

  /** With all three fields filled, their empty / error marks go (the error text stays). */
  protected clearMarksWhenFilled(): void {
    if (!(this.tempPassword.trim() && this.newPassword.trim() && this.confirmPassword.trim())) return;
    this.tempPasswordEmpty = false;
    this.newPasswordEmpty = false;
    this.confirmPasswordError = false;
    this.rebuild();
  }
}
