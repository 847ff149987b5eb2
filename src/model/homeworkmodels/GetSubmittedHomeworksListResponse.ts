// The answer of the homework list between two due dates.
import { envelope, list, type Infer } from '../codec';
import { SubmittedHomeworkBean } from './SubmittedHomeworkBean';

export const GetSubmittedHomeworsksListResponse = envelope(
  'GetSubmittedHomeworsksListResponse',
  list(SubmittedHomeworkBean),
);
export type GetSubmittedHomeworsksListResponse = Infer<typeof GetSubmittedHomeworsksListResponse>;
