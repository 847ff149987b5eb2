/*
 * Checks the session renewal screen and its time text on a clock moved by hand, so a minute passes
 * without waiting. Two tables test the rounding and the red threshold without rendering. For the
 * screen itself, beforeEach installs a clock that stands at noon UTC, renderRenew mounts the
 * screen with fakes, and tick moves the time on. Expiry times before or after that noon decide
 * whether the session starts out expired or live, and afterEach unmounts before it puts the former
 * clock back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useClock } from '../../platform/clock';
import { simulateBackButton } from '../../platform/back_button';
import { resetLifecycleForTests, simulateLifecycle } from '../../platform/lifecycle';
import { LoginParams } from '../../model/LoginParams';
import { CREDENTIAL } from '../../model/PARENTCREDENTIAL';
import { formatDuration } from './formatDuration';
import { RenewTokenScreen } from './renew_token_screen';
import { RenewTokenScreenState } from './RenewTokenScreenState';
import { FakeBackend, FakeStore, acceptedLogin, fakeNavigation } from '../registration/test_fakes';
import { ManualClock } from '../../test/manual_clock';

describe('formatDuration', () => {
  // A started second counts as whole: 58_700 ms is 58_700_000 microseconds, adding 999_999 gives
  // 59_699_999, and rounding down leaves 59 seconds. The row of 59 minutes and 59.5 seconds goes
  // up to 3600 seconds and reads 60:00, since minutes do not roll over into hours.
  it.each([
    [0, '00:00'],
    [300, '00:01'],
    [58_700, '00:59'],
    [59_200, '01:00'],
    [59_999, '01:00'],
    [60_000, '01:00'],
    [10_400, '00:11'],
    [(59 * 60 + 59.5) * 1000, '60:00'],
    [61 * 60_000, '61:00'],
    [-5_000, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('the count colour', () => {
  // Colour and text round in opposite directions. With 10_400 ms left the colour cuts to 10, which
  // is below 11 and red, while the text rounds up to 00:11. With 11_400 ms the colour sees 11, not
  // below 11, and the text reads 00:12.
  it.each([
    [10_400, true, '00:11'],
    [11_400, false, '00:12'],
  ])('with %d ms left it is red: %s, and reads %s', (left, red, text) => {
    const state = new RenewTokenScreenState(
      {
        store: new FakeStore(),
        backend: new FakeBackend(),
        navigation: fakeNavigation(),
        stopCountdown: () => undefined,
      },
      { snack: () => undefined },
    );
    // start() is not called, so the deadline can be set by hand. Passing 100_000 - left as the
    // time leaves exactly `left` ms, and the app clock is not asked.
    state.deadline = 100_000;
    expect(state.isLow(100_000 - left)).toBe(red);
    expect(formatDuration(state.remaining(100_000 - left))).toBe(text);
  });
});

/**
 * Kept in JSON form, as the store holds it. Both userId and password must be non-empty, otherwise
 * start() takes the parent as not remembered and CONTINUE is withheld.
 */
const params = LoginParams.toJson(
  LoginParams.create({ userId: '98765', password: 'pw', loginType: 'PHONE' }),
);
let manual: ManualClock;
let restore: () => void;

beforeEach(() => {
  // The tokens' expiry times below are written against this moment.
  manual = new ManualClock(Date.UTC(2030, 0, 1, 12, 0, 0));
  // useClock returns the function that undoes it; afterEach needs it to give back the former
  // clock. The swap must come before rendering, because the state reads the clock when it sets its
  // deadline.
  restore = useClock(manual);
  resetLifecycleForTests();
});
afterEach(() => {
  // Unmounting comes first so the screen clears its timers and takes its mark off the module-wide
  // stack set. A mark left behind would make the next test's screen treat itself as a duplicate
  // and go back at once.
  cleanup();
  restore();
});

/**
 * Login details are remembered unless `remembered` is explicitly false. Without `expires` the
 * store keeps the credential it was created with. stopCountdown is a spy, so the default that
 * looks up the app's timer is not used.
 */
function renderRenew(opts: { remembered?: boolean; expires?: string } = {}) {
  const store = new FakeStore(opts.remembered === false ? {} : { login_details: params });
  if (opts.expires)
    store.credential = CREDENTIAL.create({ status: true, authToken: 't', authTokenExpires: opts.expires });
  const backend = new FakeBackend();
  const navigation = fakeNavigation();
  const stopCountdown = vi.fn();
  const utils = render(<RenewTokenScreen deps={{ store, backend, navigation, stopCountdown }} />);
  return { ...utils, store, backend, navigation, stopCountdown };
}

/**
 * act applies the renders that the fired timers cause; without it the count could still show the
 * earlier second.
 */
const tick = (ms: number) => {
  act(() => manual.advance(ms));
};
/**
 * Throws once the time is up, because the count is drawn only while time is left. The CONTINUE
 * lookup below gives null instead, as that button may rightly be missing.
 */
const count = () => screen.getByTestId('renew-count');
const continueButton = () => screen.queryByText('CONTINUE');

