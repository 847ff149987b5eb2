/*
 * Pins the wire form of a homework, which serves both as an answer and as the body of a
 * submission. The tests read one full fixture, or a cut or altered copy of it, and compare what is
 * written back with a spelled-out key list. They also separate three states a nested value can
 * have, namely missing, null and empty, and check that one wrong value makes the whole read fail
 * with its path.
 */
import { describe, expect, it } from 'vitest';
import { expectFailureAt, expectRoundTrip, withValue } from '../fixtures/check';
import fixture from '../fixtures/homework.json';
import { GetParticularHomeworkResponse } from './GetParticularHomeworkResponse';
import { GetSubmittedHomeworsksListResponse } from './GetSubmittedHomeworksListResponse';
import { StudentDetails, SubmittedHomeworkBean, homeworkFromNotification } from './SubmittedHomeworkBean';

/**
 * Written out by hand rather than taken from the codec's shape, so that moving, adding or dropping
 * a field there fails here. A deliberate change to the wire format has to be made in both places.
 */
const KEYS = [
  'appointmentId',
  'classScheduleId',
  'conversationId',
  'courseName',
  'createdBy',
  'createdOn',
  'homeWorkId',
  'hwAssignedDate',
  'hwAssignment',
  'hwComments',
  'hwDueDate',
  'hwRating',
  'hwScore',
  'hwSubmitStatus',
  'hwSubmittedDate',
  'id',
  'isDeleted',
  'projectAssignedDate',
  'projectAssignment',
  'projectComments',
  'projectDueDate',
  'projectMarks',
  'projectSubmitStatus',
  'projectSubmittedDate',
  'reviewedFiles',
  'schoolId',
  'schoolYear',
  'sharedFiles',
  'staffFirstName',
  'staffId',
  'staffLastName',
  'studentDetails',
  'submittedFiles',
  'title',
  'updatedBy',
  'updatedOn',
];
/**
 * The three file lists and the pupil's details. Unset, they vanish from the JSON instead of
 * becoming null, so a record without them writes 36 - 4 = 32 keys.
 */
const OPTIONAL = ['reviewedFiles', 'sharedFiles', 'studentDetails', 'submittedFiles'];
/**
 * Takes unknown so that the failure tests can also wrap results of the wrong shape.
 */
const envelope = (result: unknown) => ({
  message: 'OK',
  status: true,
  authToken: 'tok',
  authTokenExpires: '2030-01-01T00:00:00',
  result,
});

describe('SubmittedHomeworkBean', () => {
  it('round-trips a full homework with its 36 keys in order', () => {
    expectRoundTrip(SubmittedHomeworkBean, fixture);
    // Compares with KEYS directly, so the order does not rest on how the fixture happens to be
    // sorted.
    expect(Object.keys(SubmittedHomeworkBean.toJson(SubmittedHomeworkBean.fromJson(fixture)))).toEqual(KEYS);
    expectRoundTrip(GetParticularHomeworkResponse, envelope(fixture));
    expectRoundTrip(GetSubmittedHomeworsksListResponse, envelope([fixture, fixture]));
  });

  it('leaves the four nested keys out when absent and writes every other key as null', () => {
    const bare = Object.fromEntries(Object.entries(fixture).filter(([k]) => !OPTIONAL.includes(k)));
    const written = SubmittedHomeworkBean.toJson(SubmittedHomeworkBean.fromJson(bare));
    expect(Object.keys(written)).toEqual(KEYS.filter((k) => !OPTIONAL.includes(k)));
    // Inside the pupil's details nothing is optional: with no field set, all nine keys are still
    // written.
    expect(Object.keys(StudentDetails.toJson({}))).toHaveLength(9);
  });

  it('a record built from a notification writes 32 keys, only the id set', () => {
    const written = SubmittedHomeworkBean.toJson(homeworkFromNotification('HW-9'));
    expect(Object.keys(written)).toHaveLength(32);
    // The other 31 keys are null, the flag and the marks included, so a record built from an id
    // makes no claim about values it does not know.
    expect(Object.entries(written).filter(([, v]) => v !== null)).toEqual([['homeWorkId', 'HW-9']]);
  });

  it('reads whole-number and decimal marks alike', () => {
    // In JavaScript 7 and 7.0 are one number, so the real contrast is between 7 and 7.5. An
    // integer-only field would refuse the latter.
    for (const marks of [7, 7.0, 7.5]) {
      expect(SubmittedHomeworkBean.fromJson({ projectMarks: marks }).projectMarks).toBe(marks);
    }
  });

  it('writes back files as they came, without the display fill-ins', () => {
    // Lacks "createdOn" and "mediaType", the two fields the display reader would fill with the
    // current time and "NEITHER". The carried-file codec must send null for them, or a submission
    // would return invented values to the server.
    const file = { fileName: 'a.jpg', filePath: 'files/a/a.jpg' };
    const written = SubmittedHomeworkBean.toJson(SubmittedHomeworkBean.fromJson({ submittedFiles: [file] }));
    const [sent] = written.submittedFiles as Record<string, unknown>[];
    expect(sent).toMatchObject({ createdOn: null, mediaType: null, fileName: 'a.jpg' });
  });

  it('keeps an empty list present and a missing or null list absent', () => {
    expect(GetSubmittedHomeworsksListResponse.fromJson({ result: [] }).result).toEqual([]);
    // Null and missing both read as undefined, so only a sent [] means that there is no homework.
    expect(GetSubmittedHomeworsksListResponse.fromJson({ result: null }).result).toBeUndefined();
    expect(GetSubmittedHomeworsksListResponse.fromJson({}).result).toBeUndefined();
    expect(GetParticularHomeworkResponse.fromJson({}).result).toBeUndefined();
  });

  // Lists and plain objects are told apart in both directions: {} fails as a file list and []
  // fails as the pupil. A null element fails too, although null in place of a whole list is
  // accepted.
  it.each([
    ['a number for a text', 'hwDueDate', 20210308, SubmittedHomeworkBean],
    ['a text for a flag', 'isDeleted', 'false', SubmittedHomeworkBean],
    ['a text for the marks', 'projectMarks', '7', SubmittedHomeworkBean],
    ['an object for a file list', 'sharedFiles', {}, SubmittedHomeworkBean],
    ['a null file', 'submittedFiles.0', null, SubmittedHomeworkBean],
    ['a list for the pupil', 'studentDetails', [], SubmittedHomeworkBean],
  ] as const)('fails the whole read on %s', (_name, path, value, codec) => {
    // Turns the dotted path into the reported one, submittedFiles.0 into submittedFiles[0]. A text
    // pattern replaces only its first match, which is enough while a path holds a single index.
    expectFailureAt(codec, withValue(fixture, path, value), path.replace('.0', '[0]'));
  });

  it('fails the list answer on a row that is not an object', () => {
    // The first row is valid, so the reported index 1 shows that the position is tracked and that
    // good rows do not rescue the answer.
    expectFailureAt(GetSubmittedHomeworsksListResponse, envelope([fixture, 'x']), 'result[1]');
    expectFailureAt(GetSubmittedHomeworsksListResponse, envelope({}), 'result');
    expectFailureAt(GetParticularHomeworkResponse, envelope([]), 'result');
  });
});
