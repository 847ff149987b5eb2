// Sign-in and the account operations: check a user, register (temporary password), forgot
// password, change password, logout.

import { randomInt } from 'node:crypto';
import { HOUR } from './clock.js';
import { HttpError, type BodyReader, type Ctx, type JsonObject } from './context.js';
import type { Parent, Student } from './store.js';

/**
 * Added to a clock reading in milliseconds when a temporary password is issued; the password is
 * accepted while the clock is strictly below that sum.
 */
const TEMP_PASSWORD_LIFETIME = 24 * HOUR;
/**
 * Leaves out I, O, l, o, 0 and 1, which are easily confused when read from a message. None of the
 * 56 characters is in REFUSED_IN_PASSWORD.
 */
const TEMP_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
// The characters the app refuses in a new password; the back end refuses them too.
const REFUSED_IN_PASSWORD = /[`~!|#$%^&*()+=[\]{}\\<,.>?/";:\s]/;

/** One child as the sign-in answer lists it. */
export function kidsDetails(student: Student, relation: string | null): JsonObject {
  // Copied field by field, so a field added to Student reaches the app only once it is listed
  // here. The relation comes in as an argument because it belongs to the pair of parent and child,
  // not to the student.
  return {
    firstName: student.firstName,
    lastName: student.lastName,
    gender: student.gender,
    studentId: student.studentId,
    gradeId: student.gradeId,
    classId: student.classId,
    schoolId: student.schoolId,
    schoolYear: student.schoolYear,
    grantAccessToStudentInfo: student.grantAccessToStudentInfo,
    profilePic: student.profilePic,
    relation,
  };
}

/**
 * An absent value passes as undefined; anything but the two exact spellings ends in a 400, so
 * "email" is refused. Sign-in and password change call this for the check alone and drop the
 * result.
 */
function loginTypeOf(value: string | undefined): 'PHONE' | 'EMAIL' | undefined {
  if (value === undefined) return undefined;
  if (value !== 'PHONE' && value !== 'EMAIL')
    throw new HttpError(400, '"loginType" must be "PHONE" or "EMAIL"');
  return value;
}

/**
 * The routes share one flow through the store. Registration and forgotten password put a hash into
 * tempPasswords, sign-in accepts that beside the permanent hash, and changing the password sets
 * passwordHash and removes the temporary entry.
 */
export function registerAccount(ctx: Ctx): void {
  const { store } = ctx;

  /** The signed-in parent as the sign-in answer carries it; passwords and PINs are never sent. */
  const parentRecord = (parent: Parent): JsonObject => {
    const children = store.childrenOf(parent);
    // The first child supplies the top-level school, relation and permissions. A parent without
    // children gets null for schoolId and relation, and an empty list.
    const first = children[0];
    const school = first ? store.schools.get(first.schoolId) : undefined;
    const record: JsonObject = {
      id: parent.id,
      firstName: parent.firstName,
      lastName: parent.lastName,
      countryCode: parent.countryCode,
      countryPhoneCode: parent.countryPhoneCode,
      phoneNo: parent.phoneNo,
      emailId: parent.emailId,
      userId: parent.userId,
      password: null,
      parentPin: null,
      gender: parent.gender,
      profilePic: parent.profilePic,
      isDeleted: false,
      faceBookId: null,
      isFaceBook: false,
      googleId: null,
      isGoogle: false,
      deviceToken: parent.deviceToken,
      verification: 'VERIFIED',
      schoolId: first?.schoolId ?? null,
      relation: first ? store.relationOf(parent, first.studentId) : null,
      kidsDetailsList: children.map((s) => kidsDetails(s, store.relationOf(parent, s.studentId))),
    };
    // Set outside the literal so that the key is absent, not null, when no school was found.
    if (school) record.schoolPermissions = school.permissions;
    record.createdOn = parent.createdOn;
    record.updatedOn = parent.updatedOn;
    record.createdBy = 'admin';
    record.updatedBy = 'admin';
    return record;
  };

  // A match does not use the entry up: the same temporary password can sign the parent in and then
  // serve as the current password in changePassword. Existence and expiry are tested first, so no
  // hash is verified for a missing or expired entry.
  const tempPasswordMatches = (parent: Parent, plain: string): boolean => {
    const temp = store.tempPasswords.get(parent.id);
    return !!temp && ctx.clock.nowMs() < temp.expiresAt && ctx.auth.verifyPassword(plain, temp.hash);
  };

  /** Issues a temporary password; only the outbox (control API) ever shows it in clear. */
  const sendTempPassword = (parent: Parent, channel: 'SMS' | 'EMAIL'): void => {
    let plain = '';
    // randomInt excludes its upper bound, so the index runs from 0 to 55 and charAt yields a
    // character in each of the eight rounds.
    for (let i = 0; i < 8; i++) plain += TEMP_ALPHABET.charAt(randomInt(TEMP_ALPHABET.length));
    // One reading serves both the expiry and the outbox time, so the two differ by exactly the
    // lifetime.
    const now = ctx.clock.nowMs();
    // Replaces an earlier entry, so only the latest temporary password works. The permanent hash
    // is untouched, and a parent who asked for a reset can still sign in with the old password.
    store.tempPasswords.set(parent.id, {
      hash: ctx.auth.hashPassword(plain),
      expiresAt: now + TEMP_PASSWORD_LIFETIME,
    });
    store.outbox.push({
      parentId: parent.id,
      channel,
      to: channel === 'SMS' ? `+${parent.countryPhoneCode}${parent.phoneNo}` : parent.emailId,
      tempPassword: plain,
      at: new Date(now).toISOString(),
    });
  };

  const sentTo = (channel: 'SMS' | 'EMAIL'): string =>
    channel === 'SMS' ? 'your registered phone number' : 'your registered email address';

  ctx.route({
    operation: 'performLogin',
    method: 'POST',
    path: 'studentservice/rest/login/',
    auth: false,
    handler: (call) => {
      const b = call.body;
      const userId = b.str('userId');
      const password = b.str('password');
      loginTypeOf(b.optStr('loginType'));
      const countryPhoneCode = b.optStr('countryPhoneCode');
      const deviceToken = b.optStr('deviceToken');
      // Read but not used further; none of these values affects the sign-in.
      for (const key of ['deviceModel', 'osType', 'osVersion', 'schoolId']) b.optStr(key);

      const parent = store.findParent(userId, countryPhoneCode);
      const ok =
        parent !== undefined &&
        (ctx.auth.verifyPassword(password, parent.passwordHash) || tempPasswordMatches(parent, password));
      // An unknown user and a wrong password get the same answer, so it does not tell which of the
      // two was wrong.
      if (!parent || !ok) return ctx.refuse('Invalid username or password');

      // Stored before parentRecord runs, so the answer already carries the new device token. A
      // missing or empty one leaves the stored token as it was.
      if (deviceToken) parent.deviceToken = deviceToken;
      const session = ctx.auth.issue(parent);
      return {
        message: 'Login successful',
        status: true,
        authToken: session.token,
        authTokenExpires: ctx.stamp(new Date(session.expiresAt)),
        result: parentRecord(parent),
      };
    },
  });

  /** The user a check or registration names: "emailId" or "phoneNo" with the country code. */
  const namedUser = (call: { body: BodyReader }) => {
    const b = call.body;
    const countryPhoneCode = b.optStr('countryPhoneCode');
    b.optStr('deviceToken');
    const emailId = b.optStr('emailId')?.trim();
    const phoneNo = b.optStr('phoneNo')?.trim();
    // Values are trimmed first, so one made of spaces counts as missing.
    if (!emailId && !phoneNo) throw new HttpError(400, 'Either "phoneNo" or "emailId" is required');
    // The e-mail address wins when both are sent; channel, lookup and message all follow that
    // choice. The country code matters only for a phone number.
    const channel: 'SMS' | 'EMAIL' = emailId ? 'EMAIL' : 'SMS';
    const parent = emailId ? store.findParent(emailId) : store.findParent(phoneNo ?? '', countryPhoneCode);
    const unknown = emailId
      ? 'This email address is not registered with the school'
      : 'This phone number is not registered with the school';
    return { parent, channel, unknown };
  };

  ctx.route({
    operation: 'checkValidUser',
    method: 'POST',
    path: 'studentservice/rest/checkvaliduser/',
    auth: false,
    handler: (call) => {
      const { parent, unknown } = namedUser(call);
      if (!parent) return ctx.refuse(unknown);
      // Only a permanent password counts as registered. A parent who has just a temporary one
      // still gets false here, even after signing in with it.
      const registered = parent.passwordHash !== undefined;
      return ctx.ok(registered, registered ? 'User exists' : 'User has not registered yet');
    },
  });

  ctx.route({
    operation: 'registerUser',
    method: 'POST',
    path: 'studentservice/rest/registeruser/',
    auth: false,
    handler: (call) => {
      const { parent, channel, unknown } = namedUser(call);
      if (!parent) return ctx.refuse(unknown);
      // Until changePassword sets the hash, registration may be repeated, each time with a fresh
      // temporary password.
      if (parent.passwordHash !== undefined) {
        return ctx.refuse(
          'This account is already registered; a new registration is not needed, please sign in',
        );
      }
      sendTempPassword(parent, channel);
      return ctx.ok(undefined, `Your temporary password has been sent to ${sentTo(channel)}`);
    },
  });

  ctx.route({
    operation: 'forgotPassword',
    method: 'POST',
    path: 'studentservice/rest/forgotpassword/new/',
    auth: false,
    handler: (call) => {
      const b = call.body;
      const countryPhoneCode = b.optStr('countryPhoneCode');
      b.optStr('deviceToken');
      const userId = b.str('userId');
      const loginType = loginTypeOf(b.optStr('loginType'));
      const parent = store.findParent(userId, countryPhoneCode);
      if (!parent) return ctx.refuse('User not found: this account is not registered with the school');
      // An id with an "@" goes by e-mail even when loginType is absent; a plain number without
      // loginType goes by SMS.
      const channel = loginType === 'EMAIL' || userId.includes('@') ? 'EMAIL' : 'SMS';
      sendTempPassword(parent, channel);
      return ctx.ok(undefined, `Your temporary password has been sent to ${sentTo(channel)}`);
    },
  });

  ctx.route({
    operation: 'changePassword',
    method: 'POST',
    path: 'studentservice/rest/changepassword/',
    // This route does not switch auth off, and the handler relies on that: it reads call.session
    // without checking it.
    handler: (call) => {
      const b = call.body;
      loginTypeOf(b.optStr('loginType'));
      const newPassword = b.str('newPassword');
      b.optStr('deviceToken');
      const password = b.str('password');
      const userId = b.str('userId');
      const refused = (message: string) => ({ ...ctx.refuse(message), result: '' });

      const parent = store.parents.get(call.session.parentId);
      const named = store.findParent(userId);
      // An unknown userId leaves named undefined, so it ends in the same 403 as the id of another
      // parent.
      if (!parent || named?.id !== parent.id)
        throw new HttpError(403, 'You may only change your own password');
      // Accepting the temporary password here is how a newly registered parent sets the first
      // permanent one.
      if (!ctx.auth.verifyPassword(password, parent.passwordHash) && !tempPasswordMatches(parent, password)) {
        return refused('The current password is not correct');
      }
      if (newPassword.trim() === '') return refused('The new password must not be empty');
      // Also catches white space inside a password: "ab 1" passes the blank test above and stops
      // here. The characters @, -, _ and the apostrophe are allowed.
      if (REFUSED_IN_PASSWORD.test(newPassword)) {
        return refused('The new password contains characters that are not supported');
      }
      parent.passwordHash = ctx.auth.hashPassword(newPassword);
      parent.updatedOn = ctx.stamp(ctx.clock.now());
      // Ends the temporary password at once instead of leaving it valid until its expiry.
      store.tempPasswords.delete(parent.id);
      return { ...ctx.ok(undefined, 'Password changed successfully'), result: 'SUCCESS' };
    },
  });

  ctx.route({
    operation: 'logoutUser',
    method: 'GET',
    path: 'studentservice/rest/logout/',
    // Logging out always succeeds, even with a session that has already run out.
    auth: false,
    handler: (call) => {
      const token = call.req.headers.authtoken;
      const session = call.session;
      // Node types a header as a string or a list of strings, hence the type test before revoking.
      if (typeof token === 'string' && token !== '') ctx.auth.revoke(token);
      const deviceToken = call.query.get('deviceToken');
      const parent = session ? store.parents.get(session.parentId) : undefined;
      // Cleared only if it is still this device's token. After signing in on phone A and then on
      // phone B, a logout on A leaves B's token in place.
      if (parent && deviceToken && parent.deviceToken === deviceToken) parent.deviceToken = null;
      return ctx.ok(undefined, 'Logged out successfully');
    },
  });
}
