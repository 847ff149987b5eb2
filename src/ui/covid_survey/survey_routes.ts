// The survey's second and third pages, each opened with the loaded `SurveyObject`, and the
// survey the app asks for.
export const SurveyRoutes = {
  questions: '/covidsurveyquestions',
  signature: '/covidsurveysignature',
} as const;

/** The one survey the app answers: a 20-character server record id, set per build. */
export const SURVEY_RECORD_ID: string =
  (import.meta.env.VITE_SURVEY_RECORD_ID ?? '').trim() || '6a1f0c3b9d2e4f5a7b8c';
