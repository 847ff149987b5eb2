// The rules of the homework screens that need no view: the date windows, the sort, the status
// marks, the due banner, the guidelines' form, the submission body and which controls show.

import { differenceInCalendarDays, differenceInDays, format, startOfDay } from 'date-fns';
import { readIsoDate } from '../../utils/iso_date';
import type { FilesBean } from '../../model/FilesBean';
import type { SubmittedHomeworkBean } from '../../model/homeworkmodels/SubmittedHomeworkBean';
import { now } from '../../platform/clock';
import { Utility } from '../../utils/Utility';
import { HomeWorkStatus, stringFromEnum } from '../../utils/statusenum';

// ---- date windows -----------------------------------------------------------------------------

export interface HomeworkWindows {
  recentStart: string;
  recentEnd: string;
  pastStart: string;
  pastEnd: string;
}

/** The default windows, as local dates: 15 days either side of now, and 30 days back to yesterday. */
export function defaultWindows(): HomeworkWindows {
  return {
    recentStart: Utility.getPastShortDateBynumber(15),
    recentEnd: Utility.getFutureShortDateBynumber(15),
    pastStart: Utility.getPastShortDateBynumber(30),
    pastEnd: Utility.getYesterdayShort(),
  };
}

// ---- dates received -----------------------------------------------------------------------------

/** An ISO 8601 date or date-time as a moment (local time when it names no zone); else undefined. */
export function readDate(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  return readIsoDate(text.trim());
}

/**
 * Sorts in place, newest first, by the given date. Rows whose date is absent or unreadable go
 * last, in the order they came.
 */
export function sortNewestFirst(
  list: SubmittedHomeworkBean[],
  key: 'hwAssignedDate' | 'hwDueDate',
): SubmittedHomeworkBean[] {
  // Each date read once, not at every comparison: a long list is compared ~n log n times.
  const times = new Map(list.map((h) => [h, readDate(h[key])?.getTime()]));
  const time = (h: SubmittedHomeworkBean) => times.get(h);
  return list.sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    if (ta === undefined || tb === undefined) return ta === tb ? 0 : ta === undefined ? 1 : -1;
    return tb - ta;
  });
}

/** "Monday" for a due date that falls on one; empty when the date cannot be read. */
export function weekdayOf(text: string | undefined): string {
  const d = readDate(text);
  return d ? format(d, 'EEEE') : '';
}

/** "Due Date :" value: the date as received, then its weekday in parentheses. */
export function dueDateLine(text: string | undefined): string {
  if (!text) return '';
  return `${text} ( ${weekdayOf(text)} ) `;
}

// ---- status -----------------------------------------------------------------------------------

export type StatusMark = { kind: 'review' | 'approved' | 'rejected' | 'initiated'; color: string };

/** The list's mark before a status, by exact name; none for "PENDING", others or no status. */
export function statusMark(status: string | undefined): StatusMark | null {
  switch (status) {
    case stringFromEnum(HomeWorkStatus.INREVIEW):
      return { kind: 'review', color: '#FFEB3B' };
    case stringFromEnum(HomeWorkStatus.APPROVED):
      return { kind: 'approved', color: '#4CAF50' };
    case stringFromEnum(HomeWorkStatus.REJECTED):
      return { kind: 'rejected', color: '#FFAB40' };
    case stringFromEnum(HomeWorkStatus.INITIATED):
      return { kind: 'initiated', color: '#9E9E9E' };
    default:
      return null;
  }
}

// ---- due banner -------------------------------------------------------------------------------

export interface DueBanner {
  passed: boolean;
  days: number;
  text: string;
  color: string;
}

/**
 * The banner over a homework: none once handed in for review or without a due date. Days are
 * counted from the due moment to today's midnight, in whole days of the calendar, so a change of
 * clocks between the two does not lose a day.
 */
export function dueBanner(homework: SubmittedHomeworkBean, at: Date = now()): DueBanner | null {
  if (!homework.hwDueDate || homework.hwSubmitStatus === stringFromEnum(HomeWorkStatus.INREVIEW)) return null;
  const due = readDate(homework.hwDueDate);
  if (!due) return null;
  const today = startOfDay(at);
  // A date-time counts whole days passed; a bare date counts calendar days.
  const days = Math.abs(
    due.getTime() === startOfDay(due).getTime()
      ? differenceInCalendarDays(today, due)
      : differenceInDays(today, due),
  );
  if (today.getTime() > due.getTime()) {
    return {
      passed: true,
      days,
      text: `Your assignment due date has passed by ${days} day/s...`,
      color: '#EF9A9A',
    };
  }
  return {
    passed: false,
    days,
    text: `Your assignment submission due is in ${days} day/s...`,
    color: '#A5D6A7',
  };
}

// ---- guidelines -------------------------------------------------------------------------------

/** HTML unless the text is JSON (an editor document, or nothing the document view can show). */
export function guidelinesForm(text: string | undefined): 'html' | 'document' {
  return text !== undefined && !Utility.isJson(text) ? 'html' : 'document';
}

// ---- submission -------------------------------------------------------------------------------

/**
 * The record a submit or an unsubmit sends: a copy with the submitted files followed by the new
 * ones, the status and today's date. The shown record changes only when the back end accepts it,
 * so a retry after a refusal never sends a new file twice.
 */
export function submissionRecord(
  homework: SubmittedHomeworkBean,
  newFiles: readonly FilesBean[],
  status: 'INREVIEW' | 'PENDING',
  today: string = Utility.getShortDate(),
): SubmittedHomeworkBean {
  return {
    ...homework,
    submittedFiles: [...(homework.submittedFiles ?? []), ...newFiles],
    hwSubmitStatus: status,
    hwSubmittedDate: today,
  };
}

export interface SubmissionControls {
  /** "Cancel" and "Submit Assignment". */
  buttons: boolean;
  speedDial: boolean;
}

export function submissionControls(
  status: string | undefined,
  newFiles: number,
  isModifying: boolean,
): SubmissionControls {
  const initiated = status === stringFromEnum(HomeWorkStatus.INITIATED);
  return {
    buttons: newFiles > 0 || isModifying || status === stringFromEnum(HomeWorkStatus.PENDING),
    speedDial: !initiated && !isModifying,
  };
}
