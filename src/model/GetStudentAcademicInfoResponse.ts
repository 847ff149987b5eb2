// The pupil's school record for one school year: names, grade and class, contact, the primary
// contact person and the bus stops of pickup and drop-off.
import { bool, envelope, rec, record, str, type Infer, type RecordCodec } from './codec';
import { personFields } from './GetStudentProfileResponse';

/** The pupil's (or a staff member's) assignment to a route stop. */
export const StopDetails = record('StopDetails', {
  routeId: str(),
  routeName: str(),
  stopName: str(),
  stopId: str(),
});
export type StopDetails = Infer<typeof StopDetails>;

export const PrimaryContactInfo = record('PrimaryContactInfo', personFields);
export type PrimaryContactInfo = Infer<typeof PrimaryContactInfo>;

// Key order is the back end's, not alphabetical. Texts and the two flags read as "" and false
// when missing, so screens can show them directly; "isDeleted" stays as it came.
const academic = record('StudentAcademicBean', {
  id: str({ default: '' }),
  studentId: str({ default: '' }),
  title: str({ default: '' }),
  firstName: str({ default: '' }),
  lastName: str({ default: '' }),
  dob: str({ default: '' }),
  profilePic: str({ default: '' }),
  qrCode: str({ default: '' }),
  rollNumber: str({ default: '' }),
  primaryContact: str({ default: '' }),
  primaryContactInfo: rec(PrimaryContactInfo),
  emailId: str({ default: '' }),
  phoneNo: str({ default: '' }),
  countryPhoneCode: str({ default: '' }),
  gradeId: str({ default: '' }),
  classId: str({ default: '' }),
  requiresTransportation: bool({ default: false }),
  studentWithMedicalCondition: bool({ default: false }),
  /** Matched by `stopId` against the stops of a "PICKUP" trip. */
  pickupDetails: rec(StopDetails),
  /** Matched by `stopId` against the stops of any other trip. */
  dropoffDetails: rec(StopDetails),
  schoolId: str({ default: '' }),
  schoolYear: str({ default: '' }),
  isDeleted: bool(),
  gender: str({ default: '' }),
  createdOn: str({ default: '' }),
  updatedOn: str({ default: '' }),
  createdBy: str({ default: '' }),
  updatedBy: str({ default: '' }),
});
type Academic = Infer<typeof academic>;

/** A record made in code starts not deleted; a decoded one keeps "isDeleted" as it came. */
export const StudentAcademicBean: RecordCodec<Academic> = {
  ...academic,
  create: (init) => academic.create({ isDeleted: false, ...init }),
};
export type StudentAcademicBean = Academic;

export const GetStudentAcademicInfoResponse = envelope(
  'GetStudentAcademicInfoResponse',
  rec(StudentAcademicBean),
);
export type GetStudentAcademicInfoResponse = Infer<typeof GetStudentAcademicInfoResponse>;
