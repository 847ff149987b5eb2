// The profile page's state: the signed-in parent's details from the stored credential, and the
// change-password dialog with its checks and request.

import type { CREDENTIAL, KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { ChangePasswordBean } from '../../model/ChangePasswordBean';
import { Strings } from '../../res/strings';
import {
  NO_CONNECTION,
  SOMETHING_WRONG,
  attempt,
  type AccountBackend,
  type AccountStore,
} from '../registration/account_services';
import { AccountScreenState } from '../registration/account_screen_state';
import { checkPasswordForm, marksAfter } from '../registration/panel_checks';
import type { SnackOptions } from '../registration/snack_bar';

export interface ProfileDeps {
  store: Pick<
    AccountStore,
    | 'userCredential'
    | 'getStudent'
    | 'getLoginDetails'
    | 'saveLoginDetails'
    | 'getSavedUserPassword'
    | 'saveUserPassword'
  >;
  backend: Pick<AccountBackend, 'changePassword'>;
  baseUrl: () => string;
  deviceToken: () => Promise<string | null | undefined>;
}

export interface ProfileView {
  snack(text: string, options?: SnackOptions): void;
}

/**
 * start() has to run before a password change: it sets the userId that validatePassword passes on
 * to the request. Changes to the fields are followed by rebuild(), which comes from the base
 * class.
 */
export class MapScreenState extends AccountScreenState {
  userId: string | undefined;
  emailId: string | undefined;
  phoneNo: string | undefined;
  fullName: string | undefined;
  pictureUrl: string | undefined;
  selectedChild: KidsDetailsList | null = null;
  credential: CREDENTIAL | null = null;

  currentPassword = '';
  newPassword = '';
  confirmPassword = '';
  currentPasswordEmpty = false;
  newPasswordEmpty = false;
  /**
   * Can be true while confirmErrorText is null: an empty confirmation is marked without a text.
   */
  confirmPasswordError = false;
  confirmErrorText: string | null = null;

  dialogOpen = false;

  constructor(
    private readonly deps: ProfileDeps,
    private readonly view: ProfileView,
  ) {
    super();
  }

  start(): void {
    // The token comes through a promise, so it may still be unset when a request is built; the
    // request then goes without one.
    this.revive(this.deps.deviceToken);
    this.credential = this.deps.store.userCredential() ?? null;
    this.selectedChild = this.deps.store.getStudent() ?? null;
    const parent = this.credential?.result;
    if (parent) {
      this.userId = parent.userId;
      this.emailId = parent.emailId;
      // The name hangs on the first name: "Asha" and "Rao" give "Asha Rao", "Asha" alone gives
      // "Asha", and a last name alone leaves fullName undefined.
      if (parent.firstName !== undefined) {
        this.fullName =
          parent.lastName !== undefined ? `${parent.firstName} ${parent.lastName}` : parent.firstName;
      }
      this.phoneNo = parent.phoneNo;
      // The two parts are joined with no separator, so the base address has to end in a slash when
      // the path doesn't start with one. An empty path counts as no picture.
      if (parent.profilePic) this.pictureUrl = `${this.deps.baseUrl()}${parent.profilePic}`;
    }
    this.rebuild();
  }

  setCurrentPassword(text: string): void {
    this.currentPassword = text;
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

  /** The edit icon: the change-password dialog. */
  openDialog(): void {
    this.dialogOpen = true;
    this.rebuild();
  }

  closeDialog(): void {
    // The dialog can't be dismissed while a request runs; changePassword closes it once the
    // outcome is in.
    if (this.busy) return;
    this.dialogOpen = false;
    this.rebuild();
  }

  /** The dialog's SUBMIT. */
  async validatePassword(): Promise<void> {
    // A second SUBMIT during a running request is dropped, so the dialog sends one change at a
    // time.
    if (this.busy) return;
    // The trimmed texts are what gets checked and also what gets sent; the fields keep the text as
    // typed.
    const current = this.currentPassword.trim();
    const next = this.newPassword.trim();
    const check = checkPasswordForm(current, next, this.confirmPassword);
    const marks = marksAfter(check, {
      firstEmpty: this.currentPasswordEmpty,
      newPasswordEmpty: this.newPasswordEmpty,
      confirmPasswordError: this.confirmPasswordError,
      confirmErrorText: this.confirmErrorText,
    });
    this.currentPasswordEmpty = marks.firstEmpty;
    this.newPasswordEmpty = marks.newPasswordEmpty;
    this.confirmPasswordError = marks.confirmPasswordError;
    this.confirmErrorText = marks.confirmErrorText;
    // Has to come after the marks are copied back, or they would overwrite this text.
    if (check === 'refusedChar') {
      this.confirmErrorText = Strings.unsupported_charshort;
      this.confirmPasswordError = true;
      this.view.snack(Strings.unsupported_charshort, { action: 'Okay', duration: 120_000 });
    }
    // Runs before the early return so that the new marks show even when no request follows.
    this.rebuild();
    if (check !== 'ok') return;
    await this.changePassword(current, next, this.userId);
  }

  /** The request; completes when its reply has been handled. */
  async changePassword(password: string, newPassword: string, userId: string | undefined): Promise<void> {
    const bean = ChangePasswordBean.create({
      deviceToken: this.deviceToken ?? undefined,
      loginType: userId?.includes('@') ? 'EMAIL' : 'PHONE',
      newPassword,
      password,
      userId,
    });
    this.busy = true;
    this.rebuild();
    const outcome = await attempt(() => this.deps.backend.changePassword(bean));
    this.busy = false;
    // The page may have gone while the request ran; from then on nothing is rebuilt or shown.
    if (this.disposed) return;
    this.dialogOpen = false;
    this.rebuild();
    // A failed request leaves the typed passwords in their fields, unlike a refusal by the server,
    // which clears them.
    if (!outcome.ok) {
      this.view.snack(outcome.noReply ? NO_CONNECTION : SOMETHING_WRONG, { duration: 2000 });
      return;
    }
    const reply = outcome.value;
    // Anything but true is a refusal, a missing status included. An empty message falls back to
    // the general text.
    if (reply.status !== true) {
      this.clearFields();
      this.view.snack(reply.message || SOMETHING_WRONG, { duration: 2000 });
      return;
    }
    const store = this.deps.store;
    const remembered = store.getLoginDetails();
    // The spread keeps the other login details and replaces the password alone.
    if (remembered) store.saveLoginDetails({ ...remembered, password: newPassword });
    // Clears the field newPassword, not the parameter of the same name, which is still needed
    // below.
    this.clearFields();
    // The new password is remembered only where the parent chose to be remembered.
    if (remembered || store.getSavedUserPassword()) store.saveUserPassword(newPassword);
    this.view.snack(Strings.pass_changed_succ, { duration: 2000 });
  }

  /**
   * Empties the three texts only; the error marks and the dialog's open flag stay as they are.
   */
  private clearFields(): void {
    this.currentPassword = '';
    this.newPassword = '';
    this.confirmPassword = '';
    this.rebuild();
  }
}
