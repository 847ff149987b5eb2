/*
 * Compares the Vincenty distance with geographiclib's geodesic solution on the same ellipsoid,
 * then checks rounding, symmetry, coincident points and the failure to converge.
 */
import { describe, expect, it } from 'vitest';
import geodesic from 'geographiclib-geodesic';
import { NoConvergenceError, roundedDistance, vincentyDistance } from './vincenty';

const WGS84 = geodesic.Geodesic.WGS84;
/**
 * Inverse returns the distance in metres as s12. Falling back to NaN makes a missing value fail
 * the test, since NaN is never less than the tolerance.
 */
const reference = (a: number, b: number, c: number, d: number): number =>
  WGS84.Inverse(a, b, c, d).s12 ?? NaN;

describe('Vincenty distance on WGS-84', () => {
  it.each([
    ['a few metres in Bengaluru', 12.9345, 77.6192, 12.93455, 77.61925],
    ['about 2 km north', 12.9345, 77.6192, 12.9526, 77.6192],
    ['across a city', 17.385, 78.4867, 17.443148, 78.472779],
    ['along the equator', 0, 0, 0, 1],
    ['along a meridian', -10, 30, 40, 30],
    ['across the date line', 10, 179.5, -5, -179.5],
    ['Flinders Peak to Buninyong', -37.9510334, 144.4248679, -37.6528211, 143.9264956],
    ['London to New York', 51.5074, -0.1278, 40.7128, -74.006],
    ['near a pole', 89.9, 0, 89.9, 180],
  ])('matches the reference library for %s', (_name, a, b, c, d) => {
    // The tolerance is one millimetre.
    expect(Math.abs(vincentyDistance(a, b, c, d) - reference(a, b, c, d))).toBeLessThan(1e-3);
  });

  it('gives 0 for the same point and is symmetric', () => {
    // An exact 0 is expected because sinSigma is 0 on the first pass, which returns before the
    // division by it.
    expect(vincentyDistance(12.9, 77.6, 12.9, 77.6)).toBe(0);
    expect(vincentyDistance(12.9, 77.6, 13.1, 77.9)).toBeCloseTo(vincentyDistance(13.1, 77.9, 12.9, 77.6), 6);
  });

  it('rounds to whole metres', () => {
    // 599.6 m north of a point reads as 600, 2000.4 m as 2000.
    for (const [metres, whole] of [
      [599.6, 600],
      [2000.4, 2000],
      [1799.4, 1799],
    ] as const) {
      // Direct solves the opposite problem: from the start point, azimuth 0 (due north) and a
      // length, it gives the end point whose distance is then measured back.
      const p = WGS84.Direct(12.9345, 77.6192, 0, metres);
      expect(roundedDistance(12.9345, 77.6192, p.lat2 ?? 0, p.lon2 ?? 0)).toBe(whole);
    }
  });

  it('fails for nearly antipodal points instead of returning a wrong figure', () => {
    // Here lambda does not settle within the iteration limit, so the loop runs out and throws.
    expect(() => vincentyDistance(0, 0, 0.5, 179.7)).toThrow(NoConvergenceError);
  });
});
