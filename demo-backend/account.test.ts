// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from './context.js';
import {
  DEMO_IDS,
  DEMO_NEW_PARENT,
  DEMO_OTHER_PARENT,
  DEMO_SIGN_IN,
  startDemoBackend,
  type DemoBackend,
} from './testing.js';
import { loginBody, send } from './test_support.js';

/**
 * One server is shared by the whole suite, since starting it per test would be slow. Tests change
 * passwords, sessions and settings on it, so the reset before each test keeps them independent of
 * their order.
 */
let be: DemoBackend;
beforeAll(async () => {
  be = await startDemoBackend();
});
afterAll(() => be.close());
beforeEach(() => be.control.reset());

/**
 * The answer's envelope. A refused sign-in has status false, null tokens and no result key at all,
 * hence the optional field.
 */
type Credential = {
  message: string;
  status: boolean;
  authToken: string | null;
  authTokenExpires: string | null;
  result?: Record<string, any>;
};

/**
 * Signs in over HTTP and returns just the parsed body, because a refusal is told by status false
 * in it and not by the HTTP code.
 */
const login = async (userId: string, password: string, extra: Record<string, unknown> = {}) =>
  (
    await send(be.url, 'POST', '/studentservice/rest/login/', { body: loginBody(userId, password, extra) })
  ).json<Credential>();

/**
 * Used as the probe for a token: 200 means it is accepted, 401 that it is not. It returns the
 * whole response so that tests can read the HTTP code.
 */
const school = (token: string, schoolId: string = DEMO_IDS.school) =>
  send(be.url, 'GET', `/schoolservices/rest/getschoolbyid/?schoolId=${schoolId}`, { token });

describe('sign-in', () => {
  it.each([
    ['the phone number', DEMO_SIGN_IN.phoneNo, {}],
    ['the phone number with "+" in the country code', DEMO_SIGN_IN.phoneNo, { countryPhoneCode: '+91' }],
    ['the country code and phone number joined', `+91${DEMO_SIGN_IN.phoneNo}`, { countryPhoneCode: null }],
    ['the e-mail address', DEMO_SIGN_IN.emailId, { countryPhoneCode: null }],
    ['the e-mail address in capitals', DEMO_SIGN_IN.emailId.toUpperCase(), { countryPhoneCode: null }],
  ])('signs the demo parent in by %s', async (_name, userId, extra) => {
    const answer = await login(userId, DEMO_SIGN_IN.password, extra);
    expect(answer).toMatchObject({
      status: true,
      result: { id: DEMO_IDS.parent, userId: DEMO_SIGN_IN.phoneNo },
    });
    // The token's form is left open; what counts is that the back end accepts it, which the school
    // call below proves.
    expect(answer.authToken).toEqual(expect.any(String));
    expect(answer.authTokenExpires).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect((await school(answer.authToken!)).status).toBe(200);
  });

  it('lists both children with the school permissions and never sends a password or PIN', async () => {
    const { result } = await login(DEMO_SIGN_IN.phoneNo, DEMO_SIGN_IN.password);
    // toEqual on arrays also checks order, so the children must come in the order of
    // DEMO_IDS.children.
    expect(result!.kidsDetailsList.map((k: { studentId: string }) => k.studentId)).toEqual(DEMO_IDS.children);
    // Compares the exact key names and their order, so a field added to, dropped from or moved
    // within a child's details fails here.
    expect(Object.keys(result!.kidsDetailsList[0])).toEqual([
      'firstName',
      'lastName',
      'gender',
      'studentId',
      'gradeId',
      'classId',
      'schoolId',
      'schoolYear',
      'grantAccessToStudentInfo',
      'profilePic',
      'relation',
    ]);
    expect(result!.schoolPermissions.parentModules).toMatchObject({ homework: true, sessionTimeOut: 30 });
    // toBeNull fails on undefined, so both keys must stay in the answer with a null value; leaving
    // them out would break this too.
    expect(result!.password).toBeNull();
    expect(result!.parentPin).toBeNull();
  });

  it.each([
    ['a wrong password', DEMO_SIGN_IN.phoneNo, 'parent@123', {}],
    ["another parent's password", DEMO_SIGN_IN.phoneNo, DEMO_OTHER_PARENT.password, {}],
    [
      'a phone number of another country',
      DEMO_SIGN_IN.phoneNo,
      DEMO_SIGN_IN.password,
      { countryPhoneCode: '1' },
    ],
    ['an unknown e-mail address', 'nobody@example.com', DEMO_SIGN_IN.password, {}],
    ['a parent who has not registered', DEMO_NEW_PARENT.phoneNo, '', {}],
  ])('refuses %s with status false, a message and no token', async (_name, userId, password, extra) => {
    const answer = await login(userId, password, extra);
    expect(answer).toMatchObject({ status: false, authToken: null, message: expect.any(String) });
    // The key itself must be absent; a null result would fail.
    expect(answer).not.toHaveProperty('result');
  });
});

