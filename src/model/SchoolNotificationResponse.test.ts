/*
 * Covers the list answer of events and channel messages and the single-message answer that wraps
 * the same record. Both start from one fully filled event, which is spread into variants where a
 * case needs a changed value. The cases separate three kinds of field: those read and written,
 * those written but never taken from an answer, and list markers that exist only in memory. They
 * also separate two ways of making a record, since decoding fills absent texts with an empty
 * string and the blank builder leaves them unset.
 */
import { describe, expect, it } from 'vitest';
import { expectFailureAt, expectRoundTrip } from './fixtures/check';
import { GetEventNotificationByIdResponse, Result } from './GetEventNotificationByIDResponse';
import {
  SchoolNotificationBean,
  SchoolNotificationResponse,
  blankSchoolNotificationBean,
  isClassChannelMessage,
} from './SchoolNotificationResponse';

const file = {
  createdBy: 'STF-31',
  createdOn: '2024-09-02T08:10:00',
  fileName: 'Sports day plan.pdf',
  filePath: 'uploads/events/sports.pdf',
  fileSize: 120433,
  fileType: 'application/pdf',
  id: 'F-31',
  isDeleted: false,
  mediaType: 'DOCUMENT',
  schoolId: 'SCH-0042',
  schoolYear: '2024-2025',
  systemGeneratedName: 'a81c.pdf',
  thumbnailPath: '',
  updatedBy: 'STF-31',
  updatedOn: '2024-09-02T08:10:00',
};

// An event as the back end writes it, followed by the two keys the app adds.
const event = {
  id: 'EVT-501',
  eventNotificationType: 'EVENT',
  schoolId: 'SCH-0042',
  schoolYear: '2024-2025',
  gradeId: 'GRADE-5',
  sectionId: 'B',
  toIds: ['STU-1', 'STU-2'],
  eventNotificationStartDate: '2024-09-12T09:30:00',
  eventNotificationStartTime: '09:30 AM',
  eventNotificationEndDate: '2024-09-12T12:00:00',
  eventNotificationEndTime: '12:00 PM',
  eventNotificationShortMessage: 'Sports day',
  eventNotificationLongMessage: 'Bring trainers and a water bottle.',
  staffId: 'STF-31',
  staffEmailId: 'nisha.rao@velqa.example.org',
  staffFirstName: 'Nisha',
  staffLastName: 'Rao',
  staffProfilePic: 'uploads/staff/stf31.png',
  files: [file],
  channelType: 'SECTION',
  timePeriod: 'Period 2',
  repeatEventId: 'R-9',
  isDeleted: false,
  createdOn: '2024-09-02T08:10:00',
  updatedOn: '2024-09-02T08:12:00',
  createdBy: 'STF-31',
  updatedBy: 'STF-31',
  eventPassCode: '',
  eventStatus: 'SCHEDULED',
  eventSubType: 'SPORTS',
  geoLocation: '12.97,77.59',
  mandatory: true,
  phoneNumber: '+91 80 4000 1000',
  simpleEventId: 'S-501',
  webUri: 'https://velqa.example.org/e/501',
  isDone: false,
  name: null,
};

const list = {
  message: 'Events found',
  status: true,
  authToken: 'tok-1',
  authTokenExpires: '2030-01-01T00:00:00',
  result: [event, { ...event, id: 'EVT-502', eventNotificationType: 'NOTIFICATION', files: [] }],
};

