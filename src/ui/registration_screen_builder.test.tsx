/*
 * Drives the sign-in screen through the DOM with a fake store, back end, progress and navigation,
 * and checks what a parent would see. A test mounts the screen with renderLogin, waits on ready
 * before it touches a field, then acts and reads the result from the page or from the fakes handed
 * back. Back-end replies are set by path in backend.replies before the tap that needs them. The
 * cases cover the start states of three login modes, the digit filter of the phone field, and the
 * way from CONTINUE to a refusal or to the temporary-password panel.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../model/codec';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LoginParams } from '../model/LoginParams';
import { simulateBackButton } from '../platform/back_button';
import { EMAIL_LOGIN, PHONE_EMAIL_LOGIN, PHONE_LOGIN, type LoginMode } from '../utils/FlavorAssets';
import { LoginScreen } from './registration_screen_builder';
import { CHECK_VALID_USER_PATH, REGISTER_USER_PATH } from './registration/LoginScreenState';
import { FakeBackend, FakeStore, fakeNavigation, fakeProgress } from './registration/test_fakes';

/**
 * Gives every dependency, so loginDeps uses none of its defaults and the service locator is not
 * touched. The fakes are made anew on each call, which keeps posts and replies from leaking
 * between tests. The store is a parameter because remembered details must be in it before the
 * screen mounts and loads them.
 */
function renderLogin(mode: LoginMode = PHONE_EMAIL_LOGIN, store = new FakeStore()) {
  const backend = new FakeBackend();
  const progress = fakeProgress();
  const navigation = fakeNavigation();
  const utils = render(
    <LoginScreen
      deps={{
        store,
        backend,
        progress,
        navigation,
        loginMode: mode,
        countryPhoneCode: '91',
        android: false,
        deviceToken: () => Promise.resolve('tok'),
      }}
    />,
  );
  return { ...utils, backend, progress, navigation, store };
}

/**
 * Retries until some element inside the screen carries data-ready="true". The query looks at
 * descendants, so a mark on the login-screen element itself would not count. Acting before this
 * point could look for fields that are not drawn yet.
 */
async function ready() {
  await waitFor(() =>
    expect(screen.getByTestId('login-screen').querySelector('[data-ready="true"]')).not.toBeNull(),
  );
}

/**
 * Looks the field up afresh on each call and throws when it is not shown, so tests that expect it
 * absent use queryByRole instead.
 */
const phoneInput = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Enter Your Phone Number' });
/**
 * The label is only text inside the button; `disabled` is a property of the ion-button element, so
 * the lookup climbs from the label to it.
 */
const mainButton = (name: string) => screen.getByText(name).closest('ion-button')!;

/**
 * Reads the toast's message property rather than rendered text. A missing toast and a message that
 * is not a string both give undefined.
 */
function snackText(): string | undefined {
  const message = document.querySelector('ion-toast')?.message;
  return typeof message === 'string' ? message : undefined;
}

