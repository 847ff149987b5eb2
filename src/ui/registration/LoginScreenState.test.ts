/*
 * Exercises the sign-in screen's state against fakes: the start from stored values, the checks
 * behind the main button, the user check with registration, the password sign-in, and the reset
 * with its temporary-password panel. `setup` builds and starts a state, optionally over a prepared
 * store, and hands back the fakes. A test stores the replies by path or name, drives the state as
 * the screen would, and then reads messages, recorded calls, stored values and routes. The last
 * group runs the reset and the password change once more and looks at the debug log alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../services/logger';
import type { JsonObject } from '../../model/codec';
import { EMAIL_LOGIN, PHONE_EMAIL_LOGIN, PHONE_LOGIN, type LoginMode } from '../../utils/FlavorAssets';
import { Strings } from '../../res/strings';
import { LoginParams } from '../../model/LoginParams';
import {
  CHECK_VALID_USER_PATH,
  FORGOT_PASSWORD_PATH,
  LoginScreenState,
  REGISTER_USER_PATH,
  checkUserBody,
} from './LoginScreenState';
import { FakeBackend, FakeStore, acceptedLogin, fakeNavigation, fakeProgress, fakeView } from './test_fakes';
import { NO_CONNECTION, SOMETHING_WRONG } from './account_services';

/**
 * Starts the state but does not wait for the push token, which arrives a microtask later. A test
 * that expects 'dev-token' in a request therefore awaits a resolved promise first. The defaults
 * are the mode with both phone and e-mail, country code '91', and an empty store, which means a
 * first start.
 */
function setup(opts: { mode?: LoginMode; store?: FakeStore; countryPhoneCode?: string } = {}) {
  const store = opts.store ?? new FakeStore();
  const backend = new FakeBackend();
  const navigation = fakeNavigation();
  const progress = fakeProgress();
  const view = fakeView();
  const state = new LoginScreenState(
    {
      store,
      backend,
      navigation,
      progress,
      loginMode: opts.mode ?? PHONE_EMAIL_LOGIN,
      countryPhoneCode: opts.countryPhoneCode ?? '91',
      android: true,
      deviceToken: () => Promise.resolve('dev-token'),
    },
    view,
  );
  state.start();
  const snacks = () => view.snack.mock.calls.map((c) => c[0] as string);
  return { state, store, backend, navigation, progress, view, snacks };
}

/**
 * Made to be told apart from the defaults: the code '+1' differs from the edition's '91', and the
 * blanks around the password show whether it is trimmed on the way in.
 */
const rememberedParams = LoginParams.toJson(
  LoginParams.create({
    userId: '9876543210',
    password: ' secret ',
    loginType: 'PHONE',
    countryPhoneCode: '+1',
  }),
);

describe('start', () => {
  // The mode that allows both ways starts on the phone side, with its own information text.
  // "Remember me" is on from the first start in every mode.
  it.each([
    [PHONE_LOGIN, true, false, Strings.pass_sent_phone],
    [EMAIL_LOGIN, false, true, Strings.pass_sent_email],
    [PHONE_EMAIL_LOGIN, true, false, Strings.pass_sent_email_phone],
  ])('a first start in %s mode', (mode, phone, email, info) => {
    const { state } = setup({ mode: mode as LoginMode });
    expect([state.isPhoneLogin, state.isEmailLogin, state.isKnownUser, state.rememberMe]).toEqual([
      phone,
      email,
      false,
      true,
    ]);
    expect(state.tempPasswordInfo).toBe(info);
    expect(state.countryPhoneCode).toBe('91');
  });

  it('fills the fields from remembered sign-in parameters', () => {
    const { state } = setup({
      store: new FakeStore({ login_details: rememberedParams, USER_FIRSTNAME: 'Asha' }),
    });
    // The remembered values win over the edition's: the code becomes '+1' instead of '91', and '
    // secret ' reaches the field as 'secret'.
    expect(state.phone).toBe('9876543210');
    expect(state.password).toBe('secret');
    expect(state.countryPhoneCode).toBe('+1');
    expect(state.isKnownUser).toBe(true);
    expect(state.savedFirstName).toBe('Asha');
  });

  // Two separate rules meet here. The flag decides whether the stored sign-in parameters fill the
  // fields, while the stored first name alone is enough to mark the user as known.
  it('remembers nothing when the remember flag is off, but a stored first name still marks the user known', () => {
    const { state } = setup({
      store: new FakeStore({ login_details: rememberedParams, REMBERCHECKBOX: false, USER_FIRSTNAME: '' }),
    });
    expect(state.phone).toBe('');
    expect(state.password).toBe('');
    expect(state.isKnownUser).toBe(true);
  });

  it('App Info without a stored configuration has no data', () => {
    expect(setup().state.appInfoLines()).toEqual(['No Data Available']);
  });
});

