/*
 * Checks the rules behind the appointment screens with plain data and a fixed moment, without
 * rendering anything. Replies are built through the models' fromJson, run through the list rules,
 * and compared as ids, month labels and counts. The form cases start from one valid form and patch
 * it, then follow it into new and edited records. The details cases cover which actions a viewer
 * gets and which teacher name is shown. The last group runs the tab reader on a made-up reply and
 * holds it to the same result as calling the list rules directly.
 */
import { describe, expect, it } from 'vitest';
import { AppointmentModel } from '../../model/appointmentmodels/AppointmentModel';
import { GetAppointmentsResponse } from '../../model/appointmentmodels/GetAppointmentsResponse';
import { appointmentTabReader, type AppointmentTabArgs } from './appointment_list_reader';
import { ClassScheduleBean } from '../../model/studenttimetablemodels/GetClassScheduleResponse';
import {
  actionGroups,
  checkForm,
  durationChoices,
  durationOf,
  emptyForm,
  endOf,
  formOf,
  getFilteredList,
  monthGroups,
  newAppointment,
  offeredSubjects,
  pickerRange,
  teacherName,
  updatedAppointment,
  type AppointmentForm,
} from './appointment_rules';

/**
 * The extra fields are spread last, so a case can also override the id, date or time given before
 * them.
 */
const appt = (id: string, date: string, time: string, extra: Partial<AppointmentModel> = {}) =>
  AppointmentModel.fromJson({ id, appointmentStartDate: date, appointmentStartTime: time, ...extra });
/**
 * Months count from 0, so this is 15 July 2024, 12:00:00.500 local time. The half second matters:
 * a start at 12:00 is 500 ms earlier, yet the cases below expect it to count as neither past nor
 * upcoming.
 */
const NOW = new Date(2024, 6, 15, 12, 0, 0, 500);
const maths = ClassScheduleBean.fromJson({
  courseName: 'Maths',
  staffFirstName: 'Nisha',
  staffLastName: 'Rao',
  staffId: 'T1',
});
const child = {
  studentId: 'S1',
  classId: 'B',
  gradeId: 'G5',
  schoolId: 'SC',
  schoolYear: '2024',
  firstName: 'Asha',
  lastName: 'V',
};

describe('the appointment list', () => {
  it('puts the later month first, each month under one header, newest first', () => {
    // The reply is deliberately out of order: the earlier month comes first, and the two September
    // starts on one day are in rising order. The result must therefore come from sorting by both
    // date and time.
    const list = getFilteredList(
      {
        result: [
          appt('c', '2024-08-02', '09:00'),
          appt('a', '2024-09-10', '09:00'),
          appt('b', '2024-09-10', '10:00'),
        ],
      },
      false,
      NOW,
    );
    // The display list mixes header rows, flagged by isMonth, with appointments, so each entry is
    // reduced to its label or its id to check both in one sequence.
    expect(list.map((a) => (a.isMonth ? a.monthLabel : a.id))).toEqual([
      'September 2024',
      'b',
      'a',
      'August 2024',
      'c',
    ]);
  });

  it('splits the display list into month groups for the grouped view, in the same order', () => {
    const list = getFilteredList(
      {
        result: [
          appt('c', '2024-08-02', '09:00'),
          appt('a', '2024-09-10', '09:00'),
          appt('b', '2024-09-10', '10:00'),
          appt('d', '2024-08-01', '09:00'),
        ],
      },
      false,
      NOW,
    );
    const groups = monthGroups(list);
    expect(groups.labels).toEqual(['September 2024', 'August 2024']);
    // The counts cut the flat rows in order: the first two, b and a, belong to September and the
    // next two, c and d, to August. Together they must add up to the number of rows, or headers
    // would sit over the wrong appointments.
    expect(groups.counts).toEqual([2, 2]);
    expect(groups.rows.map((a) => a.id)).toEqual(['b', 'a', 'c', 'd']);
  });

  it("reads each appointment's start once, however long the list", () => {
    let reads = 0;
    // The months cycle through 08 to 11, all later than the fixed moment, so all 2000 rows belong
    // to the upcoming list and none drops out before sorting.
    const many = Array.from({ length: 2000 }, (_, i) => {
      const a = appt(`m-${String(i)}`, `2024-${String(8 + (i % 4)).padStart(2, '0')}-10`, '09:00');
      // The date is taken before the property is replaced. Read inside the getter instead, it
      // would call the getter again without end.
      const date = a.appointmentStartDate;
      Object.defineProperty(a, 'appointmentStartDate', {
        get: () => {
          reads++;
          return date;
        },
      });
      return a;
    });
    // The limit below comes to about 51,860 reads, roughly 26 a row. Work that grows with the
    // square of the list would need around 4,000,000 and fail.
    const list = getFilteredList({ result: many }, false, NOW);
    expect(list.filter((a) => !a.isMonth)).toHaveLength(2000);
    // The sort compares plain texts; every other step reads a row a fixed number of times.
    expect(reads).toBeLessThan(2000 * 2 * Math.log2(2000) + 2000 * 4);
  });

  // Each case gives a date, a time and the ids expected on the upcoming and past tabs. The last
  // two show that an appointment can be on neither.
  it.each([
    ['a start after now is upcoming only', '2024-07-15', '12:01', ['x'], []],
    ['a start before now is past only', '2024-07-15', '11:59', [], ['x']],
    ['a start at the now second is on neither', '2024-07-15', '12:00', [], []],
    ['no start time is on neither', '2024-07-15', '', [], []],
  ])('%s', (_name, date, time, upcoming, past) => {
    // Header rows are filtered out so that only the appointments themselves are compared.
    const ids = (isPast: boolean) =>
      getFilteredList({ result: [appt('x', date, time)] }, isPast, NOW)
        .filter((a) => !a.isMonth)
        .map((a) => a.id);
    expect(ids(false)).toEqual(upcoming);
    expect(ids(true)).toEqual(past);
  });

  it('marks only appointments named by a stored notification with an id', () => {
    // The second notification has no id. It must mark nothing, so y stays unmarked although two
    // notifications are stored.
    const list = getFilteredList(
      { result: [appt('x', '2024-08-01', '09:00'), appt('y', '2024-08-02', '09:00')] },
      false,
      NOW,
      {
        notifcationInfo: [{ id: 'x' }, {}],
      } as never,
    );
    expect(list.filter((a) => a.isNew).map((a) => a.id)).toEqual(['x']);
  });
});

