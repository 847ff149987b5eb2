// The bus screen's poll against the demo back end on a manual clock, and the route's two ends.
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../demo-backend/testing';
import { StudentAcademicBean } from '../model/GetStudentAcademicInfoResponse';
import { KidsDetailsList } from '../model/PARENTCREDENTIAL';
import { TripBean } from '../model/route/TripBean';
import { overrideMapsServiceUrl } from '../platform/map';
import { demoSession } from '../test/demo_session';
import { busTripFlags } from '../services/bus_tracker';
import { dropPointLabel, originDestPoints, SchoolBusScreenState } from './schoolbus_screen_state';

const session = demoSession({ allowHttp: true, clock: true });
/**
 * Built once and shared by the tests, so the school year is filled in before each of them.
 */
const kid = KidsDetailsList.create({ studentId: DEMO_IDS.children[0], schoolId: DEMO_IDS.school });

// The trip flags live at module level and outlast a screen. Without the clear, a drop-off marked
// in one test could end the poll of the next. The maps override sends route requests to the demo
// back end, where they can be counted and made to fail.
beforeEach(() => {
  const children = session.answer.result?.kidsDetailsList ?? [];
  kid.schoolYear = children.find((c) => c.studentId === kid.studentId)?.schoolYear ?? '';
  overrideMapsServiceUrl(session.be.baseUrl);
  busTripFlags.clear();
});

async function busControl(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${session.be.url}/control/bus/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A rejected control call fails here, instead of surfacing later as a poll that times out.
  expect(res.status).toBe(200);
}

const count = async (operation: string) => (await session.be.control.received(operation)).length;

function screen() {
  let historyOpened = 0;
  const s = new SchoolBusScreenState({
    student: kid,
    openHistory: () => {
      historyOpened++;
    },
  });
  // The count is returned through a function so that a test reads its current value; a plain
  // number would stay at 0.
  return { s, opened: () => historyOpened };
}

/** Runs the beat's next tick and waits for it to settle. */
async function beat(s: SchoolBusScreenState): Promise<void> {
  const ticking = () => (s as unknown as { ticking: boolean }).ticking;
  // A tick still running would make the beat's own tick a skipped one.
  await expect.poll(ticking).toBe(false);
  // Exactly one POLL_PERIOD_MS, so the interval fires once per call.
  session.clock.advance(10_000);
  await s.tick(); // skipped while the beat's own tick runs; settles once it has
  await expect.poll(ticking).toBe(false);
}

