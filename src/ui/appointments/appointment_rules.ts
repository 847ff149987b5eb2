// The rules of the appointment screens, apart from their views: the list's split and month
// headers, the form's checks and the end moment, and who may act on an appointment.

import { addMinutes, addYears, format, isValid, parseISO, startOfYear, subYears } from 'date-fns';
import { readIsoDate } from '../../utils/iso_date';
import { AppointmentModel } from '../../model/appointmentmodels/AppointmentModel';
import type { GetAppointmentsResponse } from '../../model/appointmentmodels/GetAppointmentsResponse';
import type { NotificationInfo } from '../../model/app_model';
import type { ClassScheduleBean } from '../../model/studenttimetablemodels/GetClassScheduleResponse';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import type { ParticipantIdBean } from '../../model/ParticipantIdBean';
import { printDebug } from '../../services/logger';

export const DONOTREPEAT = 'DONOTREPEAT';
export const TIME_PERIODS = ['DAILY', 'DONOTREPEAT', 'MONTHLY', 'WEEKLY', 'YEARLY'] as const;
export const VIDEO = 'VIDEO_CONFERENCE_EVENT';
export const AUDIO = 'TELE_CONFERENCE_EVENT';

export interface AppointmentDuration {
  durationTitle: string;
  durationinMin: number;
}

export const DURATIONS: readonly AppointmentDuration[] = Array.from({ length: 12 }, (_, i) => ({
  durationTitle: `${(i + 1) * 5} minutes`,
  durationinMin: (i + 1) * 5,
}));
export const DEFAULT_DURATION = 30;

// ---- the list -------------------------------------------------------------------------------

/** A local date-time from "yyyy-MM-dd" and "HH:mm"; undefined when either is missing or bad. */
export function startMoment(date: string | undefined, time: string | undefined): Date | undefined {
  if (!date || !time) return undefined;
  return readIsoDate(`${date}T${time}`);
}

function monthLabelOf(date: string): string | undefined {
  const d = parseISO(date);
  return isValid(d) ? format(d, 'MMMM y') : undefined;
}

/**
 * The display list of one tab: the appointments on the tab's side of `now` (whole seconds),
 * newest first, each month's under one header. The answer's own list is left as it came.
 */
export function getFilteredList(
  response: GetAppointmentsResponse | undefined,
  isPast: boolean,
  now: Date,
  badges?: NotificationInfo,
): AppointmentModel[] {
  const ordered = [...(response?.result ?? [])].sort((a, b) => {
    const da = a.appointmentStartDate ?? '';
    const db = b.appointmentStartDate ?? '';
    if (da !== db) return da < db ? 1 : -1;
    const ta = a.appointmentStartTime ?? '';
    const tb = b.appointmentStartTime ?? '';
    return ta === tb ? 0 : ta < tb ? 1 : -1;
  });
  const ref = Math.floor(now.getTime() / 1000) * 1000;
  // Many appointments share a day: each day's month label is made once.
  const labels = new Map<string, string>();
  const labelOf = (date: string) => {
    let label = labels.get(date);
    if (label === undefined) {
      label = monthLabelOf(date) ?? '';
      labels.set(date, label);
    }
    return label;
  };
  const seen = new Set<string>();
  const notes = badges?.notifcationInfo ?? [];
  const noted = new Set(notes.map((n) => n.id).filter((id) => !!id));
  const out: AppointmentModel[] = [];
  for (const a of ordered) {
    const start = startMoment(a.appointmentStartDate, a.appointmentStartTime);
    if (!start) continue;
    const t = start.getTime();
    if (isPast ? !(t < ref) : !(t > ref)) continue;
    const label = labelOf(a.appointmentStartDate ?? '');
    if (notes.length > 0) a.isNew = !!a.id && noted.has(a.id);
    if (!seen.has(label)) {
      seen.add(label);
      out.push(
        AppointmentModel.create({
          isMonth: true,
          monthLabel: label,
          isPastDate: false,
          appointmentStartDate: a.appointmentStartDate,
          appointmentStartTime: a.appointmentStartTime,
        }),
      );
    }
    a.isPastDate = isPast;
    out.push(a);
    printDebug(`${label} ${String(a.isPastDate)}`);
  }
  return out;
}

/** The display list split for a grouped list view: the month headers, each one's count, the rows. */
export interface MonthGroups {
  labels: string[];
  counts: number[];
  rows: AppointmentModel[];
}

export function monthGroups(list: readonly AppointmentModel[]): MonthGroups {
  const out: MonthGroups = { labels: [], counts: [], rows: [] };
  for (const a of list) {
    if (a.isMonth) {
      out.labels.push(a.monthLabel ?? '');
      out.counts.push(0);
    } else {
      const last = out.counts.length - 1;
      if (last < 0) {
        out.labels.push('');
        out.counts.push(0);
      }
      out.counts[out.counts.length - 1] = (out.counts.at(-1) ?? 0) + 1;
      out.rows.push(a);
    }
  }
  return out;
}

// ---- the form -------------------------------------------------------------------------------

