/*
 * Checks the push-message path first as pure steps and then as a running service. The early groups
 * call the reading, child-choosing, action-listing and topic-naming functions directly and compare
 * what they return. The last group delivers messages through a messaging client into the service,
 * with stores, navigation and home screen replaced by functions that write to one `calls` list, so
 * a test sees both what was done and in which order. The service is kept in static state, so its
 * set-up resets that state and installs the client before the service is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationObject } from '../model/app_model';
import { CREDENTIAL, type KidsDetailsList } from '../model/PARENTCREDENTIAL';
import { StreamPushMessaging, usePushMessaging, type PushMessage } from '../platform/push';
import { busTripFlags } from './bus_tracker';
import { HomeWorkDetailsArguments } from './homework_routes';
import { homeworkFromNotification } from '../model/homeworkmodels/SubmittedHomeworkBean';
import { setDebugSink } from './logger';
import {
  PUSH_PAGES,
  PushNotificationService,
  chooseChild,
  pushActions,
  pushPayload,
  readPushMessage,
  topicName,
  type PushDeps,
  type PushHomeHost,
} from './pushnotification_service';

/**
 * One pupil alone in SCH1, and two in SCH2 with the same grade who differ in class. The order in
 * `KIDS` matters: a search by school alone takes the first match, so SCH2 means DIYA and not
 * DIYA_TWIN.
 */
const AARAV: KidsDetailsList = { studentId: 'STU1', schoolId: 'SCH1', gradeId: 'G5', classId: 'A' };
const DIYA: KidsDetailsList = { studentId: 'STU2', schoolId: 'SCH2', gradeId: 'G2', classId: 'B' };
const DIYA_TWIN: KidsDetailsList = { studentId: 'STU3', schoolId: 'SCH2', gradeId: 'G2', classId: 'C' };
const KIDS = [AARAV, DIYA, DIYA_TWIN];

/**
 * The values are `unknown` so that a test can also send what the reader must refuse, such as a
 * number.
 */
const msg = (data: Record<string, unknown>): PushMessage => ({ data });
const obj = (fields: Partial<NotificationObject>) => NotificationObject.create(fields);