describe('main button rule chain', () => {
  // The rows fix the order of the checks as well as their texts. The last one lacks both the
  // address and the country code and must complain about the address. The second has a number
  // filled in, so only the code can be at fault. Comparing the whole message list shows that the
  // first failed check ends the chain.
  it.each([
    ['e-mail mode, empty e-mail', EMAIL_LOGIN, '91', '', '', 'Please enter the Email Address'],
    ['no country code', PHONE_LOGIN, '', '123', '', 'Please select the country code'],
    ['phone mode, empty phone', PHONE_LOGIN, '91', '', '', 'Please enter the Phone Number'],
    ['e-mail checked before the country code', EMAIL_LOGIN, '', '', '', 'Please enter the Email Address'],
  ])('%s', async (_name, mode, code, phone, email, text) => {
    const { state, backend, snacks } = setup({ mode: mode as LoginMode, countryPhoneCode: code });
    state.setPhone(phone);
    state.setEmail(email);
    await state.mainButton();
    expect(snacks()).toEqual([text]);
    expect(backend.posts).toEqual([]);
  });

  it('with remembered parameters it signs in at once, skipping every check', async () => {
    const { state, backend, navigation, progress } = setup({
      store: new FakeStore({ login_details: rememberedParams }),
    });
    backend.replies.set('login', acceptedLogin);
    // Cleared after the start, so the empty-phone check would stop the button if it ran. The
    // sign-in goes out all the same, with the field's empty user id beside the remembered password
    // and code: the id is read from the field at the time of the tap, not from the stored
    // parameters.
    state.setPhone('');
    await state.mainButton();
    expect(backend.posts).toEqual([]);
    expect(backend.logins[0]).toMatchObject({
      userId: '',
      password: 'secret',
      loginType: 'PHONE',
      countryPhoneCode: '+1',
      osType: 'ANDROID',
    });
    expect(progress.messages).toEqual(['Signing in ...']);
    expect(navigation.routes).toEqual(['/home']);
  });
});

