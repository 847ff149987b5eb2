/*
 * Holds the album, survey and feedback codecs to their JSON form: which keys are written and in
 * what order, what an unset field reads as, and where a bad value is reported. Full records come
 * from the JSON fixtures and go through the round-trip helper, while failure cases change one
 * value of a fixture and name the path expected in the error. The failure tables are built while
 * the tests are being collected, before any test runs, so the helper that changes a value must
 * leave the shared fixture untouched.
 */
import { describe, expect, it } from 'vitest';
import album from './fixtures/album.json';
import survey from './fixtures/survey.json';
import { expectFailureAt, expectRoundTrip, withValue } from './fixtures/check';
import { AlbumBean, GetAlbumListResponse, GetSingleAlbumResponse } from './AlbumBean';
import { Survey, SurveyObject, SurveyResponseBean } from './covidmodelandresponse/SurveyObject';
import { DeviceInfo, FeedbackBean } from './helpfeedbackmodels/FeedbackBean';

/**
 * Spread before "result" in the answers below, so the four envelope keys come first and "result"
 * last, which matters because the round trips are about key order.
 */
const envelope = { message: 'OK', status: true, authToken: 'tok', authTokenExpires: '2030-01-01T00:00:00' };

describe('album records', () => {
  it('round-trips an album and both answers in key order', () => {
    expectRoundTrip(AlbumBean, album);
    expectRoundTrip(GetAlbumListResponse, { ...envelope, result: [album, album] });
    expectRoundTrip(GetSingleAlbumResponse, { ...envelope, result: album });
  });

  it('reads an empty album with its defaults, keeps an empty file list, never writes "New"', () => {
    // An empty object is enough to read an album: texts become '' and flags false, so a screen
    // need not guard them. Only the file list has no default.
    const empty = AlbumBean.fromJson({});
    expect(empty).toEqual({
      id: '',
      schoolId: '',
      schoolYear: '',
      gradeId: '',
      classId: '',
      title: '',
      description: '',
      isDeleted: false,
      createdOn: '',
      updatedOn: '',
      createdBy: '',
      updatedBy: '',
      isNew: false,
    });
    // A missing list stays undefined while [] stays [], so a caller can tell "not sent" from "no
    // files".
    expect(empty.files).toBeUndefined();
    expect(AlbumBean.fromJson({ files: [] }).files).toEqual([]);
    // The mark is set after the read because the reader would drop it. That leaves the writer as
    // the only place that can keep "isNew" out of the JSON.
    const marked = { ...AlbumBean.fromJson(album), isNew: true };
    expect(Object.keys(AlbumBean.toJson(marked))).not.toContain('isNew');
    // The reverse direction: a true sent under "isNew" is ignored and the field reads false.
    expect(AlbumBean.fromJson({ ...album, isNew: true }).isNew).toBe(false);
  });

  it('defaults the list answer but keeps the single answer as it came', () => {
    // A null "message" and three missing keys end the same way, as defaults. "result" has none,
    // and toEqual passes over undefined properties, so it need not be listed.
    expect(GetAlbumListResponse.fromJson({ message: null })).toEqual({
      message: '',
      status: false,
      authToken: '',
      authTokenExpires: '',
    });
    // Same input, other outcome: this envelope has no defaults, so the null message reads as unset
    // rather than ''.
    expect(GetSingleAlbumResponse.fromJson({ message: null })).toEqual({});
  });

  // Values are not converted: the text 'false' fails instead of becoming a boolean. A bad list
  // element is reported with its index, as in files[0].
  it.each([
    ['a number for a text', withValue(album, 'title', 3), 'title'],
    ['a text for a boolean', withValue(album, 'isDeleted', 'false'), 'isDeleted'],
    ['a file that is no object', withValue(album, 'files', ['a.jpg']), 'files[0]'],
  ])('fails on %s', (_name, json, path) => {
    expectFailureAt(AlbumBean, json, path);
  });
});