export interface AppointmentForm {
  title: string;
  startDate: string;
  startTime: string;
  endDate: string;
  timePeriod: string;
  subject?: ClassScheduleBean;
  duration?: AppointmentDuration;
  online: boolean;
  video: boolean;
  audio: boolean;
  meetingType?: string;
}

export const Texts = {
  noTitle: 'Please fill the appointment title',
  noDate: 'Please select the appointment date',
  noEndDate: 'Please select the appointment end date',
  endBeforeStart: 'The end date must not be before the appointment date',
  noTime: 'Please select the appointment time',
  noSubject: 'Please select the subject',
  noDuration: 'Please select the appointmen duration',
  noMeetingType: 'Please select the Meeting Type (Video or Audio only)',
  created: 'Appointment created successfully!',
  updated: 'Appointment Updated successfully!',
  failed: 'Something went wrong..',
  processing: 'Processing Data',
} as const;

export const repeats = (period: string | undefined): boolean => !!period && period !== DONOTREPEAT;

/** The first failing check's text, or undefined when the form may be sent. */
export function checkForm(f: AppointmentForm): string | undefined {
  if (f.title === '') return Texts.noTitle;
  if (f.startDate === '') return Texts.noDate;
  // An edit of a series keeps its end date, so it is checked the same way.
  if (repeats(f.timePeriod) && f.endDate === '') return Texts.noEndDate;
  if (repeats(f.timePeriod) && f.endDate < f.startDate) return Texts.endBeforeStart;
  if (f.startTime === '' || !startMoment(f.startDate, f.startTime)) return Texts.noTime;
  if (!f.subject) return Texts.noSubject;
  if (!f.duration) return Texts.noDuration;
  if (f.online && !f.meetingType) return Texts.noMeetingType;
  return undefined;
}

/** When the appointment ends: the end moment's own date and time (23:50 + 30 is 00:20 next day). */
export function endOf(startDate: string, startTime: string, minutes: number): { date: string; time: string } {
  const start = startMoment(startDate, startTime);
  if (!start) return { date: startDate, time: '' };
  const end = addMinutes(start, minutes);
  return { date: format(end, 'yyyy-MM-dd'), time: format(end, 'HH:mm') };
}

/**
 * The record's length in minutes (end minus start, across midnight). A length that is not one of
 * the choices (90 minutes, say) is kept as it is, so an edit does not shorten the appointment;
 * the fallback is for a record without readable times only.
 */
export function durationOf(a: AppointmentModel): AppointmentDuration {
  const fallback = DURATIONS.find((d) => d.durationinMin === DEFAULT_DURATION) as AppointmentDuration;
  const start = startMoment(a.appointmentStartDate, a.appointmentStartTime);
  const end = startMoment(a.appointmentStartDate, a.appointmentEndTime);
  if (!start || !end) return fallback;
  let minutes = Math.round((end.getTime() - start.getTime()) / 60000);
  if (minutes <= 0) minutes += 24 * 60;
  return DURATIONS.find((d) => d.durationinMin === minutes) ?? durationOfMinutes(minutes);
}

export const durationOfMinutes = (minutes: number): AppointmentDuration => ({
  durationTitle: `${String(minutes)} minutes`,
  durationinMin: minutes,
});

/** The choices the duration list offers: the twelve, plus the form's own length when it is another. */
export function durationChoices(chosen: AppointmentDuration | undefined): AppointmentDuration[] {
  if (!chosen || DURATIONS.some((d) => d.durationinMin === chosen.durationinMin)) return [...DURATIONS];
  return [...DURATIONS, chosen].sort((a, b) => a.durationinMin - b.durationinMin);
}

/**
 * The days the date pickers offer: from 1 January of last year up to one year after today, so a
 * booking (or a series' last date) late in December still reaches well into next year.
 */
export function pickerRange(today: Date): { min: string; max: string } {
  return {
    min: format(startOfYear(subYears(today, 1)), 'yyyy-MM-dd'),
    max: format(addYears(today, 1), 'yyyy-MM-dd'),
  };
}

/** The subjects offered: the first schedule entry of each course. */
export function offeredSubjects(schedule: readonly ClassScheduleBean[] | undefined): ClassScheduleBean[] {
  const seen = new Set<string>();
  const out: ClassScheduleBean[] = [];
  for (const s of schedule ?? []) {
    if (seen.has(s.courseName)) continue;
    seen.add(s.courseName);
    out.push(s);
  }
  return out;
}

export function teacherOf(s: ClassScheduleBean): ParticipantIdBean {
  return {
    emailId: s.staffEmailId,
    firstName: s.staffFirstName,
    lastName: s.staffLastName,
    profileId: s.staffId,
    profilePic: s.staffProfilePic,
    profileType: 'STAFF',
    status: 'INITIATED',
  };
}

export function organiserOf(child: KidsDetailsList): ParticipantIdBean {
  return {
    classId: child.classId,
    gradeId: child.gradeId,
    firstName: child.firstName,
    lastName: child.lastName,
    profileId: child.studentId,
    profilePic: child.profilePic ?? '',
    profileType: 'STUDENT',
    status: 'INITIATED',
  };
}