describe('check-valid-user and registration', () => {
  // The account travels under a different key in each mode, phoneNo or emailId. The number stays
  // separate from the country code here, unlike in `forgotPasswordBody`, which joins the two.
  it.each([
    ['phone mode', true, '+1', { countryPhoneCode: '+1', deviceToken: 'd', phoneNo: '98' }],
    [
      'e-mail mode sends no country code',
      false,
      '91',
      { countryPhoneCode: null, deviceToken: 'd', emailId: '98' },
    ],
  ])('body in %s', (_n, phone, code, expected) => {
    const body = checkUserBody(phone, '98', code, 'd');
    expect(body).toEqual(expected);
    // toEqual passes whatever the order of the keys, so this line pins the order to that of the
    // table.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it('an unknown phone number is registered and the panel opens with the focus in it', async () => {
    const { state, backend, view, progress } = setup({ mode: PHONE_LOGIN });
    // Lets the push token arrive, because the body below must contain it.
    await Promise.resolve();
    // Status true says that the check worked and result false that the account is unknown. Only
    // the two together lead on to the registration post, in that order.
    backend.replies.set(CHECK_VALID_USER_PATH, { status: true, result: false });
    backend.replies.set(REGISTER_USER_PATH, { status: true, message: 'registered' });
    state.setPhone(' 98765 ');
    await state.mainButton();
    expect(backend.posts.map((p) => p.path)).toEqual([CHECK_VALID_USER_PATH, REGISTER_USER_PATH]);
    expect(backend.posts[0]?.body).toEqual({
      countryPhoneCode: '91',
      deviceToken: 'dev-token',
      phoneNo: '98765',
    });
    expect(state.panelOpen).toBe(true);
    expect(view.focusTempPassword).toHaveBeenCalled();
    expect(progress.messages).toEqual(['Please wait...']);
  });

  // The four ways the check can fail without an answer to the question. Status true alone is not
  // enough: without a boolean result the state cannot tell a known user from a new one, so it
  // reports a failure and registers nobody. After each of them the button has to be usable again,
  // hence the checks on the dialog and on `busy`.
  it.each([
    ['a refusal shows its message', { status: false, message: 'User blocked' }, 'User blocked'],
    ['no answer tells the parent to check the connection', 'no-reply' as const, NO_CONNECTION],
    ['a body that is not JSON is a failure', 'not-json' as const, SOMETHING_WRONG],
    ['status true without a boolean result is a failed check', { status: true }, SOMETHING_WRONG],
  ])('%s, keeps the user id and closes the dialog', async (_n, reply, text) => {
    const { state, backend, progress, snacks } = setup({ mode: EMAIL_LOGIN });
    backend.replies.set(CHECK_VALID_USER_PATH, reply);
    state.setEmail('a@b.c');
    await state.mainButton();
    expect(snacks()).toEqual([text]);
    expect(state.email).toBe('a@b.c');
    expect(progress.open).toBe(0);
    expect(state.busy).toBe(false);
    expect(state.panelOpen).toBe(false);
  });

  // The same rule as in the forgot-password request: "not" in the message of a refusal means stop
  // and show it. 'Already registered' does not contain it, so the panel opens and no message
  // appears.
  it.each([
    ['refused with "not" shows the message', { status: false, message: 'Number not allowed' }, false],
    ['refused otherwise still opens the panel', { status: false, message: 'Already registered' }, true],
  ])('registration %s', async (_n, reply, opens) => {
    const { state, backend, snacks } = setup();
    backend.replies.set(CHECK_VALID_USER_PATH, { status: true, result: false });
    backend.replies.set(REGISTER_USER_PATH, reply);
    state.setPhone('123');
    await state.mainButton();
    expect(state.panelOpen).toBe(opens);
    expect(snacks()).toEqual(opens ? [] : [reply.message]);
  });

  // A known account is not signed in by this tap. The password field has only now appeared and is
  // still empty, so the state asks for it and makes no login call; the next tap can sign in.
  it('a known account shows the password field and asks for the password', async () => {
    const { state, backend, snacks } = setup();
    backend.replies.set(CHECK_VALID_USER_PATH, { status: true, result: true });
    state.setPhone('123');
    await state.mainButton();
    expect(state.isKnownUser).toBe(true);
    expect(snacks()).toEqual([Strings.pls_enter_pasword_to_conti]);
    expect(backend.logins).toEqual([]);
  });

  it('takes no second tap while its post runs', async () => {
    const { state, backend } = setup();
    let release: (v: JsonObject) => void = () => undefined;
    // The reply stays pending until `release` is called, which keeps the first tap in flight while
    // the second one is made. The promise's callback runs at once, so `release` is set before the
    // button is used.
    backend.replies.set(CHECK_VALID_USER_PATH, new Promise<JsonObject>((r) => (release = r)));
    state.setPhone('123');
    const first = state.mainButton();
    // Read without awaiting anything: the guard must be up as soon as the call returns, or a quick
    // second tap would slip through.
    expect(state.busy).toBe(true);
    await state.mainButton();
    // Released as a refusal so that the flow ends here. With result false a registration post
    // would follow, and the count of one below would no longer speak for the second tap alone.
    release({ status: false, message: 'no' });
    await first;
    expect(backend.posts).toHaveLength(1);
    expect(state.busy).toBe(false);
  });
});

