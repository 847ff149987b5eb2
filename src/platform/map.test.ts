/*
 * Checks the coordinate limits of mapPoint, and decodes what the demo backend's encoder produced,
 * so the two polyline halves must agree.
 */
import { describe, expect, it } from 'vitest';
import { encodePolyline } from '../../demo-backend/areas/bus';
import { decodePolyline, mapPoint } from './map';

describe('map points and polylines', () => {
  // Latitude clamps but longitude wraps: 180 becomes -180, because (180 + 180) % 360 is 0 before
  // 180 is subtracted.
  it.each([
    [95, 10, 90, 10],
    [-91, 0, -90, 0],
    [12.5, 190, 12.5, -170],
    [12.5, -190, 12.5, 170],
    [0, 180, 0, -180],
  ])('makes (%f, %f) the map point (%f, %f)', (lat, lng, mLat, mLng) => {
    expect(mapPoint(lat, lng)).toStrictEqual({ lat: mLat, lng: mLng });
  });

  it('reads the encoded polyline form back to its points', () => {
    const points: [number, number][] = [
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ];
    const encoded = encodePolyline(points);
    // The first ten characters hold the first point, so the cut at 12 below ends inside the second
    // latitude, which is dropped.
    expect(encoded).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(decodePolyline(encoded)).toStrictEqual(points.map(([lat, lng]) => ({ lat, lng })));
    // A cut text gives the points read so far.
    expect(decodePolyline(encoded.slice(0, 12))).toHaveLength(1);
  });
});