/** The end date sent: a series' chosen last date, else the end moment's date. */
function endDateOf(f: AppointmentForm, end: { date: string }): string {
  return repeats(f.timePeriod) ? f.endDate : end.date;
}

/** A new appointment from a checked form; the server's own fields stay unset (null). */
export function newAppointment(
  f: AppointmentForm,
  child: KidsDetailsList,
  userId: string | undefined,
  createdOn: string,
  webUri: string,
): AppointmentModel {
  const duration = f.duration?.durationinMin ?? DEFAULT_DURATION;
  const end = endOf(f.startDate, f.startTime, duration);
  return AppointmentModel.create({
    appointmentStartDate: f.startDate,
    appointmentStartTime: f.startTime,
    appointmentEndDate: endDateOf(f, end),
    appointmentEndTime: end.time,
    appointmentStatus: 'NOT_STARTED',
    appointmentSubType: f.meetingType,
    appointmentTitle: f.title,
    classId: child.classId,
    gradeId: child.gradeId,
    schoolId: child.schoolId,
    schoolYear: child.schoolYear,
    createdBy: userId,
    createdOn,
    fromId: organiserOf(child),
    invitedIds: f.subject ? [teacherOf(f.subject)] : [],
    isDeleted: false,
    mandatory: false,
    override: false,
    status: 'INITIATED',
    subjectName: f.subject?.courseName,
    timePeriod: f.timePeriod || DONOTREPEAT,
    webUri,
  });
}

/** The edited copy of a record; the record itself is untouched until the update succeeds. */
export function updatedAppointment(
  a: AppointmentModel,
  f: AppointmentForm,
  userId: string | undefined,
  updatedOn: string,
): AppointmentModel {
  const duration = f.duration?.durationinMin ?? DEFAULT_DURATION;
  const end = endOf(f.startDate, f.startTime, duration);
  return {
    ...a,
    appointmentStartDate: f.startDate,
    appointmentEndDate: endDateOf(f, end),
    appointmentStartTime: f.startTime,
    appointmentEndTime: end.time,
    appointmentTitle: f.title,
    subjectName: f.subject?.courseName,
    invitedIds: f.subject ? [teacherOf(f.subject)] : a.invitedIds,
    timePeriod: f.timePeriod || DONOTREPEAT,
    appointmentSubType: f.meetingType,
    updatedBy: userId,
    updatedOn,
  };
}

/** The form filled from a record (edit mode). */
export function formOf(a: AppointmentModel): AppointmentForm {
  const type = a.appointmentSubType || undefined;
  return {
    title: a.appointmentTitle ?? '',
    startDate: a.appointmentStartDate ?? '',
    startTime: a.appointmentStartTime ?? '',
    endDate: a.appointmentEndDate ?? '',
    timePeriod: a.timePeriod || DONOTREPEAT,
    duration: durationOf(a),
    online: type !== undefined,
    video: type === VIDEO,
    audio: type !== undefined && type !== VIDEO,
    meetingType: type,
  };
}

export function emptyForm(): AppointmentForm {
  return {
    title: '',
    startDate: '',
    startTime: '',
    endDate: '',
    timePeriod: DONOTREPEAT,
    duration: DURATIONS.find((d) => d.durationinMin === DEFAULT_DURATION),
    online: false,
    video: false,
    audio: false,
    meetingType: VIDEO,
  };
}

// ---- details --------------------------------------------------------------------------------

/** Marks set when the details page opens on a record and when an answer is accepted. */
export function markOpened(a: AppointmentModel): void {
  if (a.status === 'CONFIRMED') a.isConfirmed = true;
}
export function setAnswer(a: AppointmentModel, status: string): void {
  a.status = status;
}
export function markDeleted(a: AppointmentModel): void {
  a.isDeleted = true;
}

const isStaff = (p: ParticipantIdBean | undefined): p is ParticipantIdBean =>
  p?.profileType === 'STAFF' || p?.profileType === 'TEACHER';

/**
 * The teacher shown on the details page: the first invited staff member (a parent's request
 * invites the teacher), else the organiser when staff (a teacher's invitation lists the pupils).
 */
export function teacherName(a: AppointmentModel): string {
  const staff = a.invitedIds?.find(isStaff) ?? (isStaff(a.fromId) ? a.fromId : undefined);
  return staff ? `${staff.firstName ?? ''} ${staff.lastName ?? ''}` : '';
}

export interface ActionGroups {
  join: boolean;
  editDelete: boolean;
  acceptDecline: boolean;
}

export function actionGroups(a: AppointmentModel, studentId: string | undefined): ActionGroups {
  const join =
    a.isConfirmed &&
    a.appointmentStatus === 'IN_PROGRESS' &&
    (a.appointmentSubType === VIDEO || a.appointmentSubType === AUDIO);
  const organiser = a.fromId?.profileId;
  const open = studentId !== undefined && a.status === 'INITIATED' && !a.isPastDate && !!organiser;
  const editDelete = open && organiser === studentId;
  const acceptDecline =
    open &&
    organiser !== studentId &&
    (a.invitedIds ?? []).some((p) => p.profileId === studentId && p.status === 'INITIATED');
  return { join, editDelete, acceptDecline };
}
