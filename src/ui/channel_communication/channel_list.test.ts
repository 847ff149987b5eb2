/*
 * Checks the channel lists at two levels. The pure steps (order, month headers, "New" marks, date
 * reading, badge lookup, address building) are called directly on small hand-made messages. The
 * request path runs through fetchChannelList against the demo back end, where a test can read back
 * the requests received or set a fault before the call. Debug lines are gathered in one shared
 * array that is emptied before each test, so a test can also assert what was traced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CLASS_HISTORY } from '../../../demo-backend/areas/channels';
import { AppModel, KidsInstanceModel, NotificationInfo, NotificationObject } from '../../model/app_model';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { SchoolNotificationBean } from '../../model/SchoolNotificationResponse';
import { ApiError } from '../../services/api';
import { setDebugSink } from '../../services/logger';
import { Utility } from '../../utils/Utility';
import { demoSession } from '../../test/demo_session';
import {
  badgeIdsFor,
  channelListUrl,
  fetchChannelList,
  getFilteredList,
  monthGroups,
  parseStartDate,
  shownDate,
} from './channel_list';

/**
 * Builds a message through fromJson, so defaults come from the model. The extra fields are spread
 * last and win over the ones set here; the default empty time is read as midnight.
 */
const msg = (id: string, date: string, time = '', more: Partial<SchoolNotificationBean> = {}) =>
  SchoolNotificationBean.fromJson({
    id,
    eventNotificationType: 'NOTIFICATION',
    eventNotificationStartDate: date,
    eventNotificationStartTime: time,
    ...more,
  });

/** The rows as "# month" for headers and the id for messages, with "*" on new ones. */
const layout = (rows: SchoolNotificationBean[]) =>
  rows.map((r) => (r.isMonthHeader ? `# ${r.monthLabel ?? ''}` : `${r.id}${r.isNew ? '*' : ''}`));

/**
 * With no argument the id key is absent altogether, which is a different input from badge(''),
 * where the id is present but empty. Both must mark nothing.
 */
const badge = (id?: string) => NotificationObject.fromJson(id === undefined ? {} : { id });

/**
 * Replaced by a new array before each test. The sink and the demo session's trace callback look
 * the variable up when they are called, so they write to the current array.
 */
let traces: string[] = [];
beforeEach(() => {
  traces = [];
  setDebugSink((line) => traces.push(line));
});
// The sink is set outside the test's own scope, so it is taken off again; otherwise later lines
// would still land in this array.
afterEach(() => {
  setDebugSink(null);
});