describe('tokens and access', () => {
  it('refuses a missing, unknown or expired token', async () => {
    const { authToken } = await login(DEMO_SIGN_IN.phoneNo, DEMO_SIGN_IN.password);
    // Calls send directly because the school helper passes a token each time, and this case needs
    // a request with none.
    expect((await send(be.url, 'GET', '/schoolservices/rest/getschoolbyid/?schoolId=SCH1001')).status).toBe(
      401,
    );
    expect((await school('not-a-token')).status).toBe(401);

    // Moves the back end's clock instead of waiting: 61 minutes is 3,660 seconds, one minute past
    // the 3,600 of the default lifetime.
    await be.control.advanceClock(61 * 60_000); // past the default lifetime of one hour
    const expired = await school(authToken!);
    expect(expired.status).toBe(401);
    expect(expired.json()).toMatchObject({ status: false, message: expect.stringContaining('expired') });
  });

  it('gives new tokens the configured lifetime and the parent modules the configured time-out', async () => {
    // Set before signing in, because the lifetime is given to a token when it is issued.
    await be.control.setSession({ tokenLifetimeSeconds: 120, sessionTimeOutMinutes: 5 });
    const answer = await login(DEMO_SIGN_IN.phoneNo, DEMO_SIGN_IN.password);
    // The expiry carries no zone. Without the added Z, Date.parse would read it as local time and
    // the difference below would be off by the machine's UTC offset.
    const issued = Date.parse(`${answer.authTokenExpires!}Z`);
    const clock = (await (await fetch(`${be.url}/control/clock`)).json()) as { now: string };
    // Measured against the back end's own clock, which tests can move. 120 seconds is 2 minutes;
    // rounding absorbs the expiry's missing fractions of a second and the time between the two
    // calls.
    expect(Math.round((issued - Date.parse(clock.now)) / 60_000)).toBe(2);
    expect(answer.result!.schoolPermissions.parentModules.sessionTimeOut).toBe(5);

    // Checks both sides of the 120-second limit: at 119 seconds the token still works, and 2
    // seconds more make 121, past its end.
    await be.control.advanceClock(119_000);
    expect((await school(answer.authToken!)).status).toBe(200);
    await be.control.advanceClock(2_000);
    expect((await school(answer.authToken!)).status).toBe(401);
  });

  it('ends the session at logout, even when called twice', async () => {
    const { authToken } = await login(DEMO_SIGN_IN.phoneNo, DEMO_SIGN_IN.password);
    const path = `/studentservice/rest/logout/?deviceToken=device-token-1&schoolId=SCH1001&userId=${DEMO_SIGN_IN.phoneNo}`;
    // The second round sends a token that the first has already ended. Logout must still answer
    // 200 with status true, although the same token gets 401 from the school call afterwards.
    for (let i = 0; i < 2; i++) {
      const res = await send(be.url, 'GET', path, { token: authToken! });
      expect(res.status).toBe(200);
      expect(res.json()).toMatchObject({ status: true });
    }
    expect((await school(authToken!)).status).toBe(401);
  });

  it("refuses another parent's school and child", async () => {
    const { authToken } = await login(DEMO_SIGN_IN.phoneNo, DEMO_SIGN_IN.password);
    for (const path of ['getschoolbyid', 'schoolpermissionslist']) {
      const res = await send(
        be.url,
        'GET',
        `/schoolservices/rest/${path}/?schoolId=${DEMO_IDS.otherSchool}`,
        {
          token: authToken!,
        },
      );
      // 403 and not 401: the token is valid, but the school is not one of this parent's.
      expect(res.status).toBe(403);
      expect(res.json()).toMatchObject({ status: false });
    }

    // Reaches into the running back end's store for the session behind the token, so the child
    // check can be called directly, without a route.
    const session = be.app.demo.store.sessions.get(authToken!)!;
    const { auth } = be.app.demo;
    // The allowed case first: the second child is accepted together with the third school, so the
    // refusals below are not simply a check that refuses everything.
    expect(auth.child(session, DEMO_IDS.children[1], { schoolId: DEMO_IDS.thirdSchool }).firstName).toBe(
      'Diya',
    );
    // Four ways to fail: another parent's child with no school given, a different family's child
    // paired with this parent's school, the parent's own child paired with the wrong school, and
    // an id that does not exist.
    for (const [studentId, schoolId] of [
      [DEMO_IDS.otherChild, undefined],
      [DEMO_IDS.newParentChild, DEMO_IDS.school],
      [DEMO_IDS.children[0], DEMO_IDS.otherSchool],
      ['STU9999', undefined],
    ] as const) {
      expect(() => auth.child(session, studentId, { schoolId })).toThrow(HttpError);
    }
  });
});

