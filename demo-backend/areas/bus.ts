// The school bus: today's trip of each pupil, the bus's positions, the boarding scans and their
// history, plus the stand-ins of the maps web services (directions and place search).
//
// Every pupil who rides the bus has a pick-up trip running "now" along the route the records area
// seeds. The bus moves one step per position read (the trip-with-boarding and last-10-positions
// calls) and then waits at the school; the pupil's boarding scan ("EMBARK") appears after a few
// reads. Tests script a trip instead through the control API:
//
//   POST /control/bus/trip  { studentId?, tripType?, distancesM?: number[], points?: [lat, lng][],
//                             boardAfter?: number, endAfterLast?: boolean, advance?: 'perCall' | 'manual' }
//        distancesM puts the bus at each distance in turn from the pupil's home, on the road the
//        route comes in on (its first leg, carried on past the pupil's stop at home); after the
//        last point has been read the trip ends (no trip today) unless endAfterLast is false.
//   POST /control/bus/step  { studentId? }   moves a manual trip one point on
//   POST /control/bus/end   { studentId?, push?: boolean }   ends the trip (and sends the drop-off message)
//   POST /control/bus/none  { studentId? }   no trip today
//   GET  /control/bus/state?studentId=       { tripId, tripType, step, points, reads, ended, boarded }

import geodesic from 'geographiclib-geodesic';
import { DAY, stamp } from '../clock.js';
import { HttpError, type AreaApp, type Call, type Ctx, type JsonObject, type Student } from '../context.js';
import { DEMO_IDS } from '../seed.js';
import { DEMO_HOME_GEO, demoRouteStops, routeIdOf } from './records.js';

type LatLng = readonly [number, number];

/** The pupils' home point, as their profile's address gives it (records area). */
export const DEMO_HOME: LatLng = DEMO_HOME_GEO.split(',').map(Number) as unknown as LatLng;

const WGS84 = geodesic.Geodesic.WGS84;

/** The point `metres` from `from` on the bearing `azimuth` (degrees from north). */
export function pointAt(from: LatLng, metres: number, azimuth = 0): LatLng {
  const r = WGS84.Direct(from[0], from[1], azimuth, metres);
  return [r.lat2 ?? from[0], r.lon2 ?? from[1]];
}

interface Trip {
  id: string;
  studentId: string;
  schoolId: string;
  schoolYear: string;
  tripType: string;
  points: LatLng[];
  /** The point the next read serves. */
  step: number;
  reads: number;
  advance: 'perCall' | 'manual';
  boardAfter: number;
  endAfterLast: boolean;
  ended: boolean;
  startedAt: Date;
  boarding: JsonObject[];
}

/** The route's stops as the records area seeds them: three stops, then the school. */
function routeStops(schoolGeo: string): { stopId: string; name: string; at: LatLng; isSchool: boolean }[] {
  return demoRouteStops(schoolGeo).map((p, i) => ({
    stopId: `ST${String(i + 1)}`,
    name: p.name,
    at: [p.lat, p.lng] as LatLng,
    isSchool: p.isSchool,
  }));
}

/**
 * Where a scripted bus stands `metres` from the pupils' home: on the road the route comes in on,
 * the line of its first leg carried on past the pupils' stop, so the bus drives along the route's
 * own line towards the stop and on along the drawn route from there.
 */
function approachPoint(schoolGeo: string, metres: number): LatLng {
  const [, second] = routeStops(schoolGeo);
  if (!second) return pointAt(DEMO_HOME, metres);
  const away = WGS84.Inverse(second.at[0], second.at[1], DEMO_HOME[0], DEMO_HOME[1]).azi2 ?? 0;
  return pointAt(DEMO_HOME, metres, away);
}

function schoolGeoOf(ctx: Ctx, schoolId: string): string {
  const geo = ctx.store.schools.get(schoolId)?.info.geopoint;
  return typeof geo === 'string' ? geo : '12.9352,77.6245';
}

