/*
 * Checks how an event's written start becomes a calendar day, how an answer is grouped into days,
 * and how dates are printed. The zone is passed in explicitly, so the results do not depend on the
 * time zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { SchoolNotificationResponse } from '../../model/SchoolNotificationResponse';
import { eventDay, eventsOn, setEvents, shownDate } from './event_days';

describe('eventDay', () => {
  it.each([
    // Written without a zone: the day as written, wherever the parent is.
    ['2025-03-03T23:30:00', 'Pacific/Auckland', '2025-03-03'],
    ['2025-03-03T00:15:00', 'America/Los_Angeles', '2025-03-03'],
    ['2025-03-03', 'Asia/Kolkata', '2025-03-03'],
    // A moment: the day the parent sees it in their own zone.
    ['2025-03-03T20:00:00Z', 'Asia/Kolkata', '2025-03-04'],
    ['2025-03-03T20:00:00Z', 'America/New_York', '2025-03-03'],
    ['2025-03-04T01:00:00+05:30', 'UTC', '2025-03-03'],
    ['2025-03-04T01:00:00+0530', 'Europe/London', '2025-03-03'],
    ['2025-03-03T10:00:00.000z', 'Pacific/Kiritimati', '2025-03-04'],
    // Across the spring change in New York (02:00 → 03:00 on 9 March 2025).
    ['2025-03-09T04:30:00Z', 'America/New_York', '2025-03-08'],
    ['2025-03-09T05:30:00Z', 'America/New_York', '2025-03-09'],
    // Across the autumn change in London (02:00 → 01:00 on 26 October 2025).
    ['2025-10-25T23:30:00Z', 'Europe/London', '2025-10-26'],
    ['2025-10-26T23:30:00Z', 'Europe/London', '2025-10-26'],
  ])('%s in %s is shown on %s', (start, zone, day) => {
    // At 20:00Z it is already 01:30 the next day in Kolkata. In New York, 04:30Z is 23:30 on the
    // 8th and 05:30Z is 00:30 on the 9th.
    expect(eventDay(start, zone)).toBe(day);
  });

  // The 30th of February has the right shape and passes the pattern; it is the date check after it
  // that rejects it.
  it.each([[''], [undefined], ['soon'], ['2025-02-30T10:00:00'], ['03/03/2025']])(
    'gives no day for %j',
    (start) => {
      expect(eventDay(start, 'UTC')).toBeUndefined();
    },
  );
});

const answer = (...events: object[]) =>
  SchoolNotificationResponse.fromJson({ message: 'OK', status: true, result: events });
/**
 * The end defaults to the start, so only events spanning several days need to give one.
 */
const ev = (id: string, start: string, end = start) => ({
  id,
  eventNotificationType: 'EVENT',
  eventNotificationStartDate: start,
  eventNotificationEndDate: end,
  eventNotificationShortMessage: `Title ${id}`,
});

describe('setEvents', () => {
  it('places each event on its start day only, in the order of the answer, marked done', () => {
    const days = setEvents(
      answer(
        ev('late', '2025-03-03T15:00:00'),
        ev('trip', '2025-03-03T09:00:00', '2025-03-05T17:00:00'),
        ev('next', '2025-03-04T09:00:00'),
        ev('broken', 'tomorrow'),
      ),
      'UTC',
    );
    expect([...days.keys()]).toEqual(['2025-03-03', '2025-03-04']);
    const third = eventsOn(days, '2025-03-03');
    expect(third.map((e) => e.id)).toEqual(['late', 'trip']);
    // Rebuilt from the written maps: done and name were written; the list marker is not.
    expect(days.get('2025-03-03')?.[0]).toMatchObject({ isDone: true, name: 'Title late' });
    expect(third[0]?.isNew).toBe(false);
    // The trip lasts until the 5th, yet that day stays empty because setEvents reads only the
    // start.
    expect(eventsOn(days, '2025-03-05')).toEqual([]);
  });

  it("moves an event written as a moment to the parent's day when the zone changes", () => {
    // One answer is placed twice: 22:30Z is 00:30 on 2 June in Berlin and 17:30 on 1 June in
    // Chicago.
    const a = answer(ev('call', '2025-06-01T22:30:00Z'));
    expect([...setEvents(a, 'Europe/Berlin').keys()]).toEqual(['2025-06-02']);
    expect([...setEvents(a, 'America/Chicago').keys()]).toEqual(['2025-06-01']);
  });

  it('gives an empty calendar for an answer without a list', () => {
    expect(setEvents(SchoolNotificationResponse.fromJson({ status: false })).size).toBe(0);
    expect(setEvents(undefined).size).toBe(0);
  });
});

describe('shownDate', () => {
  // Only the text before the "T" is parsed, so the time plays no part; text that is no date gives
  // an empty string instead of throwing.
  it('formats the date part and leaves a missing one empty', () => {
    expect(shownDate('2025-03-03T09:00:00')).toBe('03-Mar-2025');
    expect(shownDate('')).toBe('');
    expect(shownDate('never')).toBe('');
  });
});
