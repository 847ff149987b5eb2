// The school-bus screen's state: today's trip polled every 10 seconds while the screen is open
// and until the child is dropped off, the bus position, the route line between the child's stop and the school,
// and what the information cards show.
//
// One poll serves the screen and its panel. A tick is skipped while the last one runs, so an old
// answer can never move the bus backwards or wipe a newer trip; each request reads the token
// afresh; nothing is requested once the screen has closed or the child left the bus, nor after the
// back end refused the session. An answer without a trip clears the map and the next tick asks
// again: one passing refusal does not end the tracking.
import { ChangeNotifier } from '../model/change_notifier';
import type { StudentAcademicBean } from '../model/GetStudentAcademicInfoResponse';
import type { KidsDetailsList } from '../model/PARENTCREDENTIAL';
import type { CompleteTripBean } from '../model/route/GetActiveTripInfoResponse';
import { parseLatLng } from '../model/route/GetPositionsResponse';
import type { RouteDetails } from '../model/route/GetRouteDetailResponse';
import { currentTrip } from '../model/route/GetTripIdbyStudentResponse';
import { isPickupTrip, type TripBean } from '../model/route/TripBean';
import { isEmbarked, type StudentBoardingDetails } from '../model/StudentBoardingHistoryResponse';
import { clock, now } from '../platform/clock';
import { directions, mapPoint, type LatLng, type MapController, type MapMarker } from '../platform/map';
import { Api } from '../services/api';
import { CallScope } from '../services/backend_fetch';
import { busTripFlags } from '../services/bus_tracker';
import { logger, printDebug } from '../services/logger';
import { fetchActiveTrip, fetchTripOfDay, isSessionRefusal } from '../services/route_service';
import { assetUrl } from '../utils/FlavorAssets';
import { EMPTY, FAILED, LOADING, type LoadState } from '../utils/load_state';

export const POLL_PERIOD_MS = 10_000;
export const BUS_ICON = 'assets/images/school_bus_map_icon.png';
export const HOUSE_ICON = 'assets/images/house_map_icon.png';
export const SCHOOL_ICON = 'assets/images/school_map_icon.png';
const DROP_POINT_MAX = 35;

/** Where a newly built bus map starts: the last bus position shown in this run. */
let center: LatLng = { lat: 17.443148, lng: 78.472779 };
export function busMapCenter(): LatLng {
  return center;
}

export interface RouteEnds {
  origin?: StopPoint;
  destination?: StopPoint;
  /** The destination's stop name ("" when none was found). */
  dropPointName: string;
}

interface StopPoint {
  latitude: string;
  longitude: string;
  stopName: string;
}

/**
 * The two ends of the route line: on a pick-up trip from the child's pick-up stop to the school,
 * on any other trip from the school to the child's drop-off stop. A later matching stop replaces
 * an earlier one; an end stays missing when no stop matches.
 */
export function originDestPoints(trip: TripBean, academic: StudentAcademicBean): RouteEnds {
  const ends: RouteEnds = { dropPointName: '' };
  if (!trip.tripType || !trip.stops?.length) return ends;
  const pickup = isPickupTrip(trip);
  const ownStop = pickup ? academic.pickupDetails?.stopId : academic.dropoffDetails?.stopId;
  for (const stop of trip.stops) {
    printDebug(`STOPID: ${stop.stopId ?? ''}`);
    const point = { latitude: stop.latitude, longitude: stop.longitude, stopName: stop.stopName };
    const school = stop.isSchool === true;
    const own = ownStop !== undefined && stop.stopId === ownStop;
    if (pickup) {
      if (school) {
        ends.destination = point;
        ends.dropPointName = stop.stopName;
      }
      if (own) ends.origin = point;
    } else {
      if (school) ends.origin = point;
      if (own) {
        ends.destination = point;
        ends.dropPointName = stop.stopName;
      }
    }
  }
  return ends;
}

/** The drop-off point as the card shows it: at most 35 characters. */
export function dropPointLabel(name: string): string {
  return name.length > DROP_POINT_MAX ? name.slice(0, DROP_POINT_MAX) : name;
}

/** The first boarding scan of the child that puts it on the bus (any case of "EMBARK"). */
export function onBoardScan(
  boardings: readonly StudentBoardingDetails[] | undefined,
  studentId: string | undefined,
): StudentBoardingDetails | undefined {
  return boardings?.find((b) => b.passengerId === studentId && isEmbarked(b));
}

const pointText = (p: StopPoint): string => `${p.latitude},${p.longitude}`;

export interface SchoolBusDeps {
  student: KidsDetailsList | undefined;
  /** Clears the child's transport badge. */
  clearBadge?: (studentId: string) => void;
  /** Shown on a drop-off: the route history opens. */
  openHistory?: () => void;
}