describe('password sign-in', () => {
  // The stored first name makes the user known from the start, so the main button goes straight to
  // the password sign-in and no user check has to be prepared. The blanks around the password are
  // trimmed: the login carries 'pw'.
  function known(store = new FakeStore({ USER_FIRSTNAME: 'Asha' })) {
    const s = setup({ store });
    s.state.setPhone('9876543210');
    s.state.setPassword(' pw ');
    return s;
  }

  // An acceptance needs a token as well as status true; without one it is treated like a refusal.
  // The server's message is shown when there is one, and the fixed text only when there is none. A
  // reply that never came and a reply that cannot be read have different texts.
  it.each([
    ['a refusal without a message', { status: false }, '  Login Failed, Invalid Username/Password'],
    ['a refusal with one', { status: false, message: 'Wrong password' }, 'Wrong password'],
    ['an acceptance without a token', { status: true, message: 'No session' }, 'No session'],
    ['no answer', 'no-reply' as const, NO_CONNECTION],
    ['an answer that is not JSON', 'not-json' as const, SOMETHING_WRONG],
  ])('%s stores nothing and stays', async (_n, reply, text) => {
    const { state, backend, store, navigation, snacks, progress } = known();
    backend.replies.set('login', reply);
    await state.mainButton();
    expect(snacks()).toEqual([text]);
    expect(store.calls).not.toContain('saveCredentials');
    expect(navigation.routes).toEqual([]);
    expect(state.phone).toBe('9876543210');
    expect(progress.open).toBe(0);
  });

  it('an empty password asks for it without a call', async () => {
    const { state, backend, snacks } = known();
    state.setPassword('');
    await state.mainButton();
    expect(snacks()).toEqual([Strings.pls_enter_pasword_to_conti]);
    expect(backend.logins).toEqual([]);
  });

  it('a success stores the credential, remembers the parameters and opens the home screen alone', async () => {
    const { state, backend, store, navigation } = known();
    backend.replies.set('login', acceptedLogin);
    await Promise.resolve(); // the push token arrives
    await state.mainButton();
    expect(backend.logins[0]).toMatchObject({
      userId: '9876543210',
      password: 'pw',
      loginType: 'PHONE',
      countryPhoneCode: '91',
      deviceToken: 'dev-token',
    });
    expect(store.calls).toContain('saveCredentials');
    expect(store.values.get('Sign Out')).toBe(false);
    // The trimmed password is what gets remembered, the same one that was sent.
    expect(store.getLoginDetails()).toMatchObject({ userId: '9876543210', password: 'pw' });
    expect(navigation.routes).toEqual(['/home']);
  });

  it('with "Remember me" unticked a success leaves nothing remembered', async () => {
    const { state, backend, store } = known();
    backend.replies.set('login', acceptedLogin);
    await state.remberLoginDetails(false);
    // Typed again after the box is unticked, so the sign-in below does not depend on what
    // unticking does to the field.
    state.setPassword('pw');
    await state.mainButton();
    // The keys must be absent altogether, not just blank, since a stored first name is enough to
    // mark the user as known at the next start.
    for (const key of ['USERNAME', 'USER_FIRSTNAME', 'PASSWORD']) expect(store.values.has(key)).toBe(false);
    expect(store.getLoginDetails()).toBeNull();
  });

  // The state returns to what a first start in this edition gives: no greeting name, e-mail side
  // showing, fields empty and "Remember me" on again.
  it('"Change Login?" forgets the parent and shows the edition\'s fields', async () => {
    const { state, store } = setup({
      mode: EMAIL_LOGIN,
      store: new FakeStore({ USER_FIRSTNAME: 'Asha', USERNAME: 'a@b.c', PASSWORD: 'x' }),
    });
    await state.changeLogin();
    expect(state.savedFirstName).toBeNull();
    expect([state.isPhoneLogin, state.isEmailLogin, state.rememberMe, state.email, state.password]).toEqual([
      false,
      true,
      true,
      '',
      '',
    ]);
    expect(store.calls).toContain('clearSavedLoginInfo');
  });
});

