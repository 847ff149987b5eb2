// The event calendars' requests and the school picture against the demo back end on loopback.
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../demo-backend/testing';
import { schoolPicturePath } from '../../../demo-backend/areas/events';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { Api } from '../../services/api';
import { demoSession } from '../../test/demo_session';
import { Utility } from '../../utils/Utility';
import { backendPictureUrl, fetchBackendPicture } from '../../widgets/authorized_image';
import { eventsOn, setEvents } from './event_days';

const session = demoSession({ store: true, clearReceived: true });
let child: KidsDetailsList;

beforeEach(() => {
  // Taken from the session before each test and not when the module loads, so the helpers and
  // requests below work with the child the session holds at that moment.
  child = session.child;
});

/**
 * The same 100 days either side that the calendar view asks for. These are functions, so the dates
 * are worked out when a test calls them.
 */
const from = () => Utility.getPastShortDateBynumber(100);
const to = () => Utility.getFutureShortDateBynumber(100);
/**
 * Gives a date in the form the day map uses for its keys, so the result can be handed straight to
 * eventsOn. It also serves as the date part of a full timestamp in the school test.
 */
const inDays = (n: number) => Utility.getFutureShortDateBynumber(n);

describe('the class calendar', () => {
  it('asks for the class window with its keys in order and places the answer on its days', async () => {
    const answer = await new Api().getClassEvents(child, from(), to());
    const [wire] = await session.be.control.received('getClassEvents');
    // The query is compared as a list of pairs, so a changed order fails as well as a changed
    // value. The expected order is alphabetical by key.
    expect(wire?.query).toEqual([
      ['classId', child.classId],
      ['gradeId', child.gradeId],
      ['notificationDate', from()],
      ['notificationEndDate', to()],
      ['notificationType', 'EVENT'],
      ['schoolId', child.schoolId],
      ['schoolYear', child.schoolYear],
    ]);
    expect(wire?.headers.authtoken).toBeTruthy();
    // The zone is named here, whereas the calendar view calls setEvents without one. The school
    // test below shows that the zone can move an event to another day.
    const days = setEvents(answer, 'UTC');
    expect(eventsOn(days, inDays(0)).map((e) => e.eventNotificationShortMessage)).toEqual([
      'Science exhibition',
    ]);
    // Two events share this day, and the comparison also fixes the order in which they are listed.
    expect(eventsOn(days, inDays(12)).map((e) => e.eventNotificationShortMessage)).toEqual([
      'Art workshop',
      'Music recital',
    ]);
    // A camp of three days sits on its first day only; an event beyond the window is not sent.
    expect(eventsOn(days, inDays(6))).toHaveLength(1);
    expect(eventsOn(days, inDays(7))).toHaveLength(0);
    // Flattens the lists of all days, so the event would be found on whichever day it had been
    // placed.
    expect([...days.values()].flat().map((e) => e.eventNotificationShortMessage)).not.toContain(
      'Next term orientation',
    );
  });

  it("gets a refusal, not events, for a class that is none of the children's", async () => {
    // Only the class id differs from the signed-in child's data, so the refusal comes from the
    // class and not from a wrong school or year.
    const answer = await new Api().getClassEvents({ ...child, classId: 'SEC09Z' }, from(), to());
    expect(answer.status).toBe(false);
    expect(answer.result).toBeUndefined();
    // A refusal resolves with status false and no result instead of throwing, so setEvents has to
    // cope with a missing result; it gives an empty map.
    expect(setEvents(answer).size).toBe(0);
  });
});

describe('the school calendar', () => {
  it("asks with the school keys only and places an event written with a zone on the parent's day", async () => {
    const answer = await new Api().getSchoolEvents(child, from(), to());
    const [wire] = await session.be.control.received('getSchoolEvents');
    // Just the key names are compared. Against the class request, classId and gradeId are absent.
    expect(wire?.query.map(([k]) => k)).toEqual([
      'notificationDate',
      'notificationEndDate',
      'notificationType',
      'schoolId',
      'schoolYear',
    ]);
    const camp = answer.result?.find((e) => e.eventNotificationShortMessage === 'Health check-up camp');
    expect(camp?.eventNotificationStartDate).toBe(`${inDays(2)}T09:00:00+05:30`);
    // 09:00 in India is still the evening before in Los Angeles.
    expect(eventsOn(setEvents(answer, 'Asia/Kolkata'), inDays(2)).map((e) => e.id)).toContain(camp?.id);
    // 09:00 at +05:30 is 03:30 UTC, which is 19:30 or 20:30 of the previous day in Los Angeles,
    // depending on summer time. The camp that starts on inDays(2) therefore belongs under
    // inDays(1) there.
    expect(eventsOn(setEvents(answer, 'America/Los_Angeles'), inDays(1)).map((e) => e.id)).toContain(
      camp?.id,
    );
  });

  it('reads a calendar event again by id, as its details page does', async () => {
    const id = `SEV-${child.schoolId ?? ''}-S2`;
    // The record sits one level deeper here, in result.eventNotification, while the calendar
    // requests return a list in result itself.
    const answer = await new Api().getNotificatioById(id);
    expect(answer.result?.eventNotification?.eventNotificationShortMessage).toBe('Annual Day');
  });
});

describe('the school picture', () => {
  it('is fetched with the token from the back end, and refused without one', async () => {
    const blob = await fetchBackendPicture(schoolPicturePath(DEMO_IDS.school));
    expect(blob.type).toBe('image/svg+xml');
    const [wire] = await session.be.control.received('getSchoolPicture');
    expect(wire?.headers.authtoken).toBeTruthy();
    // Has to follow the successful fetch: once the sessions have expired, the same path is
    // refused, and the rejection's message carries the status 401.
    await session.be.control.expireSessions();
    await expect(fetchBackendPicture(schoolPicturePath(DEMO_IDS.school))).rejects.toThrow(/401/);
  });

  // Undefined means that no address is built for the path. A step up to the parent folder gives
  // undefined both in plain form and percent-encoded, where %2e stands for a dot.
  it.each([
    ['files/a.png', 'https://api.example.org/v1/files/a.png'],
    ['../admin/a.png', undefined],
    // Appended to the base, another host's address stays a path on the back end.
    ['//evil.example/a.png', 'https://api.example.org/v1///evil.example/a.png'],
    ['%2e%2e/admin', undefined],
    ['', undefined],
  ])('the path %j leads to %s', (path, url) => {
    expect(backendPictureUrl(path, 'https://api.example.org/v1/')).toBe(url);
  });
});