export class SchoolBusScreenState extends ChangeNotifier {
  readonly student: KidsDetailsList | undefined;
  studentAcademicBean: StudentAcademicBean | undefined;
  activeTrip: TripBean | undefined;
  tripType: string | undefined;
  routeDetails: RouteDetails | undefined;
  completeTrip: CompleteTripBean | undefined;
  busPosition: LatLng | undefined;
  drawRoute = true;
  dropPointText = '';
  onBoardText = '';
  routeLine: LatLng[] = [];
  routeEnds: { start: MapMarker; end: MapMarker } | undefined;
  /** The first trip answer has arrived (or failed): the screen can show what it has. */
  loaded = false;
  /** The last poll's outcome: today's trip, none (an empty answer), or a failed poll. */
  trip: LoadState<TripBean> = LOADING;
  /** Polling has ended for good (drop-off, session refused). */
  finished = false;

  private map: MapController | undefined;
  private beat: number | undefined;
  private ticking = false;
  private routing = false;
  private open = false;
  /** The screen's requests and its poll's, stopped when it closes. */
  private readonly calls = new CallScope();
  /** Read through a call: an await may have closed the screen meanwhile. */
  private isOpen(): boolean {
    return this.open;
  }

  constructor(private readonly deps: SchoolBusDeps) {
    super();
    this.student = deps.student;
  }

  /** The screen opened: first read now, then every 10 seconds. */
  start(): void {
    if (this.open) return;
    this.open = true;
    this.calls.open();
    printDebug('schoolbus screen initiated');
    const child = this.student;
    if (!child) {
      this.loaded = true;
      this.notifyListeners();
      return;
    }
    if (!this.studentAcademicBean) void this.getStudenInfo(child);
    if (!this.finished) {
      void this.tick();
      this.beat = clock().setInterval(() => {
        void this.tick();
      }, POLL_PERIOD_MS);
    }
    if (child.studentId) this.deps.clearBadge?.(child.studentId);
  }

  /** The screen closed: no further request, and answers still on their way change nothing. */
  dispose(): void {
    this.open = false;
    this.calls.close();
    this.stopPolling();
  }

  /** The map exists: the camera follows the bus from now on. */
  attachMap(controller: MapController): void {
    this.map = controller;
    if (this.busPosition) void controller.animateCamera(this.busPosition);
  }

  /** A poll is running (its answers are still on their way). */
  get busy(): boolean {
    return this.ticking;
  }

  get polling(): boolean {
    return this.beat !== undefined;
  }

  private stopPolling(): void {
    if (this.beat !== undefined) clock().clearInterval(this.beat);
    this.beat = undefined;
  }

  private changed(): void {
    if (this.open) this.notifyListeners();
  }

