// The daily health survey and the answers posted back. Their fields come with the survey pages.
import { envelope, rec, type Infer } from '../codec';
import { bare, type Bare } from '../local_fields';

/** The survey definition the back end sends. */
export const Survey = bare('Survey');
export type Survey = Bare;

export const SurveyObject = envelope('SurveyObject', rec(Survey));
export type SurveyObject = Infer<typeof SurveyObject>;

/** The answers with the signature file; its JSON is the body of the survey post. */
export const SurveyResponseBean = bare('SurveyResponseBean');
export type SurveyResponseBean = Bare;
