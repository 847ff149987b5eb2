// @vitest-environment node
// The bus area as the app reads it: the trip's stops are the route's, the bus moves per read and
// boards the pupil, a scripted trip ends after its last point, and the stand-in maps services.
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../testing.js';
import { send, signedInBackend } from '../test_support.js';
import { DEMO_HOME_GEO, routeIdOf } from './records.js';

const demo = signedInBackend();
let year = '';
const sid = DEMO_IDS.children[0];
const school = DEMO_IDS.school;

// The school year is taken from the sign-in answer, so the queries below follow whatever year the
// pupil is seeded with; if the pupil is not in the answer it falls back to an empty string.
beforeEach(() => {
  const answer = demo.answer;
  const kids = (answer.result?.kidsDetailsList ?? []) as { studentId: string; schoolYear: string }[];
  year = kids.find((k) => k.studentId === sid)?.schoolYear ?? '';
});

type Env<T> = { status: boolean; result: T };
type Trip = { id: string; routeId: string; stops: { stopId: string; latitude: string; longitude: string }[] };
type Xy = readonly [number, number];

// Metres east and north of the pupils' home: plain geometry is exact enough over a few kilometres.
const [HOME_LAT, HOME_LNG] = DEMO_HOME_GEO.split(',').map(Number) as [number, number];
/**
 * The result is [east, north] with home at [0, 0], so Math.hypot(...p) is directly a point's
 * distance from home. The cosine is needed because a degree of longitude shortens away from the
 * equator.
 */
const xy = (lat: string | number, lng: string | number): Xy => [
  (Number(lng) - HOME_LNG) * 111_320 * Math.cos((HOME_LAT * Math.PI) / 180),
  (Number(lat) - HOME_LAT) * 110_574,
];
/** The distance from p to the segment a-b, and where along it (0 at a, 1 at b, beyond outside). */
function toSegment(p: Xy, a: Xy, b: Xy): { metres: number; along: number } {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  // The projection stays unclamped for the caller, while t is held to the segment for the
  // distance. With a = [0, 0], b = [100, 0] and p = [150, 30], along is 1.5 and metres is about
  // 58.3, measured from b. Two equal ends would divide zero by zero and give NaN.
  const along = ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy);
  const t = Math.min(1, Math.max(0, along));
  return { metres: Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy), along };
}
async function get<T>(path: string): Promise<{ status: number; body: Env<T> }> {
  const a = await send(demo.be.baseUrl, 'GET', path, { token: demo.token });
  return { status: a.status, body: a.json<Env<T>>() };
}
/**
 * The fixed date only has to be shaped yyyy-MM-dd: the handler checks the format and then answers
 * with the pupil's current trip.
 */
const tripOfDay = () =>
  get<Trip[]>(
    `routeservice/rest/getstudenttripinfo/?schoolId=${school}&schoolYear=${year}&studentId=${sid}&tripDate=2026-12-26`,
  );
/**
 * Each call counts as a position read and moves the bus on, so the number and order of calls
 * matter. The trip must already exist, which asking for the trip of the day ensures.
 */
const boarding = (tripId: string) =>
  get<{
    boardingList: { onboardStatus: string }[];
    positionList: { latitude: string; longitude: string; speed: number }[];
  }>(
    `routeservice/rest/gettripandstudentboarding/?schoolId=${school}&schoolYear=${year}&studentId=${sid}&tripId=${tripId}`,
  );

