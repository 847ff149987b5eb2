/*
 * Pins the date texts, the JSON check and the enum names to exact strings. The date cases freeze
 * the clock at a chosen local moment before calling the helper, and real timers return after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utility } from './Utility';
import { ProfileType, Status, stringFromEnum } from './statusenum';

// Local-time dates, so the cases hold in any time zone the tests run in.
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

describe('Utility dates', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('getCurrentDate has no fractional seconds and no zone', () => {
    vi.setSystemTime(at(2021, 3, 4, 5, 6, 7, 890));
    expect(Utility.getCurrentDate()).toBe('2021-03-04T05:06:07');
  });

  // Times just after midnight and just before it show that the hour does not matter: 00:30 on 1
  // March 2024 still gives 29 February.
  it.each([
    ['leap year, 1 March', at(2024, 3, 1, 0, 30), '2024-02-29'],
    ['common year, 1 March', at(2023, 3, 1, 23, 59), '2023-02-28'],
    ['1 January', at(2022, 1, 1, 0, 0), '2021-12-31'],
    ['mid-month', at(2022, 6, 15), '2022-06-14'],
  ])('getYesterdayShort counts calendar days: %s', (_name, when, expected) => {
    vi.setSystemTime(when);
    expect(Utility.getYesterdayShort()).toBe(expected);
  });

  // The calls are wrapped in functions because the table is built before the clock is set. Sixty
  // days from 31 December 2021 use up 31 in January and 28 in February, which leaves 1 March.
  it.each([
    ['today', () => Utility.getShortDate(), '2021-12-31'],
    ['15 days back', () => Utility.getPast15thShortDate(), '2021-12-16'],
    ['0 days back is today', () => Utility.getPastShortDateBynumber(0), '2021-12-31'],
    ['40 days back, across months', () => Utility.getPastShortDateBynumber(40), '2021-11-21'],
    ['1 day ahead, into the next year', () => Utility.getFutureShortDateBynumber(1), '2022-01-01'],
    ['60 days ahead, past a leap-less February', () => Utility.getFutureShortDateBynumber(60), '2022-03-01'],
  ])('short dates: %s', (_name, fn, expected) => {
    // These helpers shift by 24-hour periods, so noon leaves room for a one-hour clock change
    // without landing on another date.
    vi.setSystemTime(at(2021, 12, 31, 12));
    expect(fn()).toBe(expected);
  });
});

// A bare quoted string counts as JSON, while empty or cut-off text makes the parser throw and
// gives false.
describe('Utility.isJson', () => {
  it.each([
    ['[1,2]', true],
    ['{"a":{"b":null}}', true],
    ['"text"', true],
    ['plain words', false],
    ['', false],
    ['{"a":', false],
  ])('%j → %s', (text, expected) => {
    expect(Utility.isJson(text)).toBe(expected);
  });
});

describe('stringFromEnum', () => {
  it.each([
    [ProfileType.STUDENT, 'STUDENT'],
    [Status.INITIATED, 'INITIATED'],
    ['Status.CONFIRMED', 'CONFIRMED'],
  ])('%s → %s', (value, expected) => {
    expect(stringFromEnum(value)).toBe(expected);
  });
});
