// The route service's reads that the bus screens and the home screen's tracker make themselves.
// Each read takes a fresh `Api` header set, so the token is read again for every request; a
// status other than 200 fails with the reply's body as the message (and keeps the status, so a
// refused token can stop a poller). `signal` is the lifetime of the screen or poll that asks.
import { GetActiveTripResponse } from '../model/route/GetActiveTripInfoResponse';
import { GetPositionsResponse } from '../model/route/GetPositionsResponse';
import { GetTripIdbyStudentResponse } from '../model/route/GetTripIdbyStudentResponse';
import type { TripBean } from '../model/route/TripBean';
import { StudentBoardingHisResponse } from '../model/StudentBoardingHistoryResponse';
import type { KidsDetailsList } from '../model/PARENTCREDENTIAL';
import type { RecordCodec } from '../model/codec';
import { Utility } from '../utils/Utility';
import { Api, ApiError, buildUrl, decodeReply } from './api';
import { printDebug } from './logger';

/** A refused or missing session: asking again will not help. */
export function isSessionRefusal(e: unknown): boolean {
  return e instanceof ApiError && (e.status === 401 || e.status === 403);
}

async function getRecord<T>(codec: RecordCodec<T>, url: string, signal?: AbortSignal): Promise<T> {
  const api = new Api(signal);
  if (!api.headers.AuthToken) throw new ApiError('status', 'Not signed in', 401);
  printDebug(url);
  const res = await api.getReply(url);
  const text = res.text();
  if (res.status !== 200) throw new ApiError('status', text, res.status);
  return decodeReply(codec, text, res.status);
}

/** The pupil's trips of today; the first is the current one. */
export function fetchTripOfDay(
  child: KidsDetailsList,
  signal?: AbortSignal,
): Promise<GetTripIdbyStudentResponse> {
  return getRecord(
    GetTripIdbyStudentResponse,
    buildUrl('routeservice/rest/getstudenttripinfo/', [
      ['schoolId', child.schoolId],
      ['schoolYear', child.schoolYear],
      ['studentId', child.studentId],
      ['tripDate', Utility.getShortDate()],
    ]),
    signal,
  );
}

/** The trip with its boarding scans and the bus's latest positions. */
export function fetchActiveTrip(
  child: KidsDetailsList,
  trip: TripBean,
  signal?: AbortSignal,
): Promise<GetActiveTripResponse> {
  return getRecord(
    GetActiveTripResponse,
    buildUrl('routeservice/rest/gettripandstudentboarding/', [
      ['schoolId', child.schoolId],
      ['schoolYear', child.schoolYear],
      ['studentId', child.studentId],
      ['tripId', trip.id],
    ]),
    signal,
  );
}

/** The bus's last positions on the trip, newest first. */
export function fetchLastPositions(trip: TripBean, signal?: AbortSignal): Promise<GetPositionsResponse> {
  return getRecord(
    GetPositionsResponse,
    buildUrl('routeservice/rest/getlast10positions/', [
      ['routeId', trip.routeId],
      ['tripId', trip.id],
      ['currentDate', Utility.getShortDate()],
    ]),
    signal,
  );
}

/** The pupil's boarding scans of the last 15 days. */
export function fetchBoardingHistory(
  child: KidsDetailsList,
  signal?: AbortSignal,
): Promise<StudentBoardingHisResponse> {
  return getRecord(
    StudentBoardingHisResponse,
    buildUrl('routeservice/rest/getstudentboardinghistory/', [
      ['fromDate', Utility.getPast15thShortDate()],
      ['schoolId', child.schoolId],
      ['schoolYear', child.schoolYear],
      ['studentId', child.studentId],
      ['toDate', Utility.getShortDate()],
    ]),
    signal,
  );
}
