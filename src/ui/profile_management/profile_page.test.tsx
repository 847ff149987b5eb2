/*
 * Drives the profile state against a fake store, backend and view, then renders the page once to
 * see the details on screen. The state cases go through setup, which builds the state, starts it
 * and hands back the fakes for inspection. A case that reaches the backend first registers a reply
 * under "changepassword", then fills the three fields and awaits validatePassword. That promise
 * completes after the reply has been handled, so the snacks, the recorded requests and the store's
 * calls can be read straight away.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { CREDENTIAL, type Result } from '../../model/PARENTCREDENTIAL';
import { LoginParams } from '../../model/LoginParams';
import { Strings } from '../../res/strings';
import { locator, navigationServiceToken } from '../../services/service_locator';
import type { NavigationService } from '../../services/navigatorservice';
import { FakeBackend, FakeStore, fakeNavigation, fakeView } from '../registration/test_fakes';
import { MapScreenState } from './MapScreenState';
import { ProfilePage } from './profile_page';

/**
 * With a null parent the credential is still there but has no `result` key, which is how a stored
 * sign-in without parent details looks to start(). `init` seeds the store's saved values, such as
 * the login details.
 */
function storeWith(parent: Partial<Result> | null, init: Record<string, unknown> = {}) {
  const store = new FakeStore(init);
  store.credential = CREDENTIAL.create({
    status: true,
    authToken: 't',
    ...(parent ? { result: parent } : {}),
  });
  return store;
}

/**
 * The default parent steps in for undefined but not for null: setup(undefined, init) keeps Asha
 * and adds stored values, while setup(null) means no parent at all.
 */
async function setup(
  parent: Partial<Result> | null = { userId: '9198765', firstName: 'Asha' },
  init: Record<string, unknown> = {},
) {
  const store = storeWith(parent, init);
  const backend = new FakeBackend();
  const view = fakeView();
  const state = new MapScreenState(
    { store, backend, baseUrl: () => 'https://school.example/', deviceToken: () => Promise.resolve('tok') },
    view,
  );
  state.start();
  // Gives the already resolved device token a turn to reach the state. A request built before that
  // would lack the "tok" which a later case expects.
  await Promise.resolve();
  // A function rather than a list, so that it reads the snacks shown up to the moment it is
  // called.
  const snacks = () => view.snack.mock.calls.map((c) => c[0] as string);
  return { state, store, backend, view, snacks };
}

/**
 * Types through the setters as the page would. It doesn't open the dialog, and validatePassword
 * doesn't ask whether it is open.
 */
function fill(state: MapScreenState, current: string, next: string, confirm: string) {
  state.setCurrentPassword(current);
  state.setNewPassword(next);
  state.setConfirmPassword(confirm);
}

describe('the parent details', () => {
  it.each([
    ['first and last name', { firstName: 'Asha', lastName: 'Rao' }, 'Asha Rao'],
    ['a first name alone', { firstName: 'Asha' }, 'Asha'],
    ['a last name alone gives no name', { lastName: 'Rao' }, undefined],
  ])('%s', async (_n, parent, name) => {
    const { state } = await setup(parent);
    expect(state.fullName).toBe(name);
  });

  it('takes the picture from the base address, and none for an empty path', async () => {
    expect((await setup({ profilePic: 'files/p.png' })).state.pictureUrl).toBe(
      'https://school.example/files/p.png',
    );
    // The empty path must not yield the bare base address as a picture.
    expect((await setup({ profilePic: '' })).state.pictureUrl).toBeUndefined();
    // Without parent details start() has to finish quietly and leave the fields unset.
    expect((await setup(null)).state.userId).toBeUndefined();
  });
});

