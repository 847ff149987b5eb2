/*
 * Checks that the nested permission records survive decoding and writing without losing a flag, an
 * order or the difference between unset and false. A complete fixture feeds the round trip, and
 * copies of it with one value replaced feed the failures; the remaining cases use small literal
 * objects to isolate a single rule. The records check a number's kind but not its range, so a
 * negative time-out passes through for the caller to judge.
 */
import { describe, expect, it } from 'vitest';
import fixture from './fixtures/school_permissions.json';
import { expectFailureAt, expectRoundTrip, withValue } from './fixtures/check';
import { GetSchoolPermissionResponse } from './GetSchoolPermissionsResponse';
import { ParentModules, SchoolPermissions, TeacherModules } from './SchoolPermissionsBean';

describe('school permission records', () => {
  it('round-trips a full answer in the back end key order', () => {
    expectRoundTrip(GetSchoolPermissionResponse, fixture);
    const read = GetSchoolPermissionResponse.fromJson(fixture);
    expect(read.result?.parentModules?.sessionTimeOut).toBe(30);
    expect(read.result?.communicationModule?.voiceNotifications?.homeworkNotification).toBe(false);
  });

  it('writes survey between t2t and teacherDiary in the teacher modules', () => {
    // Writing an empty object still lists each scalar key, and `TeacherModules` holds nothing but
    // scalars, so the declared order can be read without a fixture.
    const keys = Object.keys(TeacherModules.toJson({}));
    expect(keys.slice(keys.indexOf('t2t'), keys.indexOf('t2t') + 3)).toEqual([
      't2t',
      'survey',
      'teacherDiary',
    ]);
  });

  // The other nine of the sixteen fields are sub-records, which are dropped when unset instead of
  // being written as null.
  it('writes only the seven scalars of an empty record, each as null', () => {
    expect(SchoolPermissions.toJson(SchoolPermissions.fromJson({}))).toStrictEqual({
      createdBy: null,
      createdOn: null,
      id: null,
      isDeleted: null,
      schoolId: null,
      updatedBy: null,
      updatedOn: null,
    });
  });

  it('reads a null module like an absent one', () => {
    expect(SchoolPermissions.fromJson({ parentModules: null, id: 'p1' })).toStrictEqual(
      SchoolPermissions.fromJson({ id: 'p1' }),
    );
  });

  it('keeps an unset flag apart from false', () => {
    const off = ParentModules.fromJson({ homework: false });
    const unset = ParentModules.fromJson({});
    expect(off).not.toStrictEqual(unset);
    expect(ParentModules.toJson(off).homework).toBe(false);
    expect(ParentModules.toJson(unset).homework).toBeNull();
  });

  it.each([0, -5])('keeps a session time-out of %i unchanged', (minutes) => {
    expect(ParentModules.fromJson({ sessionTimeOut: minutes }).sessionTimeOut).toBe(minutes);
  });

  it('accepts a whole number for a radius', () => {
    expect(ParentModules.fromJson({ firstAlertRadius: 500 }).firstAlertRadius).toBe(500);
  });

  it.each([{}, { result: null }])('writes an envelope without a result as its four keys only: %j', (json) => {
    const written = GetSchoolPermissionResponse.toJson(
      GetSchoolPermissionResponse.fromJson({ ...json, status: true }),
    );
    expect(Object.keys(written)).toEqual(['message', 'status', 'authToken', 'authTokenExpires']);
  });

  it.each([
    ['a text for a flag', 'result.parentModules.homework', 'true'],
    ['a fraction for an integer', 'result.parentModules.sessionTimeOut', 1.5],
    ['a text for a radius', 'result.parentModules.firstAlertRadius', '2.5'],
    ['a list for a record', 'result.adminModules', []],
    [
      'a wrong type two records deep',
      'result.communicationModule.smsNotifications.attendanceNotification',
      1,
    ],
    ['a number for a text', 'result.schoolId', 42],
  ])('fails the whole read on %s, naming the key', (_name, path, value) => {
    // The same path both places the bad value and is expected in the error, so a row needs no
    // separate expectation. One wrong value deep in a module makes the entire answer unreadable.
    expectFailureAt(GetSchoolPermissionResponse, withValue(fixture, path, value), path);
  });
});
