// Placing events on the calendar: each event goes on the day it starts, as the parent sees that
// day. A start written without a zone is the school's wall-clock time and stays on the day
// written; one with a zone ("Z" or an offset) is a moment, shown on its day in the parent's own
// time zone (the device's, unless one is given).

import { format, isValid, parseISO } from 'date-fns';
import type { JsonObject } from '../../model/codec';
import {
  SchoolNotificationBean,
  type SchoolNotificationResponse,
} from '../../model/SchoolNotificationResponse';
import { printDebug } from '../../services/logger';

const DAY = 'yyyy-MM-dd';
const ISO = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The "yyyy-MM-dd" day on which an event starting at `start` is shown; none when unreadable. */
export function eventDay(start: string | undefined, timeZone?: string): string | undefined {
  const m = ISO.exec((start ?? '').trim());
  if (!m) return undefined;
  const [, date, time, zone] = m;
  if (!date || !isValid(parseISO(date))) return undefined;
  if (!zone || !time) return date;
  const moment = parseISO(`${date}T${time}${zone.toUpperCase()}`);
  if (!isValid(moment)) return undefined;
  return timeZone ? dayIn(moment, timeZone) : format(moment, DAY);
}

// The calendar day of a moment in a named zone; "en-CA" writes dates as yyyy-MM-dd.
function dayIn(moment: Date, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(moment);
}

/** The key of a calendar day (a local date, at any time of that day). */
export function dayKey(day: Date): string {
  return format(day, DAY);
}

/** Day → that day's events as written maps, in the answer's order. */
export type DayMap = Map<string, JsonObject[]>;

/**
 * Fills the day map from an answer: every event, marked done and named by its title, on its start
 * day only. An event whose start cannot be read is left out (and traced); an answer without a list
 * gives an empty calendar.
 */
export function setEvents(answer: SchoolNotificationResponse | undefined, timeZone?: string): DayMap {
  const days: DayMap = new Map();
  for (const event of answer?.result ?? []) {
    const placed = { ...event, name: event.eventNotificationShortMessage, isDone: true };
    const day = eventDay(event.eventNotificationStartDate, timeZone);
    if (!day) {
      printDebug(`Event ${event.id} has no readable start: ${event.eventNotificationStartDate}`);
      continue;
    }
    let list = days.get(day);
    if (!list) {
      printDebug(day);
      list = [];
      days.set(day, list);
    }
    list.push(SchoolNotificationBean.toJson(placed));
  }
  return days;
}

/** The records of one day, rebuilt from the stored maps. */
export function eventsOn(days: DayMap, day: string): SchoolNotificationBean[] {
  return (days.get(day) ?? []).map((m) => SchoolNotificationBean.fromJson(m));
}

/** "dd-MMM-yyyy" of the date part of an event's date; empty when there is none. */
export function shownDate(value: string | undefined): string {
  const date = (value ?? '').split('T')[0] ?? '';
  const d = parseISO(date);
  return date && isValid(d) ? format(d, 'dd-MMM-yyyy') : '';
}