describe('account operations', () => {
  // With no token given, the key is left out of the options altogether, which is how the calls
  // made before sign-in are sent.
  const post = (path: string, body: unknown, token?: string) =>
    send(be.url, 'POST', `/studentservice/rest/${path}`, token === undefined ? { body } : { body, token });
  const userBody = (phoneNo: string) => ({ countryPhoneCode: '91', deviceToken: null, phoneNo });
  // Here password is the current one and newPassword its replacement.
  const changeBody = (userId: string, password: string, newPassword: string) => ({
    loginType: 'PHONE',
    newPassword,
    deviceToken: null,
    password,
    userId,
  });

  // Two flags work together: status tells whether the account is known, result whether it has
  // registered. A new parent therefore gets status true with result false, and an unknown number
  // gets status false.
  it('tells a registered user from a new one and refuses an unknown one with "not"', async () => {
    expect((await post('checkvaliduser/', userBody(DEMO_SIGN_IN.phoneNo))).json()).toMatchObject({
      status: true,
      result: true,
    });
    expect((await post('checkvaliduser/', userBody(DEMO_NEW_PARENT.phoneNo))).json()).toMatchObject({
      status: true,
      result: false,
    });
    expect(
      (
        await post('checkvaliduser/', {
          countryPhoneCode: null,
          deviceToken: null,
          emailId: DEMO_SIGN_IN.emailId,
        })
      ).json(),
    ).toMatchObject({ status: true, result: true });
    const unknown = (await post('checkvaliduser/', userBody('9000000001'))).json();
    expect(unknown).toMatchObject({ status: false, message: expect.stringContaining('not') });
  });

  it('registers a new parent: temporary password, sign-in with it, first password change', async () => {
    const registered = await post('registeruser/', userBody(DEMO_NEW_PARENT.phoneNo));
    expect(registered.json()).toMatchObject({ status: true });
    // Searches the raw response text, so the temporary password may not appear in any field; the
    // test reads it through the control interface instead.
    expect(registered.text).not.toContain(await be.control.tempPassword(DEMO_NEW_PARENT.phoneNo));

    const temp = await be.control.tempPassword(DEMO_NEW_PARENT.phoneNo);
    const signedIn = await login(DEMO_NEW_PARENT.phoneNo, temp);
    expect(signedIn.status).toBe(true);

    const changed = await post(
      'changepassword/',
      changeBody(signedIn.result!.userId, temp, 'Garden-Path7'),
      signedIn.authToken!,
    );
    // A successful change hands out no new token: both token fields are null, and result is a
    // string, unlike the object that sign-in returns.
    expect(changed.json()).toEqual({
      message: expect.any(String),
      status: true,
      authToken: null,
      authTokenExpires: null,
      result: expect.any(String),
    });
    expect((await login(DEMO_NEW_PARENT.phoneNo, 'Garden-Path7')).status).toBe(true);
    // The temporary password must stop working once it has been replaced.
    expect((await login(DEMO_NEW_PARENT.phoneNo, temp)).status).toBe(false);
    // Registered now: a second registration is refused with a message that the app shows.
    expect((await post('registeruser/', userBody(DEMO_NEW_PARENT.phoneNo))).json()).toMatchObject({
      status: false,
      message: expect.stringContaining('not'),
    });
  });

  it.each([
    [
      'the sign-in screen (phone alone)',
      { countryPhoneCode: '91', userId: DEMO_SIGN_IN.phoneNo, loginType: 'PHONE' },
    ],
    [
      'the forgot-password screen (code and phone joined)',
      { countryPhoneCode: '+91', userId: `+91${DEMO_SIGN_IN.phoneNo}`, loginType: 'PHONE' },
    ],
    ['an e-mail address', { countryPhoneCode: null, userId: DEMO_SIGN_IN.emailId, loginType: 'EMAIL' }],
  ])('sends a temporary password on a reset from %s', async (_name, body) => {
    const res = await post('forgotpassword/new/', { deviceToken: null, ...body });
    expect(res.json()).toMatchObject({ status: true });
    // Looked up by phone number even when the reset named the e-mail address, so each form of the
    // user id has to lead to the same account.
    const temp = await be.control.tempPassword(DEMO_SIGN_IN.phoneNo);
    expect((await login(DEMO_SIGN_IN.phoneNo, temp)).status).toBe(true);
  });

  it('refuses a reset for an unknown account with "not"', async () => {
    const res = await post('forgotpassword/new/', {
      countryPhoneCode: '91',
      deviceToken: null,
      userId: '9000000001',
      loginType: 'PHONE',
    });
    expect(res.json()).toMatchObject({ status: false, message: expect.stringContaining('not') });
  });

  // The refused attempts come first and share one token. Each must leave the password as it was,
  // or the successful change at the end, which gives the original password, would fail.
  it('changes the password only with the current one, for the signed-in parent only', async () => {
    const { authToken } = await login(DEMO_SIGN_IN.phoneNo, DEMO_SIGN_IN.password);
    const wrong = await post(
      'changepassword/',
      changeBody(DEMO_SIGN_IN.phoneNo, 'guess', 'NewPass1'),
      authToken!,
    );
    expect(wrong.json()).toMatchObject({ status: false, result: '' });

    // The current password is right here, so the space in the new one is what causes the refusal.
    const refusedCharacter = await post(
      'changepassword/',
      changeBody(DEMO_SIGN_IN.phoneNo, DEMO_SIGN_IN.password, 'new pass'),
      authToken!,
    );
    expect(refusedCharacter.json()).toMatchObject({ status: false });

    // The other parent's credentials are correct, but the token belongs to the first parent, so
    // the answer is 403. The sign-in after it shows that the other password was left alone.
    const someoneElse = await post(
      'changepassword/',
      changeBody(DEMO_OTHER_PARENT.phoneNo, DEMO_OTHER_PARENT.password, 'NewPass1'),
      authToken!,
    );
    expect(someoneElse.status).toBe(403);
    expect((await login(DEMO_OTHER_PARENT.phoneNo, DEMO_OTHER_PARENT.password)).status).toBe(true);

    const noToken = await post(
      'changepassword/',
      changeBody(DEMO_SIGN_IN.phoneNo, DEMO_SIGN_IN.password, 'NewPass1'),
    );
    expect(noToken.status).toBe(401);

    const ok = await post(
      'changepassword/',
      changeBody(DEMO_SIGN_IN.phoneNo, DEMO_SIGN_IN.password, 'NewPass1'),
      authToken!,
    );
    expect(ok.json()).toMatchObject({ status: true });
    // Changed under the phone number and tried with the e-mail address: the password belongs to
    // the account, not to the name used to sign in.
    expect((await login(DEMO_SIGN_IN.emailId, 'NewPass1')).status).toBe(true);
    expect((await login(DEMO_SIGN_IN.phoneNo, DEMO_SIGN_IN.password)).status).toBe(false);
  });

  it('restores the demo password at reset', async () => {
    const { authToken } = await login(DEMO_SIGN_IN.phoneNo, DEMO_SIGN_IN.password);
    await post(
      'changepassword/',
      changeBody(DEMO_SIGN_IN.phoneNo, DEMO_SIGN_IN.password, 'NewPass1'),
      authToken!,
    );
    await be.control.reset();
    expect((await login(DEMO_SIGN_IN.phoneNo, DEMO_SIGN_IN.password)).status).toBe(true);
    // The clock has not been moved, so the token is refused because the reset dropped its session,
    // not because it expired.
    expect((await school(authToken!)).status).toBe(401);
  });
});