describe('RenewTokenScreen', () => {
  it('counts one minute down, turns red under eleven seconds, then keeps CONTINUE', async () => {
    const { stopCountdown } = renderRenew({ expires: '2030-01-01T12:30:00' });
    expect(stopCountdown).toHaveBeenCalled();
    expect(count()).toHaveTextContent('01:00');
    tick(1000);
    expect(count()).toHaveTextContent('00:59');
    // 1 s and 47 s make 48 s, which leaves 12, still green. Two more leave 10, which is red, and
    // the last ten land exactly on the deadline, which already counts as time up.
    tick(47_000);
    expect(count()).toHaveTextContent('00:12');
    expect(count()).toHaveStyle({ color: '#43A047' });
    tick(2_000);
    expect(count()).toHaveTextContent('00:10');
    expect(count()).toHaveStyle({ color: '#FF5252' });
    tick(10_000);
    expect(screen.getByText('Your app session has been expired!')).toBeInTheDocument();
    expect(continueButton()).toBeInTheDocument();
  });

  // Two ways to start expired. Without remembered parameters canRenew is false and the third
  // button is 'none'; with an expiry one minute before the clock's noon canRenew stays true, so
  // CONTINUE remains.
  it.each([
    ['without remembered parameters only LOGOFF is offered', { remembered: false }, false],
    ['after the token expired CONTINUE is still offered', { expires: '2030-01-01T11:59:00' }, true],
  ])('%s, expired from the first frame', (_n, opts, offered) => {
    renderRenew(opts);
    expect(screen.getByText('Your app session has been expired!')).toBeInTheDocument();
    expect(continueButton() !== null).toBe(offered);
    expect(screen.getByText('LOGOFF')).toBeInTheDocument();
  });

  it('CONTINUE signs in again, stores the answer and closes the screen', async () => {
    const { backend, store, navigation } = renderRenew({ expires: '2030-01-01T11:59:00' });
    backend.replies.set('login', acceptedLogin);
    await userEvent.click(continueButton()!);
    await waitFor(() => expect(navigation.backs).toBe(1));
    expect(backend.logins[0]).toEqual(LoginParams.fromJson(params));
    expect(store.calls).toContain('saveCredentials');
  });

  // Three failures, three sources of text: a refusal without a message falls back to the general
  // one, an answer that is not accepted shows its own message, and a missing reply takes the text
  // for a failed attempt.
  it.each([
    ['a refusal without a message', { status: false }, 'Something went wrong!'],
    ['an acceptance without a token', { status: true, message: 'No token' }, 'No token'],
    ['no answer', 'no-reply' as const, 'Please check your Internet Connection'],
  ])('%s switches to the expired text and offers CONTINUE again', async (_n, reply, text) => {
    // The expiry lies half an hour ahead, so the expired text can come only from the failed
    // sign-in.
    const { backend, store, navigation } = renderRenew({ expires: '2030-01-01T12:30:00' });
    backend.replies.set('login', reply);
    await userEvent.click(continueButton()!);
    await screen.findByText('Your app session has been expired!');
    expect((document.querySelector('ion-toast') as HTMLIonToastElement).message).toBe(text);
    expect(continueButton()).toBeInTheDocument();
    expect(store.calls).not.toContain('saveCredentials');
    expect(navigation.backs).toBe(0);
  });

  it('LOGOFF stores the signed-out flag, stops the countdown and leaves "/login" alone', async () => {
    const { store, navigation, stopCountdown, backend } = renderRenew();
    // Mounting has already called the spy through start(). Without clearing it the check below
    // would pass even if LOGOFF stopped nothing.
    stopCountdown.mockClear();
    await userEvent.click(screen.getByText('LOGOFF'));
    expect(store.values.get('Sign Out')).toBe(true);
    expect(stopCountdown).toHaveBeenCalled();
    expect(navigation.routes).toEqual(['/login']);
    expect(backend.logins).toEqual([]);
  });

  it('refuses the back button', async () => {
    const { navigation } = renderRenew();
    await simulateBackButton();
    expect(navigation.backs).toBe(0);
    expect(screen.getByTestId('renew-token-screen')).toBeInTheDocument();
  });

  it('leaving and returning to the foreground restarts the count', async () => {
    renderRenew({ expires: '2030-01-01T12:30:00' });
    tick(20_000);
    expect(count()).toHaveTextContent('00:40');
    // Each lifecycle change sets a new deadline. The clock stands still between the two, so a full
    // minute shows again.
    act(() => {
      simulateLifecycle('paused');
      simulateLifecycle('resumed');
    });
    expect(count()).toHaveTextContent('01:00');
  });

  it('its flag holds exactly while one is on the stack, and a second one closes itself', () => {
    expect(RenewTokenScreen.isRenewTokenScreenVisible).toBe(false);
    const first = renderRenew();
    expect(RenewTokenScreen.isRenewTokenScreenVisible).toBe(true);
    act(() => simulateLifecycle('paused'));
    expect(RenewTokenScreen.isRenewTokenScreenVisible).toBe(true);
    // The first screen is still mounted, so this one finds the stack occupied and goes back
    // through its own navigation fake. It never adds a mark, which is why unmounting it leaves the
    // flag true.
    const second = renderRenew();
    expect(second.navigation.backs).toBe(1);
    expect(first.navigation.backs).toBe(0);
    second.unmount();
    expect(RenewTokenScreen.isRenewTokenScreenVisible).toBe(true);
    first.unmount();
    expect(RenewTokenScreen.isRenewTokenScreenVisible).toBe(false);
  });
});