describe('getFilteredList', () => {
  // Each row gives the messages in reply order and the expected layout. Worked case: on 2021-03-05
  // the times 10:00 and 14:30 become 36000 and 52200 seconds, so b comes before a. In the
  // date-time case c leads because its moment is 08:00 while a and b sit at 00:00; b then beats a
  // by 1800 seconds to 0. In the bad-date case "2024-02-31" has the right form but is no calendar
  // day, and "8:00" lacks its leading zero, so d stays listed with time 0.
  it.each([
    [
      'newest first, one header per month, the later time first on the same day',
      [msg('a', '2021-03-05', '10:00'), msg('b', '2021-03-05', '14:30'), msg('c', '2021-02-02', '09:00')],
      ['# March 2021', 'b', 'a', '# February 2021', 'c'],
    ],
    [
      'the same date and time keep the reply order',
      [msg('a', '2021-03-05', '10:00'), msg('b', '2021-03-05', '10:00'), msg('c', '2021-03-05', '10:00')],
      ['# March 2021', 'a', 'b', 'c'],
    ],
    [
      'a date-time orders by its time too; a missing time is midnight',
      [msg('a', '2021-03-05'), msg('b', '2021-03-05', '00:30'), msg('c', '2021-03-05T08:00:00', '08:00')],
      ['# March 2021', 'c', 'b', 'a'],
    ],
    [
      'an empty date is not listed; a date that does not parse is skipped, the rest still shows',
      [msg('a', ''), msg('b', '31/02/2024'), msg('c', '2024-02-31'), msg('d', '2024-02-29', '8:00')],
      ['# February 2024', 'd'],
    ],
    ['an empty reply gives no rows and no header', [], []],
    [
      'months of different years are apart',
      [msg('a', '2020-12-31T23:00:00'), msg('b', '2021-12-01')],
      ['# December 2021', 'b', '# December 2020', 'a'],
    ],
  ])('%s', (_case, messages, rows) => {
    expect(layout(getFilteredList(messages, undefined))).toEqual(rows);
  });

  it('traces each message it leaves out for a bad date, and a time it reads as midnight', () => {
    getFilteredList([msg('b', 'soon'), msg('d', '2024-02-29', 'noon')], undefined);
    // The same sink also receives a line for the month of each listed message, so the test looks
    // for a matching line instead of comparing the whole array.
    expect(traces.some((t) => t.includes('b skipped') && t.includes('"soon"'))).toBe(true);
    expect(traces.some((t) => t.includes('d:') && t.includes('"noon"'))).toBe(true);
  });

  it.each([
    ['an entry with the message id marks it', [badge('b')], ['# March 2021', 'b*', 'a']],
    ['entries without an id mark nothing', [badge(), badge('')], ['# March 2021', 'b', 'a']],
    ['an empty badge list marks nothing', [], ['# March 2021', 'b', 'a']],
    ['no badge record marks nothing', undefined, ['# March 2021', 'b', 'a']],
  ])('%s', (_case, badges, rows) => {
    // Built inside the test because getFilteredList sets isNew on the message objects it is given;
    // a list shared by the cases would carry the mark from one into the next.
    const list = [msg('a', '2021-03-05', '10:00'), msg('b', '2021-03-05', '14:30')];
    expect(layout(getFilteredList(list, badges))).toEqual(rows);
  });

  it('makes header rows of the list type from the first message of their month', () => {
    // For one message the result is two rows, header first, so destructuring the first element
    // picks the header.
    const [header] = getFilteredList([msg('a', '2021-03-05T07:00:00', '07:00')], undefined);
    expect(header).toMatchObject({
      eventNotificationType: 'NOTIFICATION',
      eventNotificationStartDate: '2021-03-05T07:00:00',
      eventNotificationStartTime: '07:00',
      isMonthHeader: true,
      monthLabel: 'March 2021',
      isNew: false,
      isDone: false,
    });
    // A header has no id of its own, so it can't be taken for the message whose date and time it
    // copies.
    expect(header?.id).toBeUndefined();
  });

  it('groups rows for the sticky headers', () => {
    const rows = getFilteredList(
      [msg('a', '2021-03-05'), msg('c', '2021-02-02'), msg('b', '2021-03-01')],
      [],
    );
    // The input order is a, c, b. Sorting puts b (1 March) before c (2 February), so March gets
    // one group of two instead of being split around February.
    expect(monthGroups(rows).map((g) => [g.title, g.messages.map((m) => m.id)])).toEqual([
      ['March 2021', ['a', 'b']],
      ['February 2021', ['c']],
    ]);
  });
});

describe('dates', () => {
  // Accepted forms are a plain date or a date-time with optional seconds, fraction and zone. The
  // refusals cover month 13, 29 February in a year that is not a leap year, hour 25, and a
  // day-first date.
  it.each([
    ['2021-03-05', true],
    ['2021-03-05T08:00:00', true],
    ['2021-03-05T08:00', true],
    ['2021-03-05T08:00:00.123Z', true],
    ['2021-03-05T08:00:00+05:30', true],
    ['2021-13-01', false],
    ['2021-02-29', false],
    ['2021-03-05T25:00:00', false],
    ['05/03/2021', false],
  ])('%s parses: %s', (text, ok) => {
    expect(parseStartDate(text) !== undefined).toBe(ok);
  });

  it.each([
    ['2021-03-05T00:00:00', '2021-03-05'],
    ['2021-03-05', '2021-03-05'],
    ['', ''],
  ])('a row shows %s as %s', (start, shown) => {
    expect(shownDate(start)).toBe(shown);
  });
});

describe('badgeIdsFor', () => {
  // Keyed by student id and holding the JSON form of the record. Only the class category is
  // filled, so the school category of S1 and the whole of S2 cover the two ways of finding
  // nothing.
  const map = {
    S1: KidsInstanceModel.toJson(
      KidsInstanceModel.create({
        classchannelNotiInfo: NotificationInfo.create({ notifcationInfo: [badge('m-1')], counter: 1 }),
      }),
    ),
  };
  it.each([
    ['the class category of the child', 'S1', 'classchannelNotiInfo', ['m-1']],
    ['an unset category', 'S1', 'schoolchannelNotiInfo', undefined],
    ['a child without a badge record', 'S2', 'classchannelNotiInfo', undefined],
  ] as const)('%s', (_case, sid, category, ids) => {
    expect(badgeIdsFor(new AppModel({ kidsModelMap: map }), sid, category)?.map((b) => b.id)).toEqual(ids);
  });
});

