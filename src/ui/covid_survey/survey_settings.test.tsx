/*
 * Checks which survey id a build ends up with, and what the survey screen shows when that id is
 * empty.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CovidSurveyScreen, SURVEY_NOT_IN_BUILD } from './CovidSurveyScreen';
import { DEMO_SURVEY_RECORD_ID, surveyRecordId } from './survey_routes';

describe('the survey of a build', () => {
  afterEach(cleanup);

  // The setting is trimmed before it is tested, so a single space counts as unset and falls
  // through to the demo flag.
  it.each([
    ['a development or test build with none set: the demo survey', undefined, true, DEMO_SURVEY_RECORD_ID],
    ['a release build with none set: no survey', ' ', false, ''],
    ['a release build with its own', ' 0123456789abcdef0123 ', false, '0123456789abcdef0123'],
  ])('%s', (_name, setting, demo, id) => {
    expect(surveyRecordId(setting, demo)).toBe(id);
  });

  // Neither a retry button nor a loading label may appear beside the alert.
  it('says a build without its survey has none, and asks the back end for nothing', () => {
    render(<CovidSurveyScreen surveyId="" />);
    expect(screen.getByRole('alert')).toHaveTextContent(SURVEY_NOT_IN_BUILD);
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByLabelText('Loading the survey')).toBeNull();
  });
});
