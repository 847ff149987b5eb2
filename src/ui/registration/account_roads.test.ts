// The sign-in screen's roads through the real REST client against the demo back end.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DEMO_NEW_PARENT,
  DEMO_SIGN_IN,
  startDemoBackend,
  type DemoBackend,
} from '../../../demo-backend/testing';
import { Api, resetApiGlobals, setBaseUrl } from '../../services/api';
import { PHONE_EMAIL_LOGIN } from '../../utils/FlavorAssets';
import { NO_CONNECTION, SOMETHING_WRONG, appBackend, setCallTimeout } from './account_services';
import { LoginScreenState } from './LoginScreenState';
import { FakeStore, fakeNavigation, fakeProgress, fakeView } from './test_fakes';

/**
 * One server serves all the tests here, so whatever a test changes on it has to be undone before
 * the next.
 */
let backend: DemoBackend;

beforeAll(async () => {
  backend = await startDemoBackend();
});
afterAll(async () => {
  await backend.close();
});
// Runs before each test because the tests register a parent, change a password and plant faults on
// the shared server. The base URL is set again each time, as `resetApiGlobals` runs after every
// test.
beforeEach(async () => {
  await backend.control.reset();
  setBaseUrl(backend.baseUrl);
});
/**
 * Undo of a shortened call limit, set only by the test that needs one. Cleared after use so that
 * it does not run again after later tests.
 */
let restoreTimeout: (() => void) | undefined;
afterEach(() => {
  restoreTimeout?.();
  restoreTimeout = undefined;
  Api.storageService = undefined;
  resetApiGlobals();
});

/**
 * Builds a started sign-in state with the real `appBackend` but a fake store, navigation, progress
 * and view: requests go to the demo server, and their effects are read from the fakes.
 */
function screenState() {
  const store = new FakeStore();
  // The signed-in client reads the token the screen has just stored.
  Api.storageService = {
    // Looks in the store at each call. A token read once here would stay '', as no credential is
    // saved yet.
    getAuthToken: () => store.credential?.authToken ?? '',
    getLoginDetails: () => store.getLoginDetails(),
  };
  const navigation = fakeNavigation();
  const progress = fakeProgress();
  const view = fakeView();
  const state = new LoginScreenState(
    {
      store,
      backend: appBackend,
      navigation,
      progress,
      loginMode: PHONE_EMAIL_LOGIN,
      countryPhoneCode: DEMO_SIGN_IN.countryPhoneCode,
      android: true,
      // Even a resolved promise delivers its value in a later microtask, so the token is not yet
      // set when start() returns.
      deviceToken: () => Promise.resolve('demo-device'),
    },
    view,
  );
  state.start();
  // Reads the mock afresh at each call and keeps only the texts, without the options.
  const snacks = () => view.snack.mock.calls.map((c) => c[0] as string);
  return { state, store, navigation, progress, snacks };
}

describe('against the demo back end', () => {
  it('a known parent signs in by phone and reaches the home screen', async () => {
    const { state, store, navigation } = screenState();
    await Promise.resolve(); // the push token arrives
    state.setPhone(DEMO_SIGN_IN.phoneNo);
    // The first press only checks the user; with `isKnownUser` then true, the second one signs in
    // with the password.
    await state.mainButton();
    expect(state.isKnownUser).toBe(true);
    state.setPassword(DEMO_SIGN_IN.password);
    await state.mainButton();
    expect(store.credential?.status).toBe(true);
    expect(navigation.routes).toEqual(['/home']);
    const [check] = await backend.control.received('checkValidUser');
    // The whole body is compared, so an extra field fails as well. The country code goes out as
    // '91', without a "+".
    expect(JSON.parse(String(check?.body))).toEqual({
      countryPhoneCode: '91',
      deviceToken: 'demo-device',
      phoneNo: DEMO_SIGN_IN.phoneNo,
    });
  });

  it('a new parent registers, signs in with the temporary password and sets a new one', async () => {
    const { state, navigation, snacks } = screenState();
    state.setPhone(DEMO_NEW_PARENT.phoneNo);
    await state.mainButton();
    expect(state.panelOpen).toBe(true);
    // Can be asked for only now: the registration above is what makes the server issue it.
    const temp = await backend.control.tempPassword(DEMO_NEW_PARENT.phoneNo);
    state.setTempPassword(temp);
    state.setNewPassword('Fresh-Start1');
    state.setConfirmPassword('Fresh-Start1');
    await state.validatePassword();
    expect(snacks()).toContain('Password has been changed successfully');
    expect(navigation.routes).toEqual(['/home']);
    // Signs in directly at the back end, proving that the new password was stored there and not
    // merely reported as changed.
    expect((await backend.control.signIn(DEMO_NEW_PARENT.phoneNo, 'Fresh-Start1')).status).toBe(true);
  });

  // The text depends on how far the reply got. Silence gives NO_CONNECTION; a reply that came but
  // is unusable gives SOMETHING_WRONG; a readable refusal shows the back end's own message.
  it.each([
    ['no answer', { noAnswer: true }, NO_CONNECTION],
    ['a body that is not JSON', { malformed: true }, SOMETHING_WRONG],
    ['a server error with a JSON list', { status: 500, body: [] }, SOMETHING_WRONG],
    [
      'a refusal inside a 200 answer',
      { status: 200, body: { status: false, message: 'Account locked' } },
      'Account locked',
    ],
  ])('a sign-in with %s is reported, keeps the user id and closes the dialog', async (_n, fault, text) => {
    const { state, store, progress, snacks } = screenState();
    // Without the 300 ms limit the unanswered case would wait out the app's full one. The undo is
    // left to `afterEach`, which runs even when an expectation fails.
    restoreTimeout = setCallTimeout(300);
    await backend.control.setFault('performLogin', fault);
    state.setPhone(DEMO_SIGN_IN.phoneNo);
    // Set by hand to skip the user check, so the one press goes straight to the call that carries
    // the fault.
    state.isKnownUser = true;
    state.setPassword(DEMO_SIGN_IN.password);
    await state.mainButton();
    expect(snacks()).toEqual([text]);
    expect(state.phone).toBe(DEMO_SIGN_IN.phoneNo);
    expect(progress.open).toBe(0);
    expect(store.calls).not.toContain('saveCredentials');
  });

  // The planted body is a readable envelope with its own message, yet the generic text is
  // expected: `postPreSignIn` throws on any status but 200 before it decodes the body.
  it.each([
    ['registration', 'registerUser', DEMO_NEW_PARENT.phoneNo, 500],
    ['registration', 'registerUser', DEMO_NEW_PARENT.phoneNo, 503],
    ['a password reset', 'forgotPassword', DEMO_SIGN_IN.phoneNo, 502],
  ])(
    'a server error during %s (%s, HTTP %s) says so and opens no panel',
    async (_n, operation, phone, status) => {
      const { state, snacks } = screenState();
      await backend.control.setFault(operation, {
        status,
        body: { status: false, message: 'Internal error, please retry later', result: null },
      });
      state.setPhone(phone);
      if (operation === 'forgotPassword') await state.confirmReset();
      else await state.mainButton();
      expect(state.panelOpen).toBe(false);
      expect(snacks()).toEqual([SOMETHING_WRONG]);
    },
  );
});
