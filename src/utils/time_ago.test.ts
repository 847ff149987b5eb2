/*
 * Checks the elapsed-time wording and the parsing of stored local date-times against a fixed
 * clock, so results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseLocalDateTime, timeAgo, timeAgoOf } from './time_ago';

/**
 * Months count from zero, so this is noon on 10 March 2025, local time.
 */
const NOW = new Date(2025, 2, 10, 12, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('timeAgo', () => {
  // Each boundary with the moment just before it.
  it.each([
    [0, 'a moment ago'],
    [30 * S, 'a moment ago'],
    [44.9 * S, 'a moment ago'],
    [45 * S, 'a minute ago'],
    [89.9 * S, 'a minute ago'],
    [90 * S, '2 minutes ago'],
    [100 * S, '2 minutes ago'],
    [44 * MIN, '44 minutes ago'],
    [45 * MIN, 'about an hour ago'],
    [89 * MIN, 'about an hour ago'],
    [90 * MIN, '2 hours ago'],
    [23.9 * H, '24 hours ago'],
    [24 * H, 'a day ago'],
    [47.9 * H, 'a day ago'],
    [48 * H, '2 days ago'],
    [50 * H, '2 days ago'],
    [29.9 * D, '30 days ago'],
    [30 * D, 'about a month ago'],
    [59.9 * D, 'about a month ago'],
    [60 * D, '2 months ago'],
    [364 * D, '12 months ago'],
    [365 * D, 'about a year ago'],
    [729 * D, 'about a year ago'],
    [730 * D, '2 years ago'],
    [1000 * D, '3 years ago'],
  ])('%d ms ago reads "%s"', (elapsed, text) => {
    // The band is chosen before rounding: 23.9 hours is still under 24, so it rounds to "24
    // hours", while exactly 24 becomes "a day". Likewise 364 days / 30 = 12.13 gives "12 months".
    expect(timeAgo(new Date(NOW.getTime() - elapsed), NOW)).toBe(text);
  });

  it('reads a time ahead of the clock as just now', () => {
    expect(timeAgo(new Date(NOW.getTime() + 5 * MIN), NOW)).toBe('a moment ago');
  });
});

describe('timeAgoOf', () => {
  it('reads the stored local form and gives nothing for a missing or broken one', () => {
    // 11:58:20 is 100 seconds before noon; 100 / 60 = 1.67 minutes rounds to 2.
    expect(timeAgoOf('2025-03-10T11:58:20', NOW)).toBe('2 minutes ago');
    expect(timeAgoOf('', NOW)).toBe('');
    expect(timeAgoOf(undefined, NOW)).toBe('');
    expect(timeAgoOf('yesterday', NOW)).toBe('');
    // The text fits the pattern, but February has no 30th day, so parsing must reject it rather
    // than roll over into March.
    expect(parseLocalDateTime('2025-02-30T10:00:00')).toBeUndefined();
  });
});
