/*
 * Pins the band's outline for one size, first as steps and then as SVG path data.
 */
import { describe, expect, it } from 'vitest';
import { ClippingClass } from './ClippingClass';

describe('ClippingClass', () => {
  it('gives the band straight sides 80 short of the bottom and its lowest point in the middle', () => {
    // The sides end at 130 - 80 = 50; the control points lie at 400 / 4 = 100 and 400 - 100 = 300.
    const steps = ClippingClass.getClip({ width: 400, height: 130 });
    expect(steps).toEqual([
      { op: 'moveTo', x: 0, y: 0 },
      { op: 'lineTo', x: 0, y: 50 },
      { op: 'quadraticBezierTo', cx: 100, cy: 130, x: 200, y: 130 },
      { op: 'quadraticBezierTo', cx: 300, cy: 130, x: 400, y: 50 },
      { op: 'lineTo', x: 400, y: 0 },
      { op: 'close' },
    ]);
    expect(ClippingClass.svgPath({ width: 400, height: 130 })).toBe(
      'M0,0 L0,50 Q100,130 200,130 Q300,130 400,50 L400,0 Z',
    );
  });
});
