// The pupil's report cards. The card's fields come with the report card screens.
import { envelope, list, type Infer } from '../codec';
import { bare, type Bare } from '../local_fields';

export const StudentFinalReportCardBean = bare('StudentFinalReportCardBean');
export type StudentFinalReportCardBean = Bare;

export const GetReportCardbyStndResponse = envelope(
  'GetReportCardbyStndResponse',
  list(StudentFinalReportCardBean),
);
export type GetReportCardbyStndResponse = Infer<typeof GetReportCardbyStndResponse>;