describe('bus area', () => {
  it('runs a trip along the route whose bus moves per read and boards the pupil', async () => {
    const trip = (await tripOfDay()).body.result[0];
    if (!trip) throw new Error('no trip');
    const route = await get<{ stops: { stopId: string; latitude: string; longitude: string }[] }>(
      `routeservice/rest/getroute/?routeId=${trip.routeId}&schoolId=${school}&schoolYear=${year}`,
    );
    expect(trip.routeId).toBe(routeIdOf(school));
    expect(trip.stops.map((s) => [s.stopId, s.latitude, s.longitude])).toStrictEqual(
      route.body.result.stops.map((s) => [s.stopId, s.latitude, s.longitude]),
    );
    const first = await boarding(trip.id);
    // With the default boardAfter of 2, the second read adds the scan before its answer is built,
    // so the row shows up in that same answer.
    const second = await boarding(trip.id);
    expect(first.body.result.boardingList).toStrictEqual([]);
    expect(second.body.result.boardingList.map((b) => b.onboardStatus)).toStrictEqual(['EMBARK']);
    expect(second.body.result.positionList[0]?.latitude).not.toBe(
      first.body.result.positionList[0]?.latitude,
    );
    expect(Number.isInteger(second.body.result.positionList[0]?.speed)).toBe(true);
  });

  it('keeps the bus on the route: the trip of the day on the drawn line, a scripted one on the road into the stop', async () => {
    const trip = (await tripOfDay()).body.result[0];
    if (!trip) throw new Error('no trip');
    const stops = trip.stops.map((s) => xy(s.latitude, s.longitude));
    // The pupil's stop is at home, where the alerts measure from.
    expect(Math.hypot(...(stops[0] ?? [1e9, 0]))).toBeLessThan(1);
    // Four stops make three legs of six steps plus the end point, 19 points in all, so twenty
    // reads cover the whole line and one repeat at the school.
    for (let read = 0; read < 20; read++) {
      const at = (await boarding(trip.id)).body.result.positionList[0];
      const p = xy(at?.latitude ?? 0, at?.longitude ?? 0);
      // slice(1) shifts the index, so stops[i] is the stop before b and each pair is one leg; the
      // smallest distance over the legs counts.
      const off = Math.min(...stops.slice(1).map((b, i) => toSegment(p, stops[i] ?? b, b).metres));
      expect(off).toBeLessThan(1);
    }

    const distancesM = [2500, 1000, 300];
    await fetch(`${demo.be.url}/control/bus/trip`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ distancesM }),
    });
    // Scripting replaces the pupil's trip with one under a new id, so it has to be asked for
    // again; the old id would answer 404.
    const scripted = (await tripOfDay()).body.result[0];
    if (!scripted) throw new Error('no trip');
    const home: Xy = stops[0] ?? [0, 0];
    const second: Xy = stops[1] ?? [0, 0];
    // One read serves one distance, in the order sent, so an extra read in this loop would shift
    // every later comparison.
    for (const d of distancesM) {
      const at = (await boarding(scripted.id)).body.result.positionList[0];
      const p = xy(at?.latitude ?? 0, at?.longitude ?? 0);
      expect(Math.abs(Math.hypot(...p) - d)).toBeLessThan(2);
      // On the line of the first leg, before the pupil's stop.
      const line = toSegment(p, second, home);
      // The segment runs from the second stop to home, so a value above 1 lies past home on the
      // far side: 1000 m out on a 500 m leg gives 3.
      expect(line.along).toBeGreaterThan(1);
      const [ux, uy] = [home[0] - second[0], home[1] - second[1]];
      // This measures to the endless line. The metres from toSegment would not do, since they are
      // clamped at home and would come out near d.
      const cross = Math.abs((p[0] - home[0]) * uy - (p[1] - home[1]) * ux) / Math.hypot(ux, uy);
      expect(cross).toBeLessThan(2);
    }
  });

  it('ends a scripted trip after its last point, and refuses another parent', async () => {
    await fetch(`${demo.be.url}/control/bus/trip`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ distancesM: [1900, 1100] }),
    });
    const trip = (await tripOfDay()).body.result[0];
    if (!trip) throw new Error('no trip');
    await boarding(trip.id);
    // The first read serves 1900 m and moves on; this one serves 1100 m and, with no point left,
    // marks the trip ended. The ended trip stays stored, so no fresh one is seeded in its place.
    await boarding(trip.id);
    expect((await tripOfDay()).body.result).toStrictEqual([]);
    const stranger = await send(
      demo.be.baseUrl,
      'GET',
      `routeservice/rest/getstudenttripinfo/?schoolId=${school}&schoolYear=${year}&studentId=${DEMO_IDS.otherChild}&tripDate=2026-12-26`,
      { token: demo.token },
    );
    expect(stranger.status).toBe(403);
  });

  it('answers directions along the route and place searches', async () => {
    const trip = (await tripOfDay()).body.result[0];
    // The first and fourth stops are the two ends of the route, the fourth being the school. A
    // missing stop would send a bare comma, which the handler answers with NOT_FOUND.
    const [a, , , b] = trip?.stops ?? [];
    const dir = await send(
      demo.be.baseUrl,
      'GET',
      `maps/api/directions/json?origin=${a?.latitude ?? ''},${a?.longitude ?? ''}&destination=${b?.latitude ?? ''},${b?.longitude ?? ''}&mode=driving`,
    );
    const body = dir.json<{ status: string; routes: { overview_polyline: { points: string } }[] }>();
    expect(body.status).toBe('OK');
    expect(body.routes[0]?.overview_polyline.points.length).toBeGreaterThan(10);
    const places = await send(demo.be.baseUrl, 'GET', 'maps/api/place/autocomplete/json?input=forum');
    expect(places.json<{ predictions: unknown[] }>().predictions).toHaveLength(1);
  });
});
