/*
 * Checks the records that carry a parent's request to the school and the answers around them. One
 * full sample request is reused, with single fields changed, to test reading, writing and failure.
 * The cases fix which keys reach the back end, since local fields, missing lists and null texts
 * are each treated differently.
 */
import { describe, expect, it } from 'vitest';
import { expectFailureAt, expectRoundTrip } from './fixtures/check';
import { AlertObject } from './AlertObjectModel';
import { CreateAlertResponse } from './CreateAlertResponse';
import { GetAlertRequestsResponse } from './GetAlertRequestsResponse';

/**
 * Keys stand in the order the record declares them, which the round trip depends on; a new field
 * must be added at the same place in both.
 */
const leave = {
  alertAttributes: [
    { attributeName: 'approvalStatus', attributeValue: 'INITIATED' },
    { attributeName: 'profileType', attributeValue: 'STUDENT' },
    { attributeName: 'fromDate', attributeValue: '2024-07-18' },
    { attributeName: 'reason', attributeValue: 'Family wedding' },
  ],
  alertDate: '2024-07-15',
  canceled: false,
  canceledBy: null,
  canceledOn: null,
  createdBy: 'parent.verma',
  createdOn: '2024-07-15T17:05:12',
  event: 'LEAVE_REQUEST_EVENT',
  gradeId: 'GRADE-5',
  id: 'AL-5521',
  schoolId: 'SCH-0042',
  schoolYear: '2024-2025',
  section: null,
  staffFirstName: 'Nisha',
  staffId: 'STF-12',
  staffLastName: 'Rao',
  staffProfilePic: 'uploads/staff/stf-12.png',
  updatedBy: 'STF-12',
  updatedOn: '2024-07-16T09:00:00',
};

describe('request records', () => {
  it('round-trip a request history in the back end key order', () => {
    const history = {
      message: 'Alerts found',
      status: true,
      authToken: null,
      authTokenExpires: null,
      result: [leave, { ...leave, id: 'AL-5522', alertAttributes: [] }],
    };
    expectRoundTrip(GetAlertRequestsResponse, history);
  });

  it('never sends the attribute map and leaves out only a missing attribute list', () => {
    const built = AlertObject.create({ event: 'EARLY_RELEASE_EVENT', map: { reason: 'Dentist' } });
    const body = AlertObject.toJson(built);
    expect(body).not.toHaveProperty('map');
    expect(body).not.toHaveProperty('alertAttributes');
    // The record declares twenty fields; without the local map and the unset list, eighteen
    // remain. The unset texts and flag still count, as their keys are written.
    expect(Object.keys(body)).toHaveLength(18);
    // A "map" key in received JSON is ignored too, so the map can be filled just by the app.
    expect(AlertObject.fromJson({ ...leave, map: { a: 'b' } }).map).toBeUndefined();
  });

  // The answer contains a full request, yet none of it survives reading. The strict comparison
  // also fails on a "result" key holding undefined, and it shows the absent token fields written
  // as null.
  it('drops the result of a create answer', () => {
    expect(
      CreateAlertResponse.toJson(
        CreateAlertResponse.fromJson({ message: 'Created', status: true, result: leave }),
      ),
    ).toStrictEqual({
      message: 'Created',
      status: true,
      authToken: null,
      authTokenExpires: null,
    });
  });

  // The first request is valid and the second is not, so the expected index 1 proves that the path
  // counts list positions from zero.
  it('fails on a text for the cancel flag, naming the path', () => {
    expectFailureAt(
      GetAlertRequestsResponse,
      { result: [leave, { ...leave, canceled: 'no' }] },
      'result[1].canceled',
    );
  });
});
