/*
 * Pins down the text and attributes of a stop change request without posting one: geoPointLabel's
 * rounding, then the full list that stopRequestAttributes builds for a made-up pupil.
 */
import { describe, expect, it } from 'vitest';
import { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { geoPointLabel, stopRequestAttributes } from './location_request_state';

describe('bus-stop change request', () => {
  // The last row covers rounding near zero: 0.000004 falls to 0.00000, while -0.000006 rounds away
  // to -0.00001 and keeps its sign.
  it.each([
    [17.385, 78.4867, '17.38500, 78.48670'],
    [-33.8688, 151.2093, '-33.86880, 151.20930'],
    [0.000004, -0.000006, '0.00000, -0.00001'],
  ])('labels %f, %f as %s', (lat, lng, label) => {
    expect(geoPointLabel({ lat, lng })).toBe(label);
  });

  it('sends the pupil, the parent and the point in the back end order', () => {
    const child = KidsDetailsList.create({
      studentId: 'S1',
      schoolId: 'SCH',
      schoolYear: '2026-2027',
      firstName: 'Aarav',
      lastName: 'Sharma',
      gradeId: 'G5',
      classId: 'C5B',
    });
    const attrs = stopRequestAttributes(child, 'U9', '12.93450, 77.61920');
    // Comparing ordered pairs makes a moved attribute fail, not just a wrong value. The date is
    // matched by shape because it changes daily.
    expect(attrs.map((a) => [a.attributeName, a.attributeValue])).toStrictEqual([
      ['studentId', 'S1'],
      ['schoolId', 'SCH'],
      ['schoolYear', '2026-2027'],
      ['studentName', 'Aarav Sharma'],
      ['gradeId', 'G5'],
      ['sectionid', 'C5B'],
      ['changeRequestDate', expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) as unknown],
      ['requestedByUserId', 'U9'],
      ['approvalStatus', 'INITIATED'],
      ['geopoint', '12.93450, 77.61920'],
      ['profileType', 'STUDENT'],
    ]);
  });
});