describe('the appointment form', () => {
  // A form that passes the check, as the blank title case shows by changing only the title. The
  // fields not set here, such as the duration, come from emptyForm.
  const ok: AppointmentForm = {
    ...emptyForm(),
    title: 'T',
    startDate: '2024-07-20',
    startTime: '10:00',
    subject: maths,
  };
  // Each patch breaks the valid form in one place, except the untouched case, which resets every
  // field that emptyForm supplies. That form lacks several answers, yet the title message is
  // expected, so the title is checked before the others.
  it.each<[string, Partial<AppointmentForm>, string | undefined]>([
    ['untouched', { ...emptyForm() }, 'Please fill the appointment title'],
    ['no date', { startDate: '' }, 'Please select the appointment date'],
    ['a series without end', { timePeriod: 'WEEKLY', endDate: '' }, 'Please select the appointment end date'],
    [
      'a series ending first',
      { timePeriod: 'WEEKLY', endDate: '2024-07-01' },
      'The end date must not be before the appointment date',
    ],
    ['no time', { startTime: '' }, 'Please select the appointment time'],
    ['no subject', { subject: undefined }, 'Please select the subject'],
    ['no duration', { duration: undefined }, 'Please select the appointmen duration'],
    [
      'online without type',
      { online: true, meetingType: undefined },
      'Please select the Meeting Type (Video or Audio only)',
    ],
    ['blank title passes', { title: '  ' }, undefined],
  ])('%s', (_name, patch, text) => {
    expect(checkForm({ ...ok, ...patch })).toBe(text);
  });

  it('ends past midnight on the next day', () => {
    // 23:50 plus 30 minutes is 24:20, so the time wraps to 00:20 and the date moves from the 20th
    // to the 21st.
    expect(endOf('2024-07-20', '23:50', 30)).toEqual({ date: '2024-07-21', time: '00:20' });
    const a = AppointmentModel.toJson(
      newAppointment({ ...ok, startTime: '23:50' }, child, 'u', 'now', 'https://m/'),
    );
    // The end time of 00:20 also shows that an untouched form lasts 30 minutes. In the JSON, id
    // and repeatId must be present as null, while files must be missing altogether, so its key is
    // tested rather than its value.
    expect([a.appointmentEndDate, a.appointmentEndTime, a.id, a.repeatId, 'files' in a]).toEqual([
      '2024-07-21',
      '00:20',
      null,
      null,
      false,
    ]);
    expect(a.appointmentSubType).toBe('VIDEO_CONFERENCE_EVENT');
  });

  it('keeps a series end date and the duration on edit, on a copy', () => {
    // For a repeating appointment the end date is that of the series, a month after the start
    // here, while the end time belongs to a single meeting. The length is thus 45 minutes, from
    // 10:00 to 10:45, and not a month.
    const record = appt('x', '2024-07-20', '10:00', {
      appointmentEndTime: '10:45',
      appointmentEndDate: '2024-08-20',
      timePeriod: 'WEEKLY',
      repeatId: 'R',
    });
    expect(durationOf(record).durationinMin).toBe(45);
    const copy = updatedAppointment(
      record,
      { ...ok, timePeriod: 'WEEKLY', endDate: '2024-08-20', duration: durationOf(record) },
      'u',
      'now',
    );
    expect([copy.appointmentEndDate, copy.appointmentEndTime, copy.repeatId]).toEqual([
      '2024-08-20',
      '10:45',
      'R',
    ]);
    // The form's title was 'T'; the record still having none proves that the update went into a
    // copy.
    expect(record.appointmentTitle).toBeUndefined();
  });

  // The columns are the end time, the length in minutes from 10:00, and the number of choices
  // offered. The list has 12 choices: 45 is among them, while 90 and 855 are each added as a
  // thirteenth. An end of 00:15 is earlier than the start, so it counts as the next day: 14 hours
  // 15 minutes.
  it.each([
    ['one of the choices', '10:45', 45, 12],
    ['a length the list does not offer', '11:30', 90, 13],
    ['across midnight', '00:15', 14 * 60 + 15, 13],
  ])("keeps the record's own length on edit: %s", (_name, endTime, minutes, offered) => {
    const record = appt('x', '2024-07-20', '10:00', { appointmentEndTime: endTime });
    const duration = durationOf(record);
    expect(duration.durationinMin).toBe(minutes);
    const choices = durationChoices(duration);
    expect(choices).toHaveLength(offered);
    expect(choices.find((d) => d.durationinMin === minutes)?.durationTitle).toBe(
      `${String(minutes)} minutes`,
    );
    // The round trip from record to form and back must give the end time it began with, so saving
    // an edit doesn't alter the length.
    const copy = updatedAppointment(record, { ...formOf(record), subject: maths, duration }, 'u', 'now');
    expect(copy.appointmentEndTime).toBe(endTime);
  });

  // The range starts on 1 January of the previous year and ends on today's date next year. From 29
  // February 2028 it ends on 28 February 2029, since that year has no 29th; letting the date roll
  // over would give 1 March.
  it.each([
    ['late December', new Date(2026, 11, 27, 9), '2025-01-01', '2027-12-27'],
    ['early January', new Date(2027, 0, 2, 9), '2026-01-01', '2028-01-02'],
    ['a leap day', new Date(2028, 1, 29, 9), '2027-01-01', '2029-02-28'],
  ])('the date pickers reach a year past today in %s', (_name, today, min, max) => {
    expect(pickerRange(today)).toEqual({ min, max });
  });

  it('offers the first teacher of each course', () => {
    // A second entry for the same course with another teacher. Only the first entry is kept, so
    // the order of the schedule decides which teacher is shown.
    const other = ClassScheduleBean.fromJson({ courseName: 'Maths', staffFirstName: 'Other' });
    expect(offeredSubjects([maths, other]).map((s) => s.staffFirstName)).toEqual(['Nisha']);
  });
});