describe('the channel lists against the demo back end', () => {
  const session = demoSession({ trace: (line) => traces.push(line), clearReceived: true });
  let child: KidsDetailsList;
  beforeEach(() => {
    child = session.child;
  });

  it('asks for each window with the keys in order and lists the messages newest first', async () => {
    const today = Utility.getShortDate();
    const school = await fetchChannelList('school', child, []);
    // The badge id is put together from the child's school and class, so that it matches the id of
    // exactly one class message whichever child the session supplies.
    const klass = await fetchChannelList('class', child, [
      badge(`NTF-${child.schoolId ?? ''}-${child.classId ?? ''}-C1`),
    ]);
    const [s, c] = [
      await session.be.control.received('getSchoolChannel'),
      await session.be.control.received('getClassChannel'),
    ];
    // Pairs are compared as an array, so their order counts as well as their values. The school
    // window starts 100 days before today.
    expect(s[0]?.query).toEqual([
      ['notificationDate', Utility.getPastShortDateBynumber(100)],
      ['notificationEndDate', today],
      ['notificationType', 'NOTIFICATION'],
      ['schoolId', child.schoolId],
      ['schoolYear', child.schoolYear],
    ]);
    expect(c[0]?.query.map(([k]) => k)).toEqual([
      'classId',
      'gradeId',
      'notificationDate',
      'notificationEndDate',
      'notificationType',
      'schoolId',
      'schoolYear',
    ]);
    // Position 2 follows from the key order just asserted. The class window has a fixed start,
    // unlike the school's.
    expect(c[0]?.query[2]).toEqual(['notificationDate', '2019-01-01']);
    expect(c[0]?.headers.authtoken).toBeDefined();

    const schoolMessages = (school.result ?? []).filter((r) => !r.isMonthHeader);
    expect(schoolMessages.map((m) => m.eventNotificationShortMessage)).toEqual([
      'Annual Day rehearsals',
      'School closed on Friday',
      'Sports day results',
      'Library week',
    ]);
    const classMessages = (klass.result ?? []).filter((r) => !r.isMonthHeader);
    // Every dated message but the one whose date does not parse.
    expect(classMessages).toHaveLength(2 + CLASS_HISTORY);
    expect(classMessages.filter((m) => m.isNew).map((m) => m.eventNotificationShortMessage)).toEqual([
      'Bring your art kit',
    ]);
    const starts = classMessages.map((m) => m.eventNotificationStartDate);
    // Sorts a copy, since sort works in place. Comparing as text is enough here because ISO dates
    // put the year first, and equal strings can't be told apart.
    expect([...starts].sort().reverse()).toEqual(starts);
  });

  it.each([
    ['a body that is not JSON', { malformed: true }],
    ['a reply without a result list', { body: { status: true, message: 'ok' } }],
  ])('fails on %s', async (_case, fault) => {
    // Set before the call, because the fault shapes the reply to the next request for that
    // endpoint.
    await session.be.control.setFault('getSchoolChannel', fault);
    await expect(fetchChannelList('school', child, [])).rejects.toBeInstanceOf(ApiError);
  });

  it('shows a refusal that carries a list like a success, whatever its status', async () => {
    // Both the 500 and the false status field would suggest failure, yet the presence of a result
    // list alone decides.
    await session.be.control.setFault('getSchoolChannel', {
      status: 500,
      body: { status: false, result: [{ id: 'x', eventNotificationStartDate: '2021-03-05' }] },
    });
    const reply = await fetchChannelList('school', child, []);
    expect(layout(reply.result ?? [])).toEqual(['# March 2021', 'x']);
  });

  it('encodes the query values', () => {
    // Today comes before the past date in the arguments, while the address has them the other way
    // round. The expected text shows "&" as %26, which keeps the value from splitting into a
    // second key, and a space as %20, not "+".
    const url = channelListUrl(
      'school',
      { schoolId: 'a&b', schoolYear: '2024 25' },
      '2024-01-02',
      '2023-09-24',
    );
    expect(url).toContain('schoolId=a%26b&schoolYear=2024%2025');
  });
});
