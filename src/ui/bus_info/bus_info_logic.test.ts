/*
 * Checks the helpers behind the bus cards and the route history on plain values, with nothing
 * rendered: the order of scans, the time of day, the status text and the number to dial. Missing
 * fields are covered too, since the scan builder passes undefined for what a case leaves out.
 */
import { describe, expect, it } from 'vitest';
import { StudentBoardingDetails } from '../../model/StudentBoardingHistoryResponse';
import { boardingStatusText, dialNumber, scanTime, sortTripDetailsList } from './bus_info_logic';

const scan = (boardingDate?: string, boardingTime?: string, onboardStatus?: string) =>
  StudentBoardingDetails.create({ boardingDate, boardingTime, onboardStatus });

describe('route history', () => {
  it('lists the newest date first and the latest scan first within a date', () => {
    // The two scans of 13 August stand in rising order, 07:40 before 16:05, so sorting by date
    // alone would leave them the wrong way round.
    const list = [
      scan('2020-08-13', '2020-08-13T07:40:00'),
      scan('2020-08-14', '2020-08-14T07:45:12'),
      scan(undefined, undefined),
      scan('2020-08-13', '2020-08-13T16:05:00'),
    ];
    const sorted = sortTripDetailsList(list);
    expect(sorted.map((b) => b.boardingTime)).toStrictEqual([
      '2020-08-14T07:45:12',
      '2020-08-13T16:05:00',
      '2020-08-13T07:40:00',
      undefined,
    ]);
    // A copy: the answer's own order stays.
    expect(list[0]?.boardingTime).toBe('2020-08-13T07:40:00');
  });

  it.each([
    ['2020-08-14T07:45:12', '07:45:12'],
    ['07:45:12', '07:45:12'],
    [undefined, ''],
  ])('shows the scan time of %s as %s', (time, shown) => {
    expect(scanTime(time)).toBe(shown);
  });

  // Letter case does not matter for EMBARK, and a missing status counts as DEBOARDED just as
  // DISEMBARK does.
  it.each([
    ['EMBARK', 'ONBOARDED'],
    ['embark', 'ONBOARDED'],
    ['DISEMBARK', 'DEBOARDED'],
    [undefined, 'DEBOARDED'],
  ])('shows the status %s as %s', (status, shown) => {
    expect(boardingStatusText(scan('d', 't', status))).toBe(shown);
  });

  // Characters are dropped one by one and nothing is cut off at a word, so the 9 after "ext." ends
  // up joined to the main number.
  it.each([
    ['+91 98450 12307', '+919845012307'],
    ['(080) 4123-5678 ext. 9', '08041235678'.concat('9')],
    ['call the office', ''],
    [undefined, ''],
  ])('keeps only dial characters of %j', (phone, dial) => {
    expect(dialNumber(phone)).toBe(dial);
  });
});
