/*
 * Checks that attendance answers survive reading and writing, that unset keys stay unset, and that
 * one bad value rejects the complete answer. A factory builds two full records for a shared
 * answer, and the failure cases put a single wrong value into it through withValue.
 */
import { describe, expect, it } from 'vitest';
import { expectFailureAt, expectRoundTrip, withValue } from './fixtures/check';
import { AttendanceDetail, GetAttendancedetailsResponse } from './GetAttendanceDetailsResponse';

/**
 * The date also forms the id, so 2024-03-01 gives AT-2024-03-01 and the two records stay distinct.
 * lateTime and comment are null to take unset texts through the round trip.
 */
const detail = (attendanceDate: string, attendanceStatus: string) => ({
  id: `AT-${attendanceDate}`,
  schoolId: 'SCH-1',
  schoolYear: '2024-2025',
  gradeId: 'GR-5',
  classId: 'SEC-5A',
  teacherFirstName: 'Kavita',
  teacherLastName: 'Rao',
  subjectName: 'Mathematics',
  teacherId: 'STF-1',
  teacherEmailId: 'kavita@example.org',
  teacherMobileNo: '900',
  subjectAttendance: false,
  subjectStartTime: '08:30',
  subjectEndTime: '09:15',
  attendanceDateFormat: 'yyyy-MM-dd',
  attendanceDate,
  firstName: 'Aarav',
  lastName: 'Sharma',
  studentId: 'STU-1',
  repeatId: 'R1',
  rollNo: '12',
  attendanceStatus,
  profilePic: 'p.png',
  lateTime: null,
  comment: null,
  isDeleted: false,
  createdOn: '2024-03-01T09:00:00',
  updatedOn: '2024-03-01T09:00:00',
  createdBy: 'STF-1',
  updatedBy: 'STF-1',
});
const answer = {
  message: 'Success',
  status: true,
  authToken: null,
  authTokenExpires: null,
  result: [detail('2024-03-01', 'PRESENT'), detail('2024-03-05', 'ABSENT')],
};

describe('attendance records', () => {
  it('round-trip with the thirty keys in order', () => {
    expectRoundTrip(GetAttendancedetailsResponse, answer);
    // Even an empty record writes every key, so this count changes as soon as a field is added or
    // removed.
    expect(Object.keys(AttendanceDetail.toJson({}))).toHaveLength(30);
  });

  it('leave missing keys unset and tell a missing list from an empty one', () => {
    expect(AttendanceDetail.fromJson({})).toEqual({});
    expect(GetAttendancedetailsResponse.fromJson({}).result).toBeUndefined();
    expect(GetAttendancedetailsResponse.fromJson({ result: [] }).result).toEqual([]);
  });

  // Each row names the same place twice: dotted for withValue, bracketed as the error reports it.
  // The isDeleted row shows that 0 is not accepted as false.
  it.each([
    ['result.1.attendanceDate', 20240305, 'result[1].attendanceDate'],
    ['result.0.isDeleted', 0, 'result[0].isDeleted'],
    ['result.0', 'x', 'result[0]'],
  ])('fail as a whole on a wrong value at %s', (path, value, wire) => {
    expectFailureAt(GetAttendancedetailsResponse, withValue(answer, path, value), wire);
  });
});
