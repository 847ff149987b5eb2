/*
 * Checks the rules behind the request forms: which input is reported missing first, which
 * attributes are sent and in what order, and how stored values are read back for the cards. It
 * also covers the snack texts for a post's outcome and the date limits of the pickers. Most cases
 * call plain functions with literal forms and a shared child, then look up single attributes by
 * name. Nested records travel as JSON strings inside an attribute, so those are parsed before they
 * are compared. The date tests change the clock and the time zone, and push an undo function for
 * each onto a shared list that is emptied after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { systemClock, useClock as swapClock } from '../../platform/clock';
import { GuardianProfileBean, StudentProfileBean } from '../../model/GetStudentProfileResponse';
import { AddressBean } from '../../model/GetSchoolResponse';
import { StudentAcademicBean } from '../../model/GetStudentAcademicInfoResponse';
import {
  addressAttributes,
  addressText,
  newAddressOf,
  oldAddressOf,
  type PersonChoice,
} from '../address_change_request/address_request';
import {
  leaveAttributes,
  missingSelection,
  pickupTime,
  pickupTimeFromIso,
  type LeaveForm,
} from '../leave_early_request/leave_request';
import {
  emptyRequired,
  missingChoice,
  substituteAttributes,
  substituteFromAttribute,
  substituteOf,
  type SubstituteForm,
} from '../substitute_pickup/substitute_request';
import { firstSelectableDay, localDatePart } from './screen_parts';
import { replyMessage } from './request_post';

const kid = {
  firstName: 'Asha',
  lastName: 'Verma',
  studentId: 'ST-1',
  gradeId: 'G5',
  classId: 'A',
  schoolId: 'SCH-1',
  schoolYear: '2026-2027',
  relation: 'MOTHER',
};

/**
 * Gives undefined both when the pair is absent and when its value is unset; the separate checks on
 * the list of names tell the two apart.
 */
const valueOf = (attrs: { attributeName?: string; attributeValue?: string }[], name: string) =>
  attrs.find((a) => a.attributeName === name)?.attributeValue;

let restore: (() => void)[] = [];
afterEach(() => {
  // Undone last to first, so that if a test changes the same setting twice, the value from before
  // the first change is what remains.
  for (const r of restore.reverse()) r();
  restore = [];
});

