// The survey's second and third pages, each opened with the loaded `SurveyObject`, and the
// survey the app asks for.
import { usesDemoValues } from '../../platform/build_mode';

export const SurveyRoutes = {
  questions: '/covidsurveyquestions',
  signature: '/covidsurveysignature',
} as const;

/** The demo back end's survey, which development and test builds answer when none is set. */
export const DEMO_SURVEY_RECORD_ID = '6a1f0c3b9d2e4f5a7b8c';

/** The survey of a build (exported for tests); empty: this build has no survey. */
export function surveyRecordId(setting: string | undefined, demo: boolean): string {
  return (setting ?? '').trim() || (demo ? DEMO_SURVEY_RECORD_ID : '');
}

/** The one survey the app answers: a 20-character server record id, set per build. */
export const SURVEY_RECORD_ID: string = surveyRecordId(
  import.meta.env.VITE_SURVEY_RECORD_ID,
  usesDemoValues(),
);
