// The session renewal screen's state: a last minute to CONTINUE (sign in again with the
// remembered parameters) or LOGOFF.

import { format } from 'date-fns';
import { ChangeNotifier } from '../../model/change_notifier';
import type { LoginParams } from '../../model/LoginParams';
import { clock } from '../../platform/clock';
import type { LifecycleState } from '../../platform/lifecycle';
import { printDebug } from '../../services/logger';
import { parseUtcExpiry } from '../../utils/localstorage_service';
import {
  SOMETHING_WRONG,
  attempt,
  failureText,
  signInAccepted,
  type AccountBackend,
  type AccountNavigation,
  type AccountStore,
} from '../registration/account_services';

/** The last minute the screen gives. */
export const RENEW_WINDOW_MS = 60_000;
/** Below this many whole seconds the count turns red. */
export const RED_BELOW_SECONDS = 11;

export interface RenewDeps {
  store: AccountStore;
  backend: AccountBackend;
  navigation: AccountNavigation;
  stopCountdown: () => void;
}

export interface RenewView {
  snack(text: string): void;
}

export class RenewTokenScreenState extends ChangeNotifier {
  /** When the session counts as over on this screen (app clock, ms). */
  deadline = 0;
  isLoading = false;
  isExpired = false;
  canRenew = false;
  savedLoginParams: LoginParams | null = null;

  private disposed = false;

  constructor(
    private readonly deps: RenewDeps,
    private readonly view: RenewView,
  ) {
    super();
  }

  start(): void {
    this.disposed = false;
    const params = this.deps.store.getLoginDetails() ?? null;
    this.savedLoginParams = params;
    if (params?.userId && params.password) {
      this.canRenew = true;
      const expires = this.deps.store.userCredential()?.authTokenExpires;
      // An expiry that does not read counts from the full minute, as the token check treats it.
      const expiry = expires ? parseUtcExpiry(expires) : undefined;
      if (expiry && expiry.getTime() < clock().now()) {
        printDebug(`SESSION EXPIRED : ${format(expiry, 'yyyy-MM-dd HH:mm:ss.SSS')}`);
        this.isExpired = true;
      }
    } else {
      this.isExpired = true;
      this.canRenew = false;
    }
    this.deps.stopCountdown();
    this.restartCount();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A new deadline: a full minute, or now when the session is over. */
  private restartCount(): void {
    if (this.disposed) return;
    this.deadline = clock().now() + (this.isExpired ? 0 : RENEW_WINDOW_MS);
    this.notifyListeners();
  }

  isTimeUp(now = clock().now()): boolean {
    return now >= this.deadline;
  }

  remaining(now = clock().now()): number {
    return this.deadline - now;
  }

  /** Red while fewer than eleven whole seconds remain. */
  isLow(now = clock().now()): boolean {
    return Math.trunc(this.remaining(now) / 1000) < RED_BELOW_SECONDS;
  }

  /** What the third place of the button row holds. */
  thirdButton(now = clock().now()): 'none' | 'progress' | 'continue' {
    if (this.isTimeUp(now) && !this.canRenew) return 'none';
    return this.isLoading ? 'progress' : 'continue';
  }

  /** The app moved to `state`: the count starts again. */
  lifecycleChanged(state: LifecycleState, flag: boolean): void {
    printDebug(`${state} IS_RENEW_SCREEN${flag}`);
    this.restartCount();
  }

  /** A renewal screen is already on the stack: this one leaves at once. */
  closeDuplicate(): void {
    this.dispose();
    this.deps.navigation.goBack();
  }

  logoff(): void {
    this.deps.store.setLogOut(true);
    this.deps.stopCountdown();
    this.deps.navigation.navigateToremoveUntil('/login');
  }

  /** CONTINUE: the remembered parameters, sent unchanged. */
  async performLogin(params: LoginParams | null = this.savedLoginParams): Promise<void> {
    if (this.isLoading || !params) return;
    this.isLoading = true;
    this.restartCount();
    const outcome = await attempt(() => this.deps.backend.performLogin(params));
    if (this.disposed) return;
    if (outcome.ok && signInAccepted(outcome.value)) {
      this.deps.store.saveCredentials(outcome.value);
      this.deps.navigation.goBack();
      return;
    }
    this.isLoading = false;
    this.isExpired = true;
    if (outcome.ok) this.view.snack(outcome.value.message || SOMETHING_WRONG);
    else this.view.snack(failureText(outcome));
    this.restartCount();
  }
}
