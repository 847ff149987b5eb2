// Events and channel messages, and the answer of every list of them.
import { STRING, bool, list, record, str, type Field, type Infer, type Kind } from './codec';
import { FilesBean } from './FilesBean';
import { local, unread } from './local_fields';

/** Set in memory, written back as it stands, and never taken from an answer. */
function writtenOnly<V extends string>(): Field<V, false> {
  const kind: Kind<V> = {
    label: 'local',
    scalar: true,
    read: () => undefined as unknown as V,
    write: (v) => v,
  };
  return { kind };
}

const text = () => str({ default: '' });

/** One school or class event, or one channel message. */
export const SchoolNotificationBean = record('SchoolNotificationBean', {
  id: text(),
  eventNotificationType: text(),
  schoolId: text(),
  schoolYear: text(),
  gradeId: text(),
  sectionId: text(),
  // The recipients are written as null when unset, like every other key but the attachments.
  toIds: list(STRING, { write: 'always' }),
  eventNotificationStartDate: text(),
  eventNotificationStartTime: text(),
  eventNotificationEndDate: text(),
  eventNotificationEndTime: text(),
  eventNotificationShortMessage: text(),
  eventNotificationLongMessage: text(),
  staffId: text(),
  staffEmailId: text(),
  staffFirstName: text(),
  staffLastName: text(),
  staffProfilePic: text(),
  files: list(FilesBean),
  channelType: text(),
  timePeriod: text(),
  repeatEventId: text(),
  isDeleted: bool(),
  createdOn: text(),
  updatedOn: text(),
  createdBy: text(),
  updatedBy: text(),
  eventPassCode: text(),
  eventStatus: text(),
  eventSubType: text(),
  geoLocation: text(),
  mandatory: bool({ default: false }),
  phoneNumber: text(),
  simpleEventId: text(),
  webUri: text(),
  // Set by the calendars on the events they place; written, never read.
  isDone: unread<boolean>(false),
  name: writtenOnly<string>(),
  // Markers of the lists; neither read nor written.
  isNew: local(false),
  isActive: local(false),
  isMonthHeader: local(false),
  monthLabel: local<string>(),
});
export type SchoolNotificationBean = Infer<typeof SchoolNotificationBean>;

/**
 * A record with every field unset but the four flags, which start false: what a push message or
 * a notification row builds before it sets the id and type and opens the details screen (which
 * reads the rest by id). Its texts are unset rather than empty, so they are written as null.
 */
export function blankSchoolNotificationBean(init?: Partial<SchoolNotificationBean>): SchoolNotificationBean {
  return {
    isDone: false,
    isNew: false,
    isActive: false,
    isMonthHeader: false,
    ...init,
  } as SchoolNotificationBean;
}

/** A message of one class's channel (both grade and section named), not of the school's. */
export function isClassChannelMessage(bean: SchoolNotificationBean): boolean {
  return bean.eventNotificationType === 'NOTIFICATION' && !!bean.gradeId && !!bean.sectionId;
}

/** The answer of every list of events or channel messages; no list at all when "result" is missing. */
export const SchoolNotificationResponse = record('SchoolNotificationResponse', {
  message: str(),
  status: bool(),
  authToken: str({ default: '' }),
  authTokenExpires: str({ default: '' }),
  result: list(SchoolNotificationBean),
});
export type SchoolNotificationResponse = Infer<typeof SchoolNotificationResponse>;
