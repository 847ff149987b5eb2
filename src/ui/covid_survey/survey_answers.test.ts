/*
 * Checks the survey's path from tile selection to posted JSON, and the crop box of the signature.
 * Answers are written into a loaded survey by question position, then the whole set is built and
 * serialised, so the expectations cover both the builder and the bean's JSON form. The bounding
 * box is tested on plain stroke data, without a canvas.
 */
import { describe, expect, it } from 'vitest';
import survey from '../../model/fixtures/survey.json';
import { SurveyObject, SurveyResponseBean } from '../../model/covidmodelandresponse/SurveyObject';
import { FilesBean } from '../../model/FilesBean';
import { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import {
  answerText,
  buildSurveyResponse,
  getSelectedvalues,
  loadList,
  setSymptomAnswers,
  setYesNoAnswers,
} from './survey_answers';
import { strokeBounds } from './signature_export';

/**
 * The fixture holds two questions, but the yes-or-no answers need a second and a third, so the
 * last one is copied under a new sequence id.
 */
const third = { ...survey.surveyQuestions[1], sequenceId: 3 };
const loaded = () =>
  SurveyObject.fromJson({
    status: true,
    result: { ...survey, surveyQuestions: [...survey.surveyQuestions, third] },
  });
const child = KidsDetailsList.fromJson({
  firstName: 'Diya',
  lastName: 'Sharma',
  studentId: 'STU2002',
  profilePic: 'pics/diya.png',
  schoolId: 'SCH1001',
});
const signature = FilesBean.fromJson({ fileName: 'signature.png', filePath: 'files/1/signature.png' });

describe('symptom tiles', () => {
  it('list the eight symptoms in order and give the selected ones in tile order', () => {
    const tiles = loadList();
    expect(tiles.map((t) => t.label)).toEqual([
      'Fever',
      'Cough',
      'Difficulty Breathing',
      'Sore throat',
      'Runny nose',
      'Loss of smell',
      'Body pains',
      'Nausea,vomiting,diarrhea',
    ]);
    // Two tiles share one picture, so the image cannot serve as a tile's key; the label can.
    expect(tiles[5]?.image).toBe(tiles[2]?.image);
    expect(getSelectedvalues(tiles)).toEqual([]);
    // Selected in reverse, the later tile first, to show that the result follows the tile order
    // and not the order of tapping.
    tiles[6]!.selected = true;
    tiles[1]!.selected = true;
    expect(getSelectedvalues(tiles)).toEqual(['Cough', 'Body pains']);
  });
});

describe('the answer set', () => {
  it('carries the answers by question position, [null] for an unanswered question, and the ten nulls', () => {
    const s = loaded();
    expect(setSymptomAnswers(s, ['Fever'])).toBe(true);
    // Going back and choosing again overwrites the first answers in the same record.
    expect(setSymptomAnswers(s, ['Cough', 'Body pains'])).toBe(true);
    expect(answerText(1)).toBe('Yes');
    expect(answerText(0)).toBe('No');
    expect(setYesNoAnswers(s, answerText(1), null)).toBe(true);
    const json = SurveyResponseBean.toJson(
      buildSurveyResponse({
        survey: s,
        credential: { result: { emailId: 'priya.sharma@example.com', kidsDetailsList: [] } },
        child,
        signature,
        now: '2026-12-26T10:00:00',
      }),
    );
    expect(json).toMatchObject({
      createdBy: 'priya.sharma@example.com',
      createdOn: '2026-12-26T10:00:00',
      isSubmitted: true,
      profileFirstName: 'Diya',
      profileLastName: 'Sharma',
      profileId: 'STU2002',
      profilePicUrl: 'pics/diya.png',
      timeZone: 'IST',
      digitalSignature: { fileName: 'signature.png' },
    });
    // These are the fields buildSurveyResponse leaves unset; toJson writes them as null instead of
    // dropping them. The comparison also fixes their order in the JSON.
    const nulls = Object.entries(json)
      .filter(([, v]) => v === null)
      .map(([k]) => k);
    expect(nulls).toEqual([
      'endDate',
      'entTime',
      'id',
      'profileTitle',
      'profileType',
      'startDate',
      'startTime',
      'surveyCompletionTime',
      'updatedBy',
      'updatedOn',
    ]);
    // Each answer is an array, even for one value: an unanswered question holds an array with a
    // null in it, not a bare null.
    const questions = (json.survey as { surveyQuestions: { audienceResponse: unknown }[] }).surveyQuestions;
    expect(questions.map((q) => q.audienceResponse)).toEqual([['Cough', 'Body pains'], ['Yes'], [null]]);
  });

  it('writes nothing into a survey with too few questions', () => {
    const none = SurveyObject.fromJson({ status: true, result: { id: 'x' } });
    expect(setSymptomAnswers(none, ['Fever'])).toBe(false);
    const two = SurveyObject.fromJson({ status: true, result: survey });
    // Both questions are looked up before either is written, so a missing third question stops the
    // write to the second as well.
    expect(setYesNoAnswers(two, 'No', 'No')).toBe(false);
    expect(two.result?.surveyQuestions?.[1]?.audienceResponse).toEqual(['No']);
  });

  it('sends no e-mail address without a credential', () => {
    const answers = buildSurveyResponse({
      survey: loaded(),
      credential: undefined,
      child,
      signature,
      now: 'n',
    });
    expect(SurveyResponseBean.toJson(answers).createdBy).toBeNull();
  });
});

describe('the signature image', () => {
  it('covers the strokes with a margin, inside the pad; an empty pad gives none', () => {
    // Only maxWidth and the points are read by strokeBounds. With a pen of 2.5 and a margin of 5,
    // the box grows by 7.5 on each side.
    const stroke = (points: [number, number][]) => ({
      maxWidth: 2.5,
      points: points.map(([x, y]) => ({ x, y })),
    });
    expect(strokeBounds([], 5, 300, 250)).toBeUndefined();
    // A group without points leaves the minimum at Infinity, which is treated like having no
    // groups at all.
    expect(strokeBounds([stroke([])], 5, 300, 250)).toBeUndefined();
    // Both strokes count together: x runs from 50 - 7.5, floored to 42, to 120 + 7.5, raised to
    // 128, giving 86; y runs from 52 to 208, giving 156.
    expect(
      strokeBounds(
        [
          stroke([[50, 60]]),
          stroke([
            [120, 100],
            [80, 200],
          ]),
        ],
        5,
        300,
        250,
      ),
    ).toEqual({
      x: 42,
      y: 52,
      w: 86,
      h: 156,
    });
    // Points near the edges would push the box to -6 and 307 across, so it is cut back to the
    // whole 300 by 250 pad.
    expect(
      strokeBounds(
        [
          stroke([
            [2, 248],
            [299, 1],
          ]),
        ],
        5,
        300,
        250,
      ),
    ).toEqual({ x: 0, y: 0, w: 300, h: 250 });
  });
});