describe('LoginScreen start states', () => {
  // Each row pairs a login mode with the parts it must show. Where both ways are offered the
  // screen starts on the phone, so the e-mail field is still expected to be absent.
  it.each([
    ['phone edition', PHONE_LOGIN, { toggle: false, phone: true, email: false }],
    ['e-mail edition', EMAIL_LOGIN, { toggle: false, phone: false, email: true }],
    ['phone-and-e-mail edition', PHONE_EMAIL_LOGIN, { toggle: true, phone: true, email: false }],
  ])('a first start in a %s', async (_n, mode, shown) => {
    renderLogin(mode as LoginMode);
    await ready();
    // queryByRole gives null instead of throwing, so one line serves shown and hidden parts: in
    // the e-mail edition the toggle is null, `null !== null` is false, and that equals
    // shown.toggle.
    expect(screen.queryByRole('group', { name: 'Sign in with' }) !== null).toBe(shown.toggle);
    expect(screen.queryByRole('textbox', { name: 'Enter Your Phone Number' }) !== null).toBe(shown.phone);
    expect(screen.queryByRole('textbox', { name: 'Enter Your Email Address' }) !== null).toBe(shown.email);
    expect(screen.getByText('CONTINUE')).toBeInTheDocument();
    expect(screen.queryByText('Enter Your Password')).toBeNull();
    expect(screen.getByText('Remember me').closest('ion-checkbox')).toHaveProperty('checked', true);
  });

  it('greets a remembered parent with the password filled in and offers LOGIN', async () => {
    // The store is filled before rendering because the state loads as soon as it is created. The
    // first name brings up the greeting, the login details fill in the password.
    const store = new FakeStore({
      USER_FIRSTNAME: 'Asha',
      login_details: LoginParams.toJson(
        LoginParams.create({ userId: '98765', password: 'pw', loginType: 'PHONE' }),
      ),
    });
    renderLogin(PHONE_EMAIL_LOGIN, store);
    await ready();
    expect(screen.getByText('Hi, Asha!')).toBeInTheDocument();
    expect(screen.getByText('Please enter the password to continue')).toBeInTheDocument();
    // A password input has no textbox role, so it is found by selector and not by role.
    expect((document.querySelector('input[type="password"]') as HTMLInputElement).value).toBe('pw');
    expect(screen.getByText('LOGIN')).toBeInTheDocument();
    // The toggle shares a branch with the user fields, so its absence in the very mode that offers
    // it shows that the greeting took their place.
    expect(screen.queryByRole('group', { name: 'Sign in with' })).toBeNull();
  });

  it('the toggle switches the user part between phone and e-mail', async () => {
    renderLogin();
    await ready();
    await userEvent.click(screen.getByRole('button', { name: 'Email' }));
    expect(screen.getByRole('textbox', { name: 'Enter Your Email Address' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Enter Your Phone Number' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Email' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the phone field', () => {
  // The last column is what the field keeps: non-digits are dropped and at most twelve digits
  // stay. From '+91 (987) abc-654' the runs 91, 987 and 654 remain, giving 91987654.
  it.each([
    ['typed digits', 'type', '9876543210', '9876543210'],
    ['typed letters are refused', 'type', '98ab76', '9876'],
    ['a thirteenth digit is cut', 'type', '1234567890123', '123456789012'],
    ['a paste of 13 digits keeps 12', 'paste', '1234567890123', '123456789012'],
    ['a paste of letters keeps the digits', 'paste', '+91 (987) abc-654', '91987654'],
    ['a paste of letters only leaves it empty', 'paste', 'abcdef', ''],
  ])('%s', async (_n, how, text, kept) => {
    renderLogin(PHONE_LOGIN);
    await ready();
    const input = phoneInput();
    // A paste goes to whichever element has the focus, so the click has to come first.
    await userEvent.click(input);
    if (how === 'type') await userEvent.type(input, text);
    else await userEvent.paste(text);
    expect(input.value).toBe(kept);
  });
});

describe('submitting', () => {
  it('sends one check for two quick taps, and shows the refusal keeping the number', async () => {
    const { backend } = renderLogin(PHONE_LOGIN);
    await ready();
    // The Promise executor runs synchronously, so `release` is the real resolver as soon as the
    // next statement is done. The no-op start value is there because the compiler cannot see that
    // assignment.
    let release: (v: JsonObject) => void = () => undefined;
    backend.replies.set(CHECK_VALID_USER_PATH, new Promise<JsonObject>((r) => (release = r)));
    await userEvent.type(phoneInput(), '98765');
    const button = mainButton('CONTINUE');
    // No await stands between the two clicks, so the second lands while the first check is still
    // unanswered.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button).toHaveProperty('disabled', true));
    expect(backend.posts).toHaveLength(1);
    // The pending reply is settled inside act so that React applies the updates it causes; the
    // extra awaited promise gives the waiting code a turn first.
    await act(async () => {
      release({ status: false, message: 'Account locked' });
      await Promise.resolve();
    });
    await waitFor(() => expect(button).toHaveProperty('disabled', false));
    expect(snackText()).toBe('Account locked');
    expect(phoneInput().value).toBe('98765');
  });

  it('an unknown number registers and slides the panel up', async () => {
    const { backend } = renderLogin(PHONE_LOGIN);
    await ready();
    // A true status with a false result means the request worked but the number is unknown, which
    // leads on to registering. Both replies are set before the tap because registration follows
    // without a second one.
    backend.replies.set(CHECK_VALID_USER_PATH, { status: true, result: false });
    backend.replies.set(REGISTER_USER_PATH, { status: true });
    // The closed panel is already in the page, so data-open and not mere presence tells whether it
    // is up.
    expect(document.querySelector('section.sliding-panel')).toHaveAttribute('data-open', 'false');
    await userEvent.type(phoneInput(), '98765');
    await userEvent.click(mainButton('CONTINUE'));
    const panel = await screen.findByRole('region', { name: 'Temporary password' });
    expect(panel).toHaveAttribute('data-open', 'true');
    expect(panel).toHaveTextContent('Your temporary password has been sent to your phone number.');
    // Back slides the panel down and leaves the element in place, so the reference taken above
    // still serves for the last check.
    await simulateBackButton();
    await waitFor(() => expect(panel).toHaveAttribute('data-open', 'false'));
  });
});
