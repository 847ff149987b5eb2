// Which online classes each tab lists, in which order, and the attendance the meeting posts.

import { isValid, parseISO, startOfDay } from 'date-fns';
import type { NotificationInfo } from '../../model/app_model';
import type { SchoolNotificationBean } from '../../model/SchoolNotificationResponse';

const RUNNING = 'IN_PROGRESS';

/** The start of an event, read in local time unless its text names a zone. */
function startOf(e: SchoolNotificationBean): Date | undefined {
  const text = e.eventNotificationStartDate;
  if (text === '') return undefined;
  const d = parseISO(text);
  return isValid(d) ? d : undefined;
}

/**
 * One tab's events: "Today" holds the events whose start lies on today's local date (and a class
 * still running from before today, so it can be joined); "Upcoming" the later ones. Marked events
 * (running or "New") come first, the later-starting before the earlier.
 */
export function filterList(
  events: SchoolNotificationBean[],
  isToday: boolean,
  now: Date,
  badges?: NotificationInfo,
): SchoolNotificationBean[] {
  const sorted = [...events].sort((a, b) => {
    const x = a.eventNotificationStartDate;
    const y = b.eventNotificationStartDate;
    return x === y ? 0 : x < y ? -1 : 1;
  });
  const notes = badges?.notifcationInfo ?? [];
  for (const e of sorted) {
    if (notes.some((n) => !!n.id && n.id === e.id)) e.isNew = true;
    e.isActive = e.eventStatus === RUNNING;
  }
  const today = startOfDay(now).getTime();
  const tomorrow = startOfDay(new Date(today + 36 * 3600 * 1000)).getTime();
  const selected = sorted.filter((e) => {
    const s = startOf(e);
    if (!s) return false;
    const t = s.getTime();
    if (isToday) return (t >= today && t < tomorrow) || (t < today && e.isActive);
    return t >= tomorrow;
  });
  const out: SchoolNotificationBean[] = [];
  for (const e of selected) {
    if (e.isActive || e.isNew) out.unshift(e);
  }
  for (const e of selected) if (!(e.isActive || e.isNew)) out.push(e);
  return out;
}
