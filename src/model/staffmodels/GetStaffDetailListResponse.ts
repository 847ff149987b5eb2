// The staff directory's answer to a lookup by role.
import { bool, envelope, list, rec, record, str, type Infer } from '../codec';
import { AddressBean } from '../GetSchoolResponse';
import { StopDetails } from '../GetStudentAcademicInfoResponse';
import { local } from '../local_fields';
import { PermissionsBean } from './PermissionsBean';

export const StaffDetailsBean = record('StaffDetailsBean', {
  id: str(),
  schoolId: str(),
  /** Becomes the participant's profile id in a conversation. */
  staffId: str(),
  userId: str(),
  emailId: str(),
  phoneNo: str(),
  title: str(),
  firstName: str(),
  lastName: str(),
  profilePic: str(),
  // The directory also sends "password" and "deviceTokenId" here. Neither is declared, so both
  // are dropped while the reply is read: they can never be shown, traced, stored or written back.
  osType: str(),
  osVersion: str(),
  deviceModel: str(),
  countryPhoneCode: str(),
  schoolYear: str(),
  gender: str(),
  /** e.g. "STUDENT_COUNSELLOR" or "TRANSPORTATION_ADMIN". */
  role: str(),
  groupType: str(),
  userType: str(),
  isDeleted: bool(),
  qrcode: str(),
  requiresTransportation: bool(),
  // The two stops are written even when unset, as null.
  pickupDetails: rec(StopDetails, { write: 'always' }),
  dropoffDetails: rec(StopDetails, { write: 'always' }),
  userPermissions: rec(PermissionsBean),
  schoolPermissions: rec(PermissionsBean),
  schoolName: str(),
  schoolProfilePic: str(),
  schoolAddress: rec(AddressBean),
  createdOn: str(),
  updatedOn: str(),
  createdBy: str(),
  updatedBy: str(),
  /** The picker's tick box. */
  isSelected: local(false),
});
export type StaffDetailsBean = Infer<typeof StaffDetailsBean>;

export const GetStaffDetailListResponse = envelope('GetStaffDetailListResponse', list(StaffDetailsBean));
export type GetStaffDetailListResponse = Infer<typeof GetStaffDetailListResponse>;
