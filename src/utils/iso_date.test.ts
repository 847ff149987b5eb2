/*
 * Compares readIsoDate with date-fns itself: the expected value is whatever parseISO gives for the
 * same text, first over hand-picked texts, then over generated dates and times.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isValid, parseISO } from 'date-fns';
import { readIsoDate } from './iso_date';

/**
 * Milliseconds rather than Date objects, because toBe would tell two equal Dates apart.
 */
const viaDateFns = (t: string) => {
  const d = parseISO(t);
  return isValid(d) ? d.getTime() : undefined;
};

describe('readIsoDate reads what parseISO reads', () => {
  it.each([
    '2026-12-27',
    '2026-12-27T17:00',
    '2026-12-27T17:00:05',
    '2024-02-29',
    '2023-02-29',
    '2026-13-01',
    '2026-12-27T24:00',
    '2026-12-27T17:00:00Z',
    '2026-12-27T17:00:00.250+05:30',
    '',
    'soon',
  ])('%s', (text) => {
    expect(readIsoDate(text)?.getTime()).toBe(viaDateFns(text));
  });

  it('for any date and time of the forms it reads directly', () => {
    const two = (n: number) => String(n).padStart(2, '0');
    // The ranges reach past the valid ones (month 0 and 13, day 0 and 32, hour 24, minute 60), so
    // refusals are compared too.
    fc.assert(
      fc.property(
        fc.integer({ min: 1900, max: 2100 }),
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        fc.integer({ min: 0, max: 24 }),
        fc.integer({ min: 0, max: 60 }),
        (y, mo, d, h, mi) => {
          for (const t of [`${y}-${two(mo)}-${two(d)}`, `${y}-${two(mo)}-${two(d)}T${two(h)}:${two(mi)}`])
            expect(readIsoDate(t)?.getTime()).toBe(viaDateFns(t));
        },
      ),
    );
  });
});
