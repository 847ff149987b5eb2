/*
 * Checks the geometry and colours of value labels with plain numbers, so no canvas is needed.
 * Boxes are in canvas pixels with y growing downwards, which is why a bar's top is its base minus
 * its height.
 */
import { describe, expect, it } from 'vitest';
import { PALETTE } from './chart_data';
import { LABEL_GAP, OUTSIDE_COLOUR, placeValueLabel, textColourOn } from './value_labels';

describe('value label placement', () => {
  const INDIGO = PALETTE[0]!;
  // The thin bars turn because 32 + 2 is more than 28. Turned at size 16 the label runs 32 long
  // and needs 42 with both gaps, so a height of 200 holds it and 30 does not.
  it.each([
    // bar width, bar height, text width → turned, inside
    ['a wide tall bar: upright inside', 60, 200, 32, false, true],
    ['a wide short bar: upright above', 60, 20, 32, false, false],
    ['a thin tall bar (eleven subjects): turned inside', 28, 200, 32, true, true],
    ['a thin short bar: turned above', 28, 30, 32, true, false],
  ])('%s', (_name, width, height, textWidth, turned, inside) => {
    const bar = { x: 100, top: 300 - height, base: 300, width };
    const p = placeValueLabel(bar, textWidth, 16, INDIGO);
    expect([p.turned, p.inside]).toEqual([turned, inside]);
    // Never wider than the bar, and clear of the bar's end by the gap.
    expect(p.right - p.left).toBeLessThanOrEqual(width);
    if (inside) {
      expect(p.top).toBe(bar.top + LABEL_GAP);
      expect(p.bottom).toBeLessThanOrEqual(bar.base);
    } else {
      expect(p.bottom).toBe(bar.top - LABEL_GAP);
      expect(p.colour).toBe(OUTSIDE_COLOUR);
    }
  });

  it('shrinks a turned label only on a bar thinner than the text is tall', () => {
    // A width of 12 leaves 10 for the text, so size 22 drops to 10; a width of 30 leaves 28 and
    // the size stays.
    const thin = placeValueLabel({ x: 50, top: 0, base: 300, width: 12 }, 48, 22, INDIGO);
    expect(thin.size).toBe(10);
    expect(thin.right - thin.left).toBeLessThanOrEqual(12);
    expect(placeValueLabel({ x: 50, top: 0, base: 300, width: 30 }, 48, 22, INDIGO).size).toBe(22);
  });
});

describe('text colour on a bar', () => {
  it.each([
    ['rgb(255, 235, 59)', '#1a1a1a'], // yellow
    ['rgb(205, 220, 57)', '#1a1a1a'], // lime
    ['rgb(0, 188, 212)', '#1a1a1a'], // cyan
    ['rgb(63, 81, 181)', '#ffffff'], // indigo
    ['#3f51b5', '#ffffff'],
  ])('on %s it is %s', (bar, text) => {
    expect(textColourOn(bar)).toBe(text);
  });
});
