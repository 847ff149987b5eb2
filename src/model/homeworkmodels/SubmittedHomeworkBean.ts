// One pupil's homework record; its JSON is the body of a submission. Fields come with the
// homework screens.
import { bare, type Bare } from '../local_fields';

export const SubmittedHomeworkBean = bare('SubmittedHomeworkBean');
export type SubmittedHomeworkBean = Bare;
