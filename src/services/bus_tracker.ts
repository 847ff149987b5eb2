// The home screen's bus tracker: while a trip of the selected child runs, a 10-second beat reads
// the trip and the bus position and opens the transport alert as the bus nears home. The push
// handler starts and stops it; the home screen owns one for its lifetime and disposes it.
//
// The beat runs on the app's clock (no worker: it only ticks, and the clock is what tests and the
// browser tests drive). A tick is skipped while the last one still runs, every request reads the
// token afresh, and the beat ends when the trip ends or the back end refuses the session.
import type { StudentAcademicBean } from '../model/GetStudentAcademicInfoResponse';
import type { StudentProfileBean } from '../model/GetStudentProfileResponse';
import type { KidsDetailsList } from '../model/PARENTCREDENTIAL';
import { parseLatLng, type LatLng, type PositionDetails } from '../model/route/GetPositionsResponse';
import type { RouteDetails } from '../model/route/GetRouteDetailResponse';
import { currentTrip } from '../model/route/GetTripIdbyStudentResponse';
import { isPickupTrip, type TripBean } from '../model/route/TripBean';
import { clock } from '../platform/clock';
import { roundedDistance } from '../utils/vincenty';
import { Api } from './api';
import { CallScope } from './backend_fetch';
import { printDebug } from './logger';
import { fetchLastPositions, fetchTripOfDay, isSessionRefusal } from './route_service';
import { busTripFlags } from './bus_trip_flags';

export type ProximityBand = '2KM' | '1KM' | '500M';

/** What the tracker reads from the home screen that made it. */
export interface BusTrackerHost {
  student(): KidsDetailsList | undefined;
  academic(): StudentAcademicBean | undefined;
  profile(): StudentProfileBean | undefined;
  /** Opens "/transportalertscreen" with the band over whatever screen is on top. */
  openAlert(band: ProximityBand): void;
  /**
   * Asks the home screen to read the child's academic record and profile again (not awaited);
   * called at start when they are missing or belong to another child.
   */
  refreshRecords?(): void;
  /** The route of the current trip was read (the home screen may redraw). */
  routeChanged?(route: RouteDetails): void;
}

export const TRACKING_PERIOD_MS = 10_000;

/** The band a whole-metre distance opens, before the once-only rule; none between bands. */
export function bandFor(metres: number): ProximityBand | undefined {
  if (metres >= 1800 && metres <= 2000) return '2KM';
  if (metres >= 1000 && metres <= 1200) return '1KM';
  if (metres <= 600) return '500M';
  return undefined;
}

/** The home point of a profile's geo point text ("lat,lng"); none when it is not two numbers. */
export function homePoint(profile: StudentProfileBean | undefined): LatLng | undefined {
  const geo = profile?.address?.geoPoint;
  if (!geo?.includes(',')) return undefined;
  const [lat, lng] = geo.split(',');
  return parseLatLng(lat, lng);
}

// The drop-off flag lives apart so the push handler, part of the start-up code, does not bring
// the tracker in with it.
export { BusTripFlags, busTripFlags } from './bus_trip_flags';

// ---- the tracker ----------------------------------------------------------------------------

export class BusTracker {
  private beat: number | undefined;
  /** Bumped by every start and stop: answers of an older beat change nothing. */
  private generation = 0;
  private ticking = false;
  /** The beat's requests: stopped with the beat, so none outlives the home screen. */
  private readonly calls = new CallScope();
  /** The bands already announced by this tracker; never cleared. */
  private readonly shown = new Set<ProximityBand>();
  /** The trip the last successful tick reported; never cleared. */
  currentTrip: TripBean | undefined;
  currentRoute: RouteDetails | undefined;

  constructor(protected readonly host: BusTrackerHost) {}

  /** Starts the beat; a second start while running leaves one beat. */
  start(): void {
    const child = this.host.student();
    if (child?.studentId) busTripFlags.tripStarted(child.studentId);
    if (this.running) return;
    const academic = this.host.academic();
    const profile = this.host.profile();
    const id = child?.studentId;
    if (academic?.studentId !== id || profile?.studentId !== id || !academic || !profile) {
      this.host.refreshRecords?.();
    }
    const generation = ++this.generation;
    this.calls.open();
    this.beat = clock().setInterval(() => {
      void this.tick(generation);
    }, TRACKING_PERIOD_MS);
    printDebug('STARTED ISOLATER TRANSPORT');
  }

