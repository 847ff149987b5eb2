// One homework as one pupil sees it: the teacher's assignment, its dates, the pupil's submission,
// score and rating, the feedback conversation and three file lists. Its JSON is also the body of
// a submission, so the key order below is part of the wire format.
import { bool, list, num, rec, record, str, type Infer, type RecordCodec } from '../codec';
import { FilesBean } from '../FilesBean';

// Files are carried as the server sent them: the reader's fill-ins for a missing "createdOn"
// (now) and "mediaType" ("NEITHER") are for display only and must not go back in a submission as
// if the server had said so.
const CarriedFile = record('FilesBean', FilesBean.shape) as unknown as RecordCodec<FilesBean>;

export const StudentDetails = record('StudentDetails', {
  classId: str(),
  emailId: str(),
  firstName: str(),
  gradeId: str(),
  lastName: str(),
  profileId: str(),
  profilePic: str(),
  profileType: str(),
  status: str(),
});
export type StudentDetails = Infer<typeof StudentDetails>;

export const SubmittedHomeworkBean = record('SubmittedHomeworkBean', {
  appointmentId: str(),
  classScheduleId: str(),
  conversationId: str(),
  courseName: str(),
  createdBy: str(),
  createdOn: str(),
  homeWorkId: str(),
  hwAssignedDate: str(),
  hwAssignment: str(),
  hwComments: str(),
  hwDueDate: str(),
  hwRating: str(),
  hwScore: str(),
  hwSubmitStatus: str(),
  hwSubmittedDate: str(),
  id: str(),
  isDeleted: bool(),
  projectAssignedDate: str(),
  projectAssignment: str(),
  projectComments: str(),
  projectDueDate: str(),
  // Any number: JSON cannot tell 7 from 7.0, and refusing whole marks would hide the whole list.
  projectMarks: num(),
  projectSubmitStatus: str(),
  projectSubmittedDate: str(),
  reviewedFiles: list(CarriedFile),
  schoolId: str(),
  schoolYear: str(),
  sharedFiles: list(CarriedFile),
  staffFirstName: str(),
  staffId: str(),
  staffLastName: str(),
  studentDetails: rec(StudentDetails),
  submittedFiles: list(CarriedFile),
  title: str(),
  updatedBy: str(),
  updatedOn: str(),
});
export type SubmittedHomeworkBean = Infer<typeof SubmittedHomeworkBean>;

/**
 * The homework a tapped push message or notification names: every field unset but its id. The
 * details screen fetches the rest by that id.
 */
export function homeworkFromNotification(id: string): SubmittedHomeworkBean {
  return SubmittedHomeworkBean.create({ homeWorkId: id });
}

/** A file of a homework as the lists show it, with the reader's display fill-ins. */
export function displayFile(f: FilesBean): FilesBean {
  return FilesBean.fromJson(FilesBean.toJson(f));
}
