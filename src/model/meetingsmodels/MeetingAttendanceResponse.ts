// A pupil's attendance of an online class, and the answer of the join and leave calls.
import { bool, envelope, rec, record, str, type Infer, type JsonObject } from '../codec';
import { readDefaults } from '../local_fields';

const attendance = record('MeetingAttendanceBean', {
  createdBy: str(),
  createdOn: str(),
  eventId: str(),
  exitDate: str(),
  exitTime: str(),
  gradeId: str(),
  id: str(),
  isDeleted: bool(),
  /** "yyyy-MM-dd". */
  joiningDate: str(),
  /** "yyyy-MM-dd'T'HH:mm:ss", local. */
  joiningTime: str(),
  profileId: str(),
  profileType: str(),
  schoolId: str(),
  schoolYear: str(),
  sectionId: str(),
  /** The school's time zone name, "IST" when unknown. */
  timeZone: str(),
  updatedBy: str(),
  updatedOn: str(),
});
type Attendance = Infer<typeof attendance>;

// Decoded texts are never absent; what the joining screen leaves unset is posted as null.
const decoded = Object.fromEntries(
  Object.keys(attendance.shape).map((k) => [k, k === 'isDeleted' ? false : '']),
) as Partial<Attendance>;
export const MeetingAttendanceBean = readDefaults(attendance, decoded);
export type MeetingAttendanceBean = Attendance;

const postKeys = [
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
] as const;

/** The body of the join post: the record without its exit and update fields. */
export function toPostAttendanceJson(a: MeetingAttendanceBean): JsonObject {
  const out: JsonObject = {};
  for (const k of postKeys) out[k] = a[k] ?? null;
  return out;
}

export const GetMeetingAttendaceResponse = envelope(
  'GetMeetingAttendaceResponse',
  rec(MeetingAttendanceBean),
);
export type GetMeetingAttendaceResponse = Infer<typeof GetMeetingAttendaceResponse>;
