// The class's weekly schedule: one slot per weekday and period, read by the timetable, the
// teacher pickers and the subject lists.
import { bool, list, rec, record, str, type Infer } from '../codec';
import { local } from '../local_fields';

/** The period a slot lies in; its keys stay unset when missing (no empty-text defaults). */
export const Period = record('Period', {
  periodName: str(),
  periodStartTime: str(),
  periodEndTime: str(),
  attendanceRequire: bool(),
});
export type Period = Infer<typeof Period>;

/** One slot of the weekly schedule. */
export const ClassScheduleBean = record('ClassScheduleBean', {
  id: str({ default: '' }),
  schoolId: str({ default: '' }),
  sectionId: str({ default: '' }),
  gradeId: str({ default: '' }),
  schoolYear: str({ default: '' }),
  weekDay: str({ default: '' }),
  period: rec(Period),
  courseName: str({ default: '' }),
  courseCode: str({ default: '' }),
  staffEmailId: str({ default: '' }),
  staffMobileNo: str({ default: '' }),
  staffFirstName: str({ default: '' }),
  staffLastName: str({ default: '' }),
  staffProfilePic: str({ default: '' }),
  staffId: str({ default: '' }),
  scheduleId: str({ default: '' }),
  isDeleted: bool({ default: false }),
  createdOn: str({ default: '' }),
  updatedOn: str({ default: '' }),
  createdBy: str({ default: '' }),
  updatedBy: str({ default: '' }),
  // The teacher picker's tick; never read from or written to the wire.
  isSelected: local(false),
});
export type ClassScheduleBean = Infer<typeof ClassScheduleBean>;

// Unlike most answers, the envelope's texts read as "" and the status as false when missing.
export const GetClassScheduleResponse = record('GetClassScheduleResponse', {
  message: str({ default: '' }),
  status: bool({ default: false }),
  authToken: str({ default: '' }),
  authTokenExpires: str({ default: '' }),
  result: list(ClassScheduleBean),
});
export type GetClassScheduleResponse = Infer<typeof GetClassScheduleResponse>;
