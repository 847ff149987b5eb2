// The health survey's answers: the symptom tiles, where each answer goes in the loaded survey
// (by question position), and the answer set that is posted with the signature.
import type { CREDENTIAL, KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import type { FilesBean } from '../../model/FilesBean';
import type { SurveyObject, SurveyResponseBean } from '../../model/covidmodelandresponse/SurveyObject';

/** One symptom tile. */
export interface AllImages {
  readonly image: string;
  readonly label: string;
  selected: boolean;
}

const TILES: readonly (readonly [string, string])[] = [
  ['Fever', 'assets/images/ic_fever.svg'],
  ['Cough', 'assets/images/cough.svg'],
  ['Difficulty Breathing', 'assets/images/breathing.svg'],
  ['Sore throat', 'assets/images/sore_throat.svg'],
  ['Runny nose', 'assets/images/runny_nose.svg'],
  ['Loss of smell', 'assets/images/breathing.svg'],
  ['Body pains', 'assets/images/body_pain.svg'],
  ['Nausea,vomiting,diarrhea', 'assets/images/vomit.svg'],
];

/** The eight tiles, none selected. */
export function loadList(): AllImages[] {
  return TILES.map(([label, image]) => ({ label, image, selected: false }));
}

/** The labels of the selected tiles, in tile order. */
export function getSelectedvalues(tiles: readonly AllImages[]): string[] {
  return tiles.filter((t) => t.selected).map((t) => t.label);
}

/** Radio value 0 is "No", 1 is "Yes". */
export function answerText(value: number): 'Yes' | 'No' {
  return value === 1 ? 'Yes' : 'No';
}

/** Writes the symptoms into the first question; false when the survey has no question. */
export function setSymptomAnswers(survey: SurveyObject, labels: string[]): boolean {
  const first = survey.result?.surveyQuestions?.[0];
  if (!first) return false;
  first.audienceResponse = [...labels];
  return true;
}

/**
 * Writes the two yes-or-no answers into the second and third questions, one element each (null
 * when unanswered); false when the survey has fewer than three questions.
 */
export function setYesNoAnswers(
  survey: SurveyObject,
  first: 'Yes' | 'No' | null,
  second: 'Yes' | 'No' | null,
): boolean {
  const qs = survey.result?.surveyQuestions;
  const q2 = qs?.[1];
  const q3 = qs?.[2];
  if (!q2 || !q3) return false;
  q2.audienceResponse = [first];
  q3.audienceResponse = [second];
  return true;
}

export interface AnswerSetInput {
  survey: SurveyObject;
  credential: CREDENTIAL | undefined;
  /** The child the signature page shows: the answers are posted for this one. */
  child: KidsDetailsList;
  signature: FilesBean;
  /** `Utility.getCurrentDate()` at the post. */
  now: string;
}

/** The answer set of one signed survey. */
export function buildSurveyResponse({
  survey,
  credential,
  child,
  signature,
  now,
}: AnswerSetInput): SurveyResponseBean {
  return {
    survey: survey.result,
    isSubmitted: true,
    createdBy: credential?.result?.emailId,
    createdOn: now,
    // The school's survey records answers in one zone, whatever the device's.
    timeZone: 'IST',
    profileFirstName: child.firstName,
    profileLastName: child.lastName,
    profileId: child.studentId,
    profilePicUrl: child.profilePic,
    digitalSignature: signature,
  };
}
