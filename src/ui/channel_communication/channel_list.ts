// The class and school channels' data: the list request (sent by the screens themselves, with the
// client's headers, and decoded whatever the status), the order (newest first), the "New" marks
// from the child's badge store, and the month header rows.

import { format } from 'date-fns';
import type { AppModel, NotificationObject } from '../../model/app_model';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import {
  SchoolNotificationResponse,
  blankSchoolNotificationBean,
  type SchoolNotificationBean,
} from '../../model/SchoolNotificationResponse';
import { Api, ApiError, buildUrl, checkServiceUrl, decodeReply } from '../../services/api';
import { printDebug } from '../../services/logger';
import { Utility } from '../../utils/Utility';

export type ChannelKind = 'class' | 'school';

export interface ChannelSpec {
  readonly kind: ChannelKind;
  readonly route: string;
  readonly title: string;
  readonly screenName: string;
  readonly captureLabel: string;
  readonly badgeCategory: 'classchannelNotiInfo' | 'schoolchannelNotiInfo';
}

export const CHANNELS: Record<ChannelKind, ChannelSpec> = {
  class: {
    kind: 'class',
    route: '/classchannel',
    title: 'Class Channel',
    screenName: 'ClassChannelScreen',
    captureLabel: 'class_channel',
    badgeCategory: 'classchannelNotiInfo',
  },
  school: {
    kind: 'school',
    route: '/schoolchannel',
    title: 'School Channel',
    screenName: 'SchoolChannelScreen',
    captureLabel: 'school_channel',
    badgeCategory: 'schoolchannelNotiInfo',
  },
};

/** The first day the class channel asks for; the school channel looks back this many days. */
export const CLASS_CHANNEL_FROM = '2019-01-01';
export const SCHOOL_CHANNEL_DAYS = 100;

/** The request's address: keys in the back end's order, values percent-encoded. */
export function channelListUrl(
  kind: ChannelKind,
  child: KidsDetailsList,
  today: string,
  past: string,
): string {
  if (kind === 'class') {
    return buildUrl('schoolcommunicationservices/rest/getclassevents/', [
      ['classId', child.classId],
      ['gradeId', child.gradeId],
      ['notificationDate', CLASS_CHANNEL_FROM],
      ['notificationEndDate', today],
      ['notificationType', 'NOTIFICATION'],
      ['schoolId', child.schoolId],
      ['schoolYear', child.schoolYear],
    ]);
  }
  return buildUrl('schoolcommunicationservices/rest/getschoolevents/', [
    ['notificationDate', past],
    ['notificationEndDate', today],
    ['notificationType', 'NOTIFICATION'],
    ['schoolId', child.schoolId],
    ['schoolYear', child.schoolYear],
  ]);
}

/** The ids the child's badge store still counts for this channel (read once per opening). */
export function badgeIdsFor(
  appModel: Pick<AppModel, 'kidsInstance'> | undefined,
  studentId: string | undefined,
  category: ChannelSpec['badgeCategory'],
): NotificationObject[] | undefined {
  if (!studentId || !appModel) return undefined;
  return appModel.kidsInstance(studentId)?.[category]?.notifcationInfo;
}