describe('reading a message', () => {
  it('maps every data key, "id" and "groupId" into their copies', () => {
    // Several keys change their name on the way: "gradeId" becomes `gradId`, "sectionId"
    // `classId`, "title" `shortMessage` and "body" `longMessage`. One "id" fills three fields and
    // one "groupId" two.
    const m = readPushMessage(
      msg({
        channel: 'SCHOOL',
        click_action: 'FLUTTER_NOTIFICATION_CLICK',
        event: 'EVENT',
        id: 'E1',
        gradeId: 'G5',
        sectionId: 'A',
        studentId: 'STU1',
        profileId: 'P1',
        schoolId: 'SCH1',
        groupId: 'GR1',
        commType: 'SCHOOL',
        userId: 'U1',
        title: 'Sports day',
        body: 'Friday',
      }),
    );
    expect(m).toMatchObject({
      channel: 'SCHOOL',
      event: 'EVENT',
      id: 'E1',
      appointmentId: 'E1',
      notificationId: 'E1',
      gradId: 'G5',
      classId: 'A',
      studentId: 'STU1',
      profileId: 'P1',
      schoolId: 'SCH1',
      messageId: 'GR1',
      groupId: 'GR1',
      commType: 'SCHOOL',
      userId: 'U1',
      shortMessage: 'Sports day',
      longMessage: 'Friday',
      isViewed: false,
    });
    // The date comes from the clock, so its shape is checked: to the second, with no fraction and
    // no zone suffix.
    expect(m.createdDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // `pushPayload` is shared by the whole module and keeps the click action, which the returned
    // record leaves out.
    expect(pushPayload).toMatchObject({
      clickaction: 'FLUTTER_NOTIFICATION_CLICK',
      messageId: 'GR1',
      id: 'E1',
    });
    // The next message overwrites every value, also with nothing.
    readPushMessage(msg({ event: 'NEW_PHOTOS_EVENT' }));
    // These values are gone because the reader assigns absent keys as undefined. If it left them
    // out of the assignment, "E1" of the message before would still stand here.
    expect(pushPayload.id).toBeUndefined();
    expect(pushPayload.clickaction).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['"studentId" wins over "passengerId"', { studentId: 'S', passengerId: 'P' }, 'S'],
    ['"passengerId" when "studentId" is missing', { passengerId: 'P' }, 'P'],
    ['an empty "studentId" stays empty', { studentId: '', passengerId: 'P' }, ''],
    ['neither', {}, undefined],
  ])('%s', (_name, data, expected) => {
    // With neither key present the reader drops the undefined value and the record's default, an
    // empty string, shows instead. An empty "studentId" gives the same result by another way: `??`
    // passes over undefined but not over ''.
    expect(readPushMessage(msg(data)).studentId).toBe(expected ?? '');
  });

  it('fails on a message without a data map or with a value that is not text', () => {
    // Both errors are thrown before `pushPayload` is written, so a refused message leaves the
    // earlier values in place.
    expect(() => readPushMessage({})).toThrow(/data/);
    expect(() => readPushMessage(msg({ id: 7 }))).toThrow(/"id"/);
  });

  it('never keeps the password: dropped at the edge, absent from the record and its JSON', () => {
    const client = new StreamPushMessaging('');
    const seen: PushMessage[] = [];
    client.configure({ onMessage: (m) => seen.push(m) });
    // The message goes in as JSON text, so the dropping of the password ahead of `onMessage` is
    // part of what is tested.
    client.onStreamEvent(JSON.stringify({ data: { event: 'ATTENDENCE_EVENT', userPassword: 'hunter2' } }));
    expect(JSON.stringify(seen)).not.toContain('hunter2');
    // An empty `seen` would pass the check above; reading `seen[0]` fails in that case, which
    // proves that the message did arrive.
    const json = JSON.stringify(NotificationObject.toJson(readPushMessage(seen[0]!)));
    expect(json).not.toContain('hunter2');
    expect(json).not.toContain('password');
  });
});

describe('choosing the child', () => {
  // The rows follow the order of precedence. A filled pupil id decides alone: STU2 wins over SCH1,
  // and the unknown X keeps the present child although SCH1 has one. An empty grade counts as
  // missing, so class C is disregarded and the school's first child is taken.
  it.each<[string, Partial<NotificationObject>, ReturnType<typeof chooseChild>]>([
    ['by pupil', { studentId: 'STU2', schoolId: 'SCH1' }, { kind: 'switch', child: DIYA }],
    [
      'an unknown pupil keeps the child (no fall-through to the school)',
      { studentId: 'X', schoolId: 'SCH1' },
      { kind: 'keep' },
    ],
    [
      'by school, grade and section',
      { schoolId: 'SCH2', gradId: 'G2', classId: 'C' },
      { kind: 'switch', child: DIYA_TWIN },
    ],
    ['by school alone: its first child', { schoolId: 'SCH2' }, { kind: 'switch', child: DIYA }],
    [
      'by school when the grade is empty',
      { schoolId: 'SCH2', gradId: '', classId: 'C' },
      { kind: 'switch', child: DIYA },
    ],
    ['neither pupil nor school: ignored', { gradId: 'G2', classId: 'C' }, { kind: 'ignore' }],
  ])('%s', (_name, fields, expected) => {
    expect(chooseChild(KIDS, obj(fields))).toEqual(expected);
  });

  it('switches nothing without children', () => {
    // The result is "keep" and not "ignore", because the message does name a pupil; there is just
    // no list to find him in.
    expect(chooseChild(undefined, obj({ studentId: 'STU1' }))).toEqual({ kind: 'keep' });
  });
});

describe('what a message does', () => {
  // Leaving out `chat` means that no conversation is open.
  const act = (event: string, tapped: boolean, extra: Partial<NotificationObject> = {}, chat?: string) =>
    pushActions(obj({ event, id: 'I1', ...extra }), tapped, chat);
  // Returns a whole list of one action, so a row can use it as it is or spread it among other
  // actions.
  const badge = (type: string) => [{ do: 'badge', type }];

  // Each row gives the event, its extra fields, then the actions expected in front and when
  // tapped. The lists are compared in order, and the service applies them in that order: a
  // drop-off stops the tracker, counts the badge, then marks the child. Event and channel names
  // are matched by exact case, so "school" and "homework_assignment_event" give nothing.
  it.each<[string, Partial<NotificationObject>, unknown, unknown]>([
    ['LOGOUT_ALL_USERS_EVENT', {}, [{ do: 'logout' }], [{ do: 'logout' }]],
    ['SUBSTITUTE_PICKUP_EVENT', {}, badge('SUBSTITUTE_PICKUP_EVENT'), badge('SUBSTITUTE_PICKUP_EVENT')],
    [
      'STUDENT_PICKUP_EVENT',
      {},
      [{ do: 'pickup' }, ...badge('STUDENT_PICKUP_EVENT')],
      [{ do: 'pickup' }, ...badge('STUDENT_PICKUP_EVENT')],
    ],
    [
      'STUDENT_DROPOFF_EVENT',
      {},
      [{ do: 'trackStop' }, ...badge('STUDENT_DROPOFF_EVENT'), { do: 'dropped' }],
      [{ do: 'trackStop' }, ...badge('STUDENT_DROPOFF_EVENT'), { do: 'dropped' }],
    ],
    [
      'PICKUP_TRIP_START_EVENT',
      {},
      [{ do: 'trackStart' }, ...badge('PICKUP_TRIP_START_EVENT')],
      [{ do: 'trackStart' }, ...badge('PICKUP_TRIP_START_EVENT')],
    ],
    [
      'DROPOFF_TRIP_START_EVENT',
      {},
      [{ do: 'trackStart' }, ...badge('DROPOFF_TRIP_START_EVENT')],
      [{ do: 'trackStart' }, ...badge('DROPOFF_TRIP_START_EVENT')],
    ],
    [
      'HOMEWORK_ASSIGNMENT_EVENT',
      {},
      badge('HOMEWORK_ASSIGNMENT_EVENT'),
      [
        {
          do: 'open',
          route: PUSH_PAGES.homework,
          args: new HomeWorkDetailsArguments(homeworkFromNotification('I1')),
        },
      ],
    ],
    [
      'HOMEWORK_SUBMIT_REVIEW_EVENT',
      {},
      badge('HOMEWORK_SUBMIT_REVIEW_EVENT'),
      [
        {
          do: 'open',
          route: PUSH_PAGES.homework,
          args: new HomeWorkDetailsArguments(homeworkFromNotification('I1')),
        },
      ],
    ],
    ['ATTENDENCE_EVENT', {}, badge('ATTENDENCE_EVENT'), badge('ATTENDENCE_EVENT')],
    ['TEACHER_APPOINTMENT_EVENT', {}, badge('TEACHER_APPOINTMENT_EVENT'), badge('TEACHER_APPOINTMENT_EVENT')],
    ['NEW_PHOTOS_EVENT', {}, badge('NEW_PHOTOS_EVENT'), badge('NEW_PHOTOS_EVENT')],
    [
      'EVENT',
      { channel: 'SCHOOL' },
      badge('SCHOOL_EVENT_DATA'),
      [
        {
          do: 'open',
          route: PUSH_PAGES.channel,
          args: expect.objectContaining({ id: 'I1', eventNotificationType: 'EVENT' }),
        },
      ],
    ],
    [
      'EVENT',
      { channel: 'SECTION' },
      badge('CLASS_EVENT_DATA'),
      [
        {
          do: 'open',
          route: PUSH_PAGES.channel,
          args: expect.objectContaining({ eventNotificationType: 'EVENT' }),
        },
      ],
    ],
    ['EVENT', { channel: 'GRADE' }, [], []],
    ['EVENT', {}, [], []],
    [
      'VIDEO_CONFERENCE_EVENT',
      {},
      badge('VIDEO_CONFERENCE_EVENT'),
      [
        {
          do: 'open',
          route: PUSH_PAGES.meeting,
          args: expect.objectContaining({ id: 'I1', eventNotificationType: 'EVENT' }),
        },
      ],
    ],
    [
      'PARENT_SCHOOL_COMMUNICATION_EVENT',
      { messageId: 'G1' },
      badge('PARENT_SCHOOL_COMMUNICATION_EVENT'),
      badge('PARENT_SCHOOL_COMMUNICATION_EVENT'),
    ],
    [
      'PARENT_TEACHER_COMMUNICATION_EVENT',
      { messageId: 'G1' },
      badge('PARENT_TEACHER_COMMUNICATION_EVENT'),
      badge('PARENT_TEACHER_COMMUNICATION_EVENT'),
    ],
    [
      'NOTIFICATION',
      { channel: 'SCHOOL' },
      badge('SCHOOL_CHANNEL_DATA'),
      [
        {
          do: 'open',
          route: PUSH_PAGES.channel,
          args: expect.objectContaining({ eventNotificationType: 'NOTIFICATION' }),
        },
      ],
    ],
    [
      'NOTIFICATION',
      { channel: 'SECTION' },
      badge('CLASS_CHANNEL_DATA'),
      [
        {
          do: 'open',
          route: PUSH_PAGES.channel,
          args: expect.objectContaining({ eventNotificationType: 'NOTIFICATION' }),
        },
      ],
    ],
    ['NOTIFICATION', { channel: 'school' }, [], []],
    ['homework_assignment_event', {}, [], []],
  ])('%s %j: in front %j, tapped %j', (event, extra, inFront, tapped) => {
    expect(act(event, false, extra)).toEqual(inFront);
    expect(act(event, true, extra)).toEqual(tapped);
  });

  it('refreshes the open conversation of the message instead of counting it', () => {
    for (const event of ['PARENT_SCHOOL_COMMUNICATION_EVENT', 'PARENT_TEACHER_COMMUNICATION_EVENT']) {
      // The open group equals the message's group, so the refresh replaces the badge, tapped or
      // not.
      expect(act(event, true, { messageId: 'G1' }, 'G1')).toEqual([{ do: 'refreshChat', groupId: 'G1' }]);
      expect(act(event, false, { messageId: 'G1' }, 'G2')).toEqual(badge(event));
      // Two empty ids are equal, yet they must not pass for an open conversation; the check that
      // the open group is filled comes first.
      expect(act(event, false, { messageId: '' }, '')).toEqual(badge(event));
    }
  });
});

describe('topics', () => {
  it.each<[string | undefined, string | undefined]>([
    ['SCH1001', 'SCH1001'],
    ['a-b_c.d~e%20', 'a-b_c.d~e%20'],
    ['Green field/5', 'Green%20field%2F5'],
    ["o'brien(1)*!", 'o%27brien%281%29%2A%21'],
    ['école', '%C3%A9cole'],
    ['', undefined],
    [undefined, undefined],
    ['x'.repeat(901), undefined],
  ])('a school id of %#: its topic name', (id, topic) => {
    // "Green field/5" fails the allowed pattern because of the space and the slash, and passes
    // once encoded, since "%" is allowed. An id already valid, "%20" included, is not encoded
    // again. `encodeURIComponent` leaves the characters !'()* alone, so a second step turns the
    // apostrophe into %27. Encoding does not shorten 901 letters to the limit of 900, so they give
    // no topic.
    expect(topicName(id)).toBe(topic);
  });
});

describe('the service', () => {
  let service: PushNotificationService;
  let client: StreamPushMessaging;
  let restore: () => void;
  let deps: PushDeps & { signedOut: boolean; selected: KidsDetailsList | undefined };
  let calls: string[];
  let host: PushHomeHost;

  beforeEach(() => {
    setDebugSink(() => undefined);
    client = new StreamPushMessaging('');
    // Must come before `instance()`, which fetches its client on creation; otherwise the service
    // would hold a client other than the one the tests deliver to.
    restore = usePushMessaging(client);
    // Clears the registration flag as well. Left set, it would make the registration below return
    // at once, and the new client would get no callbacks.
    PushNotificationService.resetForTests();
    service = PushNotificationService.instance();
    calls = [];
    const credential = CREDENTIAL.create({ authToken: 't', result: { kidsDetailsList: KIDS } });
    // `signedOut` and `selected` are read again at each call, so a test can change them between
    // two messages.
    deps = {
      signedOut: false,
      selected: AARAV,
      getStudent: () => deps.selected,
      // Storing the child matters as much as logging it: the next message starts from the child
      // chosen here.
      saveStudent: (k) => {
        deps.selected = k;
        calls.push(`save ${k.studentId ?? ''}`);
      },
      userCredential: () => credential,
      isSignedOut: () => deps.signedOut,
      setLogOut: (v) => calls.push(`logout flag ${String(v)}`),
      // A message without an id logs an empty one, hence the trailing space in some expected badge
      // lines.
      updateNotificationBean: (m, type, sid) => calls.push(`badge ${type} ${sid} ${m.id}`),
      navigateTo: (route) => calls.push(`open ${route}`),
      navigateToremoveUntil: (route) => calls.push(`root ${route}`),
    };
    service.useDeps(deps);
    host = {
      childSwitched: (k) => calls.push(`switched ${k.studentId ?? ''}`),
      startTracking: () => calls.push('track start'),
      stopTracking: () => calls.push('track stop'),
      pickupReported: () => calls.push('pickup'),
    };
    service.attachHome(host);
    service.firebaseCloudMessaging_Listeners();
  });

  afterEach(() => {
    restore();
    PushNotificationService.resetForTests();
    setDebugSink(null);
    // This flag lives outside the service, so the reset does not touch it and a drop-off would
    // show in later tests.
    busTripFlags.isStudentDropped = false;
  });

  it('registers its callbacks once, and routes tapped messages to the tapped road', () => {
    service.firebaseCloudMessaging_Listeners();
    client.deliver({ event: 'HOMEWORK_ASSIGNMENT_EVENT', id: 'H1', studentId: 'STU2' }, { tapped: true });
    client.deliver({ event: 'HOMEWORK_ASSIGNMENT_EVENT', id: 'H2', studentId: 'STU2' });
    // The child is saved for both messages, but "switched" appears once: by the second message
    // STU2 is already selected.
    expect(calls).toEqual([
      'save STU2',
      'switched STU2',
      `open ${PUSH_PAGES.homework}`,
      'save STU2',
      'badge HOMEWORK_ASSIGNMENT_EVENT STU2 H2',
    ]);
  });

  it('counts on the child the message switched to, or on the selected child', () => {
    client.deliver({ event: 'ATTENDENCE_EVENT', id: 'A1', studentId: 'NOBODY' });
    client.deliver({ event: 'ATTENDENCE_EVENT', id: 'A2', schoolId: 'SCH2' });
    // NOBODY matches no child, so A1 counts on STU1. SCH2 then selects STU2 before the badge is
    // applied, so A2 counts there.
    expect(calls).toEqual([
      'badge ATTENDENCE_EVENT STU1 A1',
      'save STU2',
      'switched STU2',
      'badge ATTENDENCE_EVENT STU2 A2',
    ]);
  });

  it('does nothing without a selected child, a pupil or school, or an event type', () => {
    client.deliver({ event: 'LOGOUT_ALL_USERS_EVENT' });
    client.deliver({ schoolId: 'SCH1' });
    deps.selected = undefined;
    client.deliver({ event: 'LOGOUT_ALL_USERS_EVENT', schoolId: 'SCH1' });
    // The one save comes from the second message, which finds its child by school and stops for
    // want of an event. The first stops before any choice, the third before it is even read.
    expect(calls).toEqual(['save STU1']);
  });

  it('forced logout: leaves the topics, stops tracking, stores the flag and opens "/login" alone', async () => {
    service.subScribetoTopic(KIDS, 't');
    // Three children give two topics, as two share SCH2.
    expect([...client.topics]).toEqual(['SCH1', 'SCH2']);
    client.deliver({ event: 'LOGOUT_ALL_USERS_EVENT', schoolId: 'SCH1' });
    await Promise.resolve();
    expect([...client.topics]).toEqual([]);
    expect(calls).toEqual(['save STU1', 'track stop', 'logout flag true', 'root /login']);
  });

  it('signed out, a message counts at most a badge and opens or starts nothing', () => {
    // Signed out, a tap is treated as no tap, so homework yields its badge instead of its page;
    // then whatever is not a badge is filtered out, the logout included. The child is still saved,
    // as that happens before the sign-in state is asked.
    deps.signedOut = true;
    client.deliver({ event: 'HOMEWORK_ASSIGNMENT_EVENT', id: 'H1', studentId: 'STU1' }, { tapped: true });
    client.deliver({ event: 'LOGOUT_ALL_USERS_EVENT', schoolId: 'SCH1' });
    client.deliver({ event: 'PICKUP_TRIP_START_EVENT', studentId: 'STU1' });
    client.deliver({ event: 'STUDENT_DROPOFF_EVENT', studentId: 'STU1' });
    expect(calls.filter((c) => !c.startsWith('save'))).toEqual([
      'badge HOMEWORK_ASSIGNMENT_EVENT STU1 H1',
      'badge PICKUP_TRIP_START_EVENT STU1 ',
      'badge STUDENT_DROPOFF_EVENT STU1 ',
    ]);
    expect(busTripFlags.isStudentDropped).toBe(false);
  });

  it('drives the tracker: start, pick-up, drop-off', () => {
    client.deliver({ event: 'DROPOFF_TRIP_START_EVENT', studentId: 'STU1' }, { tapped: true });
    client.deliver({ event: 'STUDENT_PICKUP_EVENT', studentId: 'STU1' });
    client.deliver({ event: 'STUDENT_DROPOFF_EVENT', studentId: 'STU1' });
    expect(calls.filter((c) => !c.startsWith('save') && !c.startsWith('badge'))).toEqual([
      'track start',
      'pickup',
      'track stop',
    ]);
    // The drop is recorded under the id of the child selected by the message.
    expect(busTripFlags.isDropped('STU1')).toBe(true);
  });

  it('a failing message ends in the callback without a badge or a switch', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    client.deliver({ event: 'ATTENDENCE_EVENT', studentId: 'STU2', id: 5 });
    // The numeric id is refused while the message is read, before a child is chosen, so STU2 is
    // not saved either.
    expect(calls).toEqual([]);
    error.mockRestore();
  });

  it('subscribes once per session and again after a logout', async () => {
    const subscribe = vi.spyOn(client, 'subscribeToTopic');
    service.subScribetoTopic(KIDS, 't1');
    service.subScribetoTopic(KIDS, 't1');
    // Three calls, one for each child, even where the school repeats. The second round adds none
    // because its token equals the remembered one.
    expect(subscribe).toHaveBeenCalledTimes(3);
    service.unSubScribetoTopic(KIDS);
    await Promise.resolve();
    expect(client.topics.size).toBe(0);
    service.subScribetoTopic(KIDS, 't1');
    // Unsubscribing forgets the token, so the same "t1" subscribes again: 3 + 3 = 6.
    expect(subscribe).toHaveBeenCalledTimes(6);
    expect(client.topics).toEqual(new Set(['SCH1', 'SCH2']));
  });

  it('a refused subscription is traced, not thrown', async () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    vi.spyOn(client, 'subscribeToTopic').mockRejectedValue(new Error('offline'));
    service.subScribetoTopic([{ schoolId: 'SCH1' }, { schoolId: '' }], 't');
    // A timer fires after the pending promise callbacks, so the rejection has been handled and
    // traced by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines.some((l) => l.includes('subscription to SCH1 failed'))).toBe(true);
  });
});
