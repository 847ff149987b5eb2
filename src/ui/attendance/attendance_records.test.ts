/*
 * Pins the date rules behind the attendance screen by running them against a swapped clock, so the
 * expected days are fixed. Each clock test sets its own moment, and the previous clock is put back
 * afterwards; the sorting test needs no clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AttendanceDetail } from '../../model/GetAttendanceDetailsResponse';
import { useClock as swapClock, systemClock } from '../../platform/clock';
import { newestFirst, openingWindow, pickedDay, pickerRange } from './attendance_records';

let restore: (() => void) | undefined;
/**
 * Keeps the function that undoes the swap, so the hook below can call it.
 */
const at = (local: Date) => {
  restore = swapClock({ ...systemClock, now: () => local.getTime() });
};
// The optional call covers a run where no test has swapped the clock yet.
afterEach(() => restore?.());

describe('the attendance window', () => {
  // Months count from 0 here, so `2025, 2, 10` is 10 March.
  it.each([
    [new Date(2025, 0, 20, 10, 0), '2025-01-05', '2025-01-20'],
    [new Date(2025, 2, 10, 0, 30), '2025-02-23', '2025-03-10'],
    [new Date(2024, 0, 3, 23, 59), '2023-12-19', '2024-01-03'],
  ])('opens on %s with the last fifteen days', (now, start, end) => {
    at(now);
    expect(openingWindow()).toEqual({ start, end });
  });

  it('offers the dates from 1 January of last year to 1 January of next year', () => {
    at(new Date(2025, 5, 1));
    expect(pickerRange()).toEqual({ min: '2024-01-01', max: '2026-01-01' });
    expect(pickedDay('2025-03-05T00:00:00')).toBe('2025-03-05');
    expect(pickedDay('2025-03-05')).toBe('2025-03-05');
  });
});

describe('the attendance list', () => {
  it('shows the newest first, records without a readable date last', () => {
    const list = ['2024-03-01', '2024-03-05', undefined, '2024-03-03T08:00:00', 'soon'].map((d) =>
      AttendanceDetail.fromJson({ attendanceDate: d }),
    );
    // Both undated records rank as -Infinity; their difference is NaN, which sort treats as equal,
    // so they keep their input order.
    expect(newestFirst(list).map((r) => r.attendanceDate)).toEqual([
      '2024-03-05',
      '2024-03-03T08:00:00',
      '2024-03-01',
      undefined,
      'soon',
    ]);
  });
});