// ---- order, marks and month headers --------------------------------------------------------

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const TIME = /^(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/** An ISO-8601 date or date-time as a moment (local time when it names no zone); else undefined. */
export function parseStartDate(text: string): Date | undefined {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const dayOfMonth = Number(m[3]);
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const probe = new Date(year, month, dayOfMonth);
  // 2024-02-31 is no day: the calendar would roll it into March.
  if (probe.getFullYear() !== year || probe.getMonth() !== month || probe.getDate() !== dayOfMonth)
    return undefined;
  if (h > 23 || mi > 59 || s > 59) return undefined;
  if (m[7]) {
    const t = Date.parse(text.trim());
    return Number.isNaN(t) ? undefined : new Date(t);
  }
  return new Date(year, month, dayOfMonth, h, mi, s);
}

/** A time of day ("14:30" or "14:30:00") in seconds since midnight; empty is midnight. */
export function parseStartTime(text: string): number | undefined {
  const t = text.trim();
  if (t === '') return 0;
  const m = TIME.exec(t);
  if (!m) return undefined;
  const [h, mi, s = '0'] = [m[1], m[2], m[3]] as [string, string, string | undefined];
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined;
  return Number(h) * 3600 + Number(mi) * 60 + Number(s);
}

/** The month header's text: "March 2021". */
export function monthTitle(date: Date): string {
  return format(date, 'MMMM y');
}

/** The start date's day part, as a row shows it ("2021-03-05" of "2021-03-05T00:00:00"). */
export function shownDate(start: string | undefined): string {
  return (start ?? '').split('T')[0] ?? '';
}

interface Placed {
  message: SchoolNotificationBean;
  at: Date;
  time: number;
}

/**
 * The rows of a channel: messages newest first (same date: latest time first; same date and time:
 * the reply's order), each month's header before its first message, "New" on the messages the
 * badge list names. A message without a start date is not listed; one whose date does not read
 * as a date is left out (and traced) so the rest of the channel still shows.
 */
export function getFilteredList(
  messages: readonly SchoolNotificationBean[],
  badges: readonly NotificationObject[] | undefined,
): SchoolNotificationBean[] {
  const placed: Placed[] = [];
  for (const message of messages) {
    const start = message.eventNotificationStartDate;
    if (start.trim() === '') continue;
    const at = parseStartDate(start);
    if (!at) {
      printDebug(`Channel message ${message.id} skipped: its date "${start}" does not parse`);
      continue;
    }
    let time = parseStartTime(message.eventNotificationStartTime);
    if (time === undefined) {
      printDebug(
        `Channel message ${message.id}: its time "${message.eventNotificationStartTime}" does not parse`,
      );
      time = 0;
    }
    placed.push({ message, at, time });
  }
  // Array sort is stable: equal dates and times keep the reply's order.
  placed.sort((a, b) => b.at.getTime() - a.at.getTime() || b.time - a.time);

  const ids = new Set((badges ?? []).map((b) => b.id).filter((id): id is string => !!id && id !== ''));
  const rows: SchoolNotificationBean[] = [];
  const seen = new Set<string>();
  for (const { message, at } of placed) {
    if (message.id && ids.has(message.id)) message.isNew = true;
    const month = monthTitle(at);
    printDebug(month);
    if (!seen.has(month)) {
      seen.add(month);
      rows.push(
        blankSchoolNotificationBean({
          eventNotificationType: 'NOTIFICATION',
          eventNotificationStartDate: message.eventNotificationStartDate,
          eventNotificationStartTime: message.eventNotificationStartTime,
          isMonthHeader: true,
          monthLabel: month,
        }),
      );
    }
    rows.push(message);
  }
  return rows;
}

/** The rows split by their month headers, for a list whose headers stick while they scroll. */
export function monthGroups(
  rows: readonly SchoolNotificationBean[],
): { title: string; messages: SchoolNotificationBean[] }[] {
  const groups: { title: string; messages: SchoolNotificationBean[] }[] = [];
  for (const row of rows) {
    if (row.isMonthHeader) groups.push({ title: row.monthLabel ?? '', messages: [] });
    else groups.at(-1)?.messages.push(row);
  }
  return groups.filter((g) => g.messages.length > 0);
}

// ---- the request -----------------------------------------------------------------------------

/**
 * Loads a channel: its rows become the answer's `result`. Fails when the exchange fails, the body
 * is not one JSON object of the answer's shape, or it carries no result list; the status code is
 * not looked at.
 */
export async function fetchChannelList(
  kind: ChannelKind,
  child: KidsDetailsList,
  badges: readonly NotificationObject[] | undefined,
  signal?: AbortSignal,
): Promise<SchoolNotificationResponse> {
  // Reading the token runs the session's expiry check.
  const api = new Api(signal);
  const url = channelListUrl(
    kind,
    child,
    Utility.getShortDate(),
    Utility.getPastShortDateBynumber(SCHOOL_CHANNEL_DAYS),
  );
  checkServiceUrl(url);
  printDebug(url);
  const res = await api.getReply(url);
  const status = res.status;
  const body = res.text();
  printDebug(body);
  const reply = decodeReply(SchoolNotificationResponse, body, status);
  if (!reply.result) throw new ApiError('decode', 'The channel answer has no result list', status);
  return { ...reply, result: getFilteredList(reply.result, badges) };
}
