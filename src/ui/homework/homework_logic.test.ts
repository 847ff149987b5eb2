/*
 * Pins the rules behind the homework screens: which dates are asked for, how rows are ordered,
 * what the status and due date show, and what a submission sends. Most cases are rows of a table,
 * with the inputs first and the expected result last. Cases that depend on the date first call
 * at(), which sets the time zone and stops the clock at a local time; the hook after each case
 * undoes the clock swap, so one case's "now" doesn't leak into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { systemClock, useClock as swapClock } from '../../platform/clock';
import { FilesBean } from '../../model/FilesBean';
import { SubmittedHomeworkBean } from '../../model/homeworkmodels/SubmittedHomeworkBean';
import {
  defaultWindows,
  dueBanner,
  dueDateLine,
  guidelinesForm,
  sortNewestFirst,
  statusMark,
  submissionControls,
  submissionRecord,
} from './homework_logic';

const originalTz = process.env.TZ;
/**
 * Does nothing until a clock is swapped in, so at() and the hook can call it without a check.
 */
let restoreClock: () => void = () => undefined;

/** The parent's zone and "now" for one case. */
function at(tz: string, local: string): Date {
  // The zone must be set before the date is parsed: a date-time without an offset is read in the
  // local zone, so the other order would give a different moment.
  process.env.TZ = tz;
  const d = new Date(local);
  // Puts back an earlier swap first, so a second call within one case doesn't stack clocks.
  restoreClock();
  restoreClock = swapClock({ ...systemClock, now: () => d.getTime() });
  return d;
}

afterEach(() => {
  restoreClock();
  restoreClock = () => undefined;
  process.env.TZ = originalTz;
});

const hw = (init: Partial<SubmittedHomeworkBean>) => SubmittedHomeworkBean.create(init);
/**
 * An id of 'A' gives the name 'A.jpg' and the path 'files/A/x.jpg', so a file can be told by its
 * id alone.
 */
const file = (id: string) => FilesBean.fromJson({ id, fileName: `${id}.jpg`, filePath: `files/${id}/x.jpg` });

// Recent reaches 15 days either side of now; Past runs from 30 days back to yesterday. From noon
// on 10 March in Kolkata that is 23 February to 25 March, and 8 February to 9 March.
describe('the date windows', () => {
  it.each([
    // zone, local now, recent start, recent end, past start, past end
    ['Asia/Kolkata', '2021-03-10T12:00:00', '2021-02-23', '2021-03-25', '2021-02-08', '2021-03-09'],
    // 15 × 24 hours back from just after midnight crosses the spring change: one calendar day more.
    ['America/New_York', '2021-03-20T00:30:00', '2021-03-04', '2021-04-04', '2021-02-17', '2021-03-19'],
    // Late evening: the local date, not the UTC one (already the next day).
    ['America/New_York', '2021-07-01T22:00:00', '2021-06-16', '2021-07-16', '2021-06-01', '2021-06-30'],
    // Yesterday of the first of March is the last day of February.
    ['Europe/Berlin', '2021-03-01T09:00:00', '2021-02-14', '2021-03-16', '2021-01-30', '2021-02-28'],
  ])('%s at %s', (tz, local, recentStart, recentEnd, pastStart, pastEnd) => {
    at(tz, local);
    expect(defaultWindows()).toEqual({ recentStart, recentEnd, pastStart, pastEnd });
  });
});

