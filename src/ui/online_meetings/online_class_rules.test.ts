/*
 * Runs filterList over a table of events with a fixed clock and compares the returned ids, so a
 * row checks both which events are chosen and their order.
 */
import { describe, expect, it } from 'vitest';
import { SchoolNotificationBean } from '../../model/SchoolNotificationResponse';
import { filterList } from './online_class_rules';

const ev = (id: string, start: string, running = false) =>
  SchoolNotificationBean.fromJson({
    id,
    eventNotificationStartDate: start,
    eventStatus: running ? 'IN_PROGRESS' : 'NOT_STARTED',
  });
/**
 * Months count from zero, so this is 15 July 2024, 09:30 local time; today ends at the local
 * midnight that starts 16 July.
 */
const NOW = new Date(2024, 6, 15, 9, 30);

describe('online-class placement', () => {
  // The second row expects B before A because marked events are put in front one by one: first A,
  // then B ahead of it.
  it.each<[string, SchoolNotificationBean[], boolean, string[]]>([
    [
      'upcoming in start order',
      [ev('C', '2024-07-18'), ev('A', '2024-07-16'), ev('B', '2024-07-17')],
      false,
      ['A', 'B', 'C'],
    ],
    [
      'running ones first',
      [ev('A', '2024-07-16', true), ev('B', '2024-07-17', true), ev('C', '2024-07-18')],
      false,
      ['B', 'A', 'C'],
    ],
    [
      'today by local date, a time of day included',
      [ev('T', '2024-07-15T16:00:00'), ev('U', '2024-07-16T08:00:00')],
      true,
      ['T'],
    ],
    [
      "a class still running from yesterday is today's",
      [ev('Y', '2024-07-14T20:00:00', true), ev('Z', '2024-07-14T08:00:00')],
      true,
      ['Y'],
    ],
    ['an unreadable start is on neither', [ev('X', 'soon'), ev('E', '')], true, []],
  ])('%s', (_name, events, isToday, ids) => {
    expect(filterList(events, isToday, NOW).map((e) => e.id)).toEqual(ids);
  });
});
