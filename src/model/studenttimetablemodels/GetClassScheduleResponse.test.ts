/*
 * Checks how the weekly schedule answer is read and written, using three sample slots built by one
 * helper. The first test sends the whole answer through both directions; the next ones read sparse
 * input to separate fields that have defaults from those that stay unset. The last puts one wrong
 * value at a time into the sample and expects the read to fail at that spot.
 */
import { describe, expect, it } from 'vitest';
import { expectFailureAt, expectRoundTrip, withValue } from '../fixtures/check';
import { ClassScheduleBean, GetClassScheduleResponse, Period } from './GetClassScheduleResponse';

/**
 * Keys stand in the order ClassScheduleBean declares them, which the round trip relies on.
 * "isSelected" is left out because it is never written, so it could not come back. The course code
 * is the first three letters in capitals: "Mathematics" gives "MAT".
 */
const slot = (weekDay: string, periodName: string, start: string, end: string, courseName: string) => ({
  id: `cs-${weekDay}-${start}`,
  schoolId: 'SCH-0042',
  sectionId: 'SEC-5A',
  gradeId: 'GR-5',
  schoolYear: '2024-2025',
  weekDay,
  period: { periodName, periodStartTime: start, periodEndTime: end, attendanceRequire: true },
  courseName,
  courseCode: courseName.slice(0, 3).toUpperCase(),
  staffEmailId: 'nisha.rao@velqa.example.org',
  staffMobileNo: '9000000031',
  staffFirstName: 'Nisha',
  staffLastName: 'Rao',
  staffProfilePic: 'uploads/staff/stf-31.png',
  staffId: 'STF-31',
  scheduleId: 'SCHED-5A',
  isDeleted: false,
  createdOn: '2024-06-01T08:00:00',
  updatedOn: '2024-06-02T08:00:00',
  createdBy: 'admin',
  updatedBy: 'admin',
});

const answer = {
  message: 'Weekly schedule',
  status: true,
  authToken: 'tok',
  authTokenExpires: '2030-01-01T00:00:00',
  result: [
    slot('MONDAY', 'Period 1', '08:30', '09:15', 'Mathematics'),
    slot('MONDAY', 'Period 2', '09:15', '10:00', 'English'),
    slot('TUESDAY', 'Period 1', '08:30', '09:15', 'Science'),
  ],
};

describe('GetClassScheduleResponse', () => {
  it('round-trips a weekly schedule with every key in order', () => {
    expectRoundTrip(GetClassScheduleResponse, answer);
    const first = GetClassScheduleResponse.fromJson(answer).result?.[0];
    expect(first?.period?.periodStartTime).toBe('08:30');
    expect(first?.isSelected).toBe(false);
  });

  it('reads an empty slot as empty texts, false, no period and unticked', () => {
    // The incoming tick is true on purpose: a local field ignores the wire and starts at false.
    const s = ClassScheduleBean.fromJson({ isSelected: true, period: null });
    expect(s.period).toBeUndefined();
    expect(s.isSelected).toBe(false);
    expect(s.courseName).toBe('');
    expect(s.isDeleted).toBe(false);
    const json = ClassScheduleBean.toJson(s);
    expect(json).not.toHaveProperty('period');
    expect(json).not.toHaveProperty('isSelected');
    // The bean declares 22 fields; the unset period and the local tick are not written, which
    // leaves 20.
    expect(Object.keys(json)).toHaveLength(20);
  });

  it('leaves a period without keys unset and writes its four keys as null', () => {
    const p = Period.fromJson({});
    // toEqual treats an undefined key like an absent one, so this holds for either form of
    // "unset".
    expect(p).toEqual({});
    expect(Period.toJson(p)).toEqual({
      periodName: null,
      periodStartTime: null,
      periodEndTime: null,
      attendanceRequire: null,
    });
  });

  it('tells a missing list from an empty one', () => {
    expect(GetClassScheduleResponse.fromJson({}).result).toBeUndefined();
    expect(GetClassScheduleResponse.fromJson({ result: [] }).result).toEqual([]);
    expect(GetClassScheduleResponse.fromJson({})).toMatchObject({ message: '', status: false });
  });

  it.each([
    ['result.0.courseName', 7],
    ['result.0.isDeleted', 'no'],
    ['result.0.period', 'Period 1'],
    ['result.1.period.periodStartTime', 830],
    ['result.2', 'slot'],
  ])('fails as a whole on a wrong type at %s', (path, value) => {
    // Failures name list positions in brackets, while withValue takes dots:
    // "result.1.period.periodStartTime" becomes "result[1].period.periodStartTime".
    const wire = path.replace(/\.(\d+)/g, '[$1]');
    expectFailureAt(GetClassScheduleResponse, withValue(answer, path, value), wire);
  });
});
