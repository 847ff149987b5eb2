// The help-and-feedback report; its JSON is the body of the feedback post. Fields come with the
// help and feedback screen.
import { bare, type Bare } from '../local_fields';

export const FeedbackBean = bare('FeedbackBean');
export type FeedbackBean = Bare;
