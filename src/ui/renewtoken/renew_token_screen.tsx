// The session renewal screen ("/renewtoken"), pushed over whatever shows when the session runs
// out: a one-minute count, CONTINUE (sign in again with the remembered parameters) and LOGOFF.

import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { alarm, alarmOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { AppColors } from '../../res/app_colors';
import { Strings } from '../../res/strings';
import { clock } from '../../platform/clock';
import { onLifecycleChange } from '../../platform/lifecycle';
import { bindSession } from '../../services/session_globals';
import {
  countdownTimerToken,
  locator,
  localStorageServiceToken,
  navigationServiceToken,
} from '../../services/service_locator';
import { useListenable } from '../../utils/useListenable';
import { app_logo, assetUrl } from '../../utils/FlavorAssets';
import { appBackend } from '../registration/account_services';
import { useSnackBar } from '../registration/snack_bar';
import { useBackButton, useScreenState } from '../registration/screen_helpers';
import { formatDuration } from './formatDuration';
import { RenewTokenScreenState, type RenewDeps } from './RenewTokenScreenState';
import '../registration/registration.css';

// Renewal screens on the route stack. The flag holds exactly while one is there, so the token
// check never stacks a second one, whatever the app's lifecycle did meanwhile.
const onStack = new Set<symbol>();

/**
 * A function and not a stored boolean, so the session binding, the lifecycle listener and the
 * getter at the end each see the set as it is when they ask.
 */
function isOnStack(): boolean {
  return onStack.size > 0;
}

// The token check asks this before it opens "/renewtoken".
bindSession({ isRenewTokenScreenVisible: isOnStack });

export function renewDeps(overrides: Partial<RenewDeps> = {}): RenewDeps {
  // The locator is asked only for what the overrides leave out. The default stopCountdown looks up
  // the timer when it is called, not when these services are gathered.
  return {
    store: overrides.store ?? locator.get(localStorageServiceToken),
    backend: overrides.backend ?? appBackend,
    navigation: overrides.navigation ?? locator.get(navigationServiceToken),
    stopCountdown:
      overrides.stopCountdown ??
      (() => {
        locator.get(countdownTimerToken).stop();
      }),
  };
}

/** Re-renders every second from its first render, and once more at `deadline`. */
function useTicker(deadline: number): number {
  // The function form reads the clock for the first render only, so the first frame already has a
  // real time to work with.
  const [now, setNow] = useState(() => clock().now());
  useEffect(() => {
    // Held in a local so that the cleanup clears the timers on the clock that set them, even if
    // clock() returns another one by then.
    const c = clock();
    // A new deadline can arrive between two ticks. Counting from a time 400 ms old would leave
    // 60_400 ms and read 01:01 until the next tick.
    setNow(c.now());
    const tick = c.setInterval(() => setNow(c.now()), 1000);
    // A deadline that has passed, or is still the initial 0, gives a negative difference; it is
    // raised to 0 so the timeout runs at once.
    const wait = Math.max(0, deadline - c.now());
    // The interval alone could show the end late: a deadline 400 ms after one tick would go
    // unnoticed for another 600 ms.
    const end = c.setTimeout(() => setNow(c.now()), wait);
    return () => {
      c.clearInterval(tick);
      c.clearTimeout(end);
    };
  }, [deadline]);
  return now;
}

/**
 * Joins three things: the state holds the deadline and the flags, the ticker supplies the time,
 * and each render asks the state what that time means. Passing time does not change the state, so
 * both triggers are needed: useListenable for changes such as a new deadline or a running sign-in,
 * useTicker for the seconds in between.
 */
function RenewTokenScreenView({ deps }: { deps?: Partial<RenewDeps> } = {}) {
  const snack = useSnackBar();
  const state = useScreenState(
    () => new RenewTokenScreenState(renewDeps(deps), { snack: (t) => snack.show(t) }),
  );
  useListenable(state);

  // On the stack from mount to unmount; a second one closes itself at once.
  useEffect(() => {
    // The check must come before the mark is added, or a screen would find itself in the set and
    // close. A duplicate returns without adding a mark or a cleanup, so its unmount leaves the
    // first screen's mark alone.
    if (isOnStack()) {
      state.closeDuplicate();
      return;
    }
    // Each Symbol is unique even with the same description, so a cleanup can remove only its own
    // mark.
    const id = Symbol('renewtoken');
    onStack.add(id);
    return () => {
      onStack.delete(id);
    };
  }, [state]);

  // The value returned by onLifecycleChange becomes the effect's cleanup. isOnStack is asked when
  // the event comes, not when the listener is added.
  useEffect(() => onLifecycleChange((s) => state.lifecycleChanged(s, isOnStack())), [state]);
  // The only ways out are CONTINUE and LOGOFF.
  useBackButton(
    useCallback(() => true, []),
    101,
  );

  // One time value serves the questions below and the count text, so a single frame cannot mix two
  // moments.
  const now = useTicker(state.deadline);
  const timeUp = state.isTimeUp(now);
  const third = state.thirdButton(now);
  // Matters only while time is left; the expired branch uses the low colour without asking.
  const low = state.isLow(now);

  return (
    <IonPage className="account-screen renew-screen" data-testid="renew-token-screen">
      <IonHeader>
        <IonToolbar
          style={{ '--background': AppColors.primary, '--color': AppColors.white } as React.CSSProperties}
        >
          <IonTitle>
            <span className="renew-title">
              <img src={assetUrl(app_logo)} alt="" width={30} height={30} />
              <span>Session Time Out</span>
            </span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="renew-body">
          <div className="renew-status" role="status" aria-live="polite">
            {timeUp ? (
              <>
                <IonIcon
                  icon={alarm}
                  style={{ color: AppColors.countdownLow, fontSize: 30 }}
                  aria-hidden="true"
                />
                <span className="renew-status-text">Your app session has been expired!</span>
              </>
            ) : (
              <>
                <IonIcon
                  icon={alarmOutline}
                  style={{ color: AppColors.countdownOk, fontSize: 30 }}
                  aria-hidden="true"
                />
                <span className="renew-status-text">Session will expire in : </span>
                <span
                  className="renew-count"
                  data-testid="renew-count"
                  style={{ color: low ? AppColors.countdownLow : AppColors.countdownOk }}
                >
                  {formatDuration(state.remaining(now))}
                </span>
              </>
            )}
          </div>
          <img
            className="renew-picture"
            src={assetUrl('assets/images/session_timeout.jpg')}
            alt="Session time-out"
            width={350}
            height={350}
          />
          <p className="renew-text">
            Please click on the Continue to keep working; or click Log Off to end the session now.
          </p>
          <div className="renew-buttons">
            <IonButton color="medium" shape="round" onClick={() => state.logoff()}>
              {'  LOGOFF  '}
            </IonButton>
            {third === 'progress' && <IonSpinner name="circular" aria-label="Signing in" />}
            {third === 'continue' && (
              <IonButton className="renew-continue" onClick={() => void state.performLogin()}>
                {Strings.continue_}
              </IonButton>
            )}
          </div>
        </div>
        {snack.element}
      </IonContent>
    </IonPage>
  );
}

/**
 * The cast adds these members for the compiler only; the values are put on by defineProperties
 * below. The two lists must agree, since a member missing there would still compile and read as
 * undefined.
 */
export const RenewTokenScreen = RenewTokenScreenView as typeof RenewTokenScreenView & {
  /** Whether a renewal screen is on the route stack (the token check reads it). */
  readonly isRenewTokenScreenVisible: boolean;
  readonly formatDuration: typeof formatDuration;
};
// The flag is a getter so that each read asks the set; a plain value would stay at what it was
// when the module loaded. Neither property is writable, so assigning to one throws in module code.
Object.defineProperties(RenewTokenScreen, {
  isRenewTokenScreenVisible: { get: isOnStack },
  formatDuration: { value: formatDuration },
});

export default RenewTokenScreen;
