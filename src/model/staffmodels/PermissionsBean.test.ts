/*
 * Checks the staff permission codecs against a JSON fixture and against the school's own
 * permission records. The helpers at the top write a freshly created record and take its key
 * names, so the tests on key counts, order and derivation need no sample data. The rest reads
 * hand-made or altered input to pin what is written for unset keys, what is dropped and what
 * fails.
 */
import { describe, expect, it } from 'vitest';
import fixture from '../fixtures/staff_permissions.json';
import { expectFailureAt, expectRoundTrip, withValue } from '../fixtures/check';
import * as School from '../SchoolPermissionsBean';
import * as Staff from './PermissionsBean';
import type { RecordCodec } from '../codec';

const keys = <T>(c: RecordCodec<T>) => Object.keys(c.toJson(c.create()));
/**
 * Sorts a copy, since sort() works in place and would otherwise reorder the very list being
 * compared with it. The default order is by UTF-16 code unit, so capitals come first.
 */
const sorted = (ks: string[]) => [...ks].sort();

describe('staff permission records', () => {
  it('round-trips a full permission set', () => {
    expectRoundTrip(Staff.PermissionsBean, fixture);
  });

  it.each([
    ['TeacherModules', Staff.TeacherModules, 29],
    ['AdminModules', Staff.AdminModules, 63],
    ['DriverModules', Staff.DriverModules, 20],
    ['ParentModules', Staff.ParentModules, 30],
    ['StudentModules', Staff.StudentModules, 29],
    ['EmailNotifications', Staff.EmailNotifications, 36],
    ['JobModules', Staff.JobModules, 5],
    ['IotModules', Staff.IotModules, 4],
    ['Apps', Staff.Apps, 6],
  ] as const)('%s writes its %i keys in character-code order', (_name, codec, count) => {
    const written = keys(codec as RecordCodec<object>);
    expect(written).toHaveLength(count);
    expect(written).toEqual(sorted(written));
    expect(written).not.toContain('survey');
  });

  it('sorts capitals before small letters', () => {
    const admin = keys(Staff.AdminModules);
    expect(admin.indexOf('studentAttendance')).toBeLessThan(admin.indexOf('studentsMedicalInfo'));
  });

  it('derives the pupil and parent sets from the school parent set', () => {
    const schoolParent = keys(School.ParentModules).filter((k) => k !== 'survey');
    // With the counts above, the school's set without "survey" has 28 keys; "onlineClasses" makes
    // the pupil's 29, and "leaveAndEarlyRelease" the parent's 30.
    expect(sorted(keys(Staff.StudentModules))).toEqual(sorted([...schoolParent, 'onlineClasses']));
    expect(sorted(keys(Staff.ParentModules).filter((k) => k !== 'leaveAndEarlyRelease'))).toEqual(
      sorted(keys(Staff.StudentModules)),
    );
  });

  it('places the two added parent keys where the order puts them', () => {
    const parent = keys(Staff.ParentModules);
    // If "incidents" were missing, indexOf would give -1 and slice(-1, 2) an empty list, so the
    // test would still fail.
    expect(parent.slice(parent.indexOf('incidents'), parent.indexOf('incidents') + 3)).toEqual([
      'incidents',
      'leaveAndEarlyRelease',
      'loginType',
    ]);
    expect(parent.slice(parent.indexOf('mapRadius'), parent.indexOf('mapRadius') + 3)).toEqual([
      'mapRadius',
      'onlineClasses',
      'p2p',
    ]);
  });

  it('writes only the eight scalars of an empty set, each as null', () => {
    // The nested module records are left out entirely when unset; toStrictEqual would reject even
    // a key present as undefined.
    expect(Staff.PermissionsBean.toJson(Staff.PermissionsBean.fromJson({}))).toStrictEqual({
      createdBy: null,
      createdOn: null,
      id: null,
      isDeleted: null,
      meetingBaseUrl: null,
      schoolId: null,
      updatedBy: null,
      updatedOn: null,
    });
  });

  it('ignores a survey key and does not write it back', () => {
    const read = Staff.PermissionsBean.fromJson({ teacherModules: { survey: true, t2t: true } });
    expect(Staff.PermissionsBean.toJson(read).teacherModules).not.toHaveProperty('survey');
  });

  it.each([
    ['a text for a flag', 'teacherModules.onlineClasses', 'yes'],
    ['a text for the staff session time-out', 'adminModules.staffSessionTimeout', '30'],
    ['a wrong type in a staff notification', 'communicationModule.emailNotifications.startTrip', 0],
  ])('fails on %s, naming the key', (_name, path, value) => {
    // The same path places the bad value and names where the failure must be reported. Text such
    // as "30" is not converted to a number.
    expectFailureAt(Staff.PermissionsBean, withValue(fixture, path, value), path);
  });
});