describe('school-bus poll', () => {
  it('shows the trip and the bus, draws the route once boarded, and polls on through a no-trip answer', async () => {
    // Each poll reads one distance: the opening tick takes 3000, the first beat 2500 and, as the
    // second read, the boarding scan, the second beat 2000. The third beat finds no trip left.
    await busControl('trip', { distancesM: [3000, 2500, 2000], boardAfter: 2 });
    const { s, opened } = screen();
    s.start();
    await expect.poll(() => s.busPosition).toBeDefined();
    const first = s.busPosition;
    expect(s.completeTrip?.trip?.tripType).toBe('PICKUP');
    await expect.poll(() => s.routeDetails?.routePhoneNo).toBe('9845012307');
    await beat(s);
    expect(s.busPosition).not.toStrictEqual(first);
    expect(s.onBoardText).not.toBe('');
    // The academic record comes from its own request in start(), not from the poll. A tick without
    // it skips the route step, so the next beat is the first one certain to have what the route
    // needs.
    await expect.poll(() => s.studentAcademicBean).toBeDefined();
    await beat(s);
    expect(s.dropPointText).toBe('School');
    expect(s.routeLine.length).toBeGreaterThan(1);
    expect(s.markers.map((m) => m.snippet)).toStrictEqual(['Home', 'School', 'Bus']);
    // The last point has been read: no trip now. The map is cleared and the poll goes on.
    await beat(s);
    expect(s.completeTrip).toBeUndefined();
    expect(s.markers).toStrictEqual([]);
    expect(s.polling).toBe(true);
    expect(opened()).toBe(0);
    // Emptying the record makes the count below cover one beat alone, which shows that an empty
    // answer left the interval running.
    await session.be.control.clearReceived();
    await beat(s);
    expect(await count('getStudentTripInfo')).toBe(1);
    // The trip is reported again: the bus and the route line come back.
    await busControl('trip', { distancesM: [1500], endAfterLast: false });
    // With endAfterLast false the trip stays reported after its single point has been read, so
    // both beats see it. The empty answer had set drawRoute again, which is why the line can
    // return.
    await beat(s);
    await beat(s);
    expect(s.markers.map((m) => m.snippet)).toStrictEqual(['Home', 'School', 'Bus']);
    // The drop-off ends the trip for good.
    busTripFlags.markDropped(kid.studentId ?? '');
    // The tick checks the drop-off flag before sending anything, then clears the map, stops the
    // interval and opens the history.
    await beat(s);
    expect(s.polling).toBe(false);
    expect(opened()).toBe(1);
    await session.be.control.clearReceived();
    // Six periods pass on the manual clock. The short real wait gives a stray request time to
    // arrive, since an absence cannot be polled for.
    session.clock.advance(60_000);
    await new Promise((r) => setTimeout(r, 50));
    expect(await count('getStudentTripInfo')).toBe(0);
    s.dispose();
  });

  it('skips a tick while the last one runs and asks nothing after closing', async () => {
    await busControl('trip', { distancesM: [5000], endAfterLast: false });
    const { s } = screen();
    // The delay keeps the first read pending, so the ticking guard is still set when the direct
    // tick and the beat's tick come; both return without a request.
    await session.be.control.setFault('getStudentTripInfo', { delayMs: 300, times: 1 });
    s.start();
    await s.tick(); // the opening read is still waiting
    session.clock.advance(10_000); // and so is the beat's
    await expect.poll(() => s.loaded).toBe(true);
    expect(await count('getStudentTripInfo')).toBe(1);
    s.dispose();
    await session.be.control.clearReceived();
    session.clock.advance(30_000);
    // A direct call after dispose() returns at the open check, so this covers more than the
    // cleared interval.
    await s.tick();
    expect(await count('getStudentTripInfo')).toBe(0);
  });

  it('reads the token for every request and stops when the session is refused', async () => {
    await busControl('trip', { distancesM: [5000], endAfterLast: false });
    const { s } = screen();
    s.start();
    await expect.poll(() => s.busPosition).toBeDefined();
    // The token is swapped while the screen is running. If a request reused the old one, the set
    // of sent tokens below would differ from the single new token.
    session.token = (await session.be.control.signIn()).authToken ?? '';
    await session.be.control.clearReceived();
    await beat(s);
    // Every back-end request (the maps service takes no token).
    const sent = (await session.be.control.received()).filter((r) => r.operation !== 'directions');
    // One tick asks for the trip of the day, then for the route details and the active trip side
    // by side.
    expect(sent.length).toBeGreaterThanOrEqual(3);
    expect(new Set(sent.map((r) => r.headers.authtoken))).toStrictEqual(new Set([session.token]));
    await session.be.control.expireSessions();
    await beat(s);
    // A session refusal sets finished and clears the interval, whereas other failed polls leave
    // the beat running.
    expect(s.polling).toBe(false);
    s.dispose();
  });

  it('keeps the bus where it was on a failed read and asks for a refused route again', async () => {
    // The distances all differ, so a successful read would move the bus and the equality check
    // below would notice. The one refused directions answer leaves drawRoute set, which lets a
    // later tick ask again.
    await busControl('trip', { distancesM: [3000, 2900, 2800, 2700], boardAfter: 1, endAfterLast: false });
    await session.be.control.setFault('directions', {
      body: { status: 'REQUEST_DENIED', routes: [] },
      times: 1,
    });
    const { s } = screen();
    s.start();
    await expect.poll(() => s.busPosition).toBeDefined();
    await expect.poll(() => s.studentAcademicBean).toBeDefined();
    const at = s.busPosition;
    await session.be.control.setFault('getTripAndStudentBoarding', { status: 500, times: 1 });
    await beat(s);
    expect(s.busPosition).toStrictEqual(at);
    // The failed live read does not end the tick: its rejection is settled, the trip is marked
    // failed, and the route step still runs.
    expect(await count('directions')).toBeGreaterThanOrEqual(1);
    await beat(s);
    expect(s.routeLine.length).toBeGreaterThan(1);
    s.dispose();
  });

  it('stops at a drop-off of this child and trip, and follows the next trip', async () => {
    await busControl('trip', { distancesM: [5000], endAfterLast: false });
    const { s, opened } = screen();
    s.start();
    await expect.poll(() => s.activeTrip?.id).toBeDefined();
    busTripFlags.markDropped(kid.studentId ?? '');
    await beat(s);
    expect(s.polling).toBe(false);
    expect(opened()).toBe(1);
    s.dispose();
    // A new trip starts: the flag is cleared for the child and a new screen follows it.
    busTripFlags.tripStarted(kid.studentId ?? '');
    const next = screen();
    next.s.start();
    await beat(next.s);
    expect(next.s.polling).toBe(true);
    next.s.dispose();
  });
});

describe('route ends', () => {
  // The child boards at ST1 and leaves at ST2, so using the wrong stop for a direction gives a
  // different name.
  const stops = [
    { stopId: 'ST1', latitude: '12.95', longitude: '77.60', stopName: 'Sony Signal', isSchool: false },
    { stopId: 'ST2', latitude: '12.94', longitude: '77.61', stopName: 'Forum Mall', isSchool: false },
    { stopId: 'SCH', latitude: '12.93', longitude: '77.62', stopName: 'School', isSchool: true },
  ];
  const academic = StudentAcademicBean.fromJson({
    pickupDetails: { stopId: 'ST1' },
    dropoffDetails: { stopId: 'ST2' },
  });
  // Columns after the name are trip type, stops, origin, destination and drop-off label. On the
  // drop-off trip, SCH becomes the origin and ST2 the destination. With isSchool null no stop
  // counts as the school, so the origin stays missing while ST2 is still matched by its id.
  it.each([
    ['a pick-up trip', 'PICKUP', stops, 'Sony Signal', 'School', 'School'],
    ['a drop-off trip', 'DROPOFF', stops, 'School', 'Forum Mall', 'Forum Mall'],
    ['a trip without the school', 'PICKUP', stops.slice(0, 2), 'Sony Signal', undefined, ''],
    [
      'a stop without isSchool',
      'DROPOFF',
      stops.map((x) => ({ ...x, isSchool: null })),
      undefined,
      'Forum Mall',
      'Forum Mall',
    ],
  ])('for %s', (_name, tripType, tripStops, origin, destination, drop) => {
    const trip = TripBean.fromJson({ id: 'T', tripType, stops: tripStops });
    const ends = originDestPoints(trip, academic);
    expect(ends.origin?.stopName).toBe(origin);
    expect(ends.destination?.stopName).toBe(destination);
    expect(ends.dropPointName).toBe(drop);
  });

  // Forty characters are cut to the first 35; the ten of "Forum Mall" pass unchanged.
  it.each([
    ['x'.repeat(40), 'x'.repeat(35)],
    ['Forum Mall', 'Forum Mall'],
  ])('cuts a drop-off point name to 35 characters', (name, shown) => {
    expect(dropPointLabel(name)).toBe(shown);
  });
});
