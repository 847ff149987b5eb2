import { ChangeNotifier } from './change_notifier';
import { bool, envelopeFields, list, rec, record, str, type Infer } from './codec';
import { SchoolPermissions } from './SchoolPermissionsBean';

/** One child linked to the signed-in parent; `studentId` keys the child's tiles and badges. */
export const KidsDetailsList = record('KidsDetailsList', {
  firstName: str(),
  lastName: str(),
  gender: str(),
  studentId: str(),
  gradeId: str(),
  classId: str(),
  schoolId: str(),
  schoolYear: str(),
  grantAccessToStudentInfo: bool(),
  profilePic: str(),
  relation: str(),
});
export type KidsDetailsList = Infer<typeof KidsDetailsList>;

/** The signed-in parent. The back end's "password" and "parentPin" are read but never written back. */
export const Result = record('Result', {
  id: str(),
  firstName: str(),
  lastName: str(),
  countryCode: str(),
  countryPhoneCode: str(),
  phoneNo: str(),
  emailId: str(),
  userId: str(),
  password: str({ write: 'never' }),
  parentPin: str({ write: 'never' }),
  gender: str(),
  profilePic: str(),
  isDeleted: bool(),
  faceBookId: str(),
  isFaceBook: bool(),
  googleId: str(),
  isGoogle: bool(),
  deviceToken: str(),
  verification: str(),
  schoolId: str(),
  relation: str(),
  kidsDetailsList: list(KidsDetailsList),
  schoolPermissions: rec(SchoolPermissions),
  createdOn: str(),
  updatedOn: str(),
  createdBy: str(),
  updatedBy: str(),
});
export type Result = Infer<typeof Result>;

/** The sign-in answer: the envelope with the signed-in parent as its payload. */
export const CREDENTIAL = record('CREDENTIAL', {
  ...envelopeFields,
  result: rec(Result),
});
export type CREDENTIAL = Infer<typeof CREDENTIAL>;

/** An observable slot for a credential, for views that follow it; the record stays plain data. */
export class CredentialNotifier extends ChangeNotifier {
  private current: CREDENTIAL;

  constructor(initial: CREDENTIAL = CREDENTIAL.create()) {
    super();
    this.current = initial;
  }

  get value(): CREDENTIAL {
    return this.current;
  }

  set value(next: CREDENTIAL) {
    this.current = next;
    this.notifyListeners();
  }
}
