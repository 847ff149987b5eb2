// @vitest-environment node
// The bus area as the app reads it: the trip's stops are the route's, the bus moves per read and
// boards the pupil, a scripted trip ends after its last point, and the stand-in maps services.
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../testing.js';
import { send, signedInBackend } from '../test_support.js';
import { routeIdOf } from './records.js';

const demo = signedInBackend();
let year = '';
const sid = DEMO_IDS.children[0];
const school = DEMO_IDS.school;

beforeEach(() => {
  const answer = demo.answer;
  const kids = (answer.result?.kidsDetailsList ?? []) as { studentId: string; schoolYear: string }[];
  year = kids.find((k) => k.studentId === sid)?.schoolYear ?? '';
});

type Env<T> = { status: boolean; result: T };
type Trip = { id: string; routeId: string; stops: { stopId: string; latitude: string; longitude: string }[] };
async function get<T>(path: string): Promise<{ status: number; body: Env<T> }> {
  const a = await send(demo.be.baseUrl, 'GET', path, { token: demo.token });
  return { status: a.status, body: a.json<Env<T>>() };
}
const tripOfDay = () =>
  get<Trip[]>(
    `routeservice/rest/getstudenttripinfo/?schoolId=${school}&schoolYear=${year}&studentId=${sid}&tripDate=2026-12-26`,
  );
const boarding = (tripId: string) =>
  get<{ boardingList: { onboardStatus: string }[]; positionList: { latitude: string; speed: number }[] }>(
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
    const second = await boarding(trip.id);
    expect(first.body.result.boardingList).toStrictEqual([]);
    expect(second.body.result.boardingList.map((b) => b.onboardStatus)).toStrictEqual(['EMBARK']);
    expect(second.body.result.positionList[0]?.latitude).not.toBe(
      first.body.result.positionList[0]?.latitude,
    );
    expect(Number.isInteger(second.body.result.positionList[0]?.speed)).toBe(true);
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
