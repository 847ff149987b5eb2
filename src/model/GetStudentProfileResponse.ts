// The pupil's full profile as the school keeps it, and the person record shared by the
// parents, the guardian, the primary contact and a pickup substitute.
import { bool, envelope, list, rec, record, str, type Infer } from './codec';
import { FilesBean } from './FilesBean';
import { AddressBean, IdentificationBean } from './GetSchoolResponse';

/** The fifteen keys of one person; `Guardian`, `GuardianProfileBean` and `PrimaryContactInfo` share them. */
export const personFields = {
  address: rec(AddressBean),
  countryPhoneCode: str(),
  dob: str(),
  education: str(),
  emailId: str(),
  files: list(FilesBean),
  firstName: str(),
  gender: str(),
  grantAccessToStudentInfo: bool(),
  lastName: str(),
  occupation: str(),
  phoneNo: str(),
  /** For a substitute: the uploaded photo's path relative to the base URL. */
  profilePic: str(),
  relation: str(),
  title: str(),
};

/** A parent or the guardian inside the profile. */
export const Guardian = record('Guardian', personFields);
export type Guardian = Infer<typeof Guardian>;

/** The substitute of a pickup request; travels as the JSON text of a request attribute. */
export const GuardianProfileBean = record('GuardianProfileBean', personFields);
export type GuardianProfileBean = Infer<typeof GuardianProfileBean>;

export const PastSchoolDetails = record('PastSchoolDetails', {
  address: rec(AddressBean),
  classId: str(),
  files: list(FilesBean),
  gradeId: str(),
  schoolName: str(),
  yearOfPassing: str(),
});
export type PastSchoolDetails = Infer<typeof PastSchoolDetails>;

// The back end spells these "email" and "phone" here, not "emailId" and "phoneNo".
export const PhysicianDetails = record('PhysicianDetails', {
  address: rec(AddressBean),
  email: str(),
  fax: str(),
  firstName: str(),
  lastName: str(),
  phone: str(),
  title: str(),
});
export type PhysicianDetails = Infer<typeof PhysicianDetails>;

export const Notes = record('Notes', {
  schoolCounselor: str(),
  transportationCounselor: str(),
});
export type Notes = Infer<typeof Notes>;

/** One allergy or other medical condition. */
export const AllergiesBean = record('AllergiesBean', {
  instructions: str(),
  source: str(),
  symptom: str(),
});
export type AllergiesBean = Infer<typeof AllergiesBean>;

export const StudentProfileBean = record('StudentProfileBean', {
  /** The pupil's home; its `geoPoint` is where the bus-proximity alerts measure to. */
  address: rec(AddressBean),
  allergies: list(AllergiesBean),
  birthPlace: str(),
  bloodGroup: str(),
  countryPhoneCode: str(),
  createdBy: str(),
  createdOn: str(),
  dateOfJoining: str(),
  dob: str(),
  emailId: str(),
  federalIdentification: rec(IdentificationBean),
  files: list(FilesBean),
  firstName: str(),
  gender: str(),
  guardian: rec(Guardian),
  id: str(),
  isDeleted: bool(),
  lastName: str(),
  motherTongue: str(),
  nationality: str(),
  notes: rec(Notes),
  otherIdentifications: list(IdentificationBean),
  otherMedicalConditions: list(AllergiesBean),
  parent1: rec(Guardian),
  parent2: rec(Guardian),
  pastSchoolDetails: rec(PastSchoolDetails),
  phoneNo: str(),
  physicianDetails: rec(PhysicianDetails),
  primaryContact: str(),
  profilePic: str(),
  profileStatus: str(),
  religion: str(),
  requiresTransportation: bool(),
  schoolBoardIdentification: rec(IdentificationBean),
  schoolId: str(),
  stateIdentification: rec(IdentificationBean),
  studentId: str(),
  studentWithMedicalCondition: bool(),
  title: str(),
  updatedBy: str(),
  updatedOn: str(),
  yearOfAdmission: str(),
});
export type StudentProfileBean = Infer<typeof StudentProfileBean>;

export const GetStudentProfileResponse = envelope('GetStudentProfileResponse', rec(StudentProfileBean));
export type GetStudentProfileResponse = Infer<typeof GetStudentProfileResponse>;