describe('the details rules', () => {
  const me = { profileId: 'S1' };
  // The three flags stand for join, editDelete and acceptDecline, in that order. Two cases differ
  // only in the invitee's own status: the appointment is INITIATED in both, but a pupil who has
  // already confirmed is no longer asked.
  it.each<[string, Partial<AppointmentModel>, [boolean, boolean, boolean]]>([
    ['own, unanswered', { status: 'INITIATED', fromId: me }, [false, true, false]],
    ['own, past', { status: 'INITIATED', fromId: me, isPastDate: true }, [false, false, false]],
    [
      'invited, unanswered',
      {
        status: 'INITIATED',
        fromId: { profileId: 'T1' },
        invitedIds: [{ profileId: 'S1', status: 'INITIATED' }],
      },
      [false, false, true],
    ],
    [
      'invited, already confirmed',
      {
        status: 'INITIATED',
        fromId: { profileId: 'T1' },
        invitedIds: [{ profileId: 'S1', status: 'CONFIRMED' }],
      },
      [false, false, false],
    ],
    ['no organiser id', { status: 'INITIATED', fromId: {} }, [false, false, false]],
    [
      'confirmed and running',
      {
        status: 'CONFIRMED',
        isConfirmed: true,
        appointmentStatus: 'IN_PROGRESS',
        appointmentSubType: 'TELE_CONFERENCE_EVENT',
      },
      [true, false, false],
    ],
    [
      'confirmed, not started',
      {
        status: 'CONFIRMED',
        isConfirmed: true,
        appointmentStatus: 'NOT_STARTED',
        appointmentSubType: 'VIDEO_CONFERENCE_EVENT',
      },
      [false, false, false],
    ],
  ])('%s', (_name, fields, [join, editDelete, acceptDecline]) => {
    expect(actionGroups({ ...AppointmentModel.create({}), ...fields }, 'S1')).toEqual({
      join,
      editDelete,
      acceptDecline,
    });
  });

  // A staff invitee is preferred, even when a pupil is listed before them; without one, a staff
  // organiser is used, and otherwise the name is empty. The two names are joined by a space even
  // if the first is missing, hence ' Rao'.
  it.each([
    [
      'staff invitee with organiser',
      { fromId: {}, invitedIds: [{ profileType: 'STAFF', lastName: 'Rao' }] },
      ' Rao',
    ],
    ['student invitee', { fromId: {}, invitedIds: [{ profileType: 'STUDENT', firstName: 'A' }] }, ''],
    ['no invitees', { fromId: {} }, ''],
    [
      "a teacher's invitation: the pupil is invited first, then the teacher",
      {
        fromId: { profileType: 'STAFF', firstName: 'Nisha', lastName: 'Rao' },
        invitedIds: [
          { profileType: 'STUDENT', firstName: 'Asha', lastName: 'V' },
          { profileType: 'STAFF', firstName: 'Ravi', lastName: 'K' },
        ],
      },
      'Ravi K',
    ],
    [
      "a teacher's invitation to pupils only",
      {
        fromId: { profileType: 'STAFF', firstName: 'Nisha', lastName: 'Rao' },
        invitedIds: [{ profileType: 'STUDENT', firstName: 'Asha' }],
      },
      'Nisha Rao',
    ],
    [
      'a pupil organiser and a pupil invitee',
      { fromId: { profileType: 'STUDENT', firstName: 'Asha' }, invitedIds: [{ profileType: 'STUDENT' }] },
      '',
    ],
  ])('teacher name: %s', (_name, fields, name) => {
    expect(teacherName({ ...AppointmentModel.create({}), ...(fields as Partial<AppointmentModel>) })).toBe(
      name,
    );
  });
});