describe('SchoolNotificationBean', () => {
  it('round-trips a full list answer with every key in order', () => {
    expectRoundTrip(SchoolNotificationResponse, list);
    // The 37 keys are the 41 declared fields less the four list markers. Adding a written field
    // changes this number, the 36 expected for an empty record and the event fixture.
    expect(Object.keys(SchoolNotificationBean.toJson(SchoolNotificationBean.fromJson(event)))).toHaveLength(
      37,
    );
  });

  it('fills missing keys: texts empty, "mandatory" false, lists and "isDeleted" absent', () => {
    const bean = SchoolNotificationBean.fromJson({ mandatory: null, isDeleted: null });
    const texts = Object.values(bean).filter((v) => v === '');
    // Of the 35 keys taken from an answer, four are not texts: `toIds`, `files`, `isDeleted` and
    // `mandatory`. The other 31 default to an empty string; `name` and `monthLabel` stay undefined
    // and do not count.
    expect(texts).toHaveLength(31);
    expect(bean).toMatchObject({
      mandatory: false,
      isDone: false,
      isNew: false,
      isActive: false,
      isMonthHeader: false,
    });
    expect(bean.toIds).toBeUndefined();
    expect(bean.files).toBeUndefined();
    expect(bean.isDeleted).toBeUndefined();
    const json = SchoolNotificationBean.toJson(bean);
    expect(json).not.toHaveProperty('files');
    expect(json).toMatchObject({ toIds: null, isDeleted: null, isDone: false, name: null });
    // One fewer than the full record: an unset `files` is left out, whereas an unset `toIds` is
    // kept as null because its field is declared with `write: 'always'`.
    expect(Object.keys(json)).toHaveLength(36);
  });

  it('writes what the calendars set, and reading it back resets the memory-only fields', () => {
    const placed = {
      ...SchoolNotificationBean.fromJson(event),
      isDone: true,
      name: 'Sports day',
      isNew: true,
      isActive: true,
      isMonthHeader: true,
      monthLabel: 'September 2024',
    };
    const json = SchoolNotificationBean.toJson(placed);
    expect(json).toMatchObject({ isDone: true, name: 'Sports day' });
    for (const key of ['isNew', 'isActive', 'isMonthHeader', 'monthLabel'])
      expect(json).not.toHaveProperty(key);
    // The JSON carries `isDone` as true and a name, yet both are ignored on reading, so a record
    // that goes through JSON loses what the calendars set but keeps its attachments.
    const back = SchoolNotificationBean.fromJson(json);
    expect(back).toMatchObject({ isDone: false, isNew: false, isActive: false, isMonthHeader: false });
    expect(back.name).toBeUndefined();
    expect(back.files).toHaveLength(1);
  });

  it('builds a blank record that writes every text as null and no attachments', () => {
    const json = SchoolNotificationBean.toJson(
      blankSchoolNotificationBean({ id: 'EVT-9', eventNotificationType: 'EVENT' }),
    );
    expect(json).toMatchObject({ id: 'EVT-9', eventNotificationType: 'EVENT', schoolId: null, webUri: null });
    // `mandatory` is null here although decoding defaults it to false: the default is applied on
    // reading, and the builder sets just the four flags and whatever the caller passes.
    expect(json).toMatchObject({ mandatory: null, isDone: false, name: null });
    expect(json).not.toHaveProperty('files');
  });

  it.each([
    ['result is not a list', { result: {} }, 'result'],
    ['a text holds a number', { result: [{ ...event, schoolId: 42 }] }, 'result[0].schoolId'],
    ['files is not a list', { result: [{ ...event, files: {} }] }, 'result[0].files'],
    ['a recipient is not a text', { result: [{ ...event, toIds: [1] }] }, 'result[0].toIds[0]'],
  ])('fails the whole read when %s', (_case, json, path) => {
    expectFailureAt(SchoolNotificationResponse, json, path);
  });

  it('tells class-channel messages from school-channel ones', () => {
    const bean = (gradeId: string, sectionId: string) =>
      SchoolNotificationBean.fromJson({ eventNotificationType: 'NOTIFICATION', gradeId, sectionId });
    expect(isClassChannelMessage(bean('GRADE-5', 'B'))).toBe(true);
    // An empty section is falsy, so a message that names a grade alone does not count as a class
    // message. Decoding gives an absent section the same empty string.
    expect(isClassChannelMessage(bean('GRADE-5', ''))).toBe(false);
  });
});

describe('GetEventNotificationByIdResponse', () => {
  it('round-trips one message with its receipt count', () => {
    expectRoundTrip(GetEventNotificationByIdResponse, {
      message: 'OK',
      status: true,
      authToken: null,
      authTokenExpires: null,
      result: { eventNotification: event, readReceiptsReport: 12 },
    });
    // An envelope whose result is an empty object still yields a result record; its event is unset
    // and left out when written, while the count is written as null.
    const empty = GetEventNotificationByIdResponse.fromJson({ result: {} });
    expect(empty.result?.eventNotification).toBeUndefined();
    expect(Result.toJson(empty.result as Result)).toStrictEqual({ readReceiptsReport: null });
    expectFailureAt(
      GetEventNotificationByIdResponse,
      { result: { eventNotification: { ...event, mandatory: 'yes' } } },
      'result.eventNotification.mandatory',
    );
  });
});