describe('address change attributes', () => {
  const home = (line: string) => AddressBean.fromJson({ addressLine1: line, city: 'Pune' });
  // The second parent has a record but no address, and there is no guardian at all. Both cases
  // must end as a missing old address.
  const profile = StudentProfileBean.fromJson({
    address: AddressBean.toJson(home('1 Pupil St')),
    parent1: { address: AddressBean.toJson(home('2 Mum St')) },
    parent2: { firstName: 'No address' },
  });

  it.each<[PersonChoice, string, string | undefined]>([
    ['STUDENT', 'studentAddressChange', '1 Pupil St'],
    ['PARENT-1', 'parent1AddressChange', '2 Mum St'],
    ['PARENT-2', 'parent2AddressChange', undefined],
    ['GUARDIAN', 'guardianAddressChange', undefined],
  ])('%s sets only %s and takes its old address', (choice, flag, oldLine) => {
    const attrs = addressAttributes(
      kid,
      'p1',
      choice,
      oldAddressOf(profile, choice),
      newAddressOf(
        {
          address: 'New 1',
          line2: '',
          line3: '',
          city: '',
          district: '',
          state: '',
          pin: '411001',
        },
        undefined,
      ),
    );
    // The first nine names come from childChangeAttributes and the address attributes follow. The
    // list is the same for every person chosen; only the values differ.
    expect(attrs.map((a) => a.attributeName)).toStrictEqual([
      'studentId',
      'schoolId',
      'schoolYear',
      'studentName',
      'gradeId',
      'sectionid',
      'changeRequestDate',
      'requestedByUserId',
      'approvalStatus',
      'oldAddress',
      'newAddress',
      'studentAddressChange',
      'parent1AddressChange',
      'parent2AddressChange',
      'guardianAddressChange',
      'profileType',
    ]);
    // All four flags are sent each time, as the strings "true" and "false" because attribute
    // values are text. For PARENT-1, only parent1AddressChange is "true".
    for (const f of [
      'studentAddressChange',
      'parent1AddressChange',
      'parent2AddressChange',
      'guardianAddressChange',
    ])
      expect(valueOf(attrs, f)).toBe(String(f === flag));
    // With an old address the value is a JSON string to be parsed; without one it is the bare text
    // "NA", which is not JSON.
    const old = valueOf(attrs, 'oldAddress');
    if (oldLine) expect(JSON.parse(old!)).toMatchObject({ addressLine1: oldLine });
    else expect(old).toBe('NA');
    // The country was never picked: null inside the new address, in the fixed key order.
    const sent = JSON.parse(valueOf(attrs, 'newAddress')!) as Record<string, unknown>;
    // Object.keys keeps the order in which the parsed text listed its keys, so this pins the order
    // on the wire.
    expect(Object.keys(sent)).toStrictEqual([
      'addressLine1',
      'addressLine2',
      'addressLine3',
      'city',
      'country',
      'district',
      'geoPoint',
      'isPrimaryAddress',
      'pin',
      'state',
    ]);
    expect(sent).toMatchObject({ country: null, geoPoint: '', isPrimaryAddress: true });
  });

  it('sends "NA" for a missing requester and null for a missing child id', () => {
    // The two gaps are treated differently: orNA turns the empty requester into "NA", while attr
    // leaves the missing id undefined, and that becomes null when the record is written.
    const attrs = addressAttributes({ ...kid, studentId: undefined }, '', 'STUDENT', undefined, home('x'));
    expect(valueOf(attrs, 'requestedByUserId')).toBe('NA');
    expect(attrs[0]).toStrictEqual({ attributeName: 'studentId', attributeValue: undefined });
  });

  // Text that is not JSON, or JSON that is not an object such as [1], gives an empty string and no
  // error. In the last row each present part is followed by a comma and a space, so "A" and "9"
  // give "A, 9, " with the separator kept at the end.
  it.each([
    ['NA', ''],
    ['', ''],
    ['not json', ''],
    ['[1]', ''],
    [JSON.stringify({ addressLine1: 'A', pin: '9' }), 'A, 9, '],
  ])('shows the card address of %j as %j', (value, shown) => {
    expect(addressText(value)).toBe(shown);
  });
});