describe('sorting newest first', () => {
  it.each([
    ['dates', ['2020-05-01', '2020-05-03', '2020-05-02'], ['2020-05-03', '2020-05-02', '2020-05-01']],
    [
      'dates and date-times mixed',
      ['2020-05-02', '2020-05-02T10:00:00', '2020-05-01T23:59:00', '2020-05-03'],
      ['2020-05-03', '2020-05-02T10:00:00', '2020-05-02', '2020-05-01T23:59:00'],
    ],
    [
      'zoned date-times compared as moments',
      ['2020-05-02T01:00:00+05:30', '2020-05-01T21:00:00Z'],
      ['2020-05-01T21:00:00Z', '2020-05-02T01:00:00+05:30'],
    ],
    [
      'absent and unreadable dates last, in the order they came',
      [undefined, '2020-05-01', 'soon', '2020-06-01'],
      ['2020-06-01', '2020-05-01', undefined, 'soon'],
    ],
  ])('%s', (_name, dates, sorted) => {
    // In New York a date alone has to count as local midnight. Read as UTC midnight, '2020-05-02'
    // would be 20:00 on 1 May there and fall below '2020-05-01T23:59:00', against the expected
    // order. In the zoned row, 01:00 at +05:30 is 19:30 UTC the day before, hence older than 21:00
    // UTC.
    at('America/New_York', '2020-05-10T12:00:00');
    // Each list fills one date field and leaves the other unset, so sorting by the wrong field
    // would leave the rows in their first order and fail.
    const byAssigned = dates.map((d) => hw({ hwAssignedDate: d }));
    const byDue = dates.map((d) => hw({ hwDueDate: d }));
    expect(sortNewestFirst(byAssigned, 'hwAssignedDate').map((h) => h.hwAssignedDate)).toEqual(sorted);
    expect(sortNewestFirst(byDue, 'hwDueDate').map((h) => h.hwDueDate)).toEqual(sorted);
  });

  it("reads each row's date once, not at every comparison", () => {
    let reads = 0;
    const rows = Array.from({ length: 3000 }, (_, i) => {
      const h = SubmittedHomeworkBean.create({ title: String(i) });
      // Months run from 01 to 09 and days from 10 to 19, so row 13 gets '2024-05-13'. The fixed
      // width makes text order equal date order, which the last check relies on.
      const date = `2024-0${String(1 + (i % 9))}-1${String(i % 10)}`;
      Object.defineProperty(h, 'hwAssignedDate', {
        get: () => {
          reads++;
          return date;
        },
      });
      return h;
    });
    const sorted = sortNewestFirst(rows, 'hwAssignedDate');
    // Has to come before the next line, which reads each date through the counting getter again.
    expect(reads).toBe(3000);
    const dates = sorted.map((h) => h.hwAssignedDate ?? '');
    expect(dates).toEqual([...dates].sort().reverse());
  });
});

describe('status marks', () => {
  it.each([
    ['INREVIEW', 'review', '#FFEB3B'],
    ['APPROVED', 'approved', '#4CAF50'],
    ['REJECTED', 'rejected', '#FFAB40'],
    ['INITIATED', 'initiated', '#9E9E9E'],
  ])('%s', (status, kind, color) => {
    expect(statusMark(status)).toEqual({ kind, color });
  });
  // PENDING is a status without a mark, and the match is by exact case, so 'inreview' gets none
  // either.
  it.each([['PENDING'], ['inreview'], [''], [undefined]])('none for %s', (status) => {
    expect(statusMark(status)).toBeNull();
  });
});

describe('the due banner', () => {
  // A due time of 17:00 has not passed at 18:00 the same day; it has after midnight. Days passed
  // are whole ones: 8 hours late gives 0, and 2 days 8 hours gives 2.
  it.each([
    // due, status, local now, passed, days
    ['2020-06-15', 'PENDING', '2020-06-13T10:00:00', false, 2],
    ['2020-06-15', 'PENDING', '2020-06-15T23:00:00', false, 0],
    ['2020-06-15', 'APPROVED', '2020-06-18T08:00:00', true, 3],
    ['2020-06-15', 'REJECTED', '2020-06-18T08:00:00', true, 3],
    ['2020-06-15T17:00:00', 'PENDING', '2020-06-15T18:00:00', false, 0],
    ['2020-06-15T17:00:00', 'PENDING', '2020-06-16T01:00:00', true, 0],
    ['2020-06-15T17:00:00', undefined, '2020-06-18T01:00:00', true, 2],
    // Across the autumn change of clocks a calendar day still counts as one.
    ['2020-10-31', 'INITIATED', '2020-11-02T12:00:00', true, 2],
  ] as const)('due %s, %s, at %s', (due, status, local, passed, days) => {
    const now = at('America/New_York', local);
    const banner = dueBanner(hw({ hwDueDate: due, hwSubmitStatus: status }), now);
    // Fails on a null banner, so the optional reads after it can't hide a missing one.
    expect(banner).toMatchObject({ passed, days });
    expect(banner?.text).toBe(
      passed
        ? `Your assignment due date has passed by ${days} day/s...`
        : `Your assignment submission due is in ${days} day/s...`,
    );
    expect(banner?.color).toBe(passed ? '#EF9A9A' : '#A5D6A7');
  });

  it.each([
    ['in review', { hwDueDate: '2020-06-15', hwSubmitStatus: 'INREVIEW' }],
    ['no due date', { hwSubmitStatus: 'PENDING' }],
    ['an empty due date', { hwDueDate: '' }],
  ])('none when %s', (_name, init) => {
    // Now lies before the due date of the first row, so it is the status INREVIEW that removes the
    // banner there.
    expect(dueBanner(hw(init), at('UTC', '2020-06-10T10:00:00'))).toBeNull();
  });

  it('follows the due date with its weekday', () => {
    at('Asia/Kolkata', '2020-06-10T10:00:00');
    // The space after the bracket is part of the text.
    expect(dueDateLine('2020-06-15')).toBe('2020-06-15 ( Monday ) ');
    expect(dueDateLine(undefined)).toBe('');
  });
});

