/*
 * Checks the school answer, the shared postal address and the one-line address text. The school
 * cases start from a JSON fixture and either round-trip it or spoil one value to see the read fail
 * at that path. The address cases start from nearly empty objects, because what matters there is
 * the defaults that reading fills in. getCompleteAddress is then tried on decoded addresses and on
 * ones made in code, whose parts can be undefined.
 */
import { describe, expect, it } from 'vitest';
import fixture from './fixtures/school.json';
import { expectFailureAt, expectRoundTrip, withValue } from './fixtures/check';
import { AddressBean, GetSchoolResponse, SchoolInfoBean, getCompleteAddress } from './GetSchoolResponse';

describe('school records', () => {
  it('round-trips a full school answer in the back end key order', () => {
    expectRoundTrip(GetSchoolResponse, fixture);
    expect(GetSchoolResponse.fromJson(fixture).result?.additionalBusStandInfo?.[1]?.addressLine1).toBe(
      'Gate 3, Mill Street',
    );
  });

  it('keeps an absent term list apart from an empty one', () => {
    // An absent list and an absent text are written differently: termDetails loses its key, while
    // schoolName goes out as null.
    const absent = SchoolInfoBean.toJson(SchoolInfoBean.fromJson({ schoolId: 'S1' }));
    expect(absent).not.toHaveProperty('termDetails');
    expect(absent.schoolName).toBeNull();
    expect(SchoolInfoBean.toJson(SchoolInfoBean.fromJson({ termDetails: [] })).termDetails).toEqual([]);
  });

  // A null result and a missing one both read as undefined, so callers have one case to handle.
  it.each([{}, { result: null }])('reads an answer without a school: %j', (json) => {
    expect(GetSchoolResponse.fromJson({ ...json, message: 'none' }).result).toBeUndefined();
  });

  it.each([
    ['a number for a text', 'result.schoolName', 7],
    ['a text for a flag', 'result.isDeleted', 'false'],
    ['a text for an address', 'result.schoolAddress', '12 Lake View Road'],
    ['a list element that is not an object', 'result.termDetails.1', 'Term 2'],
    ['a wrong type inside a listed address', 'result.additionalBusStandInfo.0.pin', 411001],
  ])('fails the whole read on %s', (_name, path, value) => {
    // withValue takes dotted indexes but the error path uses brackets, so
    // result.additionalBusStandInfo.0.pin becomes result.additionalBusStandInfo[0].pin. Paths
    // without a number pass through unchanged.
    const expected = path.replace(/\.(\d+)/g, '[$1]');
    expectFailureAt(GetSchoolResponse, withValue(fixture, path, value), expected);
  });
});

describe('AddressBean', () => {
  const empty = {
    addressLine1: '',
    addressLine2: '',
    addressLine3: '',
    city: '',
    country: '',
    district: '',
    geoPoint: '',
    isPrimaryAddress: false,
    pin: '',
    state: '',
  };

  it('reads missing and null texts as empty and the primary flag as false', () => {
    // toStrictEqual, unlike toEqual, fails on a key that is missing or undefined, so this proves
    // that the read fills in all ten keys.
    expect(AddressBean.fromJson({})).toStrictEqual(empty);
    expect(AddressBean.fromJson({ city: null, isPrimaryAddress: null })).toStrictEqual(empty);
  });

  it('writes all ten keys and reads its own output back unchanged', () => {
    const written = AddressBean.toJson(AddressBean.fromJson({}));
    expect(written).toStrictEqual(empty);
    expect(AddressBean.fromJson(written)).toStrictEqual(empty);
  });

  it.each([
    [false, false],
    [true, true],
  ])('reads isPrimaryAddress %j as %j', (value, expected) => {
    expect(AddressBean.fromJson({ isPrimaryAddress: value }).isPrimaryAddress).toBe(expected);
  });

  it('writes unset texts of a record made in code as null', () => {
    // The cast lets a partial object through. Defaults apply on reading, not on writing, so the
    // unset city becomes null here and not "".
    expect(AddressBean.toJson({ addressLine1: 'Flat 4' } as AddressBean).city).toBeNull();
  });
});

describe('getCompleteAddress', () => {
  // The rows fix the order and the trailing separator. In the blank-line row "A" adds "A, " and
  // the single space adds " , ", which gives "A,  , " because only empty parts are skipped.
  it.each([
    ['only the city', { city: 'Pune' }, 'Pune, '],
    [
      'line 1, city, pin and state: pin before state',
      { addressLine1: '12 Lake View Road', city: 'Pune', pin: '411001', state: 'Maharashtra' },
      '12 Lake View Road, Pune, 411001, Maharashtra, ',
    ],
    ['nothing set', {}, ''],
    ['a blank line counts', { addressLine1: 'A', addressLine2: ' ' }, 'A,  , '],
    [
      'country before district, geo point included, flag never',
      { geoPoint: '18.5,73.8', district: 'Haveli', country: 'India', isPrimaryAddress: true },
      'India, Haveli, 18.5,73.8, ',
    ],
  ])('%s', (_name, json, expected) => {
    // Going through fromJson turns the missing parts into "", which the function skips.
    expect(getCompleteAddress(AddressBean.fromJson(json))).toBe(expected);
  });

  it('skips parts a record made in code left unset', () => {
    // Here the other parts are undefined, and a join without the check would print that word into
    // the address.
    expect(getCompleteAddress({ addressLine1: 'Flat 4', city: 'Pune' } as AddressBean)).toBe(
      'Flat 4, Pune, ',
    );
  });
});
