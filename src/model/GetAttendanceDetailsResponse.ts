// The pupil's attendance records between two dates. No key has a default.
import { bool, envelope, list, record, str, type Infer } from './codec';

/**
 * Keys are written in the order declared here, unset ones included, so moving, adding or removing
 * a field changes the output that the tests compare. A missing key reads as unset, not as "" or
 * false.
 */
export const AttendanceDetail = record('AttendanceDetail', {
  id: str(),
  schoolId: str(),
  schoolYear: str(),
  gradeId: str(),
  classId: str(),
  teacherFirstName: str(),
  teacherLastName: str(),
  subjectName: str(),
  teacherId: str(),
  teacherEmailId: str(),
  teacherMobileNo: str(),
  subjectAttendance: bool(),
  subjectStartTime: str(),
  subjectEndTime: str(),
  attendanceDateFormat: str(),
  attendanceDate: str(),
  firstName: str(),
  lastName: str(),
  studentId: str(),
  repeatId: str(),
  rollNo: str(),
  attendanceStatus: str(),
  profilePic: str(),
  lateTime: str(),
  comment: str(),
  isDeleted: bool(),
  createdOn: str(),
  updatedOn: str(),
  createdBy: str(),
  updatedBy: str(),
});
export type AttendanceDetail = Infer<typeof AttendanceDetail>;

/**
 * A missing result stays undefined, while an empty list means that the answer held no records. One
 * wrong value in one record fails the read of the complete list.
 */
export const GetAttendancedetailsResponse = envelope('GetAttendancedetailsResponse', list(AttendanceDetail));
export type GetAttendancedetailsResponse = Infer<typeof GetAttendancedetailsResponse>;