describe('survey records', () => {
  it('round-trips the survey in key order, integers in decimal fields included', () => {
    expectRoundTrip(Survey, survey);
    expectRoundTrip(SurveyObject, { ...envelope, result: survey });
    // A whole 10 is valid in a decimal field and comes back as the same number.
    expect(Survey.fromJson(survey).rangeMax).toBe(10);
  });

  it('reads and writes the end time as "entTime" and leaves out a missing question list', () => {
    // Takes the question list out by destructuring, so the key is truly missing from the input
    // rather than null.
    const { surveyQuestions: _q, ...rest } = survey;
    const read = Survey.fromJson(rest);
    expect(read.surveyQuestions).toBeUndefined();
    // "entTime" is the spelling used both in the JSON and on the record. Renaming it to "endTime"
    // on either side would break the exchange, which the last check of this test guards.
    expect(read.entTime).toBe('23:59');
    const written = Survey.toJson(read);
    expect(written).not.toHaveProperty('surveyQuestions');
    expect(written).not.toHaveProperty('endTime');
  });

  // The question list itself may be missing, but once a question is there both of its answer lists
  // are required: null or undefined fails. Changes are addressed with dots (surveyQuestions.0) and
  // errors are reported with brackets (surveyQuestions[0]).
  it.each([
    [
      'a question without answers',
      withValue(survey, 'surveyQuestions.0.audienceResponse', null),
      'surveyQuestions[0].audienceResponse',
    ],
    [
      'a question without expected answers',
      withValue(survey, 'surveyQuestions.1.expectedAnswer', undefined),
      'surveyQuestions[1].expectedAnswer',
    ],
    [
      'answers that are no list',
      withValue(survey, 'surveyQuestions.0.audienceResponse', 'Fever'),
      'surveyQuestions[0].audienceResponse',
    ],
    [
      'a number among the answers',
      withValue(survey, 'surveyQuestions.0.audienceResponse', [1]),
      'surveyQuestions[0].audienceResponse[0]',
    ],
    ['a text for a boolean', withValue(survey, 'isMandatory', 'yes'), 'isMandatory'],
    ['a fraction for an integer', withValue(survey, 'timeLimitInMinutes', 1.5), 'timeLimitInMinutes'],
  ])('fails on %s', (_name, json, path) => {
    expectFailureAt(Survey, json, path);
  });

  it('writes an answer set without signature or survey with its ten keys as null', () => {
    const written = SurveyResponseBean.toJson({ isSubmitted: true, timeZone: 'IST' });
    // Comparing the whole array checks the order and also that no signature or survey key appears
    // among the 18.
    expect(Object.keys(written)).toEqual([
      'createdBy',
      'createdOn',
      'endDate',
      'entTime',
      'id',
      'isSubmitted',
      'profileFirstName',
      'profileId',
      'profileLastName',
      'profilePicUrl',
      'profileTitle',
      'profileType',
      'startDate',
      'startTime',
      'surveyCompletionTime',
      'timeZone',
      'updatedBy',
      'updatedOn',
    ]);
    // These seven keys and the three below make the ten of the title. An unset field is sent as an
    // explicit null, not left out.
    for (const k of ['endDate', 'entTime', 'id', 'profileTitle', 'profileType', 'startDate', 'startTime'])
      expect(written[k]).toBeNull();
    for (const k of ['surveyCompletionTime', 'updatedBy', 'updatedOn']) expect(written[k]).toBeNull();
  });
});

describe('feedback records', () => {
  it('writes the report in key order, the five device values nested, ids never set as null', () => {
    const written = FeedbackBean.toJson({
      contactPhone: '98',
      description: ' ',
      deviceInfo: { brand: 'Apple', osType: 'IOS', sdk: '' },
      studentName: 'Aarav',
    });
    // 17 of the record's 18 keys: "attachments" is a list that was not set, so it is left out,
    // while unset texts stay in as null.
    expect(Object.keys(written)).toEqual([
      'contactEmail',
      'contactPhone',
      'createdBy',
      'createdOn',
      'description',
      'deviceInfo',
      'goodTimeToCallFrom',
      'goodTimeToCallTo',
      'id',
      'reportedDate',
      'schoolId',
      'schoolYear',
      'studentGrade',
      'studentId',
      'studentName',
      'updatedBy',
      'updatedOn',
    ]);
    // An empty sdk stays '' and only the unset model and osVersion become null, so empty and unset
    // remain distinct on the wire.
    expect(written.deviceInfo).toEqual({
      brand: 'Apple',
      model: null,
      osType: 'IOS',
      osVersion: null,
      sdk: '',
    });
    expect([written.id, written.updatedBy, written.updatedOn]).toEqual([null, null, null]);
    expect(Object.keys(DeviceInfo.toJson({}))).toEqual(['brand', 'model', 'osType', 'osVersion', 'sdk']);
    // An empty attachment list counts as set: it is written, and in first place as the record
    // declares it.
    expect(Object.keys(FeedbackBean.toJson({ attachments: [] }))[0]).toBe('attachments');
  });
});