describe('leave and early release', () => {
  // An early release with nothing chosen; each row below patches in only what it needs.
  const form: LeaveForm = {
    reason: ' ',
    startDate: '',
    endDate: '',
    pickupTime: '',
    event: 'EARLY_RELEASE_EVENT',
  };

  // The first gap found is the one reported: start date, then end date, then pickup time. The
  // pickup time is asked for on an early release only, so the same dates pass without one on a
  // leave request.
  it.each<[Partial<LeaveForm>, string | undefined]>([
    [{}, 'Please select the start date'],
    [{ endDate: '2026-12-27' }, 'Please select the start date'],
    [{ startDate: '2026-12-27' }, 'Please select the end date'],
    [{ startDate: '2026-12-27', endDate: '2026-12-20' }, 'Please select pickup time'],
    [{ startDate: '2026-12-27', endDate: '2026-12-20', event: 'LEAVE_REQUEST_EVENT' }, undefined],
    [{ startDate: '2026-12-27', endDate: '2026-12-27', pickupTime: '14:05:00' }, undefined],
  ])('checks %j: %s', (patch, text) => {
    expect(missingSelection({ ...form, ...patch })).toBe(text);
  });

  // Twelve is the special hour: 12 AM becomes 00 and 12 PM stays 12. Other PM hours gain 12, so
  // 2:05 PM gives 14:05:00, and single digits are padded with a zero.
  it.each<[number, number, 'AM' | 'PM', string]>([
    [2, 5, 'PM', '14:05:00'],
    [12, 0, 'AM', '00:00:00'],
    [12, 30, 'PM', '12:30:00'],
    [11, 59, 'PM', '23:59:00'],
    [9, 7, 'AM', '09:07:00'],
  ])('maps %i:%i %s to %s', (h, m, ap, text) => {
    expect(pickupTime(h, m, ap)).toBe(text);
  });

  it('reads the picker time in local terms', () => {
    expect(pickupTimeFromIso('2026-12-26T14:05:00')).toBe('14:05:00');
    // The time is taken as written and the offset is ignored. Converting it to UTC would give
    // 19:10 on the day before.
    expect(pickupTimeFromIso('2026-12-26T00:40:00+05:30')).toBe('00:40:00');
    // A date with no time part gives undefined, not midnight.
    expect(pickupTimeFromIso('2026-12-26')).toBeUndefined();
  });

  it('sends "NA" for what is missing and the academic record whole', () => {
    const academic = StudentAcademicBean.fromJson({ studentId: 'ST-1', firstName: 'Asha' });
    const attrs = leaveAttributes({ ...form, startDate: '2026-12-27' }, academic, { userId: 'p1' }, kid);
    expect(attrs.map((a) => a.attributeName)).toStrictEqual([
      'studentAcademicInfo',
      'requestReason',
      'requestStartDate',
      'requestEndDate',
      'requestPickupTime',
      'requestedByUserId',
      'requestedByFirstName',
      'requestedByLastName',
      'relationship',
      'approvalStatus',
      'studentId',
      'profileType',
    ]);
    // A single space is not empty, so it is sent as typed and not replaced by "NA".
    expect(valueOf(attrs, 'requestReason')).toBe(' ');
    expect(valueOf(attrs, 'requestEndDate')).toBe('NA');
    expect(valueOf(attrs, 'requestedByFirstName')).toBe('NA');
    expect(valueOf(attrs, 'relationship')).toBe('NA');
    // The academic record is a JSON string inside the attribute. Its unset last name is expected
    // as an empty string, not null.
    expect(JSON.parse(valueOf(attrs, 'studentAcademicInfo')!)).toMatchObject({
      studentId: 'ST-1',
      lastName: '',
    });
    // Without an academic record the attribute holds the text "null" and not "NA", so it can still
    // be parsed as JSON.
    expect(
      valueOf(
        leaveAttributes(form, undefined, undefined, { ...kid, relation: undefined }),
        'studentAcademicInfo',
      ),
    ).toBe('null');
  });
});

describe('substitute pickup', () => {
  const filled: SubstituteForm = {
    firstName: ' ',
    lastName: 'Rao',
    address: '12 Temple St\nBlock B',
    phone: '912345678901',
    email: '',
    relation: 'AUNT',
    pickupDate: '2026-12-27',
  };

  it('flags the empty inputs, then asks for picture, date and relation in that order', () => {
    expect([...emptyRequired({ ...filled, firstName: '', phone: '' })]).toStrictEqual(['firstName', 'phone']);
    // The blank first name counts as filled, and the empty e-mail is not among the required
    // inputs.
    expect(emptyRequired(filled).size).toBe(0);
    // Date and relation are missing here too, but the picture is asked for first. Each following
    // call fills one more gap to reach the next message.
    expect(missingChoice({ ...filled, pickupDate: '', relation: undefined }, false)).toBe(
      'Please capture the substitute picture',
    );
    expect(missingChoice({ ...filled, pickupDate: '', relation: undefined }, true)).toBe(
      'Please select the pickup date',
    );
    expect(missingChoice({ ...filled, relation: undefined }, true)).toBe('Please select the relation');
    expect(missingChoice(filled, true)).toBeUndefined();
  });

  it('sends the substitute in its key order, only the first address line, "NA" for no e-mail', () => {
    const attrs = substituteAttributes(
      kid,
      undefined,
      substituteOf(filled, 'files/abc/p.png'),
      filled.pickupDate,
    );
    expect(attrs.map((a) => a.attributeName)).toStrictEqual([
      'studentId',
      'schoolId',
      'schoolYear',
      'studentName',
      'gradeId',
      'sectionid',
      'changeRequestDate',
      'requestedByUserId',
      'approvalStatus',
      'susbstituteBean',
      'pickupDate',
      'profileType',
    ]);
    expect(valueOf(attrs, 'requestedByUserId')).toBe('NA');
    const sent = JSON.parse(valueOf(attrs, 'susbstituteBean')!) as Record<string, unknown>;
    // The typed address goes whole into addressLine1, line break included, and the other address
    // parts are null. Every field of the substitute is sent, with null for those the form does not
    // ask for.
    expect(sent).toStrictEqual({
      address: {
        addressLine1: '12 Temple St\nBlock B',
        addressLine2: null,
        addressLine3: null,
        city: null,
        country: null,
        district: null,
        geoPoint: null,
        isPrimaryAddress: null,
        pin: null,
        state: null,
      },
      countryPhoneCode: null,
      dob: null,
      education: null,
      emailId: 'NA',
      firstName: ' ',
      gender: null,
      grantAccessToStudentInfo: null,
      lastName: 'Rao',
      occupation: null,
      phoneNo: '912345678901',
      profilePic: 'files/abc/p.png',
      relation: 'AUNT',
      title: null,
    });
    // toStrictEqual does not look at key order, so one position is checked apart: emailId comes
    // fifth, after address, countryPhoneCode, dob and education.
    expect(Object.keys(sent)[4]).toBe('emailId');
  });

  it('reads a card substitute, or an empty one when the attribute does not decode', () => {
    expect(substituteFromAttribute(JSON.stringify({ firstName: 'K' })).firstName).toBe('K');
    // Covers an absent value, an empty one, text that is not JSON, and valid JSON whose phoneNo is
    // a number instead of a string. One bad field discards the whole record.
    for (const bad of [undefined, '', 'oops', '{"phoneNo": 5}'])
      expect(substituteFromAttribute(bad)).toStrictEqual(GuardianProfileBean.create());
  });
});

