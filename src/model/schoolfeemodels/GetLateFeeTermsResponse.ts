// The pupil's fee terms due up to a date. No key has a default; amounts are decimals.
import { envelope, list, num, record, str, type Infer } from '../codec';

export const LateFeeTermBean = record('LateFeeTermBean', {
  schoolId: str(),
  schoolYear: str(),
  gradeId: str(),
  sectionId: str(),
  studentId: str(),
  profilePic: str(),
  firstName: str(),
  lastName: str(),
  currency: str(),
  amount: num(),
  paidAmount: num(),
  pendingAmount: num(),
  totalAmount: num(),
  discountAmount: num(),
  dueDate: str(),
  paymentTermId: str(),
  paymentTermName: str(),
});
export type LateFeeTermBean = Infer<typeof LateFeeTermBean>;

export const GetLateFeeTermsResponse = envelope('GetLateFeeTermsResponse', list(LateFeeTermBean));
export type GetLateFeeTermsResponse = Infer<typeof GetLateFeeTermsResponse>;
