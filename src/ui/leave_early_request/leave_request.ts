// What a leave or early-release request carries, apart from the screen.

import type { AlertAttributes } from '../../model/AlertObjectModel';
import type { KidsDetailsList, Result } from '../../model/PARENTCREDENTIAL';
import { StudentAcademicBean } from '../../model/GetStudentAcademicInfoResponse';
import { approvalInitiated, attr, orNA, studentProfileType } from '../request_history/request_post';

export interface LeaveForm {
  reason: string;
  startDate: string;
  endDate: string;
  /** "HH:mm:00", or empty. */
  pickupTime: string;
  event: 'LEAVE_REQUEST_EVENT' | 'EARLY_RELEASE_EVENT';
}

export const PLEASE_SELECT_START = 'Please select the start date';
export const PLEASE_SELECT_END = 'Please select the end date';
export const PLEASE_SELECT_PICKUP = 'Please select pickup time';

/** The first failing check's snack text; none when the dates and time are there. */
export function missingSelection(form: LeaveForm): string | undefined {
  if (!form.startDate) return PLEASE_SELECT_START;
  if (!form.endDate) return PLEASE_SELECT_END;
  if (form.event === 'EARLY_RELEASE_EVENT' && !form.pickupTime) return PLEASE_SELECT_PICKUP;
  return undefined;
}

export function leaveAttributes(
  form: LeaveForm,
  academic: StudentAcademicBean | undefined,
  parent: Result | undefined,
  kid: KidsDetailsList,
): AlertAttributes[] {
  const relationship = kid.relation === undefined ? 'NA' : orNA(parent?.relation);
  return [
    attr('studentAcademicInfo', academic ? JSON.stringify(StudentAcademicBean.toJson(academic)) : 'null'),
    attr('requestReason', form.reason),
    attr('requestStartDate', orNA(form.startDate)),
    attr('requestEndDate', orNA(form.endDate)),
    attr('requestPickupTime', orNA(form.pickupTime)),
    attr('requestedByUserId', orNA(parent?.userId)),
    attr('requestedByFirstName', orNA(parent?.firstName)),
    attr('requestedByLastName', orNA(parent?.lastName)),
    attr('relationship', relationship),
    approvalInitiated(),
    attr('studentId', kid.studentId),
    studentProfileType(),
  ];
}

const two = (n: number) => String(n).padStart(2, '0');

/** A 12-hour clock reading as the request's "HH:mm:00" (2:05 PM gives "14:05:00"). */
export function pickupTime(hour12: number, minute: number, meridiem: 'AM' | 'PM'): string {
  const h = (hour12 % 12) + (meridiem === 'PM' ? 12 : 0);
  return `${two(h)}:${two(minute)}:00`;
}

/** The time of a picker's ISO text ("…T14:05…") as "HH:mm:00"; undefined when none is in it. */
export function pickupTimeFromIso(iso: string): string | undefined {
  const m = /T(\d{2}):(\d{2})/.exec(iso) ?? /^(\d{2}):(\d{2})/.exec(iso);
  if (!m) return undefined;
  const h = Number(m[1]);
  return pickupTime(h % 12 === 0 ? 12 : h % 12, Number(m[2]), h >= 12 ? 'PM' : 'AM');
}

/** The debug form "hh:mm:a" of a "HH:mm:00" time. */
export function twelveHour(time: string): string {
  const [h = 0, m = 0] = time.split(':').map(Number);
  return `${two(h % 12 === 0 ? 12 : h % 12)}:${two(m)}:${h >= 12 ? 'PM' : 'AM'}`;
}
