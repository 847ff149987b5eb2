/*
 * Checks the JSON shapes of the password change and of the user check by running the record codecs
 * on small literals. Requests go outward: create builds a bean, then changePasswordMap or toJson
 * writes it, and the two writers give different key sets. Answers go inward through fromJson,
 * which shows which missing keys become empty texts, which stay unset and which wrong types end in
 * a CodecError.
 */
import { describe, expect, it } from 'vitest';
import { CodecError } from './codec';
import { ChangePasswordBean, changePasswordMap } from './ChangePasswordBean';
import { ChangePasswordResponse } from './ChangePasswordResponse';
import { CheckValidUserResponse } from './CheckValidUserResponse';

describe('ChangePasswordBean', () => {
  it('posts exactly five keys in the back end order, unset ones as null', () => {
    // No deviceToken is given, so the null in the expected body comes from the `??` fallback in
    // changePasswordMap, which keeps the key in place.
    const body = changePasswordMap(
      ChangePasswordBean.create({
        loginType: 'PHONE',
        newPassword: 'new-1',
        password: 'tmp',
        userId: '9198',
      }),
    );
    // toEqual ignores key order, so the order is compared separately as a list of names.
    expect(Object.keys(body)).toEqual(['loginType', 'newPassword', 'deviceToken', 'password', 'userId']);
    expect(body).toEqual({
      loginType: 'PHONE',
      newPassword: 'new-1',
      deviceToken: null,
      password: 'tmp',
      userId: '9198',
    });
  });

  it('writes the full record with all seven keys, country code and school as null', () => {
    const json = ChangePasswordBean.toJson(
      ChangePasswordBean.create({
        deviceToken: 'd',
        loginType: 'EMAIL',
        newPassword: 'n',
        password: 'p',
        userId: 'a@b',
      }),
    );
    // The full record follows the declaration order of the bean, which differs from the order of
    // the posted body.
    expect(Object.keys(json)).toEqual([
      'countryPhoneCode',
      'deviceToken',
      'loginType',
      'newPassword',
      'password',
      'schoolId',
      'userId',
    ]);
    expect(json.countryPhoneCode).toBeNull();
    expect(json.schoolId).toBeNull();
  });
});

describe('ChangePasswordResponse', () => {
  it.each([
    [
      'a full answer',
      { message: 'ok', status: true, authToken: 't', authTokenExpires: 'e', result: 'r' },
      { message: 'ok', status: true, authToken: 't', authTokenExpires: 'e', result: 'r' },
    ],
    [
      'missing token, expiry and result read as empty texts',
      { message: 'm', status: false },
      { message: 'm', status: false, authToken: '', authTokenExpires: '', result: '' },
    ],
    [
      'missing message and status stay unset',
      { result: null },
      { authToken: '', authTokenExpires: '', result: '' },
    ],
  ])('%s', (_name, json, expected) => {
    // toEqual treats an undefined property like a missing one, so "unset" here covers both. The
    // last row also shows that a null result reads as "", just as a missing one does.
    expect(ChangePasswordResponse.fromJson(json)).toEqual(expected);
  });

  it('cannot read a result that is not a text', () => {
    expect(() => ChangePasswordResponse.fromJson({ status: true, result: { id: 1 } })).toThrow(CodecError);
  });

  it('writes the five envelope keys back in order', () => {
    // Only status is given: message has no default and is written as null, while the three
    // defaulted texts go out as the "" filled in by the read.
    const json = ChangePasswordResponse.toJson(ChangePasswordResponse.fromJson({ status: true }));
    expect(Object.keys(json)).toEqual(['message', 'status', 'authToken', 'authTokenExpires', 'result']);
    expect(json).toEqual({ message: null, status: true, authToken: '', authTokenExpires: '', result: '' });
  });
});

describe('CheckValidUserResponse', () => {
  it('reads missing texts as empty and leaves status and result unset', () => {
    expect(CheckValidUserResponse.fromJson({})).toEqual({ message: '', authToken: '', authTokenExpires: '' });
    // toBe(false) tells a real negative answer from an unset one, which a plain falsy check would
    // mix up.
    expect(CheckValidUserResponse.fromJson({ status: true, result: false }).result).toBe(false);
  });

  it('refuses a result that is not a boolean', () => {
    expect(() => CheckValidUserResponse.fromJson({ status: true, result: 'yes' })).toThrow(CodecError);
  });
});
