/*
 * Pins the JSON form of appointments and of meeting attendance. Complete sample answers go through
 * reader and writer, while sparse or wrongly typed input shows what is filled in, left out or
 * refused. The two kinds of record treat gaps differently: an appointment leaves a missing wire
 * value unset, whereas attendance reads a missing text as empty and a missing deletion mark as
 * false. Bodies built in code with `create` are checked apart from bodies that were read, because
 * the two start from different values.
 */
import { describe, expect, it } from 'vitest';
import { expectFailureAt, expectRoundTrip } from './fixtures/check';
import { AppointmentModel } from './appointmentmodels/AppointmentModel';
import { GetAppointmentsResponse } from './appointmentmodels/GetAppointmentsResponse';
import {
  GetMeetingAttendaceResponse,
  MeetingAttendanceBean,
  toPostAttendanceJson,
} from './meetingsmodels/MeetingAttendanceResponse';

const organiser = {
  classId: 'B',
  emailId: null,
  firstName: 'Asha',
  gradeId: 'GRADE-5',
  lastName: 'Verma',
  profileId: 'STU-1187',
  profilePic: null,
  profileType: 'STUDENT',
  status: 'INITIATED',
};
/**
 * Keys stand in the order of the AppointmentModel table, as the writer emits that order whatever
 * order was read. Null works for a text, which reads as unset and is written back as null. A null
 * list would be dropped on writing, so `files` holds an empty list, which survives.
 */
const appointment = {
  appointmentEndDate: '2024-07-19',
  appointmentEndTime: '10:30',
  appointmentPassCode: 'p4ss',
  appointmentStartDate: '2024-07-19',
  appointmentStartTime: '10:00',
  appointmentStatus: 'NOT_STARTED',
  appointmentSubType: 'VIDEO_CONFERENCE_EVENT',
  appointmentTitle: 'Maths progress',
  classId: 'B',
  createdBy: 'parent.verma',
  createdOn: '2024-07-15T17:05:12',
  dateAppointmentEndTime: '2024-07-19T10:30:00',
  dateAppointmentStartTime: '2024-07-19T10:00:00',
  files: [],
  fromId: organiser,
  geoLocation: null,
  gradeId: 'GRADE-5',
  id: 'AP-1',
  invitedIds: [
    { ...organiser, firstName: 'Nisha', lastName: 'Rao', profileId: 'STF-31', profileType: 'STAFF' },
  ],
  isDeleted: false,
  locationDetails: null,
  mandatory: false,
  override: false,
  phoneNumber: null,
  repeatId: 'R9',
  schoolId: 'SCH-0042',
  schoolYear: '2024-2025',
  simpleAppointmentId: 'SA-1',
  status: 'CONFIRMED',
  subjectName: 'Mathematics',
  timePeriod: 'DONOTREPEAT',
  updatedBy: 'STF-31',
  updatedOn: '2024-07-16T09:00:00',
  webUri: 'https://meet.velqa.example.org/',
};
const attended = {
  createdBy: 'parent.verma',
  createdOn: '2024-07-19T10:01:00',
  eventId: 'EV-3',
  exitDate: '2024-07-19',
  exitTime: '2024-07-19T10:40:00',
  gradeId: 'GRADE-5',
  id: 'MA-1',
  isDeleted: false,
  joiningDate: '2024-07-19',
  joiningTime: '2024-07-19T10:01:00',
  profileId: 'STU-1187',
  profileType: 'STUDENT',
  schoolId: 'SCH-0042',
  schoolYear: '2024-2025',
  sectionId: 'B',
  timeZone: 'IST',
  updatedBy: 'system',
  updatedOn: '2024-07-19T10:40:00',
};

describe('appointment records', () => {
  it('round-trip the appointment list in the back end key order, adding no screen-only key', () => {
    expectRoundTrip(GetAppointmentsResponse, {
      message: 'OK',
      status: true,
      authToken: null,
      authTokenExpires: null,
      result: [appointment],
    });
    // Values sent for screen-only fields must not get through: `isNew` still reads as its starting
    // false, and `monthLabel` stays undefined.
    const read = AppointmentModel.fromJson({ ...appointment, isNew: true, monthLabel: 'July 2024' });
    expect([read.isNew, read.isMonth, read.isPastDate, read.isConfirmed, read.monthLabel]).toEqual([
      false,
      false,
      false,
      false,
      undefined,
    ]);
  });

  it('encodes a new appointment with null ids and without unset lists or organiser', () => {
    const body = AppointmentModel.toJson(
      AppointmentModel.create({ appointmentTitle: 'Maths', isMonth: true }),
    );
    expect(body.id).toBeNull();
    expect(body.repeatId).toBeNull();
    // `isMonth` was set to true above, so its absence shows that even a set screen-only field
    // stays out of the body.
    for (const k of ['files', 'fromId', 'invitedIds', 'isMonth']) expect(body).not.toHaveProperty(k);
    // The table has 34 wire fields; without the three unset nested ones (files, fromId,
    // invitedIds) 31 remain. Another text or flag in the table raises this count.
    expect(Object.keys(body)).toHaveLength(31);
  });

  it('keeps a null deletion mark unset and fails on a text for it', () => {
    expect(AppointmentModel.fromJson({ isDeleted: null }).isDeleted).toBeUndefined();
    // The path grows on the way down: "result" from the envelope, "[0]" from the list,
    // ".mandatory" from the record.
    expectFailureAt(
      GetAppointmentsResponse,
      { result: [{ ...appointment, mandatory: 'no' }] },
      'result[0].mandatory',
    );
  });
});

describe('meeting attendance records', () => {
  it('round-trips the attendance answer in the back end key order', () => {
    expectRoundTrip(GetMeetingAttendaceResponse, {
      message: 'Saved',
      status: true,
      authToken: null,
      authTokenExpires: null,
      result: attended,
    });
  });

  it('reads missing texts as empty and the deletion mark as false', () => {
    const read = MeetingAttendanceBean.fromJson({ eventId: 'EV-3' });
    expect(read.exitTime).toBe('');
    expect(read.isDeleted).toBe(false);
  });

  it('posts the fourteen join keys, null for what the screen left unset', () => {
    const joining = MeetingAttendanceBean.create({
      eventId: 'EV-3',
      profileId: 'STU-1187',
      profileType: 'STUDENT',
      timeZone: 'IST',
    });
    const body = toPostAttendanceJson(joining);
    // These are the 18 keys of `attended` less exitDate, exitTime, updatedBy and updatedOn.
    expect(Object.keys(body)).toEqual([
      'createdBy',
      'createdOn',
      'eventId',
      'gradeId',
      'id',
      'isDeleted',
      'joiningDate',
      'joiningTime',
      'profileId',
      'profileType',
      'schoolId',
      'schoolYear',
      'sectionId',
      'timeZone',
    ]);
    expect(body.id).toBeNull();
    // Null here, although reading a record without the key gives false: `create` leaves the mark
    // unset.
    expect(body.isDeleted).toBeNull();
    // The bean's own writer still emits the full 18 keys, so it cannot stand in for
    // `toPostAttendanceJson`.
    expect(Object.keys(MeetingAttendanceBean.toJson(joining))).toHaveLength(18);
  });
});
