// The home screen's tracker on a manual clock against the demo back end: the bands, the stops and
// the beat's rules (one beat, no overlap, a fresh token per request).
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../demo-backend/testing';
import { AddressBean } from '../model/GetSchoolResponse';
import { StudentProfileBean } from '../model/GetStudentProfileResponse';
import { StudentAcademicBean } from '../model/GetStudentAcademicInfoResponse';
import { KidsDetailsList } from '../model/PARENTCREDENTIAL';
import { PositionDetails } from '../model/route/GetPositionsResponse';
import { demoSession } from '../test/demo_session';
import { BusTracker, BusTripFlags, type BusTrackerHost, type ProximityBand } from './bus_tracker';

const session = demoSession({ allowHttp: true, clock: true });
const kid = KidsDetailsList.create({ studentId: DEMO_IDS.children[0], schoolId: DEMO_IDS.school });
const HOME = '12.9345, 77.6192';

beforeEach(() => {
  // The school year is known only from the session's answer, so it is filled in here, on the one
  // child object that every host below hands out.
  const children = session.answer.result?.kidsDetailsList ?? [];
  kid.schoolYear = children.find((c) => c.studentId === kid.studentId)?.schoolYear ?? '';
});

async function bus(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${session.be.url}/control/bus/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused set-up fails here, not later as a missing alert.
  expect(res.status).toBe(200);
}

/**
 * Builds a tracker with its own set of announced bands, so no test inherits another's alerts. The
 * two optional host methods are left out; the tracker calls them with `?.`.
 */
function tracker(opts: { home?: string; tripType?: string } = {}) {
  const alerts: ProximityBand[] = [];
  const host: BusTrackerHost = {
    student: () => kid,
    // The academic record and the profile both carry the child's id, so `start` finds no mismatch.
    academic: () => StudentAcademicBean.create({ studentId: kid.studentId }),
    // Only a missing home falls back to the default; an unusable one has to reach `homePoint`
    // unchanged.
    profile: () =>
      StudentProfileBean.fromJson({
        studentId: kid.studentId,
        address: AddressBean.toJson(AddressBean.create({ geoPoint: opts.home ?? HOME })),
      }),
    openAlert: (band) => alerts.push(band),
  };
  return { t: new BusTracker(host), alerts };
}

async function ticks(t: BusTracker, n: number): Promise<void> {
  // One after another, because a tick begun while another runs returns without reading anything.
  for (let i = 0; i < n; i++) await t.tick();
}

