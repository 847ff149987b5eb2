// The daily health survey as the back end defines it, and the answer set posted back.
import {
  CodecError,
  bool,
  envelope,
  int,
  list,
  num,
  rec,
  record,
  str,
  type Infer,
  type Field,
  type Kind,
  type RecordCodec,
} from '../codec';
import { FilesBean } from '../FilesBean';

export const AnswersToDisplay = record('AnswersToDisplay', {
  attributeName: str(),
  attributeValue: str(),
});
export type AnswersToDisplay = Infer<typeof AnswersToDisplay>;

/** Answers are texts; an unanswered yes-or-no question is posted as [null]. */
const ANSWER_LIST: Kind<(string | null)[]> = {
  label: 'list of string',
  scalar: false,
  read(value, path) {
    if (!Array.isArray(value)) throw new CodecError(path, this.label, value);
    return value.map((el: unknown, i) => {
      if (el === null || typeof el === 'string') return el;
      throw new CodecError(`${path}[${i}]`, 'string', el);
    });
  },
  write: (v) => v,
};

// Unset until read: a question must carry both lists, which the reader checks below.
const answers: Field<(string | null)[], false> = { kind: ANSWER_LIST };

const questionFields = record('SurveyQuestions', {
  answersToDisplay: list(AnswersToDisplay),
  audienceResponse: answers,
  audienceResponseEndTime: str(),
  audienceResponseStartTime: str(),
  audienceResponseTimeInMinutes: int(),
  expectedAnswer: answers,
  questionHint: str(),
  questionImage: str(),
  questionText: str(),
  questionType: str(),
  rangeEnd: num(),
  rangeStart: num(),
  sequenceId: int(),
  timeLimitInMinutes: int(),
});
type Question = Infer<typeof questionFields>;

// The two answer lists must be there: a question without them is no question we can answer.
function withAnswerLists(q: Question, path = ''): Question {
  for (const key of ['audienceResponse', 'expectedAnswer'] as const) {
    if (q[key] === undefined) throw new CodecError(path ? `${path}.${key}` : key, 'list of string', null);
  }
  return q;
}

/** One question; the survey pages write the answers into `audienceResponse`. */
export const SurveyQuestions: RecordCodec<Question> = {
  ...questionFields,
  fromJson: (json, path) => withAnswerLists(questionFields.fromJson(json, path), path),
  kind: {
    ...questionFields.kind,
    read: (value, path) => withAnswerLists(questionFields.fromJson(value, path), path),
  },
};
export type SurveyQuestions = Question;

/** The survey definition; everything but the questions travels back unchanged. */
export const Survey = record('Survey', {
  audience: str(),
  audienceRole: str(),
  classId: str(),
  createdBy: str(),
  createdOn: str(),
  displayImage: str(),
  displayWidget: str(),
  endDate: str(),
  // Spelt so by the back end.
  entTime: str(),
  frequency: str(),
  gradeId: str(),
  id: str(),
  isDeleted: bool(),
  isMandatory: bool(),
  rangeMax: num(),
  rangeMin: num(),
  schoolId: str(),
  schoolYear: str(),
  startDate: str(),
  startTime: str(),
  surveyClosingDisclaimer: str(),
  surveyOpeningDisclaimer: str(),
  surveyQuestions: list(SurveyQuestions),
  surveyStatus: str(),
  timeLimitInMinutes: int(),
  timeZone: str(),
  updatedBy: str(),
  updatedOn: str(),
});
export type Survey = Infer<typeof Survey>;

export const SurveyObject = envelope('SurveyObject', rec(Survey));
export type SurveyObject = Infer<typeof SurveyObject>;

/** The answers with the signature file; its JSON is the body of the survey post. */
export const SurveyResponseBean = record('SurveyResponseBean', {
  createdBy: str(),
  createdOn: str(),
  digitalSignature: rec(FilesBean),
  endDate: str(),
  entTime: str(),
  id: str(),
  isSubmitted: bool(),
  profileFirstName: str(),
  profileId: str(),
  profileLastName: str(),
  profilePicUrl: str(),
  profileTitle: str(),
  profileType: str(),
  startDate: str(),
  startTime: str(),
  survey: rec(Survey),
  surveyCompletionTime: str(),
  timeZone: str(),
  updatedBy: str(),
  updatedOn: str(),
});
export type SurveyResponseBean = Infer<typeof SurveyResponseBean>;