  private async getStudenInfo(child: KidsDetailsList): Promise<void> {
    try {
      const answer = await new Api(this.calls.signal).getStudentAcademicInfo(
        child.studentId ?? '',
        child.schoolId ?? '',
        child.schoolYear ?? '',
      );
      if (!this.open || !answer.result) return;
      this.studentAcademicBean = answer.result;
      this.changed();
    } catch (e) {
      printDebug(`academic record not loaded: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** One poll. Exposed for tests; the beat calls it. */
  async tick(): Promise<void> {
    const child = this.student;
    if (!this.open || this.ticking || this.finished || !child) return;
    if (child.studentId && busTripFlags.isDropped(child.studentId, this.activeTrip?.id)) {
      this.clearScreenOnDropoff();
      return;
    }
    this.ticking = true;
    this.changed();
    try {
      await this.fetchStudentTripId(child);
    } catch (e) {
      if (isSessionRefusal(e)) this.finish();
      printDebug(`bus poll failed: ${e instanceof Error ? e.message : String(e)}`);
      // A failed poll is told; the next beat (or Try again) asks again.
      if (this.isOpen()) this.trip = FAILED;
    } finally {
      this.ticking = false;
      this.loaded = true;
      this.changed();
    }
    printDebug(`TIME ${now().toISOString()}`);
  }

  private finish(): void {
    this.finished = true;
    this.stopPolling();
    this.changed();
  }

  private async fetchStudentTripId(child: KidsDetailsList): Promise<void> {
    const answer = await fetchTripOfDay(child, this.calls.signal);
    if (!this.isOpen()) return;
    const trip = answer.status === true ? currentTrip(answer) : undefined;
    if (!trip) {
      this.trip = EMPTY;
      printDebug(String(answer.status));
      this.busPosition = undefined;
      this.routeLine = [];
      this.routeEnds = undefined;
      this.completeTrip = undefined;
      // The cleared route line is drawn again once a trip is reported again.
      this.drawRoute = true;
      this.loaded = true;
      this.changed();
      return;
    }
    this.activeTrip = trip;
    if (child.studentId) busTripFlags.noteTrip(child.studentId, trip.id);
    if (trip.tripType) {
      this.tripType = trip.tripType;
      const [route, active] = await Promise.allSettled([
        new Api(this.calls.signal).getRouteById(trip.routeId ?? '', child),
        fetchActiveTrip(child, trip, this.calls.signal),
      ]);
      if (!this.isOpen()) return;
      if (route.status === 'fulfilled' && route.value.result) this.routeDetails = route.value.result;
      if (active.status === 'fulfilled' && active.value.result)
        this.showActiveTrip(active.value.result, child);
      // Without the trip's live part the screen would say the route has not started.
      this.trip = active.status === 'rejected' ? FAILED : { kind: 'data', value: trip };
      for (const r of [route, active])
        if (r.status === 'rejected' && isSessionRefusal(r.reason)) throw r.reason;
    }
    if (!trip.tripType) this.trip = { kind: 'data', value: trip };
    this.loaded = true;
    this.changed();
    if (trip.id) {
      const academic = this.studentAcademicBean;
      if (!academic) printDebug('STUDENT INFO NULL');
      else {
        printDebug(`STUDENT INFO :${academic.studentId}`);
        if (this.drawRoute) await this.getOriginDestPoints(trip, academic);
      }
    }
  }

  private showActiveTrip(result: CompleteTripBean, child: KidsDetailsList): void {
    this.completeTrip = result;
    const first = result.positionList?.[0];
    if (first) {
      // A position that is not a pair of numbers keeps the marker where it was.
      const p = parseLatLng(first.latitude, first.longitude);
      if (p) {
        const point = mapPoint(p.lat, p.lng);
        this.busPosition = point;
        center = point;
        void this.map?.animateCamera(point);
        logger.verbose(`BUS POSITION: ${first.latitude ?? ''},${first.longitude ?? ''}`);
      }
    }
    const scan = onBoardScan(result.boardingList, child.studentId);
    if (scan) {
      // Only the first boarding asks for the route again.
      if (this.onBoardText === '') this.drawRoute = true;
      this.onBoardText = scan.boardingTime ?? '';
    }
  }

  private async getOriginDestPoints(trip: TripBean, academic: StudentAcademicBean): Promise<void> {
    // One route request at a time.
    if (this.routing) return;
    this.routing = true;
    try {
      await this.drawRouteFor(trip, academic);
    } finally {
      this.routing = false;
    }
  }

  private async drawRouteFor(trip: TripBean, academic: StudentAcademicBean): Promise<void> {
    printDebug(`ACTIVEBEAN: ${JSON.stringify(trip)}`);
    const ends = originDestPoints(trip, academic);
    printDebug(`DROPSTOPPOINT: ${ends.dropPointName}`);
    if (ends.dropPointName) this.dropPointText = dropPointLabel(ends.dropPointName);
    this.changed();
    const { origin, destination } = ends;
    if (!this.drawRoute || !origin || !destination) return;
    const result = await directions(pointText(origin), pointText(destination));
    if (!this.isOpen()) return;
    // A refused route is asked for again on a later tick.
    if (result.status !== 'OK') return;
    this.drawRoute = false;
    this.routeLine = result.points;
    const pickup = this.tripType === 'PICKUP';
    const at = (p: StopPoint) => parseLatLng(p.latitude, p.longitude);
    const a = at(origin);
    const b = at(destination);
    if (a && b) {
      this.routeEnds = {
        start: {
          key: `start@${pointText(origin)}`,
          position: a,
          icon: assetUrl(pickup ? HOUSE_ICON : SCHOOL_ICON),
          snippet: pickup ? 'Home' : 'School',
        },
        end: {
          key: `end@${pointText(destination)}`,
          position: b,
          icon: assetUrl(pickup ? SCHOOL_ICON : HOUSE_ICON),
          snippet: pickup ? 'School' : 'Home',
        },
      };
    }
    this.changed();
  }

  /** The child has left the bus: the poll ends, the map is cleared and the history opens. */
  clearScreenOnDropoff(): void {
    if (!this.isOpen()) return;
    const id = this.student?.studentId;
    if (id) busTripFlags.markDropped(id, this.activeTrip?.id ?? null);
    this.busPosition = undefined;
    this.routeLine = [];
    this.routeEnds = undefined;
    this.completeTrip = undefined;
    this.finish();
    this.deps.openHistory?.();
  }

  /** What the map shows now. */
  get markers(): MapMarker[] {
    const out: MapMarker[] = [];
    if (this.routeEnds) out.push(this.routeEnds.start, this.routeEnds.end);
    if (this.busPosition) {
      out.push({
        key: `bus@${this.busPosition.lat},${this.busPosition.lng}`,
        position: this.busPosition,
        icon: assetUrl(BUS_ICON),
        snippet: 'Bus',
      });
    }
    return out;
  }
}
