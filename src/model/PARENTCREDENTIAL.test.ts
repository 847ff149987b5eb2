/*
 * Checks how a sign-in answer is decoded, written back and held. One fixture answer, built from a
 * parent with two children, feeds many of the credential cases, which vary it by spreading a
 * changed copy so the shared objects stay untouched. The cases fix three outcomes a change to the
 * records could break: which keys are written and in what order, how an absent value differs from
 * an empty or false one, and which path a failed read reports. The sign-in request and the
 * notifying holder get their own short groups at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { CodecError } from './codec';
import { CREDENTIAL, CredentialNotifier, KidsDetailsList, Result } from './PARENTCREDENTIAL';
import { LoginParams } from './LoginParams';

/**
 * Sets all eleven keys of a child, in the record's declared order, so a written child can be
 * compared whole with this input.
 */
const kid = (studentId: string, firstName: string) => ({
  firstName,
  lastName: 'Rao',
  gender: 'F',
  studentId,
  gradeId: 'g-5',
  classId: 'c-5b',
  schoolId: 'sch-1',
  schoolYear: '2023-2024',
  grantAccessToStudentInfo: true,
  profilePic: `pics/${studentId}.jpg`,
  relation: 'MOTHER',
});

/**
 * The key order here is the expected order of the written parent, so a field added to or moved in
 * `Result` must be matched here. The null identifiers are listed because an unset scalar is still
 * written, as null, and its key counts.
 */
const parent = {
  id: 'p-1',
  firstName: 'Anita',
  lastName: 'Rao',
  countryCode: 'IN',
  countryPhoneCode: '91',
  phoneNo: '9876543210',
  emailId: 'anita@example.org',
  userId: '9876543210',
  password: 'hunter2',
  parentPin: '4321',
  gender: 'F',
  profilePic: 'pics/p-1.jpg',
  isDeleted: false,
  faceBookId: null,
  isFaceBook: false,
  googleId: null,
  isGoogle: false,
  deviceToken: 'fcm-abc',
  verification: 'VERIFIED',
  schoolId: 'sch-1',
  relation: 'MOTHER',
  kidsDetailsList: [kid('s-1', 'Mira'), kid('s-2', 'Dev')],
  schoolPermissions: { id: 'perm-1', schoolId: 'sch-1', parentModules: { homework: true, fee: false } },
  createdOn: '2023-06-01T10:00:00',
  updatedOn: '2024-01-10T08:30:00',
  createdBy: 'admin',
  updatedBy: 'admin',
};

const answer = {
  message: 'Login successful',
  status: true,
  authToken: 'eyJ.token',
  authTokenExpires: '2030-01-01T00:00:00',
  result: parent,
};