describe('bus tracker', () => {
  it('opens each band once as the bus comes near, then stops when the trip ends', async () => {
    // Passing 2 km twice (the second time after 500 m) opens "2KM" only once.
    const distancesM = [2600, 2000, 1950, 1500, 1200, 1000, 800, 601, 600, 300, 1900];
    await bus('trip', { distancesM });
    const { t, alerts } = tracker();
    t.start();
    await ticks(t, distancesM.length);
    // 2000, 1200 and 600 are the first distances inside their bands. 1950, 1000, 300 and the
    // closing 1900 fall in bands already shown; 2600, 1500, 800 and 601 fall in none.
    expect(alerts).toStrictEqual(['2KM', '1KM', '500M']);
    expect(t.running).toBe(true);
    // The last point was read: the trip has ended and the next tick stops the beat.
    await t.tick();
    expect(t.running).toBe(false);
    expect(session.clock.intervals).toBe(0);
  });

  it.each([
    [1799, undefined],
    [1800, '2KM'],
    [2000, '2KM'],
    [2001, undefined],
    [999, undefined],
    [1000, '1KM'],
    [601, undefined],
    [0, '500M'],
  ] as const)('at %i m opens %s', (metres, band) => {
    const { t, alerts } = tracker({ home: '0,0' });
    // One metre is 1/111319.49 of a degree of longitude on the equator of WGS-84.
    const lng = (metres / 6378137 / Math.PI) * 180;
    // Nine decimals of a degree are about a tenth of a millimetre here, too little to move a
    // distance across a band edge once it is rounded to metres.
    expect(t.sendAlert(PositionDetails.create({ latitude: '0', longitude: lng.toFixed(9) }))).toBe(band);
    expect(alerts).toStrictEqual(band ? [band] : []);
  });

  it.each([
    ['no comma', '12.9345 77.6192'],
    ['empty', ''],
    ['not numbers', 'north,east'],
  ])('opens nothing for a home geo point with %s', (_name, home) => {
    const { t, alerts } = tracker({ home });
    // The bus stands on the default home point, where a readable home would open the 500 m band.
    // Text without a comma is dropped before parsing; "north,east" gets as far as `parseLatLng`.
    t.sendAlert(PositionDetails.create({ latitude: '12.9345', longitude: '77.6192' }));
    expect(alerts).toStrictEqual([]);
  });

  it('stops when the back end refuses the token, but not on a failed request', async () => {
    await bus('trip', { distancesM: [5000, 5000, 5000], endAfterLast: false });
    const { t } = tracker();
    t.start();
    await session.be.control.setFault('getStudentTripInfo', { status: 500, times: 1 });
    await t.tick();
    // The failure is not a session refusal, so `tick` only logs it and the beat goes on. The
    // expired session below is one, and `tick` calls `stop`.
    expect(t.running).toBe(true);
    await session.be.control.expireSessions();
    await t.tick();
    expect(t.running).toBe(false);
  });

  it('reads the token on every request', async () => {
    await bus('trip', { distancesM: [5000], endAfterLast: false });
    const { t } = tracker();
    t.start();
    await t.tick();
    session.token = (await session.be.control.signIn()).authToken ?? '';
    // Drops the first tick's requests, which carried the old token, so the set below holds only
    // what was sent after the change.
    await session.be.control.clearReceived();
    await t.tick();
    const sent = await session.be.control.received();
    expect(sent.length).toBeGreaterThan(0);
    expect(new Set(sent.map((r) => r.headers.authtoken))).toStrictEqual(new Set([session.token]));
  });

  it('keeps one beat when started twice and skips a tick while the last one runs', async () => {
    await bus('trip', { distancesM: [5000], endAfterLast: false });
    const { t } = tracker();
    t.start();
    t.start();
    expect(session.clock.intervals).toBe(1);
    // The delay keeps the first tick waiting while the second is tried; `ticking` is what turns
    // the second away.
    await session.be.control.setFault('getStudentTripInfo', { delayMs: 300, times: 1 });
    await session.be.control.clearReceived();
    const first = t.tick();
    await t.tick(); // skipped: the first is still waiting for its answer
    await first;
    expect(await session.be.control.received('getStudentTripInfo')).toHaveLength(1);
    // The beat itself drives the same tick.
    await session.be.control.clearReceived();
    // Exactly one TRACKING_PERIOD_MS. The beat does not hand out its tick's promise, so the
    // request has to be polled for.
    session.clock.advance(10_000);
    await expect.poll(async () => (await session.be.control.received('getStudentTripInfo')).length).toBe(1);
    t.stop();
    expect(session.clock.intervals).toBe(0);
  });

  it('opens nothing from an answer that arrives after stop', async () => {
    await bus('trip', { distancesM: [300], endAfterLast: false });
    const { t, alerts } = tracker();
    t.start();
    await session.be.control.setFault('getLast10Positions', { delayMs: 200, times: 1 });
    const pending = t.tick();
    // Real time, shorter than the 200 ms delay, so the stop comes before the positions answer.
    // `stop` raises the generation and closes the call scope, so the 300 m position never reaches
    // `sendAlert`.
    await new Promise((r) => setTimeout(r, 50));
    t.stop();
    await pending;
    expect(alerts).toStrictEqual([]);
  });

  it('stops on a pick-up message only during a pick-up trip', async () => {
    for (const [tripType, stops] of [
      ['DROPOFF', false],
      ['PICKUP', true],
    ] as const) {
      await bus('trip', { distancesM: [5000], endAfterLast: false, tripType });
      const { t } = tracker();
      t.start();
      // `pickupReported` judges by the trip the last tick stored; before any tick it would do
      // nothing for either trip type.
      await t.tick();
      t.pickupReported();
      expect(t.running).toBe(!stops);
      // Ends the beat that the drop-off round leaves running; after the pick-up round it returns
      // at once.
      t.stop();
    }
  });
});

describe('drop-off flags', () => {
  it('are kept per child and trip and cleared by a trip start', () => {
    const flags = new BusTripFlags();
    // Comes before the mark, because `markDropped` takes the last noted trip by default. Without
    // it the mark would hold null and match T2 as well.
    flags.noteTrip('S1', 'T1');
    flags.markDropped('S1');
    expect(flags.isDropped('S1', 'T1')).toBe(true);
    expect(flags.isDropped('S1', 'T2')).toBe(false);
    expect(flags.isDropped('S2', 'T1')).toBe(false);
    // Removes the mark but not the noted trip, so a new drop-off would mark T1 again until another
    // trip is noted.
    flags.tripStarted('S1');
    expect(flags.isDropped('S1', 'T1')).toBe(false);
    // A drop-off heard before any trip was seen holds for whatever trip comes until the next start.
    flags.markDropped('S3');
    expect(flags.isDropped('S3', 'T9')).toBe(true);
  });
});