describe('the appointment tab read off the main thread', () => {
  // Only the status and the text vary between cases; the headers and bytes are empty fillers that
  // complete the reply's shape.
  const reply = (status: number, body: unknown) =>
    ({ status, headers: new Headers(), bytes: new Uint8Array(), text: () => JSON.stringify(body) }) as const;
  // Record p starts before the fixed moment, so the upcoming tab must drop it. The other three are
  // unsorted, so the reader has to order them as well.
  const answer = {
    status: true,
    result: [
      { id: 'c', appointmentStartDate: '2024-08-02', appointmentStartTime: '09:00' },
      { id: 'a', appointmentStartDate: '2024-09-10', appointmentStartTime: '09:00' },
      { id: 'p', appointmentStartDate: '2024-07-01', appointmentStartTime: '09:00' },
      { id: 'b', appointmentStartDate: '2024-09-10', appointmentStartTime: '10:00' },
    ],
  };

  it('gives the rows and month headers the list on the main thread would show', async () => {
    const args: AppointmentTabArgs = { isPast: false, at: NOW.getTime(), badges: undefined };
    const { rows, extra } = await appointmentTabReader(reply(200, answer), args, false);
    const groups = monthGroups(getFilteredList(GetAppointmentsResponse.fromJson(answer), false, NOW));
    expect(extra).toEqual({ labels: groups.labels, counts: groups.counts });
    // The literal values back up the comparison above, which would also pass if both routes were
    // wrong in the same way.
    expect(extra).toEqual({ labels: ['September 2024', 'August 2024'], counts: [2, 1] });
    // The rows come back as JSON texts, so each is parsed before being compared with the record it
    // was made from.
    expect(rows.map((r) => JSON.parse(r) as unknown)).toEqual(groups.rows);
  });

  // The body is the same valid answer as before, so the failure can only come from the status. The
  // error must also carry that status and the kind 'status'.
  it.each([500, 404])('fails on a %i reply, as a strict read does', async (status) => {
    const args: AppointmentTabArgs = { isPast: true, at: NOW.getTime(), badges: undefined };
    await expect(appointmentTabReader(reply(status, answer), args, true)).rejects.toMatchObject({
      kind: 'status',
      status,
    });
  });
});