/** Points from stop to stop, `perLeg` steps each. */
function along(stops: LatLng[], perLeg: number): LatLng[] {
  const out: LatLng[] = [];
  for (let i = 0; i + 1 < stops.length; i++) {
    const a = stops[i] as LatLng;
    const b = stops[i + 1] as LatLng;
    for (let k = 0; k < perLeg; k++) {
      const t = k / perLeg;
      out.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]);
    }
  }
  const last = stops.at(-1);
  if (last) out.push(last);
  return out;
}

const coord = (v: number): string => v.toFixed(6);

export function register(app: AreaApp, ctx: Ctx): void {
  const trips = new Map<string, Trip | null>();
  let history = new Map<string, JsonObject[]>();
  let serial = 0;

  const riders = (): Student[] => [...ctx.store.students.values()];

  const newTrip = (kid: Student, o: Partial<Trip> = {}): Trip => {
    const stops = routeStops(schoolGeoOf(ctx, kid.schoolId)).map((s) => s.at);
    serial += 1;
    return {
      id: `TRP-${kid.studentId}-${serial}`,
      studentId: kid.studentId,
      schoolId: kid.schoolId,
      schoolYear: kid.schoolYear,
      tripType: 'PICKUP',
      points: along(stops, 6),
      step: 0,
      reads: 0,
      advance: 'perCall',
      boardAfter: 2,
      endAfterLast: false,
      ended: false,
      startedAt: new Date(ctx.clock.nowMs() - 5 * 60_000),
      boarding: [],
      ...o,
    };
  };

  const seedHistory = (bulk = 0): Map<string, JsonObject[]> => {
    const out = new Map<string, JsonObject[]>();
    const now = ctx.clock.nowMs();
    for (const kid of riders()) {
      const rows: JsonObject[] = [];
      // Two scans a school day for the last three weeks, in the back end's own (unsorted) order.
      for (let d = 20; d >= 1; d--) {
        const date = stamp(new Date(now - d * DAY)).slice(0, 10);
        rows.push(scan(kid, `H${d}a`, date, `${date}T15:42:10`, 'DISEMBARK', `TRP-${kid.studentId}-H${d}b`));
        rows.push(scan(kid, `H${d}b`, date, `${date}T07:18:35`, 'EMBARK', `TRP-${kid.studentId}-H${d}a`));
      }
      // Long-list tests: `bulk` more scans spread over the last ten days, a minute apart.
      for (let j = 0; j < bulk; j++) {
        const date = stamp(new Date(now - (1 + (j % 10)) * DAY)).slice(0, 10);
        const minute = Math.floor(j / 10);
        const time = `${date}T${String(6 + (Math.floor(minute / 60) % 12)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00`;
        rows.push(
          scan(kid, `B${j}`, date, time, j % 2 ? 'DISEMBARK' : 'EMBARK', `TRP-${kid.studentId}-B${j}`),
        );
      }
      out.set(kid.studentId, rows);
    }
    return out;
  };

  const scan = (
    kid: Student,
    id: string,
    date: string,
    time: string,
    status: string,
    tripId: string,
  ): JsonObject => ({
    id: `BRD-${kid.studentId}-${id}`,
    cardId: `CARD-${kid.studentId}`,
    passengerId: kid.studentId,
    profileType: 'STUDENT',
    boardingDate: date,
    routeId: routeIdOf(kid.schoolId),
    driverId: 'DRV-11',
    boardingTime: time,
    stopId: `${routeIdOf(kid.schoolId)}-ST1`,
    latitude: coord(DEMO_HOME[0]),
    longitude: coord(DEMO_HOME[1]),
    onboardStatus: status,
    tripId,
    firstName: kid.firstName,
    lastName: kid.lastName,
    profilePic: kid.profilePic,
    schoolId: kid.schoolId,
    schoolYear: kid.schoolYear,
  });

  const reset = () => {
    trips.clear();
    serial = 0;
    history = seedHistory();
  };
  reset();
  ctx.onReset(reset);
  ctx.onBulk('route-history', (count) => {
    history = seedHistory(count);
  });

  /** The pupil's trip of today: the seeded one unless a test scripted another or none. */
  const tripOf = (kid: Student): Trip | undefined => {
    if (!trips.has(kid.studentId)) trips.set(kid.studentId, newTrip(kid));
    const t = trips.get(kid.studentId);
    return t && !t.ended ? t : undefined;
  };

  const tripJson = (t: Trip): JsonObject => {
    const routeId = routeIdOf(t.schoolId);
    const day = stamp(t.startedAt).slice(0, 10);
    return {
      id: t.id,
      schoolId: t.schoolId,
      schoolYear: t.schoolYear,
      driverId: 'DRV-11',
      deviceId: 'GPS-7781',
      counselorId: 'CNS-3',
      routeId,
      vehicleId: 'KA-01-F-4521',
      name: t.tripType === 'PICKUP' ? 'Morning pick-up' : 'Afternoon drop-off',
      tripStartDate: day,
      startTripTime: stamp(t.startedAt),
      endTripTime: null,
      tripEndDate: null,
      lastUpdated: stamp(ctx.clock.now()),
      tripType: t.tripType,
      status: 'STARTED',
      stops: routeStops(schoolGeoOf(ctx, t.schoolId)).map((s, i) => ({
        stopId: `${routeId}-${s.stopId}`,
        address: null,
        sequenceId: String(i + 1),
        latitude: coord(s.at[0]),
        longitude: coord(s.at[1]),
        stopName: s.name,
        isSchool: s.isSchool,
      })),
    };
  };

  const positionJson = (t: Trip, at: LatLng, n: number): JsonObject => {
    const when = new Date(ctx.clock.nowMs() - n * 10_000);
    return {
      id: `POS-${t.id}-${t.reads}-${n}`,
      vehicleId: 'KA-01-F-4521',
      routeId: routeIdOf(t.schoolId),
      tripId: t.id,
      stopId: null,
      name: 'Bus 4',
      driverId: 'DRV-11',
      currentDate: stamp(when).slice(0, 10),
      currentTime: stamp(when).slice(11),
      serverTime: stamp(when),
      // Whole numbers come as they are: JSON does not tell 24 from 24.0.
      speed: n === 0 ? 24 : 22.5,
      latitude: coord(at[0]),
      longitude: coord(at[1]),
      direction: 'N',
    };
  };

  /** One position read: the bus's last 10 fixes, newest first; then the bus moves on. */
  const read = (t: Trip): JsonObject[] => {
    const step = Math.min(t.step, t.points.length - 1);
    const fixes: JsonObject[] = [];
    for (let n = 0; n < 10 && step - n >= 0; n++)
      fixes.push(positionJson(t, t.points[step - n] as LatLng, n));
    t.reads += 1;
    if (t.reads === t.boardAfter && t.boarding.length === 0) {
      const kid = ctx.store.students.get(t.studentId);
      if (kid) {
        const now = ctx.clock.now();
        const row = scan(kid, `T${t.id}`, stamp(now).slice(0, 10), stamp(now), 'EMBARK', t.id);
        t.boarding.push(row);
        history.get(kid.studentId)?.push(row);
      }
    }
    if (t.advance === 'perCall') moveOn(t);
    return fixes;
  };

  const moveOn = (t: Trip) => {
    if (t.step < t.points.length - 1) t.step += 1;
    else if (t.endAfterLast) t.ended = true;
  };

  const kidOf = (call: Call) =>
    call.child(call.query.require('studentId'), { schoolId: call.query.require('schoolId') });

  ctx.route({
    operation: 'getStudentTripInfo',
    method: 'GET',
    path: 'routeservice/rest/getstudenttripinfo/',
    handler: (call) => {
      const kid = kidOf(call);
      call.query.require('schoolYear');
      const date = call.query.require('tripDate');
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new HttpError(400, '"tripDate" must be yyyy-MM-dd');
      const t = tripOf(kid);
      return ctx.ok(t ? [tripJson(t)] : [], t ? 'Trip found' : 'No trip today');
    },
  });

  const tripNamed = (call: Call): Trip => {
    const t = [...trips.values()].find((x) => x?.id === call.query.require('tripId'));
    if (!t) throw new HttpError(404, 'Trip not found');
    return t;
  };

  ctx.route({
    operation: 'getTripAndStudentBoarding',
    method: 'GET',
    path: 'routeservice/rest/gettripandstudentboarding/',
    handler: (call) => {
      const kid = kidOf(call);
      const t = tripNamed(call);
      if (t.studentId !== kid.studentId) throw new HttpError(403, 'Not this pupil\u2019s trip');
      const positionList = read(t);
      return ctx.ok({ trip: tripJson(t), boardingList: [...t.boarding], positionList });
    },
  });

  ctx.route({
    operation: 'getLast10Positions',
    method: 'GET',
    path: 'routeservice/rest/getlast10positions/',
    handler: (call) => {
      const t = tripNamed(call);
      // The trip must be one of the signed-in parent's children.
      call.child(t.studentId);
      if (call.query.require('routeId') !== routeIdOf(t.schoolId))
        throw new HttpError(404, 'Route not found');
      call.query.require('currentDate');
      return ctx.ok(read(t));
    },
  });

  ctx.route({
    operation: 'getStudentBoardingHistory',
    method: 'GET',
    path: 'routeservice/rest/getstudentboardinghistory/',
    handler: (call) => {
      const kid = kidOf(call);
      const year = call.query.require('schoolYear');
      const from = call.query.require('fromDate');
      const to = call.query.require('toDate');
      const rows = (history.get(kid.studentId) ?? []).filter(
        (r) =>
          r.schoolYear === year &&
          typeof r.boardingDate === 'string' &&
          r.boardingDate >= from &&
          r.boardingDate <= to,
      );
      return ctx.ok(rows);
    },
  });

  // ---- maps web services (no session: they take the maps key, which the stand-in ignores) ----

  ctx.route({
    operation: 'directions',
    method: 'GET',
    path: 'maps/api/directions/json',
    auth: false,
    handler: (call) => {
      const ends = ['origin', 'destination'].map((k) => {
        const v = call.query.require(k);
        const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(v);
        if (!m) return undefined;
        return [Number(m[1]), Number(m[2])] as LatLng;
      });
      const [a, b] = ends;
      if (!a || !b) return { status: 'NOT_FOUND', routes: [], geocoded_waypoints: [] };
      // Along the route's stops when both ends are on it, else straight.
      const stops = [...ctx.store.schools.keys()].map((id) =>
        routeStops(schoolGeoOf(ctx, id)).map((s) => s.at),
      );
      const near = (p: LatLng, q: LatLng) => Math.abs(p[0] - q[0]) < 1e-5 && Math.abs(p[1] - q[1]) < 1e-5;
      let path: LatLng[] = [a, b];
      for (const line of stops) {
        const i = line.findIndex((p) => near(p, a));
        const j = line.findIndex((p) => near(p, b));
        if (i >= 0 && j >= 0) path = i <= j ? line.slice(i, j + 1) : line.slice(j, i + 1).reverse();
      }
      const metres = Math.round(
        path.slice(1).reduce((sum, p, k) => {
          const q = path[k] ?? p;
          return sum + (WGS84.Inverse(q[0], q[1], p[0], p[1]).s12 ?? 0);
        }, 0),
      );
      return {
        status: 'OK',
        geocoded_waypoints: [],
        routes: [
          {
            summary: 'Main Road',
            overview_polyline: { points: encodePolyline(path) },
            legs: [
              {
                distance: { value: metres, text: `${(metres / 1000).toFixed(1)} km` },
                start_location: { lat: a[0], lng: a[1] },
                end_location: { lat: b[0], lng: b[1] },
              },
            ],
          },
        ],
      };
    },
  });

  const PLACES = [
    'Koramangala 6th Block, Bengaluru',
    'Forum Mall, Hosur Road, Bengaluru',
    'Sony World Signal, Koramangala, Bengaluru',
    'Jyoti Nivas College, Koramangala, Bengaluru',
  ];
  ctx.route({
    operation: 'placeAutocomplete',
    method: 'GET',
    path: 'maps/api/place/autocomplete/json',
    auth: false,
    handler: (call) => {
      const input = call.query.require('input').toLowerCase();
      const hits = PLACES.filter((p) => p.toLowerCase().includes(input));
      return {
        status: hits.length ? 'OK' : 'ZERO_RESULTS',
        predictions: hits.map((description, i) => ({ description, place_id: `PLC-${i}` })),
      };
    },
  });

  // ---- control (tests only): registered once the server knows whether it serves control ----

  void app.register((inner, _opts, done) => {
    if (!inner.hasRoute({ method: 'POST', url: '/control/reset' })) {
      done();
      return;
    }
    const kidFrom = (studentId: unknown): Student => {
      const id = typeof studentId === 'string' && studentId !== '' ? studentId : DEMO_IDS.children[0];
      const kid = ctx.store.students.get(id);
      if (!kid) throw new HttpError(404, `No pupil ${id}`);
      return kid;
    };
    const body = (b: unknown): Record<string, unknown> =>
      typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
    const state = (kid: Student) => {
      const t = trips.get(kid.studentId);
      return t
        ? {
            tripId: t.id,
            tripType: t.tripType,
            step: t.step,
            points: t.points.length,
            reads: t.reads,
            ended: t.ended,
            boarded: t.boarding.length > 0,
          }
        : { tripId: null, ended: true };
    };

    inner.post('/control/bus/trip', (req) => {
      const b = body(req.body);
      const kid = kidFrom(b.studentId);
      let points: LatLng[] | undefined;
      if (Array.isArray(b.distancesM)) {
        points = b.distancesM.map((d) => {
          if (typeof d !== 'number' || d < 0)
            throw new HttpError(400, '"distancesM" must hold distances in metres');
          return approachPoint(schoolGeoOf(ctx, kid.schoolId), d);
        });
      } else if (Array.isArray(b.points)) {
        points = b.points.map((p) => {
          if (!Array.isArray(p) || typeof p[0] !== 'number' || typeof p[1] !== 'number')
            throw new HttpError(400, '"points" must be [lat, lng] pairs');
          return [p[0], p[1]] as LatLng;
        });
      }
      if (points?.length === 0) throw new HttpError(400, 'A trip needs at least one point');
      const t = newTrip(kid, {
        ...(points ? { points, endAfterLast: true } : {}),
        ...(typeof b.tripType === 'string' ? { tripType: b.tripType } : {}),
        ...(typeof b.boardAfter === 'number' ? { boardAfter: b.boardAfter } : {}),
        ...(typeof b.endAfterLast === 'boolean' ? { endAfterLast: b.endAfterLast } : {}),
        ...(b.advance === 'manual' ? { advance: 'manual' as const } : {}),
      });
      trips.set(kid.studentId, t);
      return state(kid);
    });

    inner.post('/control/bus/step', (req) => {
      const kid = kidFrom(body(req.body).studentId);
      const t = trips.get(kid.studentId);
      if (t) moveOn(t);
      return state(kid);
    });

    inner.post('/control/bus/end', (req) => {
      const b = body(req.body);
      const kid = kidFrom(b.studentId);
      const t = trips.get(kid.studentId);
      if (t) t.ended = true;
      if (b.push === true) {
        ctx.push.send({
          topic: kid.schoolId,
          data: {
            event: 'STUDENT_DROPOFF_EVENT',
            studentId: kid.studentId,
            schoolId: kid.schoolId,
            title: 'Dropped off',
            body: `${kid.firstName} has got off the bus`,
          },
        });
      }
      return state(kid);
    });

    inner.post('/control/bus/none', (req) => {
      const kid = kidFrom(body(req.body).studentId);
      trips.set(kid.studentId, null);
      return state(kid);
    });

    inner.get('/control/bus/state', (req) => {
      const q = req.query as Record<string, unknown>;
      return state(kidFrom(q.studentId));
    });
    done();
  });
}

/** Google's encoded polyline form (precision 5). */
export function encodePolyline(points: readonly LatLng[]): string {
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  const put = (v: number) => {
    let x = v < 0 ? ~(v << 1) : v << 1;
    while (x >= 0x20) {
      out += String.fromCharCode((0x20 | (x & 0x1f)) + 63);
      x >>= 5;
    }
    out += String.fromCharCode(x + 63);
  };
  for (const [lat, lng] of points) {
    const a = Math.round(lat * 1e5);
    const b = Math.round(lng * 1e5);
    put(a - prevLat);
    put(b - prevLng);
    prevLat = a;
    prevLng = b;
  }
  return out;
}
