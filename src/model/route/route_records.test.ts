/*
 * Checks the trip, route, position and boarding codecs against answers kept in one JSON fixture.
 * Those answers are used in three ways: read and written back for the round trips, read for single
 * values, and spoiled at one place to see that the whole answer fails with the path of the wrong
 * value. Smaller inline inputs pin how absent, null and empty differ, and which texts the boarding
 * and coordinate helpers accept.
 */
import { describe, expect, it } from 'vitest';
import fixture from '../fixtures/route.json';
import { expectFailureAt, expectRoundTrip, withValue } from '../fixtures/check';
import {
  isEmbarked,
  StudentBoardingDetails,
  StudentBoardingHisResponse,
} from '../StudentBoardingHistoryResponse';
import { GetActiveTripResponse } from './GetActiveTripInfoResponse';
import { GetPositionsResponse, parseLatLng, PositionDetails } from './GetPositionsResponse';
import { GetRouteDetailsResponse } from './GetRouteDetailResponse';
import { currentTrip, GetTripIdbyStudentResponse } from './GetTripIdbyStudentResponse';
import { StopageBean, Stops } from './StopageBean';

describe('trip, route, position and boarding records', () => {
  it.each([
    ['trips of the day', GetTripIdbyStudentResponse, fixture.tripsOfDay],
    ['route', GetRouteDetailsResponse, fixture.route],
    ['positions', GetPositionsResponse, fixture.positions],
    ['trip with boardings', GetActiveTripResponse, fixture.activeTrip],
    ['boarding history', StudentBoardingHisResponse, fixture.history],
  ] as const)('round-trips the %s answer in the back end key order', (_name, codec, json) => {
    // The rows hold codecs of different record types, so no single type fits them all. The cast to
    // never turns off type checking for this argument, so a codec paired with the wrong fixture
    // shows only when the test runs.
    expectRoundTrip(codec as never, json);
  });

  it('reads the nested trip, its stops and the first position as the back end sent them', () => {
    const answer = GetActiveTripResponse.fromJson(fixture.activeTrip);
    const trip = answer.result?.trip;
    expect(trip?.stops?.map((s) => s.stopName)).toStrictEqual(['Lake View', 'Market Square', 'Velqa School']);
    // Coordinates stay the exact texts received: trailing zeros included.
    expect(trip?.stops?.[0]?.latitude).toBe('18.520400');
    expect(answer.result?.positionList?.[0]?.speed).toBe(31.25);
    expect(answer.result?.boardingList?.[0]?.onboardStatus).toBe('EMBARK');
  });

  // An empty list survives both reading and writing as [], while a null list reads as undefined
  // and is then left out on writing, not written as null. currentTrip gives undefined for both, so
  // a caller that must tell them apart has to look at result itself.
  it('tells an empty trip list from a missing one; both name no trip', () => {
    const empty = GetTripIdbyStudentResponse.fromJson({ status: true, result: [] });
    const missing = GetTripIdbyStudentResponse.fromJson({ status: true, result: null });
    expect(empty.result).toStrictEqual([]);
    expect(missing.result).toBeUndefined();
    expect(currentTrip(empty)).toBeUndefined();
    expect(currentTrip(missing)).toBeUndefined();
    expect(GetTripIdbyStudentResponse.toJson(empty).result).toStrictEqual([]);
    expect(GetTripIdbyStudentResponse.toJson(missing)).not.toHaveProperty('result');
  });

  it('defaults a trip stop texts to "" but leaves a route stop and both isSchool flags absent', () => {
    const tripStop = StopageBean.fromJson({ stopId: 'ST-1', latitude: null });
    // toStrictEqual, unlike toEqual, also fails on a key that is present with the value undefined.
    // The decoded stop must therefore lack address and isSchool altogether. The null latitude gets
    // the same "" as the texts that were not sent.
    expect(tripStop).toStrictEqual({
      stopId: 'ST-1',
      sequenceId: '',
      latitude: '',
      longitude: '',
      stopName: '',
    });
    const routeStop = Stops.fromJson({ stopId: 'ST-1', latitude: null });
    expect(routeStop).toStrictEqual({ stopId: 'ST-1' });
    // No address: no key; every scalar written, null where absent.
    expect(Stops.toJson(routeStop)).toStrictEqual({
      stopId: 'ST-1',
      sequenceId: null,
      latitude: null,
      longitude: null,
      stopName: null,
      isSchool: null,
    });
    // The defaults change values only: both stops write the same six keys in the same order, with
    // address left out of each.
    expect(Object.keys(StopageBean.toJson(tripStop))).toStrictEqual(Object.keys(Stops.toJson(routeStop)));
  });

  // Zero must stay 0 and not be taken for a missing speed; only null reads as undefined.
  it.each([
    ['a decimal', 12.5, 12.5],
    ['a whole number', 12, 12],
    ['zero', 0, 0],
    ['null', null, undefined],
  ])('reads a speed given as %s', (_name, speed, expected) => {
    expect(PositionDetails.fromJson({ speed }).speed).toBe(expected);
  });

  // The status is compared as a whole text after trimming and ignoring case: " Embark " counts as
  // on board, while "DISEMBARK" does not although it contains the word.
  it('keeps a boarding scan without a status as not on board, and compares "EMBARK" in any case', () => {
    expect(StudentBoardingDetails.fromJson({ id: 'B' }).onboardStatus).toBeUndefined();
    expect(
      [undefined, 'EMBARK', 'embark', ' Embark ', 'DISEMBARK', ''].map((s) =>
        isEmbarked({ onboardStatus: s }),
      ),
    ).toStrictEqual([false, true, true, true, false, false]);
  });

  // Each row gives the title, the codec, a good answer, the dotted place to spoil, the wrong value
  // and the bracketed path the error must name. A null inside a list is an error, here at
  // result[0].stops[1], although null for a whole list reads as absent.
  it.each([
    ['a text speed', GetPositionsResponse, fixture.positions, 'result.0.speed', '12.5', 'result[0].speed'],
    [
      'a number for a latitude',
      GetPositionsResponse,
      fixture.positions,
      'result.0.latitude',
      18.5,
      'result[0].latitude',
    ],
    [
      'a text isSchool',
      GetTripIdbyStudentResponse,
      fixture.tripsOfDay,
      'result.0.stops.0.isSchool',
      'false',
      'result[0].stops[0].isSchool',
    ],
    [
      'a null stop',
      GetTripIdbyStudentResponse,
      fixture.tripsOfDay,
      'result.0.stops.1',
      null,
      'result[0].stops[1]',
    ],
    ['an object for stops', GetRouteDetailsResponse, fixture.route, 'result.stops', {}, 'result.stops'],
    [
      'a text for the trip',
      GetActiveTripResponse,
      fixture.activeTrip,
      'result.trip',
      'TR-501',
      'result.trip',
    ],
    [
      'a text isDeleted',
      GetRouteDetailsResponse,
      fixture.route,
      'result.isDeleted',
      'no',
      'result.isDeleted',
    ],
    [
      'a number for a boarding status',
      StudentBoardingHisResponse,
      fixture.history,
      'result.1.onboardStatus',
      1,
      'result[1].onboardStatus',
    ],
  ] as const)('fails the whole answer on %s', (_name, codec, json, at, value, path) => {
    expectFailureAt(codec as never, withValue(json, at, value), path);
  });

  // One bad half drops the whole pair. Surrounding spaces and a leading plus are accepted, so "
  // -33.86 " and "+151.2" give -33.86 and 151.2. "18.5x" and "Infinity" fail the pattern before
  // Number is called, and "91" and "181" parse but exceed the limits of 90 and 180.
  it.each([
    ['18.5204', '73.8567', { lat: 18.5204, lng: 73.8567 }],
    [' -33.86 ', '+151.2', { lat: -33.86, lng: 151.2 }],
    ['', '73.8', undefined],
    ['18.5', undefined, undefined],
    ['abc', '73.8', undefined],
    ['18.5x', '73.8', undefined],
    ['91', '0', undefined],
    ['0', '181', undefined],
    ['Infinity', '0', undefined],
  ])('parses the coordinate texts %j, %j', (lat, lng, expected) => {
    expect(parseLatLng(lat, lng)).toStrictEqual(expected);
  });
});
