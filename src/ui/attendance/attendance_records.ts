// The attendance screen's data: the opening window, the request it builds itself, and the order
// the records are shown in.

import { format } from 'date-fns';
import {
  GetAttendancedetailsResponse,
  type AttendanceDetail,
} from '../../model/GetAttendanceDetailsResponse';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { now } from '../../platform/clock';
import { Api, ApiError, buildUrl, decodeReply } from '../../services/api';
import { printDebug } from '../../services/logger';
import { Utility } from '../../utils/Utility';

export interface DateWindow {
  /** "yyyy-MM-dd", local. */
  start: string;
  end: string;
}

/** From fifteen days (of 24 hours) before now to today. */
export function openingWindow(): DateWindow {
  return { start: Utility.getPast15thShortDate(), end: Utility.getShortDate() };
}

/** The picker's range: 1 January of last year to 1 January of next year. */
export function pickerRange(): { min: string; max: string } {
  const year = now().getFullYear();
  return { min: `${year - 1}-01-01`, max: `${year + 1}-01-01` };
}

/** A picked date as the request carries it. */
export function pickedDay(value: string): string {
  return value.split('T')[0] ?? value;
}

export function today(): string {
  return format(now(), 'yyyy-MM-dd');
}

const instant = (r: AttendanceDetail): number => {
  const t = r.attendanceDate ? Date.parse(r.attendanceDate) : NaN;
  return Number.isNaN(t) ? -Infinity : t;
};

/** Newest first; a record without a readable date goes last. A new list, the reply is kept. */
export function newestFirst(records: readonly AttendanceDetail[]): AttendanceDetail[] {
  return [...records].sort((a, b) => instant(b) - instant(a));
}

/** The pupil's attendance between two dates; a status other than 200 fails with the body. */
export async function fetchStudentAttendance(
  child: KidsDetailsList,
  window: DateWindow,
  signal?: AbortSignal,
): Promise<GetAttendancedetailsResponse> {
  const url = buildUrl('classservices/rest/getstudentattendancedetailsbetweendates/', [
    ['startDate', window.start],
    ['endDate', window.end],
    ['schoolId', child.schoolId],
    ['schoolYear', child.schoolYear],
    ['studentId', child.studentId],
  ]);
  printDebug(url);
  const res = await new Api(signal).getReply(url);
  const text = res.text();
  if (res.status !== 200) throw new ApiError('status', text, res.status);
  printDebug(text);
  return decodeReply(GetAttendancedetailsResponse, text, res.status);
}
