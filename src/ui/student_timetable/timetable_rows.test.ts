/*
 * Feeds small hand-made slot lists to the grid builder and checks rows, order, cell contents and
 * left-out slots, then checks the time reader alone. One helper makes a slot from JSON and another
 * flattens the resulting rows to plain texts, so a whole week can be compared as nested arrays.
 */
import { describe, expect, it } from 'vitest';
import { ClassScheduleBean } from '../../model/studenttimetablemodels/GetClassScheduleResponse';
import { setupTimetableList, startMinutes } from './timetable_rows';

/**
 * An undefined start leaves out the whole period, while an empty string keeps a period whose start
 * time is empty. The builder treats the two differently: the first is skipped, the second gets a
 * row.
 */
const slot = (weekDay: string, start: string | null | undefined, courseName: string, periodName = 'P') =>
  ClassScheduleBean.fromJson({
    id: `${weekDay}-${String(start)}-${courseName}`,
    weekDay,
    courseName,
    period: start === undefined ? undefined : { periodName, periodStartTime: start },
  });

/**
 * Each row becomes its start time followed by seven course names. The names come in WEEKDAYS order
 * because the builder creates the day keys in that order, so Friday is at index 5.
 */
const grid = (slots: ClassScheduleBean[]) => {
  const t = setupTimetableList(slots);
  return t.rows.map((r) => [
    r.timeSlot.period?.periodStartTime,
    ...Object.values(r.days).map((s) => s.courseName),
  ]);
};

describe('the timetable grid', () => {
  it('makes one row per start time, earliest first, with each slot under its weekday', () => {
    expect(
      grid([
        slot('TUESDAY', '09:00', 'Science'),
        slot('MONDAY', '08:00', 'Maths'),
        slot('FRIDAY', '08:00', 'Art'),
      ]),
    ).toEqual([
      ['08:00', 'Maths', '', '', '', 'Art', '', ''],
      ['09:00', '', 'Science', '', '', '', '', ''],
    ]);
  });

  // Empty and "00:00" both sort as minute 0, and "9:00" and "09:00" both as 540. The stable sort
  // then keeps the input order, while the differing texts keep the rows apart.
  it.each([
    [
      'an empty start time gets its own first row',
      [slot('MONDAY', '08:00', 'A'), slot('MONDAY', '', 'B')],
      ['', '08:00'],
    ],
    ['00:00 and empty are two rows', [slot('MONDAY', '00:00', 'A'), slot('TUESDAY', '', 'B')], ['00:00', '']],
    [
      '9:00 and 09:00 sort alike but are two rows',
      [slot('MONDAY', '09:00', 'A'), slot('TUESDAY', '9:00', 'B'), slot('MONDAY', '08:00', 'C')],
      ['08:00', '09:00', '9:00'],
    ],
    ['a weekday not in capitals keeps its row, placed nowhere', [slot('Monday', '10:00', 'A')], ['10:00']],
  ])('%s', (_name, slots, starts) => {
    expect(setupTimetableList(slots).timeSlots).toEqual(starts);
  });

  it('lets the later of two slots with one weekday and start time fill the cell; the first labels the row', () => {
    const t = setupTimetableList([
      slot('MONDAY', '08:30', 'Maths', 'Period 1'),
      slot('MONDAY', '08:30', 'Library', 'Extra'),
    ]);
    expect(t.rows).toHaveLength(1);
    // Cells are filled in a second pass where the last slot wins, whereas the row and its label
    // are made by the first slot with that text.
    expect(t.rows[0]?.days.MONDAY.courseName).toBe('Library');
    expect(t.rows[0]?.timeSlot.period?.periodName).toBe('Period 1');
  });

  it('leaves out a slot without a period or with an unreadable time, and shows the rest', () => {
    const t = setupTimetableList([
      slot('MONDAY', undefined, 'No period'),
      slot('MONDAY', '8h30', 'Bad'),
      slot('TUESDAY', '25:00', 'Late'),
      slot('WEDNESDAY', '10:00', 'Good'),
    ]);
    expect(t.timeSlots).toEqual(['10:00']);
    // "8h30" fails the pattern and "25:00" the hour limit; skipped keeps the input order.
    expect(t.skipped.map((s) => s.courseName)).toEqual(['No period', 'Bad', 'Late']);
  });

  it('fills empty days with one placeholder without course or teacher', () => {
    const row = setupTimetableList([slot('MONDAY', '08:00', 'A')]).rows[0];
    // Identity is meant: the empty days of a row share one placeholder object, so changing it for
    // one day would change the others.
    expect(row?.days.SUNDAY).toBe(row?.days.TUESDAY);
    expect(row?.days.SUNDAY).toMatchObject({ courseName: '', staffFirstName: '', isSelected: false });
  });

  // 08:30 is 8 * 60 + 30 = 510 and 7:05 is 425. The undefined rows cover an hour of 24, a minute
  // of 60 and a missing colon.
  it.each([
    ['08:30', 510],
    ['', 0],
    [undefined, 0],
    ['7:05', 425],
    ['24:00', undefined],
    ['08:60', undefined],
    ['0830', undefined],
  ])('reads %s as minutes %s', (text, minutes) => {
    expect(startMinutes(text)).toBe(minutes);
  });
});