  /** Stops the beat (drop-off, logout, the home screen going). */
  stop(): void {
    if (this.beat === undefined) return;
    clock().clearInterval(this.beat);
    this.beat = undefined;
    this.generation++;
    this.calls.close();
    this.ticking = false;
    printDebug('TRANSPORT ISOLATOR STOPPED');
  }

  /** A pick-up message: stops the beat when the current trip is a pick-up trip. */
  pickupReported(): void {
    if (this.currentTrip && isPickupTrip(this.currentTrip)) this.stop();
  }

  /** The home screen is going: nothing runs on after it. */
  dispose(): void {
    this.stop();
  }

  get running(): boolean {
    return this.beat !== undefined;
  }

  /** One beat. Exposed for tests; the beat calls it. */
  async tick(generation = this.generation): Promise<void> {
    if (this.ticking || generation !== this.generation) return;
    this.ticking = true;
    try {
      await this.runTick(generation);
    } catch (e) {
      if (generation !== this.generation) return;
      // A refused session will be refused again: stop instead of failing every 10 seconds.
      if (isSessionRefusal(e)) this.stop();
      else printDebug(`Bus tracking tick failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      if (generation === this.generation) this.ticking = false;
    }
  }

  private async runTick(generation: number): Promise<void> {
    const child = this.host.student();
    if (!child) return;
    // No token at all (signed out): nothing to follow.
    if (!new Api().headers.AuthToken) {
      this.stop();
      return;
    }
    const answer = await fetchTripOfDay(child, this.calls.signal);
    if (generation !== this.generation) return;
    if (answer.status === undefined) throw new Error('The trip answer has no status');
    const trip = answer.status ? currentTrip(answer) : undefined;
    if (!trip) {
      printDebug(String(answer.status));
      this.stop();
      return;
    }
    this.currentTrip = trip;
    if (child.studentId) busTripFlags.noteTrip(child.studentId, trip.id);
    const academic = this.host.academic();
    if (trip.id) printDebug(academic ? `STUDENT INFO :${academic.studentId}` : 'STUDENT INFO NULL');
    if (!trip.tripType) return;
    const [route, positions] = await Promise.allSettled([
      this.readRoute(trip, child, generation),
      fetchLastPositions(trip, this.calls.signal),
    ]);
    if (generation !== this.generation) return;
    for (const r of [route, positions])
      if (r.status === 'rejected' && isSessionRefusal(r.reason)) throw r.reason;
    if (positions.status === 'fulfilled') {
      const first = positions.value.result?.[0];
      if (first) this.sendAlert(first);
    }
  }

  private async readRoute(trip: TripBean, child: KidsDetailsList, generation: number): Promise<void> {
    const answer = await new Api(this.calls.signal).getRouteById(trip.routeId ?? '', child);
    if (generation !== this.generation || !answer.result) return;
    this.currentRoute = answer.result;
    this.host.routeChanged?.(answer.result);
  }

  /** Opens at most one alert for a position; each band once per tracker. */
  sendAlert(position: PositionDetails): ProximityBand | undefined {
    try {
      const home = homePoint(this.host.profile());
      if (!home) return undefined;
      printDebug(`POSTION AT :${position.latitude ?? ''}`);
      const bus = parseLatLng(position.latitude, position.longitude);
      if (!bus) return undefined;
      const d = roundedDistance(home.lat, home.lng, bus.lat, bus.lng);
      printDebug(`DISTANCE AT :${d.toFixed(1)}`);
      const band = bandFor(d);
      if (!band || this.shown.has(band)) return undefined;
      // Marked before opening, so an overlapping answer for the same band opens nothing more.
      this.shown.add(band);
      this.host.openAlert(band);
      return band;
    } catch {
      // A distance that does not converge opens nothing.
      return undefined;
    }
  }
}
