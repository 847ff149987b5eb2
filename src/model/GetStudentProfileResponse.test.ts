/*
 * Checks the pupil profile with its parents, guardian and physician, and the substitute guardian
 * built from the pickup form. Full data comes from a fixture that is round-tripped or spoiled at
 * one path. Small literals show how absent values are written: plain fields as null, nested
 * records and lists without a key. The substitute case runs the longest path, from create through
 * JSON text and back to a printable address.
 */
import { describe, expect, it } from 'vitest';
import fixture from './fixtures/profile.json';
import { expectFailureAt, expectRoundTrip, withValue } from './fixtures/check';
import { getCompleteAddress, type AddressBean } from './GetSchoolResponse';
import {
  Guardian,
  GuardianProfileBean,
  PhysicianDetails,
  StudentProfileBean,
  GetStudentProfileResponse,
} from './GetStudentProfileResponse';

describe('pupil profile records', () => {
  it('round-trips a full profile in the back end key order', () => {
    expectRoundTrip(GetStudentProfileResponse, fixture);
    const profile = GetStudentProfileResponse.fromJson(fixture).result;
    // The list keeps the order of the fixture, which a comparison of arrays checks along with the
    // values.
    expect(profile?.otherMedicalConditions?.map((c) => c.source)).toEqual(['Peanuts', 'Shellfish']);
    expect(profile?.parent2?.relation).toBe('FATHER');
  });

  it('writes no parent2 key for a profile without one', () => {
    // Destructuring copies the other keys into rest and leaves the shared fixture untouched for
    // the later cases.
    const { parent2: _omit, ...rest } = fixture.result;
    expect(StudentProfileBean.toJson(StudentProfileBean.fromJson(rest))).not.toHaveProperty('parent2');
  });

  it('writes an empty parent as thirteen nulls, without address and files', () => {
    // An empty parent object is still a parent, so it is written with its plain keys as null. Only
    // an absent parent loses its key.
    const written = StudentProfileBean.toJson(StudentProfileBean.fromJson({ parent1: {} })).parent1 as object;
    expect(Object.keys(written)).toHaveLength(13);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
    expect(written).not.toHaveProperty('address');
    expect(written).not.toHaveProperty('files');
  });

  it('reads a physician only under "email" and "phone"', () => {
    const doc = PhysicianDetails.fromJson({ emailId: 'a@b.c', phoneNo: '1', firstName: 'K' });
    // Unknown keys are dropped without an error, so emailId and phoneNo leave no trace.
    // toStrictEqual would also fail on an email or phone key holding undefined.
    expect(doc).toStrictEqual({ firstName: 'K' });
  });

  it('keeps an absent access flag absent and writes it as null', () => {
    const g = Guardian.fromJson({ firstName: 'Meera' });
    // Undefined keeps "not stated" apart from a refusal, which a default of false would hide.
    expect(g.grantAccessToStudentInfo).toBeUndefined();
    expect(Guardian.toJson(g).grantAccessToStudentInfo).toBeNull();
  });

  it('carries a substitute built from the pickup form through its JSON text', () => {
    // Only the first address line is set and the cast hides the rest from the type check, so the
    // nested address reaches the writer incomplete.
    const substitute = GuardianProfileBean.create({
      address: { addressLine1: '7 Hill Road' } as AddressBean,
      emailId: 'ravi@example.org',
      firstName: 'Ravi',
      lastName: 'Kumar',
      phoneNo: '9000000001',
      profilePic: 'uploads/substitute/ravi.jpg',
      relation: 'UNCLE',
    });
    const written = GuardianProfileBean.toJson(substitute);
    expect(written).not.toHaveProperty('files');
    for (const k of [
      'education',
      'occupation',
      'title',
      'gender',
      'dob',
      'countryPhoneCode',
      'grantAccessToStudentInfo',
    ])
      expect(written[k]).toBeNull();
    const address = written.address as Record<string, unknown>;
    // The nested address is written with all ten keys: one holds the street and the other nine are
    // null, the primary flag among them.
    expect(Object.keys(address)).toHaveLength(10);
    expect(Object.values(address).filter((v) => v === null)).toHaveLength(9);

    // The trip through text matches how stored JSON comes back. The nulls survive it and are read
    // as "" in the address, so only "7 Hill Road, " is left to print.
    const back = GuardianProfileBean.fromJson(JSON.parse(JSON.stringify(written)));
    expect(back.address && getCompleteAddress(back.address)).toBe('7 Hill Road, ');
  });

  it.each([
    ['a number for a text', 'result.firstName', 12],
    ['a text for a flag', 'result.requiresTransportation', 'yes'],
    ['a text for a parent', 'result.parent1', 'Meera'],
    ['a text for the notes', 'result.notes', 'none'],
    ['a list element that is not an object', 'result.allergies.1', 'Dust'],
    ['a wrong flag inside a guardian', 'result.guardian.grantAccessToStudentInfo', 'true'],
  ])('fails the whole read on %s', (_name, path, value) => {
    // The expected path swaps dotted indexes for brackets, so result.allergies.1 is reported as
    // result.allergies[1].
    expectFailureAt(
      GetStudentProfileResponse,
      withValue(fixture, path, value),
      path.replace(/\.(\d+)/g, '[$1]'),
    );
  });
});
