// The help-and-feedback report; its JSON is the body of the feedback post.
import { list, rec, record, str, type Infer } from '../codec';
import { FilesBean } from '../FilesBean';

/** The five device values a report carries, and nothing else about the device. */
export const DeviceInfo = record('DeviceInfo', {
  brand: str(),
  model: str(),
  osType: str(),
  osVersion: str(),
  sdk: str(),
});
export type DeviceInfo = Infer<typeof DeviceInfo>;

export const FeedbackBean = record('FeedbackBean', {
  attachments: list(FilesBean),
  contactEmail: str(),
  contactPhone: str(),
  createdBy: str(),
  createdOn: str(),
  description: str(),
  deviceInfo: rec(DeviceInfo),
  goodTimeToCallFrom: str(),
  goodTimeToCallTo: str(),
  id: str(),
  reportedDate: str(),
  schoolId: str(),
  schoolYear: str(),
  studentGrade: str(),
  studentId: str(),
  studentName: str(),
  updatedBy: str(),
  updatedOn: str(),
});
export type FeedbackBean = Infer<typeof FeedbackBean>;
