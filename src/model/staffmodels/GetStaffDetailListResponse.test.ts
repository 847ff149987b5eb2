/*
 * Checks the staff list codec, above all that a staff member's password and device token do not
 * get past decoding. One complete staff record is built from small parts and a permissions
 * fixture. It is used as it stands for the round trip, with the two secrets added for the leak
 * checks, and with a wrong flag for the failing case.
 */
import { describe, expect, it } from 'vitest';
import permissions from '../fixtures/staff_permissions.json';
import { expectFailureAt, expectRoundTrip } from '../fixtures/check';
import { GetStaffDetailListResponse, StaffDetailsBean } from './GetStaffDetailListResponse';
import { printDebug, setDebugSink } from '../../services/logger';

const address = {
  addressLine1: '12 Lake View Road',
  addressLine2: '',
  addressLine3: '',
  city: 'Pune',
  country: 'India',
  district: 'Pune',
  geoPoint: '18.5204,73.8567',
  isPrimaryAddress: true,
  pin: '411001',
  state: 'Maharashtra',
};
/**
 * The name comes first and the id second. Both are texts, so swapped arguments would not be caught
 * by the compiler.
 */
const stop = (stopName: string, stopId: string) => ({
  routeId: 'R-7',
  routeName: 'North loop',
  stopName,
  stopId,
});
/**
 * Holds just the keys the codec writes back, so the round trip can compare it directly. Neither
 * secret nor isSelected belongs here: none of them is written.
 */
const counsellor = {
  id: 'st-1',
  schoolId: 'SCH-0042',
  staffId: 'STF-31',
  userId: 'nisha.rao',
  emailId: 'nisha.rao@velqa.example.org',
  phoneNo: '9000000031',
  title: 'Ms.',
  firstName: 'Nisha',
  lastName: 'Rao',
  profilePic: 'uploads/staff/stf-31.png',
  osType: 'ANDROID',
  osVersion: '14',
  deviceModel: 'Pixel 7',
  countryPhoneCode: '91',
  schoolYear: '2024-2025',
  gender: 'FEMALE',
  role: 'STUDENT_COUNSELLOR',
  groupType: 'STAFF',
  userType: 'Counsellor',
  isDeleted: false,
  qrcode: 'QR-STF-31',
  requiresTransportation: true,
  pickupDetails: stop('Lake View', 'ST-21'),
  dropoffDetails: stop('City Park', 'ST-22'),
  userPermissions: permissions,
  schoolPermissions: permissions,
  schoolName: 'Velqa Public School',
  schoolProfilePic: 'uploads/school/logo.png',
  schoolAddress: address,
  createdOn: '2024-06-01T08:30:00',
  updatedOn: '2024-07-15T17:05:12',
  createdBy: 'admin01',
  updatedBy: 'admin02',
};

describe('staff records', () => {
  it('round-trip a staff list in the back end key order, without the two secrets', () => {
    const answer = {
      message: 'Staff found',
      status: true,
      authToken: null,
      authTokenExpires: null,
      result: [counsellor],
    };
    expectRoundTrip(GetStaffDetailListResponse, answer);
    // Copies the answer and the staff record by spreading, so the secrets exist only in this input
    // and not in the shared sample.
    const sent = {
      ...answer,
      result: [{ ...counsellor, password: 'hunter2', deviceTokenId: 'fcm-stf-31' }],
    };
    const read = GetStaffDetailListResponse.fromJson(sent);
    const staff = read.result?.[0];
    // isSelected was not sent, yet it reads as false. It lives only in the decoded record, and the
    // next test shows that writing leaves it out.
    expect(staff?.isSelected).toBe(false);
    expect(staff).not.toHaveProperty('password');
    expect(staff).not.toHaveProperty('deviceTokenId');
    const written = JSON.stringify(GetStaffDetailListResponse.toJson(read));
    // Looks for the values as well as the quoted key names, so a secret written under another key
    // would also be found.
    for (const secret of ['hunter2', 'fcm-stf-31', '"password"', '"deviceTokenId"'])
      expect(written).not.toContain(secret);
    // Nor can a trace of the decoded record reveal them.
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    try {
      printDebug(JSON.stringify(staff));
    } finally {
      // The sink is set through the logger module and outlives this test. Clearing it in finally
      // detaches the local array even when printing throws.
      setDebugSink(null);
    }
    expect(lines.join('\n')).not.toMatch(/hunter2|fcm-stf-31/);
  });

  // The two stops are the exception among the nested records: unset, they keep their key with
  // null, as scalars do, while permissions and address lose theirs.
  it('writes unset stops as null and leaves out unset permissions and address', () => {
    const written = StaffDetailsBean.toJson(
      StaffDetailsBean.fromJson({ firstName: 'Nisha', pickupDetails: null }),
    );
    expect(written.pickupDetails).toBeNull();
    expect(written.dropoffDetails).toBeNull();
    for (const k of ['userPermissions', 'schoolPermissions', 'schoolAddress', 'isSelected'])
      expect(written).not.toHaveProperty(k);
    expect(written.lastName).toBeNull();
  });

  // Missing and null both read as undefined; only a list that was really sent, even an empty one,
  // gives a list.
  it.each([
    [{}, undefined],
    [{ result: null }, undefined],
    [{ result: [] }, []],
  ])('reads result of %j as %j', (json, expected) => {
    expect(GetStaffDetailListResponse.fromJson(json).result).toEqual(expected);
  });

  it('fails on a text for a flag, naming the path', () => {
    expectFailureAt(
      GetStaffDetailListResponse,
      { result: [{ ...counsellor, isDeleted: 'no' }] },
      'result[0].isDeleted',
    );
  });
});