describe('the guidelines form', () => {
  // Text that parses as JSON is a document whatever it holds, even '42'; text that doesn't, tags
  // or none, is 'html'. Missing text counts as a document.
  it.each([
    ['HTML', '<p>Read <b>page 4</b></p>', 'html'],
    ['plain text', 'Read page 4', 'html'],
    ['an editor document', JSON.stringify([{ insert: 'Read page 4\n' }]), 'document'],
    ['JSON that is no document', '42', 'document'],
    ['missing', undefined, 'document'],
  ])('%s', (_name, text, form) => {
    expect(guidelinesForm(text)).toBe(form);
  });
});

describe('the submission body', () => {
  const A = file('A');
  const B = file('B');
  const C = file('C');
  const D = file('D');
  // A and B stand for files already on the record, C and D for new ones. The body lists the
  // record's files first and the new ones after them, and a file deleted beforehand, like B in the
  // last row, doesn't return.
  it.each([
    ['pending without files', { hwSubmitStatus: 'PENDING' }, [], 'INREVIEW', []],
    [
      'pending with new files',
      { hwSubmitStatus: 'PENDING', submittedFiles: [A, B] },
      [C, D],
      'INREVIEW',
      [A, B, C, D],
    ],
    ['in review, withdrawn', { hwSubmitStatus: 'INREVIEW', submittedFiles: [A, B] }, [], 'PENDING', [A, B]],
    [
      'modified: B deleted first',
      { hwSubmitStatus: 'INITIATED', submittedFiles: [A] },
      [C, D],
      'INREVIEW',
      [A, C, D],
    ],
  ] as [string, Partial<SubmittedHomeworkBean>, FilesBean[], 'INREVIEW' | 'PENDING', FilesBean[]][])(
    '%s',
    (_name, init, newFiles, status, files) => {
      const record = hw({ homeWorkId: 'HW-1', ...init });
      // A serialised snapshot taken before the call, so that any change made to the record itself
      // shows up in the last check.
      const before = SubmittedHomeworkBean.toJson(record);
      const body = SubmittedHomeworkBean.toJson(submissionRecord(record, newFiles, status, '2021-03-10'));
      expect(body.hwSubmitStatus).toBe(status);
      expect(body.hwSubmittedDate).toBe('2021-03-10');
      expect((body.submittedFiles as { id: string }[]).map((f) => f.id)).toEqual(files.map((f) => f.id));
      // Compares the names and order of the first seven keys, not their values.
      expect(Object.keys(body).slice(0, 7)).toEqual(Object.keys(before).slice(0, 7));
      // The shown record is untouched until the back end accepts.
      expect(SubmittedHomeworkBean.toJson(record)).toEqual(before);
    },
  );
});

describe('the submission controls', () => {
  // The last two columns are the results. Buttons appear for PENDING, for any new file or while
  // modifying; the dial is missing for INITIATED alone, so an undefined status behaves like
  // INREVIEW.
  it.each([
    ['INITIATED', 0, false, false, false],
    ['PENDING', 0, false, true, true],
    ['INREVIEW', 0, false, false, true],
    ['APPROVED', 0, false, false, true],
    [undefined, 0, false, false, true],
    ['INREVIEW', 1, false, true, true],
    ['INITIATED', 2, false, true, false],
    ['INITIATED', 0, true, true, false],
  ] as const)('%s, %d new, modifying %s', (status, newFiles, modifying, buttons, speedDial) => {
    expect(submissionControls(status, newFiles, modifying)).toEqual({ buttons, speedDial });
  });
});