describe('CREDENTIAL, Result and KidsDetailsList', () => {
  it('round-trips the sign-in answer in key order, without the password and PIN', () => {
    const read = CREDENTIAL.fromJson(answer);
    expect(read.result?.password).toBe('hunter2');
    const written = CREDENTIAL.toJson(read);
    expect(Object.keys(written)).toEqual(['message', 'status', 'authToken', 'authTokenExpires', 'result']);
    const writtenParent = written.result as Record<string, unknown>;
    // Dropping the two write-never keys from the 27 in the fixture leaves 25, and their order is
    // what the written keys must follow.
    const { password: _p, parentPin: _pin, ...expectedOrder } = parent;
    expect(Object.keys(writtenParent)).toEqual(Object.keys(expectedOrder));
    expect(writtenParent.kidsDetailsList).toEqual(parent.kidsDetailsList);
    const again = CREDENTIAL.fromJson(JSON.parse(JSON.stringify(written)));
    expect(again.result?.password).toBeUndefined();
    expect(again.result?.parentPin).toBeUndefined();
    // The comparison is made on decoded records, because the partial `parentModules` comes back
    // from writing with nulls for its unset keys, and those read as unset again.
    expect(again).toEqual({ ...read, result: { ...read.result, password: undefined, parentPin: undefined } });
  });

  it('keeps the children in the back end order', () => {
    expect(CREDENTIAL.fromJson(answer).result?.kidsDetailsList?.map((k) => k.studentId)).toEqual([
      's-1',
      's-2',
    ]);
  });

  it('an answer without "result" reads with no parent and writes without the key', () => {
    const read = CREDENTIAL.fromJson({ message: 'Invalid user', status: false });
    expect(read.result).toBeUndefined();
    expect(CREDENTIAL.toJson(read)).toEqual({
      message: 'Invalid user',
      status: false,
      authToken: null,
      authTokenExpires: null,
    });
  });

  it('an empty children list stays an empty list', () => {
    const read = Result.fromJson({ kidsDetailsList: [] });
    expect(read.kidsDetailsList).toEqual([]);
    expect(Result.toJson(read).kidsDetailsList).toEqual([]);
  });

  // The two nested fields vanish when unset while a plain text stays as a null key, so a reader of
  // the JSON must handle both forms of absence.
  it('unset nested values are left out, unset scalars written as null', () => {
    const json = Result.toJson(Result.fromJson({ firstName: 'A' }));
    expect(json).not.toHaveProperty('kidsDetailsList');
    expect(json).not.toHaveProperty('schoolPermissions');
    expect(json.lastName).toBeNull();
  });

  it('an absent access flag reads as unset, not false', () => {
    const { grantAccessToStudentInfo: _g, ...rest } = kid('s-3', 'Ira');
    expect(KidsDetailsList.fromJson(rest).grantAccessToStudentInfo).toBeUndefined();
    expect(KidsDetailsList.toJson(KidsDetailsList.fromJson(rest)).grantAccessToStudentInfo).toBeNull();
  });

  it.each([
    ['a number under "firstName"', { ...answer, result: { ...parent, firstName: 7 } }, 'result.firstName'],
    ['a text under "status"', { ...answer, status: 'true' }, 'status'],
    [
      'a wrong type inside a child',
      { ...answer, result: { ...parent, kidsDetailsList: [kid('s-1', 'M'), { studentId: 2 }] } },
      'result.kidsDetailsList[1].studentId',
    ],
    [
      'a wrong type in the permissions',
      { ...answer, result: { ...parent, schoolPermissions: { isDeleted: 'no' } } },
      'result.schoolPermissions.isDeleted',
    ],
  ])('fails the whole read: %s', (_name, json, path) => {
    expect(() => CREDENTIAL.fromJson(json)).toThrow(CodecError);
    // The second read checks the message, which must contain the path; a list element shows up by
    // its zero-based index, so the bad second child is reported under `[1]`.
    expect(() => CREDENTIAL.fromJson(json)).toThrow(path);
  });
});

describe('LoginParams', () => {
  it('writes the nine keys in alphabetical order, the unfilled ones as null', () => {
    const params = LoginParams.create({
      countryPhoneCode: '91',
      deviceToken: 'fcm-abc',
      loginType: 'PHONE',
      osType: 'ANDROID',
      password: 'secret',
      userId: '9876543210',
    });
    const json = LoginParams.toJson(params);
    expect(Object.keys(json)).toEqual([...Object.keys(json)].sort());
    expect(json).toEqual({
      countryPhoneCode: '91',
      deviceModel: null,
      deviceToken: 'fcm-abc',
      loginType: 'PHONE',
      osType: 'ANDROID',
      osVersion: null,
      password: 'secret',
      schoolId: null,
      userId: '9876543210',
    });
    expect(LoginParams.fromJson(json)).toEqual(params);
  });

  it('rejects a non-text password', () => {
    expect(() => LoginParams.fromJson({ password: 1234 })).toThrow('password');
  });
});

describe('CredentialNotifier', () => {
  it('tells its listeners when the credential is replaced', () => {
    const holder = new CredentialNotifier();
    const listener = vi.fn();
    holder.addListener(listener);
    // The constructor stores its initial value without calling listeners, so the count of one
    // belongs to this assignment. The setter stores the new value before it notifies, so a
    // listener that reads `value` sees the new credential.
    holder.value = CREDENTIAL.fromJson(answer);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(holder.value.result?.firstName).toBe('Anita');
  });
});