describe('reset and the temporary-password panel', () => {
  // Sets `panelOpen` directly and so skips the user check and the registration. The store is
  // empty, which leaves the user unknown.
  function unknownWithPanel() {
    const s = setup();
    s.state.setPhone('98765');
    s.state.panelOpen = true;
    return s;
  }

  // Without a user id the reset does not reach its confirmation: the keyboard is hidden, the
  // message shown, and the alert stays closed.
  it.each([
    ['e-mail mode', EMAIL_LOGIN, 'Please enter the Email Address and reset the password'],
    ['phone mode', PHONE_LOGIN, 'Please enter the Phone Number and reset the password'],
  ])('asks for the user id first in %s', (_n, mode, text) => {
    const { state, snacks, view } = setup({ mode: mode as LoginMode });
    state.forgorPasswordDialog();
    expect(snacks()).toEqual([text]);
    expect(view.hideKeyboard).toHaveBeenCalled();
    expect(state.resetAlertOpen).toBe(false);
  });

  it('an accepted reset opens the panel in reset mode; its body carries the country code in e-mail mode', async () => {
    const { state, backend, progress } = setup({ mode: EMAIL_LOGIN });
    await Promise.resolve();
    backend.replies.set(FORGOT_PASSWORD_PATH, { status: true });
    state.setEmail(' a@b.c ');
    state.forgorPasswordDialog();
    // Asking for the reset only opens the alert. The post goes out from `confirmReset`, which also
    // closes the alert again.
    expect(state.resetAlertOpen).toBe(true);
    await state.confirmReset();
    // Here the country code is sent in e-mail mode too, whereas `forgotPasswordBody` of the
    // stand-alone screen sends null. The two bodies must not be merged without deciding which one
    // the back end gets.
    expect(backend.posts[0]?.body).toEqual({
      countryPhoneCode: '91',
      deviceToken: 'dev-token',
      userId: 'a@b.c',
      loginType: 'EMAIL',
    });
    expect(progress.messages).toEqual(['Your temporary password will be sent to your registered Email']);
    expect([state.isForgotPassword, state.panelOpen, state.resetAlertOpen]).toEqual([true, true, false]);
  });

  it('back closes an open panel and keeps reset mode', async () => {
    const { state, backend } = setup();
    backend.replies.set(FORGOT_PASSWORD_PATH, { status: true });
    state.setPhone('1');
    await state.confirmReset();
    // True means that the step back was used up by closing the panel. The second call finds
    // nothing to close and returns false. Reset mode outlasts the panel.
    expect(state.back()).toBe(true);
    expect(state.panelOpen).toBe(false);
    expect(state.isForgotPassword).toBe(true);
    expect(state.back()).toBe(false);
  });

  // Each row trips one check, and the first failure ends the chain. In the second row the new
  // password is a single blank, which counts as empty after trimming; the confirmation 'a' does
  // not match it either, yet is not marked. In the rows with a refused character both entries are
  // equal, so a mismatch cannot be the cause. An empty confirmation is marked with a null text, a
  // mismatch with words.
  it.each([
    [
      'temporary password empty',
      ['', 'a', 'a'],
      { tempPasswordEmpty: true, newPasswordEmpty: false, confirmPasswordError: false },
      [],
    ],
    [
      'new password empty',
      ['t', ' ', 'a'],
      { tempPasswordEmpty: false, newPasswordEmpty: true, confirmPasswordError: false },
      [],
    ],
    [
      'confirmation empty marks without words',
      ['t', 'a', ''],
      { confirmPasswordError: true, confirmErrorText: null },
      [],
    ],
    [
      'a refused character',
      ['t', 'pass.word', 'pass.word'],
      { confirmPasswordError: false },
      [Strings.unsupported_char],
    ],
    [
      'an inner blank',
      ['t', 'pass word', 'pass word'],
      { confirmPasswordError: false },
      [Strings.unsupported_char],
    ],
    [
      'a mismatch',
      ['t', 'abc', 'abd'],
      { confirmPasswordError: true, confirmErrorText: 'Confirmation Password Mismatched' },
      [],
    ],
  ])('panel checks: %s', async (_n, [temp, next, confirm], marks, texts) => {
    const { state, backend, snacks, view } = unknownWithPanel();
    state.setTempPassword(temp!);
    state.setNewPassword(next!);
    state.setConfirmPassword(confirm!);
    await state.validatePassword();
    // Compares only the marks named in the row; the others are left open.
    expect(state).toMatchObject(marks);
    expect(snacks()).toEqual(texts);
    if (texts.length)
      expect(view.snack).toHaveBeenCalledWith(Strings.unsupported_char, {
        action: 'Okay',
        duration: 120_000,
      });
    expect(backend.logins).toEqual([]);
  });

  it('signs in with the temporary password, changes it and remembers the new one', async () => {
    const { state, backend, store, navigation, progress, snacks, view } = unknownWithPanel();
    backend.replies.set('login', acceptedLogin);
    backend.replies.set('changepassword', { status: true, message: 'changed' });
    state.setTempPassword(' tmp1 ');
    // The blanks sit on opposite sides of the two entries, so they match only because both are
    // trimmed before they are compared.
    state.setNewPassword('new-pass ');
    state.setConfirmPassword(' new-pass');
    await state.validatePassword();
    expect(backend.logins[0]).toMatchObject({ password: 'tmp1', userId: '98765', loginType: 'PHONE' });
    // The old credential and the selected student are removed before the new credential is saved.
    // Only the first three calls are compared, because the sign-in goes on writing afterwards.
    expect(store.calls.slice(0, 3)).toEqual(['remove:CREDENTIAL', 'remove:STUDENT_ID', 'saveCredentials']);
    // The user id is not the typed '98765' that the sign-in used, so the change does not take it
    // from the field. The stand-alone screen differs: it joins the country code and the typed
    // number.
    expect(backend.changes[0]).toMatchObject({
      loginType: 'PHONE',
      newPassword: 'new-pass',
      password: 'tmp1',
      userId: '9876543210',
    });
    // toMatchObject ignores extra keys, so the absent push token needs its own check. The
    // stand-alone screen does send one with its change.
    expect(backend.changes[0]?.deviceToken).toBeUndefined();
    // The sign-in used the temporary password, but the new one has to be remembered; otherwise the
    // next automatic sign-in would send a password that no longer holds.
    expect(store.getLoginDetails()?.password).toBe('new-pass');
    expect(progress.messages).toEqual(['Signing in ...', 'Processing the password change request..']);
    expect(snacks()).toEqual([Strings.pass_changed_succ]);
    // Shown over the home screen, which replaces this one at once.
    expect(view.snack).toHaveBeenCalledWith(Strings.pass_changed_succ, {
      duration: 2000,
      outlivesScreen: true,
    });
    expect(navigation.routes).toEqual(['/home']);
    expect([state.tempPassword, state.newPassword, state.confirmPassword]).toEqual(['', '', '']);
  });

  // The sign-in itself succeeded here and only the change was refused. That must not open the home
  // screen, and the three entries stay for another try.
  it('a refused change keeps what was typed and stays signed in on the screen', async () => {
    const { state, backend, navigation, snacks } = unknownWithPanel();
    backend.replies.set('login', acceptedLogin);
    backend.replies.set('changepassword', { status: false, message: 'Old password wrong' });
    state.setTempPassword('t');
    state.setNewPassword('n');
    state.setConfirmPassword('n');
    await state.validatePassword();
    expect(snacks()).toEqual(['Old password wrong']);
    expect(navigation.routes).toEqual([]);
    expect([state.tempPassword, state.newPassword, state.confirmPassword]).toEqual(['t', 'n', 'n']);
  });
});

describe('the debug log', () => {
  // The sink is set for the whole logger module. Taking it out here also works when an expectation
  // fails, so later tests do not write into this array.
  afterEach(() => setDebugSink(null));

  it('never carries a password, a push token or a session token', async () => {
    const lines: string[] = [];
    // Set before the state is built, so that lines written during the start are caught too.
    setDebugSink((l) => lines.push(l));
    const { state, backend } = setup();
    // The push token has to be in the state by now, or its absence from the log would prove
    // nothing.
    await Promise.resolve();
    backend.replies.set(FORGOT_PASSWORD_PATH, { status: true });
    backend.replies.set('login', acceptedLogin);
    backend.replies.set('changepassword', { status: true });
    state.setPhone('98765');
    await state.confirmReset();
    state.setTempPassword('Tmp-Secret');
    state.setNewPassword('New-Secret');
    state.setConfirmPassword('New-Secret');
    await state.validatePassword();
    const log = lines.join('\n');
    // Shows that the sink really received the sign-in's lines. On an empty log the checks that
    // follow would pass without testing anything.
    expect(log).toContain('Login Async');
    for (const secret of ['Tmp-Secret', 'New-Secret', 'dev-token', 'tok-123'])
      expect(log).not.toContain(secret);
  });
});
