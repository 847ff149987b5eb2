// "How long ago" texts for message lists: "a moment ago", "5 minutes ago", "about a month ago".

import { parse, isValid } from 'date-fns';

const LOCAL_DATE_TIME = "yyyy-MM-dd'T'HH:mm:ss";

/** Reads a local "yyyy-MM-dd'T'HH:mm:ss" text (no zone); none when empty or not such a text. */
export function parseLocalDateTime(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  const d = parse(text, LOCAL_DATE_TIME, new Date(0));
  return isValid(d) ? d : undefined;
}

/**
 * The time from `then` to `now` in words, followed by " ago". Counts are rounded to the nearest
 * whole number; a time in the future (a clock set back) reads as "a moment ago".
 */
export function timeAgo(then: Date, now: Date): string {
  const seconds = Math.max(0, (now.getTime() - then.getTime()) / 1000);
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;
  let text: string;
  if (seconds < 45) text = 'a moment';
  else if (seconds < 90) text = 'a minute';
  else if (minutes < 45) text = `${Math.round(minutes)} minutes`;
  else if (minutes < 90) text = 'about an hour';
  else if (hours < 24) text = `${Math.round(hours)} hours`;
  else if (hours < 48) text = 'a day';
  else if (days < 30) text = `${Math.round(days)} days`;
  else if (days < 60) text = 'about a month';
  else if (days < 365) text = `${Math.round(months)} months`;
  else if (years < 2) text = 'about a year';
  else text = `${Math.round(years)} years`;
  return `${text} ago`;
}

/** The text for a stored local date-time; empty when it is missing or unreadable. */
export function timeAgoOf(createdDate: string | undefined, now: Date): string {
  const then = parseLocalDateTime(createdDate);
  return then ? timeAgo(then, now) : '';
}
