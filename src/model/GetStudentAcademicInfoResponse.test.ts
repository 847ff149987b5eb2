/*
 * Checks the pupil's academic record for one school year, from a full fixture down to an empty
 * object. Reading fills most fields with "" or false, but isDeleted and the nested records stay
 * absent, and the cases follow that difference through to the written JSON. Records made with
 * create are checked separately, since they start with isDeleted set to false.
 */
import { describe, expect, it } from 'vitest';
import fixture from './fixtures/academic.json';
import { expectFailureAt, expectRoundTrip, withValue } from './fixtures/check';
import {
  GetStudentAcademicInfoResponse,
  StopDetails,
  StudentAcademicBean,
} from './GetStudentAcademicInfoResponse';

describe('pupil academic records', () => {
  it('round-trips a full record in the back end (non-alphabetical) key order', () => {
    expectRoundTrip(GetStudentAcademicInfoResponse, fixture);
    expect(GetStudentAcademicInfoResponse.fromJson(fixture).result?.pickupDetails?.stopId).toBe('ST-21');
  });

  it('fills an empty record with empty texts and false flags, leaving isDeleted and the nested records absent', () => {
    const read = StudentAcademicBean.fromJson({});
    expect(read.isDeleted).toBeUndefined();
    const written = StudentAcademicBean.toJson(read);
    const values = Object.values(written);
    // The written keys add up as 22 empty texts, two false flags and one null for isDeleted, 25 in
    // all. The three nested records are left out completely, so a new field changes one of these
    // counts.
    expect(values.filter((v) => v === '')).toHaveLength(22);
    expect(written.requiresTransportation).toBe(false);
    expect(written.studentWithMedicalCondition).toBe(false);
    expect(written.isDeleted).toBeNull();
    for (const k of ['primaryContactInfo', 'pickupDetails', 'dropoffDetails'])
      expect(written).not.toHaveProperty(k);
    expect(Object.keys(written)).toHaveLength(25);
  });

  it('reads a null transport flag as false and fails on a text', () => {
    // The default covers null as well as a missing key, but a text is an error and is not
    // converted to a flag.
    expect(StudentAcademicBean.fromJson({ requiresTransportation: null }).requiresTransportation).toBe(false);
    expectFailureAt(StudentAcademicBean, { requiresTransportation: 'no' }, 'requiresTransportation');
  });

  it('leaves a stop id absent when the stop has none', () => {
    // Pickup and drop-off are matched by stopId, so a stop without one must stay undefined and not
    // turn into "".
    const read = StudentAcademicBean.fromJson({ pickupDetails: { routeId: 'R-7', stopName: 'Lake View' } });
    expect(read.pickupDetails?.stopId).toBeUndefined();
    expect(StopDetails.toJson(StopDetails.fromJson({ routeId: 'R-7' })).routeName).toBeNull();
  });

  it('starts a record made in code as not deleted', () => {
    // create puts isDeleted: false before the caller's values, so a value passed in would win. A
    // decoded record does not get this default.
    expect(StudentAcademicBean.create().isDeleted).toBe(false);
    expect(StudentAcademicBean.create({ firstName: 'Asha' }).firstName).toBe('Asha');
  });

  it.each([
    ['a number for a text', 'result.gradeId', 5],
    ['a text for a stop', 'result.pickupDetails', 'ST-21'],
    ['a text for the primary contact', 'result.primaryContactInfo', 'Meera'],
    ['a text for isDeleted', 'result.isDeleted', 'false'],
  ])('fails the whole read on %s', (_name, path, value) => {
    // No path here contains a list index, so the same text serves both to place the value and to
    // name the expected error.
    expectFailureAt(GetStudentAcademicInfoResponse, withValue(fixture, path, value), path);
  });
});