describe('the change-password dialog', () => {
  // The columns are the three typed texts (current, new, confirmation), the marks expected
  // afterwards and the snacks shown. The single space in the first row is trimmed and so counts as
  // empty. Of these refusals the full stop alone brings a snack; the others just mark their
  // fields.
  it.each([
    ['current password empty', [' ', 'a', 'a'], { currentPasswordEmpty: true }, []],
    ['new password empty', ['c', '', 'a'], { currentPasswordEmpty: false, newPasswordEmpty: true }, []],
    ['confirmation empty', ['c', 'a', ''], { confirmPasswordError: true, confirmErrorText: null }, []],
    [
      'a full stop',
      ['c', 'a.b', 'a.b'],
      { confirmPasswordError: true, confirmErrorText: Strings.unsupported_charshort },
      [Strings.unsupported_charshort],
    ],
    [
      'a mismatch',
      ['c', 'ab', 'ac'],
      { confirmPasswordError: true, confirmErrorText: 'Confirmation Password Mismatched' },
      [],
    ],
  ])('%s stops before any request', async (_n, [c, n, k], marks, texts) => {
    const { state, backend, snacks } = await setup();
    state.openDialog();
    fill(state, c!, n!, k!);
    await state.validatePassword();
    expect(state).toMatchObject(marks);
    expect(snacks()).toEqual(texts);
    // A refused form never reaches changePassword, which is also what would have closed the
    // dialog.
    expect(backend.changes).toEqual([]);
    expect(state.dialogOpen).toBe(true);
  });

  // The "@" in the user id picks the type. The hyphen in "new-pass" shows that the refusal of a
  // full stop doesn't extend to all punctuation.
  it.each([
    ['a phone user', '9198765', 'PHONE'],
    ['an e-mail user', 'a@b.c', 'EMAIL'],
  ])('%s changes with login type %s; a hyphen passes', async (_n, userId, type) => {
    const { state, backend } = await setup({ userId });
    backend.replies.set('changepassword', { status: true });
    fill(state, 'old', 'new-pass', 'new-pass');
    await state.validatePassword();
    expect(backend.changes[0]).toMatchObject({
      loginType: type,
      userId,
      password: 'old',
      newPassword: 'new-pass',
      deviceToken: 'tok',
    });
  });

  it('a success remembers the new password where the parent chose to be remembered', async () => {
    // Stored login details are what makes this parent a remembered one, and they go into the store
    // in their JSON form.
    const login_details = LoginParams.toJson(LoginParams.create({ userId: '9198765', password: 'old' }));
    const { state, backend, store, snacks } = await setup(undefined, { login_details });
    backend.replies.set('changepassword', { status: true });
    state.openDialog();
    fill(state, 'old', 'new1', 'new1');
    await state.validatePassword();
    // Two copies have to change: the password inside the login details and the one saved by
    // itself. The second is written although the case seeded no saved password, because remembered
    // login details are enough.
    expect(store.getLoginDetails()?.password).toBe('new1');
    expect(store.getSavedUserPassword()).toBe('new1');
    expect(snacks()).toEqual([Strings.pass_changed_succ]);
    expect([state.dialogOpen, state.currentPassword, state.newPassword]).toEqual([false, '', '']);
  });

  it('a success stores no password for a parent who is not remembered', async () => {
    // Neither login details nor a saved password are seeded, so both conditions for storing the
    // new one fail.
    const { state, backend, store } = await setup();
    backend.replies.set('changepassword', { status: true });
    fill(state, 'old', 'new1', 'new1');
    await state.validatePassword();
    expect(store.calls).not.toContain('saveUserPassword');
    expect(store.calls).not.toContain('saveLoginDetails');
  });

  // The last column is what remains in the current-password field. A refusal clears it, while the
  // two failed requests leave "old" in place. The row with `result: 5` has a true status and still
  // fails, because the reply can't be read; it gets the general text, not the connection one.
  it.each([
    [
      'a refusal clears the fields and shows its message',
      { status: false, message: 'Wrong password' },
      'Wrong password',
      '',
    ],
    ['no answer keeps the fields', 'no-reply' as const, 'Please check your Internet Connection', 'old'],
    ['an answer whose result is not a text', { status: true, result: 5 }, 'Something went wrong!', 'old'],
  ])('%s', async (_n, reply, text, left) => {
    const { state, backend, store, snacks } = await setup();
    backend.replies.set('changepassword', reply);
    state.openDialog();
    fill(state, 'old', 'new1', 'new1');
    await state.validatePassword();
    expect(snacks()).toEqual([text]);
    // Holds for all three rows, since the dialog is closed before the outcome is looked at.
    expect(state.dialogOpen).toBe(false);
    expect(state.currentPassword).toBe(left);
    expect(store.calls).not.toContain('saveUserPassword');
  });
});

describe('ProfilePage', () => {
  beforeEach(() => {
    locator.registerSingleton(navigationServiceToken, fakeNavigation() as unknown as NavigationService);
  });

  it('shows the details and the avatar when there is no picture', async () => {
    const store = storeWith({
      userId: 'a@b.c',
      firstName: 'Asha',
      lastName: 'Rao',
      phoneNo: '98765',
      emailId: 'a@b.c',
    });
    render(
      <ProfilePage
        deps={{
          store,
          backend: new FakeBackend(),
          // Not called by start() here, as this parent has no picture path.
          baseUrl: () => '',
          deviceToken: () => Promise.resolve(null),
        }}
      />,
    );
    // Waits for the name to appear, so the queries after it can look at once.
    expect(await screen.findByText('Asha Rao')).toBeInTheDocument();
    expect(screen.getByText('Manage Profile')).toBeInTheDocument();
    // The label has two spaces before its colon. Testing Library collapses runs of spaces by
    // default, so the normalizer is replaced with one that leaves the text alone.
    expect(screen.getByText('Email Id  :', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('98765')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'No profile picture' })).toBeInTheDocument();
    // A name given as a string must match in full, so "No profile picture" doesn't count as a
    // match. queryByRole returns null where getByRole would throw.
    expect(screen.queryByRole('img', { name: 'Profile picture' })).toBeNull();
  });
});