describe('replies', () => {
  // The back end's message is shown only when the answer had a status. "Created" without a status
  // therefore gives the general failure text, and an accepted answer without a message falls back
  // to the standard success text.
  it.each([
    [{ kind: 'accepted', message: undefined } as const, 'Request has been submitted successfully!'],
    [{ kind: 'accepted', message: 'Saved' } as const, 'Saved'],
    [{ kind: 'refused', message: 'AL001', hasStatus: true } as const, 'AL001'],
    [{ kind: 'refused', message: undefined, hasStatus: true } as const, 'Something went wrong!'],
    [{ kind: 'refused', message: 'Created', hasStatus: false } as const, 'Something went wrong!'],
    [
      { kind: 'failed' } as const,
      'The request could not be sent. Please check your connection and try again.',
    ],
  ])('shows %j as %j', (outcome, text) => {
    expect(replyMessage(outcome)).toBe(text);
  });
});

describe('the first selectable day', () => {
  const at = (iso: string) => {
    restore.push(swapClock({ ...systemClock, now: () => Date.parse(iso) }));
  };
  // Node applies a change to process.env.TZ to later Date calls in the same process, so one run
  // can cover several zones.
  const inZone = (tz: string) => {
    const previous = process.env.TZ;
    process.env.TZ = tz;
    restore.push(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (previous === undefined) delete process.env.TZ;
      else process.env.TZ = previous;
    });
  };

  // The expected day is the local calendar day before now, not the UTC one. In Kolkata 20:00Z on
  // the 26th is already 01:30 on the 27th, giving the 26th; in Toronto 03:00Z on the 27th is still
  // 22:00 on the 26th, giving the 25th.
  it.each([
    // The evening after clocks go back: 24 hours earlier is still today on the wall clock.
    ['Europe/London', '2026-10-25T23:30:00Z', '2026-10-24'],
    // Just after midnight following the spring change: 24 hours earlier is two days back.
    ['Europe/London', '2026-03-29T23:30:00Z', '2026-03-29'],
    ['Asia/Kolkata', '2026-12-26T20:00:00Z', '2026-12-26'],
    ['America/Toronto', '2026-12-27T03:00:00Z', '2026-12-25'],
  ])('in %s at %s is %s (yesterday on the wall clock)', (tz, now, day) => {
    inZone(tz);
    at(now);
    expect(firstSelectableDay()).toBe(day);
  });

  it('keeps the picked local date, never shifting it through UTC', () => {
    inZone('Asia/Kolkata');
    // Half past midnight in Kolkata is 19:00 UTC on the 26th, so a trip through UTC would return
    // the day before the one picked.
    expect(localDatePart('2026-12-27T00:30:00')).toBe('2026-12-27');
    expect(localDatePart('2026-12-27')).toBe('2026-12-27');
  });
});
