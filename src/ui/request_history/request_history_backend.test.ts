// The request records as the demo back end serves them, read by the app's own client.
import { beforeEach, expect, it } from 'vitest';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { Api } from '../../services/api';
import { demoSession } from '../../test/demo_session';
import { sortNewestFirst } from './request_history';
import { oldAddressOf } from '../address_change_request/address_request';

const session = demoSession();
let child: KidsDetailsList;

beforeEach(() => {
  child = session.child;
});

it('lists old records without a creation time or attributes, sorted after the dated ones', async () => {
  const early = (await new Api().getAlertListByEvent('EARLY_RELEASE_EVENT', child)).result ?? [];
  // A record without the field reads back as undefined, not null, so this strict comparison finds
  // it.
  const undated = early.filter((a) => a.createdOn === undefined);
  expect(undated).toHaveLength(1);
  // Identity can be compared because sorting copies the array but keeps the same record objects.
  // The undated record counts as 2019-01-01, so it comes last as long as the dated ones are later.
  expect(sortNewestFirst(early).at(-1)).toBe(undated[0]);
  const leave = (await new Api().getAlertListByEvent('LEAVE_REQUEST_EVENT', child)).result ?? [];
  // Such a record must still be listable: attributeMap treats an absent attribute list as an empty
  // one.
  expect(leave.some((a) => a.alertAttributes === undefined)).toBe(true);
});

it('gives the pupil, the first parent and the guardian an old address', async () => {
  const profile = (await new Api().getStudentProfile(child.studentId!, child.schoolId!)).result;
  expect(oldAddressOf(profile, 'STUDENT')?.addressLine1).not.toBe('');
  expect(oldAddressOf(profile, 'PARENT-1')?.addressLine1).not.toBe('');
  expect(oldAddressOf(profile, 'GUARDIAN')?.addressLine1).toBe('14, Lake View Road');
});
