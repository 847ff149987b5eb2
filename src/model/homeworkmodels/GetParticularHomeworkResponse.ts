// The answer of the read of one submitted homework.
import { envelope, rec, type Infer } from '../codec';
import { SubmittedHomeworkBean } from './SubmittedHomeworkBean';

export const GetParticularHomeworkResponse = envelope(
  'GetParticularHomeworkResponse',
  rec(SubmittedHomeworkBean),
);
export type GetParticularHomeworkResponse = Infer<typeof GetParticularHomeworkResponse>;
