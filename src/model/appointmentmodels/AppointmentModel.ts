// One appointment between a pupil and a teacher; its JSON is the body of create, update and delete.
import { bool, list, rec, record, str, type Infer } from '../codec';
import { FilesBean } from '../FilesBean';
import { local } from '../local_fields';
import { ParticipantIdBean } from '../ParticipantIdBean';

export const AppointmentModel = record('AppointmentModel', {
  /** "yyyy-MM-dd"; for a repeating series its last date. */
  appointmentEndDate: str(),
  /** "HH:mm". */
  appointmentEndTime: str(),
  appointmentPassCode: str(),
  appointmentStartDate: str(),
  appointmentStartTime: str(),
  /** An `AppointmentStatus` name; joining is offered only while "IN_PROGRESS". */
  appointmentStatus: str(),
  /** An `EventSubType` name: video or audio-only meeting. */
  appointmentSubType: str(),
  appointmentTitle: str(),
  classId: str(),
  createdBy: str(),
  createdOn: str(),
  dateAppointmentEndTime: str(),
  dateAppointmentStartTime: str(),
  files: list(FilesBean),
  /** The organiser. */
  fromId: rec(ParticipantIdBean),
  geoLocation: str(),
  gradeId: str(),
  id: str(),
  invitedIds: list(ParticipantIdBean),
  isDeleted: bool(),
  locationDetails: str(),
  mandatory: bool(),
  override: bool(),
  phoneNumber: str(),
  /** Shared by the appointments of one repeating series. */
  repeatId: str(),
  schoolId: str(),
  schoolYear: str(),
  simpleAppointmentId: str(),
  /** The invitee's answer: "INITIATED", "CONFIRMED" or "DECLINED". */
  status: str(),
  subjectName: str(),
  /** A `TimePeriod` name. */
  timePeriod: str(),
  updatedBy: str(),
  updatedOn: str(),
  /** The meeting server that hosts the appointment's meeting. */
  webUri: str(),
  // Kept for the list and details screens only.
  isNew: local(false),
  isMonth: local(false),
  /** A month header row's text, e.g. "August 2020". */
  monthLabel: local<string>(),
  isPastDate: local(false),
  isConfirmed: local(false),
});
export type AppointmentModel = Infer<typeof AppointmentModel>;
