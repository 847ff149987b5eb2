/*
 * Exercises the stand-alone forgot-password state against fakes, from the request for a temporary
 * password to the sign-in and password change in the panel. `setup` builds and starts the state; a
 * test then stores the back end's replies by path or name, fills the fields through the setters
 * and calls `submit` or `validatePassword`. The results are read from what the fakes recorded:
 * posts, logins, changes, store calls, routes and messages. A reply has to be in place before the
 * call that uses it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../model/codec';
import { Strings } from '../../res/strings';
import { EMAIL_LOGIN, PHONE_EMAIL_LOGIN, type LoginMode } from '../../utils/FlavorAssets';
import { ForgotPasswordScreenState, SIGNING_IN, forgotPasswordBody } from './ForgotPasswordScreenState';
import { FORGOT_PASSWORD_PATH } from './LoginScreenState';
import { FakeBackend, FakeStore, acceptedLogin, fakeNavigation, fakeView } from './test_fakes';
import { LOGIN_FAILED, NO_CONNECTION } from './account_services';

async function setup(mode: LoginMode = PHONE_EMAIL_LOGIN) {
  const store = new FakeStore();
  const backend = new FakeBackend();
  const navigation = fakeNavigation();
  const view = fakeView();
  const state = new ForgotPasswordScreenState(
    {
      store,
      backend,
      navigation,
      loginMode: mode,
      countryPhoneCode: '91',
      android: false,
      deviceToken: () => Promise.resolve('tok'),
    },
    view,
  );
  state.start();
  // `start` returns without waiting for the push token. This turn of the microtask queue lets the
  // resolved promise deliver it, so the bodies checked later carry 'tok' and not null.
  await Promise.resolve();
  const snacks = () => view.snack.mock.calls.map((c) => c[0] as string);
  return { state, store, backend, navigation, view, snacks };
}

describe('the temporary-password request', () => {
  // The code is put before the number exactly as given: '91' and '98765' make '9198765', while
  // '+1' keeps its plus and makes '+198765'. In e-mail mode the code passed in is ignored and sent
  // as null.
  it.each([
    [
      'phone mode with the edition code',
      true,
      '98765',
      '91',
      { countryPhoneCode: '91', deviceToken: 't', userId: '9198765', loginType: 'PHONE' },
    ],
    [
      'phone mode after a pick',
      true,
      '98765',
      '+1',
      { countryPhoneCode: '+1', deviceToken: 't', userId: '+198765', loginType: 'PHONE' },
    ],
    [
      'e-mail mode',
      false,
      'a@b.c',
      '91',
      { countryPhoneCode: null, deviceToken: 't', userId: 'a@b.c', loginType: 'EMAIL' },
    ],
  ])('body in %s', (_n, phone, id, code, expected) => {
    const body = forgotPasswordBody(phone, id, code, 't');
    expect(body).toEqual(expected);
    // toEqual does not look at key order, so the order is checked separately.
    expect(Object.keys(body)).toEqual(['countryPhoneCode', 'deviceToken', 'userId', 'loginType']);
  });

  it('an e-mail edition shows the e-mail field only and sends no country code', async () => {
    const { state, backend, snacks } = await setup(EMAIL_LOGIN);
    expect([state.isPhoneLogin, state.isEmailLogin]).toEqual([false, true]);
    // With the address empty, `submit` returns before it goes busy or posts anything. That is why
    // the body of the later, filled-in submit is found at posts[0].
    await state.submit();
    expect(snacks()).toEqual(['Please enter the Email Address']);
    backend.replies.set(FORGOT_PASSWORD_PATH, { status: true });
    state.setEmail(' a@b.c ');
    await state.submit();
    expect(backend.posts[0]?.body).toEqual({
      countryPhoneCode: null,
      deviceToken: 'tok',
      userId: 'a@b.c',
      loginType: 'EMAIL',
    });
    expect(snacks()).toContain(SIGNING_IN);
    expect(state.panelOpen).toBe(true);
  });

  // A refusal keeps the panel shut only if its message contains the lower-case text "not". 'Try
  // later' does not, so the panel opens and the message is not shown.
  it.each([
    ['accepted', { status: true }, true, []],
    ['refused with "not"', { status: false, message: 'User not found' }, false, ['User not found']],
    ['refused otherwise', { status: false, message: 'Try later' }, true, []],
    ['no answer', 'no-reply' as const, false, [NO_CONNECTION]],
  ])('%s', async (_n, reply, opens, texts) => {
    const { state, backend, snacks } = await setup();
    backend.replies.set(FORGOT_PASSWORD_PATH, reply);
    state.setPhone('98765');
    await state.submit();
    expect(state.panelOpen).toBe(opens);
    // The progress text comes up before every request that is sent, so it is taken out and only
    // the outcome's messages are compared.
    expect(snacks().filter((t) => t !== SIGNING_IN)).toEqual(texts);
    expect(state.phone).toBe('98765');
  });

  it('takes no second SUBMIT while its request runs', async () => {
    const { state, backend } = await setup();
    let release: (v: JsonObject) => void = () => undefined;
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // first submit starts.
    backend.replies.set(FORGOT_PASSWORD_PATH, new Promise<JsonObject>((r) => (release = r)));
    state.setPhone('1');
    const first = state.submit();
    // Returns immediately because the state is busy. If it posted as well, it would wait for the
    // same unreleased reply and the test would hang here.
    await state.submit();
    release({ status: true });
    await first;
    expect(backend.posts).toHaveLength(1);
  });
});

describe('the panel', () => {
  // Fills the fields without opening the panel. The blanks around the number are there to show the
  // trimming: the sign-in sends '98765', the change '+4498765'.
  async function withPanel() {
    const s = await setup();
    s.state.setPhone(' 98765 ');
    s.state.pickCountry('+44');
    s.state.setTempPassword('tmp');
    s.state.setNewPassword('new-one');
    s.state.setConfirmPassword('new-one');
    return s;
  }

  it('a refused sign-in shows the fixed text even when the answer has a message', async () => {
    const { state, backend, view, store } = await withPanel();
    backend.replies.set('login', { status: false, message: 'Bad temp password' });
    await state.validatePassword();
    expect(view.snack).toHaveBeenLastCalledWith(LOGIN_FAILED, { action: 'Okay' });
    expect(store.calls).not.toContain('saveCredentials');
    expect(backend.changes).toEqual([]);
  });

  it('signs in with the number alone, changes the password for code and number, and opens home alone', async () => {
    const { state, backend, store, navigation, view } = await withPanel();
    backend.replies.set('login', acceptedLogin);
    backend.replies.set('changepassword', { status: true });
    await state.validatePassword();
    expect(backend.logins[0]).toMatchObject({
      userId: '98765',
      password: 'tmp',
      countryPhoneCode: '+44',
      loginType: 'PHONE',
      osType: 'IOS',
    });
    // The whole list is compared, so it also shows that nothing remembered is written or removed,
    // and that the credential is saved before the flush that precedes the move to home.
    expect(store.calls).toEqual(['saveCredentials', 'flush']);
    expect(backend.changes[0]).toMatchObject({
      userId: '+4498765',
      deviceToken: 'tok',
      password: 'tmp',
      newPassword: 'new-one',
    });
    expect(view.snack).toHaveBeenCalledWith(Strings.pass_changed_succ, {
      duration: 2000,
      outlivesScreen: true,
    });
    expect(navigation.routes).toEqual(['/home']);
  });

  it('a refused change keeps what was typed in the panel and stays', async () => {
    const { state, backend, navigation, snacks } = await withPanel();
    backend.replies.set('login', acceptedLogin);
    backend.replies.set('changepassword', { status: false, message: 'Weak password' });
    const typed = [state.tempPassword, state.newPassword, state.confirmPassword];
    // Makes sure the fields really hold text before the call; three empty values would pass the
    // comparison below without proving anything.
    expect(typed).not.toContain('');
    await state.validatePassword();
    expect(snacks()).toContain('Weak password');
    expect([state.tempPassword, state.newPassword, state.confirmPassword]).toEqual(typed);
    expect(navigation.routes).toEqual([]);
  });
});
