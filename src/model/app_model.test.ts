/*
 * Checks how notification badges are counted per child and category, cleared, bounded and brought
 * back after a restart. The first groups pass JSON through the record codecs, the middle ones
 * drive an AppModel over FakeStore, whose journal keeps what the model writes, and later ones use
 * LocalStorageService over in-memory stores and push past the per-child bound. AppModel holds its
 * store and selected child in statics, so tests reset them, set the store and then call
 * getInstance; repeating those steps over the same journal plays a restart. A child needs an
 * entry, made by initialiseKidsInstances or a restore, before a message can count for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { CodecError, type JsonObject } from './codec';
import {
  AppModel,
  KidsInstanceModel,
  NotificationInfo,
  NotificationObject,
  badgeIcons,
  MAX_MESSAGES_PER_CHILD,
  badgesFromStoredModels,
  type BadgeCategory,
  type BadgeChange,
  type BadgeStore,
  StoredAppModel,
} from './app_model';
import { MemoryBadgeJournal, useBadgeJournal as swapJournal } from '../platform/badge_journal';
import { CREDENTIAL, type KidsDetailsList } from './PARENTCREDENTIAL';
import { setDebugSink } from '../services/logger';
import { LocalStorageService } from '../utils/localstorage_service';
// Plain store swaps, not React hooks despite their names.
import { MemoryKeyValueStore, usePreferencesStore as swapPreferences } from '../platform/preferences';
import { useSecureStore as swapSecureStore } from '../platform/secure_storage';

// ---- fixtures -------------------------------------------------------------------------------

const message = (id: string, event: string, extra: Partial<NotificationObject> = {}): NotificationObject =>
  NotificationObject.create({
    id,
    channel: 'PUSH',
    event,
    gradId: 'g-5',
    classId: 'c-5b',
    studentId: 's-1',
    profileId: 'p-1',
    schoolId: 'sch-1',
    userId: '9876543210',
    messageId: `grp-${id}`,
    appointmentId: id,
    notificationId: id,
    groupId: `grp-${id}`,
    commType: 'SINGLE',
    shortMessage: 'New homework',
    longMessage: 'Maths: exercise 4, due Friday',
    createdDate: '2024-05-01T08:00:00',
    isViewed: false,
    ...extra,
  });

/**
 * The message fixture leaves imageUrl out because the model stamps the icon while counting; a
 * message that is already stored has to carry it.
 */
const storedMessage = (id: string, event: string, imageUrl: string) =>
  NotificationObject.toJson({ ...message(id, event), imageUrl });

// Two children's records as the store holds them: the map is a JSON text inside the JSON.
const kidsMap = {
  's-1': {
    trasnportNotiInfo: {
      notifcationInfo: [storedMessage('t-1', 'STUDENT_PICKUP_EVENT', badgeIcons.schoolBusImg)],
      counter: 1,
      eventType: 'STUDENT_PICKUP_EVENT',
    },
    homeworkNotiInfo: {
      notifcationInfo: [
        storedMessage('hw-1', 'HOMEWORK_ASSIGNMENT_EVENT', badgeIcons.homeworkImg),
        storedMessage('hw-2', 'HOMEWORK_SUBMIT_REVIEW_EVENT', badgeIcons.homeworkImg),
      ],
      counter: 2,
      eventType: 'HOMEWORK_SUBMIT_REVIEW_EVENT',
    },
    totalCount: 3,
  },
  's-2': {
    galleryNotiInfo: {
      notifcationInfo: [storedMessage('al-9', 'NEW_PHOTOS_EVENT', badgeIcons.galleryImg)],
      counter: 1,
      eventType: 'NEW_PHOTOS_EVENT',
    },
    totalCount: 1,
  },
};
/**
 * The map is encoded twice: kidsModelMap is a string holding JSON, and whoever stores the whole
 * model encodes that string once more.
 */
const storedModel = { kidsModelMap: JSON.stringify(kidsMap) };

/**
 * Carries just enough of a child for the model: studentId is the key of its entry in the children
 * map, and it doubles as the first name.
 */
const kid = (studentId: string): KidsDetailsList => ({ studentId, firstName: studentId, schoolId: 'sch-1' });

/**
 * The preferences store's badge side: the per-message journal, and older whole-model texts
 * (under "app_model" + id) that are read in when the journal holds nothing yet.
 */
class FakeStore implements BadgeStore {
  /**
   * Read only while the journal has no heads, so a test that wants these texts restored must not
   * have written any badge before.
   */
  readonly texts = new Map<string, string>();
  /**
   * Outlives AppModel.resetStatics because it belongs to the fake, which is what lets a test
   * restart the model over the same saved badges.
   */
  readonly journal = new MemoryBadgeJournal();
  /** The child each write was for, in order. */
  readonly saves: string[] = [];
  /**
   * Undefined stands for no child selected, the state before a first sign-in.
   */
  student: KidsDetailsList | undefined;
  credential: CREDENTIAL | undefined;
  getStudent() {
    return this.student;
  }
  storedBadges() {
    // One head is enough for the journal to win, and the older texts are then ignored altogether.
    // The Map and the array are new, but the records inside them are shared with the journal.
    if (this.journal.heads.size > 0)
      return { heads: new Map(this.journal.heads), entries: [...this.journal.entries.values()] };
    const selected = `app_model${this.student?.studentId ?? ''}`;
    // Puts the selected child's text first, since the earlier text wins for a child that two texts
    // hold. With s-2 selected, comparing app_models-2 with app_models-1 gives 0 - 1 = -1, so
    // app_models-2 leads; the sort is stable, so the rest keep their insertion order.
    const keys = [...this.texts.keys()].sort((a, b) => Number(b === selected) - Number(a === selected));
    return badgesFromStoredModels(keys.map((k) => this.texts.get(k) ?? ''));
  }
  writeBadges(change: BadgeChange) {
    // Takes the child id from the last head of the change, or '' when there is none. A test
    // comparing saves with ['s-1'] therefore checks both that one write happened and whose it was.
    this.saves.push(change.heads.at(-1)?.[0] ?? '');
    // The result is dropped, so nothing here waits for the write or reports its failure to the
    // model.
    void this.journal.write(change);
  }
  /** Everything on disk as one text, to look for what must never be stored. */
  disk() {
    // Covers messages and heads alike, so a secret that slipped into either would show up in the
    // text.
    return JSON.stringify([...this.journal.entries.values(), ...this.journal.heads.values()]);
  }
  userCredential() {
    return this.credential;
  }
}

/**
 * Goes through fromJson rather than a literal, so the tests get the credential in the shape a
 * decoded sign-in answer has. The order of the ids becomes the order in which entries are created.
 */
const signedIn = (...ids: string[]) =>
  CREDENTIAL.fromJson({
    status: true,
    authToken: 't',
    result: { firstName: 'Anita', kidsDetailsList: ids.map(kid) },
  });

// ---- records --------------------------------------------------------------------------------

describe('badge records', () => {
  it('round-trips the stored model, children map kept as an escaped JSON text', () => {
    const model = AppModel.fromJson(storedModel);
    expect(Object.keys(model.kidsModelMap ?? {})).toEqual(['s-1', 's-2']);
    // The children map is compared as one string, so key order and number format inside it count
    // too. The fixture must list categories and message keys in the order the codecs write them,
    // or this fails although the data is equal.
    expect(model.toJson()).toEqual(storedModel);
    expect(typeof model.toJson().kidsModelMap).toBe('string');
  });

  it('decodes a child entry with the categories in write order, then the total', () => {
    const k = AppModel.fromJson(storedModel).kidsInstance('s-1')!;
    expect(k.homeworkNotiInfo?.notifcationInfo.map((m) => m.id)).toEqual(['hw-1', 'hw-2']);
    // The two added categories and the extra records come after totalCount in this object, yet the
    // output below starts with schoolchannelNotiInfo and ends with totalCount. The order comes
    // from the codec, not from the object passed in.
    const full = KidsInstanceModel.toJson({
      ...k,
      onlineClassesNotiInfo: NotificationInfo.create(),
      schoolchannelNotiInfo: NotificationInfo.create(),
      schoolPermissions: { id: 'perm-1' },
      getSchoolResponse: { status: true },
    });
    expect(Object.keys(full)).toEqual([
      'schoolchannelNotiInfo',
      'trasnportNotiInfo',
      'homeworkNotiInfo',
      'onlineClassesNotiInfo',
      'schoolPermissions',
      'getSchoolResponse',
      'totalCount',
    ]);
  });

  // The defaults differ by field: a missing total reads 0, while a missing counter stays unset. A
  // message list may arrive as '' and must still read as a list, so callers can map over it
  // without a check.
  it.each([
    [
      'a new child record is only its total',
      KidsInstanceModel.toJson(KidsInstanceModel.create()),
      { totalCount: 0 },
    ],
    ['a record without a total reads 0', KidsInstanceModel.fromJson({}), { totalCount: 0 }],
    [
      'a category without a counter keeps it unset',
      NotificationInfo.fromJson({ eventType: 'X' }),
      { notifcationInfo: [], eventType: 'X' },
    ],
    [
      'an empty-text message list reads as empty',
      NotificationInfo.fromJson({ notifcationInfo: '' }),
      { notifcationInfo: [] },
    ],
    ['an empty model writes nothing', new AppModel().toJson(), {}],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('writes a category as list, counter, event type', () => {
    expect(Object.keys(NotificationInfo.toJson(NotificationInfo.create()))).toEqual([
      'notifcationInfo',
      'counter',
      'eventType',
    ]);
  });

  // Nineteen is the eighteen keys the message fixture sets plus imageUrl. All of them are written
  // even when the input held only an id, and a missing isViewed becomes null, which stays distinct
  // from false.
  it('a message writes its nineteen keys, never a password, and reads missing texts as empty', () => {
    const json = NotificationObject.toJson(
      NotificationObject.fromJson({ id: 'x', password: 'p', userPassword: 'p' }),
    );
    expect(Object.keys(json)).toHaveLength(19);
    expect(json).not.toHaveProperty('password');
    expect(json).toMatchObject({ id: 'x', channel: '', createdDate: '', imageUrl: '', isViewed: null });
  });

  // A fault in the map text itself is reported at kidsModelMap. Once the text parses, the path
  // carries on into it, as in kidsModelMap.s-1.homeworkNotiInfo.counter, although the counter sits
  // inside a string. The deeply nested child must also end in a CodecError, not in a stack
  // overflow that callers would not recognise.
  it.each([
    ['the map as an object, not a text', { kidsModelMap: kidsMap }, 'kidsModelMap'],
    ['the map text not JSON', { kidsModelMap: '{"s-1":' }, 'kidsModelMap'],
    ['the map text a list', { kidsModelMap: '[]' }, 'kidsModelMap'],
    [
      'a child nested 10,000 levels deep',
      { kidsModelMap: `{"s-1":${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}}` },
      'kidsModelMap',
    ],
    [
      'a counter as text inside a child',
      { kidsModelMap: JSON.stringify({ 's-1': { homeworkNotiInfo: { counter: '2' } } }) },
      'kidsModelMap.s-1.homeworkNotiInfo.counter',
    ],
    [
      'a message id as number',
      { kidsModelMap: JSON.stringify({ 's-1': { galleryNotiInfo: { notifcationInfo: [{ id: 9 }] } } }) },
      'kidsModelMap.s-1.galleryNotiInfo.notifcationInfo[0].id',
    ],
  ])('fails the read on %s', (_name, json, path) => {
    // Stays undefined when the read succeeds, so the instance check below also fails if nothing
    // was thrown.
    let err: unknown;
    try {
      AppModel.fromJson(json);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(CodecError);
    expect((err as CodecError).path).toBe(path);
  });
});

// ---- restore and the badge operations --------------------------------------------------------

describe('AppModel badge store', () => {
  let store: FakeStore;
  let model: AppModel;
  let notified: Mock<() => void>;
  // One array serves all tests: the sink pushes into it and beforeEach empties it in place, so the
  // lines seen belong to the current test.
  const trace: string[] = [];

  // The exclamation mark only quiets the type checker. For a child without an entry this returns
  // undefined, and the test fails at the first property it reads.
  const entry = (studentId = 's-1') => model.kidsInstance(studentId)!;

  beforeEach(async () => {
    vi.useFakeTimers();
    // Months count from 0, so this is 6 May 2024, 07:08:09 local time. Counted messages must show
    // 2024-05-06T07:08:09, which differs from the fixture's own 2024-05-01T08:00:00 and so proves
    // that the model stamped them.
    vi.setSystemTime(new Date(2024, 4, 6, 7, 8, 9));
    trace.length = 0;
    setDebugSink((line) => trace.push(line));
    AppModel.resetStatics();
    store = new FakeStore();
    store.student = kid('s-1');
    store.credential = signedIn('s-1', 's-2');
    // Has to come after resetStatics and before getInstance, which reads the selected child and
    // the stored badges through it.
    AppModel.storageService = store;
    model = await AppModel.getInstance();
    model.initialiseKidsInstances();
    notified = vi.fn<() => void>();
    // Added last, so the calls counted in a test come from that test's own operations.
    model.addListener(notified);
  });

  afterEach(() => {
    // Removes the sink and the fake clock again; both are global, and the groups further down run
    // on real time.
    setDebugSink(null);
    vi.useRealTimers();
  });

  describe('getInstance', () => {
    it('with no child selected and no earlier model gives an empty model', async () => {
      AppModel.resetStatics();
      AppModel.storageService = new FakeStore();
      const empty = await AppModel.getInstance();
      // Undefined, not an empty map: later operations take a missing map to mean that nobody has
      // signed in yet.
      expect(empty.kidsModelMap).toBeUndefined();
      expect(AppModel.selectedKid).toBeUndefined();
    });

    it('restores every child from the older text of the selected one', async () => {
      store.texts.set('app_models-2', JSON.stringify(storedModel));
      // The text of the child that is not selected holds s-1 too, but bare. If it won, the total
      // of s-1 would read 0 instead of the 3 expected below.
      store.texts.set('app_models-1', JSON.stringify({ kidsModelMap: JSON.stringify({ 's-1': {} }) }));
      store.student = kid('s-2');
      AppModel.resetStatics();
      AppModel.storageService = store;
      const restored = await AppModel.getInstance();
      expect(AppModel.selectedKid?.studentId).toBe('s-2');
      expect(restored.kidsInstance('s-1')?.totalCount).toBe(3);
      expect(restored.kidsInstance('s-2')?.galleryNotiInfo?.counter).toBe(1);
    });

    it('a stored model that no longer reads starts empty instead of failing', async () => {
      // The outer JSON is valid and only the inner map text is broken, so the failure arises while
      // decoding the children map and must be swallowed there or above.
      store.texts.set('app_models-1', '{"kidsModelMap":"not json"}');
      AppModel.resetStatics();
      AppModel.storageService = store;
      await expect(AppModel.getInstance()).resolves.toBeInstanceOf(AppModel);
      expect((await AppModel.getInstance()).kidsModelMap).toBeUndefined();
    });

    it('the badges survive a save and a restart', async () => {
      await model.updateNotificationBean(
        message('hw-7', 'HOMEWORK_ASSIGNMENT_EVENT'),
        'HOMEWORK_ASSIGNMENT_EVENT',
        's-1',
      );
      await model.updateNotificationBean(message('al-1', 'NEW_PHOTOS_EVENT'), 'NEW_PHOTOS_EVENT', 's-2');
      AppModel.resetStatics();
      // Another child is selected after the restart, yet both children must come back: the journal
      // is not tied to the selection as the older texts were by their keys.
      store.student = kid('s-2');
      AppModel.storageService = store;
      const restored = await AppModel.getInstance();
      expect(restored.kidsModelMap).toEqual(model.kidsModelMap);
      expect(restored.kidsInstance('s-1')?.homeworkNotiInfo?.notifcationInfo[0]).toMatchObject({
        id: 'hw-7',
        createdDate: '2024-05-06T07:08:09',
        imageUrl: badgeIcons.homeworkImg,
      });
    });
  });

  describe('initialiseKidsInstances', () => {
    it('gives each listed child an empty entry, saving and announcing nothing', () => {
      expect(model.kidsModelMap).toEqual({ 's-1': { totalCount: 0 }, 's-2': { totalCount: 0 } });
      expect(store.saves).toEqual([]);
      expect(notified).not.toHaveBeenCalled();
    });

    it('run again keeps existing entries, and a child no longer listed keeps its entry', async () => {
      await model.updateNotificationBean(
        message('hw-1', 'HOMEWORK_ASSIGNMENT_EVENT'),
        'HOMEWORK_ASSIGNMENT_EVENT',
        's-2',
      );
      // A deep copy is needed because operations change entries in place; a plain reference would
      // compare the map with itself and pass whatever happened.
      const before = structuredClone(model.kidsModelMap);
      model.initialiseKidsInstances();
      expect(model.kidsModelMap).toEqual(before);
      store.credential = signedIn('s-1', 's-3');
      model.initialiseKidsInstances();
      // s-2 is missing from the new sign-in answer but keeps its place and its one message, while
      // s-3 is added at the end.
      expect(Object.keys(model.kidsModelMap ?? {})).toEqual(['s-1', 's-2', 's-3']);
      expect(entry('s-2').totalCount).toBe(1);
    });

    it('without a stored sign-in answer adds nothing', () => {
      AppModel.resetStatics();
      AppModel.storageService = new FakeStore();
      const fresh = new AppModel();
      fresh.initialiseKidsInstances();
      // Running initialiseKidsInstances creates the map even with no children to put in it, unlike
      // getInstance, which leaves it undefined.
      expect(fresh.kidsModelMap).toEqual({});
    });
  });

  describe('updateNotificationBean', () => {
    // Several event types share a category, and the icon follows the type given here rather than
    // being unique per category: class channel and appointment messages share one icon, as do
    // photos and video conferences.
    it.each<[string, BadgeCategory, string]>([
      ['STUDENT_PICKUP_EVENT', 'trasnportNotiInfo', badgeIcons.schoolBusImg],
      ['PICKUP_TRIP_START_EVENT', 'trasnportNotiInfo', badgeIcons.schoolBusImg],
      ['DROPOFF_TRIP_START_EVENT', 'trasnportNotiInfo', badgeIcons.schoolBusImg],
      ['STUDENT_DROPOFF_EVENT', 'trasnportNotiInfo', badgeIcons.schoolBusImg],
      ['TEACHER_APPOINTMENT_EVENT', 'appointmentNotiInfo', badgeIcons.classChannelImg],
      ['CLASS_CHANNEL_DATA', 'classchannelNotiInfo', badgeIcons.classChannelImg],
      ['SCHOOL_CHANNEL_DATA', 'schoolchannelNotiInfo', badgeIcons.schoolChannelImg],
      ['HOMEWORK_ASSIGNMENT_EVENT', 'homeworkNotiInfo', badgeIcons.homeworkImg],
      ['HOMEWORK_SUBMIT_REVIEW_EVENT', 'homeworkNotiInfo', badgeIcons.homeworkImg],
      ['ATTENDENCE_EVENT', 'attendanceNotiInfo', badgeIcons.attendancImg],
      ['NEW_PHOTOS_EVENT', 'galleryNotiInfo', badgeIcons.galleryImg],
      ['VIDEO_CONFERENCE_EVENT', 'onlineClassesNotiInfo', badgeIcons.galleryImg],
      ['PARENT_SCHOOL_COMMUNICATION_EVENT', 'schooCommNotiInfo', badgeIcons.schoolCommImg],
      ['PARENT_TEACHER_COMMUNICATION_EVENT', 'teachCommNotiInfo', badgeIcons.teacherCommImg],
      ['SCHOOL_EVENT_DATA', 'schoolEventsNotiInfo', badgeIcons.schooleventImg],
      ['CLASS_EVENT_DATA', 'classEventsNotiInfo', badgeIcons.eventsImg],
      ['SUBSTITUTE_PICKUP_EVENT', 'substitutePickupNotiInfo', badgeIcons.substiPickImg],
    ])('%s counts into %s with its icon, saves and notifies', async (eventType, category, icon) => {
      await model.updateNotificationBean(message('m-1', eventType), eventType, 's-1');
      const k = entry();
      expect(k[category]).toMatchObject({ counter: 1, eventType });
      expect(k[category]?.notifcationInfo[0]).toMatchObject({
        id: 'm-1',
        imageUrl: icon,
        createdDate: '2024-05-06T07:08:09',
      });
      expect(k.totalCount).toBe(1);
      // Exactly one save and one notification per counted message; a second would mean extra disk
      // work or a repeated redraw for listeners.
      expect(store.saves).toEqual(['s-1']);
      expect(notified).toHaveBeenCalledTimes(1);
    });

    it.each([['EVENT'], ['UNKNOWN_EVENT'], ['homework_assignment_event']])(
      'an event type it does not count (%s) is not stored, yet the date is set, and it saves and notifies',
      async (eventType) => {
        const m = message('m-1', eventType);
        await model.updateNotificationBean(m, eventType, 's-1');
        // The date is set on the caller's own object, not on a copy. This happens before the event
        // type is looked up or regardless of it, since even an uncounted message gets it.
        expect(m.createdDate).toBe('2024-05-06T07:08:09');
        expect(model.kidsModelMap?.['s-1']).toEqual({ totalCount: 0 });
        expect(store.saves).toEqual(['s-1']);
        expect(notified).toHaveBeenCalledTimes(1);
      },
    );

    // Messages are not matched by id when they are counted, so delivering one push twice raises
    // the counter and the total to 2.
    it('the same message counted twice is held twice', async () => {
      const m = message('hw-1', 'HOMEWORK_ASSIGNMENT_EVENT');
      await model.updateNotificationBean(m, 'HOMEWORK_ASSIGNMENT_EVENT', 's-1');
      await model.updateNotificationBean(m, 'HOMEWORK_ASSIGNMENT_EVENT', 's-1');
      expect(entry().homeworkNotiInfo?.counter).toBe(2);
      expect(entry().totalCount).toBe(2);
    });

    it('the total sums every category of the child only', async () => {
      await model.updateNotificationBean(
        message('t-1', 'STUDENT_PICKUP_EVENT'),
        'STUDENT_PICKUP_EVENT',
        's-1',
      );
      await model.updateNotificationBean(message('a-1', 'ATTENDENCE_EVENT'), 'ATTENDENCE_EVENT', 's-1');
      await model.updateNotificationBean(message('a-2', 'ATTENDENCE_EVENT'), 'ATTENDENCE_EVENT', 's-2');
      expect(entry('s-1').totalCount).toBe(2);
      expect(entry('s-2').totalCount).toBe(1);
    });

    it('a pushed password never reaches the store or the trace', async () => {
      // Holding the object in a variable lets the extra keys past TypeScript's check on literals,
      // much as a real payload can carry keys the type does not know.
      const m = {
        ...message('hw-1', 'HOMEWORK_ASSIGNMENT_EVENT'),
        password: 'hunter2',
        userPassword: 'hunter2',
      };
      await model.updateNotificationBean(m, 'HOMEWORK_ASSIGNMENT_EVENT', 's-1');
      // Shows first that the message did reach the disk; without this, the absence of the password
      // would also hold for a store that was never written.
      expect(store.disk()).toContain('hw-1');
      expect(store.disk()).not.toContain('hunter2');
      expect(trace.join('\n')).not.toContain('hunter2');
    });
  });

  describe('failures change nothing and never reject', () => {
    // The operations take the model as an argument because this table is built before beforeEach
    // has created one.
    it.each([
      [
        'a child without an entry',
        (m: AppModel) =>
          m.updateNotificationBean(message('x', 'CLASS_CHANNEL_DATA'), 'CLASS_CHANNEL_DATA', 's-9'),
      ],
      [
        'removing for a child without an entry',
        (m: AppModel) => m.removeNotificationInfoEvent('CLASS_CHANNEL_DATA', 's-9'),
      ],
    ])('%s', async (_name, op) => {
      const before = structuredClone(model.kidsModelMap);
      // Callers get a resolved promise even when nothing could be done, so they need no catch but
      // also learn nothing of the miss.
      await expect(op(model)).resolves.toBeUndefined();
      expect(model.kidsModelMap).toEqual(before);
      expect(store.saves).toEqual([]);
      expect(notified).not.toHaveBeenCalled();
    });

    it('an unset item id when the category holds messages', async () => {
      await model.updateNotificationBean(
        message('hw-1', 'HOMEWORK_ASSIGNMENT_EVENT'),
        'HOMEWORK_ASSIGNMENT_EVENT',
        's-1',
      );
      const before = structuredClone(model.kidsModelMap);
      await expect(
        model.removeNotificationInfobyId('HOMEWORK_ASSIGNMENT_EVENT', 'id', undefined, 's-1'),
      ).resolves.toBeUndefined();
      expect(model.kidsModelMap).toEqual(before);
      // The single save is the one made by the set-up message above; the refused removal adds
      // none.
      expect(store.saves).toEqual(['s-1']);
    });

    it('before the first sign-in there is no map: nothing happens', async () => {
      AppModel.resetStatics();
      const empty = new FakeStore();
      AppModel.storageService = empty;
      const first = await AppModel.getInstance();
      const listener = vi.fn();
      // This listener goes on the new instance; the one added in beforeEach belongs to the model
      // that existed before the reset.
      first.addListener(listener);
      await first.updateNotificationBean(message('x', 'CLASS_CHANNEL_DATA'), 'CLASS_CHANNEL_DATA', 's-1');
      expect(first.kidsModelMap).toBeUndefined();
      expect(empty.saves).toEqual([]);
      expect(listener).not.toHaveBeenCalled();
    });
  });

  describe('opening a module clears its whole category', () => {
    // The flag says whether opening the module empties the category. EVENT clears class events
    // although it never counts into them, and VIDEO_CONFERENCE_EVENT counts messages but does not
    // clear them here.
    it.each<[string, BadgeCategory, boolean]>([
      ['STUDENT_PICKUP_EVENT', 'trasnportNotiInfo', true],
      ['TEACHER_APPOINTMENT_EVENT', 'appointmentNotiInfo', true],
      ['CLASS_CHANNEL_DATA', 'classchannelNotiInfo', true],
      ['SCHOOL_CHANNEL_DATA', 'schoolchannelNotiInfo', true],
      ['HOMEWORK_ASSIGNMENT_EVENT', 'homeworkNotiInfo', true],
      ['ATTENDENCE_EVENT', 'attendanceNotiInfo', true],
      ['NEW_PHOTOS_EVENT', 'galleryNotiInfo', true],
      ['PARENT_SCHOOL_COMMUNICATION_EVENT', 'schooCommNotiInfo', true],
      ['PARENT_TEACHER_COMMUNICATION_EVENT', 'teachCommNotiInfo', true],
      ['SCHOOL_EVENT_DATA', 'schoolEventsNotiInfo', true],
      ['CLASS_EVENT_DATA', 'classEventsNotiInfo', true],
      ['SUBSTITUTE_PICKUP_EVENT', 'substitutePickupNotiInfo', true],
      ['EVENT', 'classEventsNotiInfo', true],
      ['VIDEO_CONFERENCE_EVENT', 'onlineClassesNotiInfo', false],
    ])('%s clears %s: %s', async (eventType, category, cleared) => {
      // Fill the category through an event type that counts into it.
      const counted = eventType === 'EVENT' ? 'CLASS_EVENT_DATA' : eventType;
      await model.updateNotificationBean(message('m-1', counted), counted, 's-1');
      // A bus message goes in next to the tested one, so the test can see that clearing one
      // category leaves the others and that the total is summed afresh.
      await model.updateNotificationBean(
        message('t-1', 'STUDENT_DROPOFF_EVENT'),
        'STUDENT_DROPOFF_EVENT',
        's-1',
      );
      notified.mockClear();
      // Empties the same array the store pushes to, so that only the removal's own save is left to
      // compare.
      store.saves.length = 0;
      await model.removeNotificationInfoEvent(eventType, 's-1');
      expect(entry()[category] === undefined).toBe(cleared);
      // Two messages are stored. For the bus category both sit in it, so 0 remain; for another
      // cleared category the bus message remains, giving 1; when nothing is cleared both stay,
      // giving 2.
      const remaining = category === 'trasnportNotiInfo' ? 0 : cleared ? 1 : 2;
      expect(entry().totalCount).toBe(remaining);
      expect(store.saves).toEqual(['s-1']);
      expect(notified).toHaveBeenCalledTimes(1);
    });

    it('the bus screen clears messages of all four bus events', async () => {
      for (const e of [
        'STUDENT_PICKUP_EVENT',
        'PICKUP_TRIP_START_EVENT',
        'DROPOFF_TRIP_START_EVENT',
        'STUDENT_DROPOFF_EVENT',
      ]) {
        await model.updateNotificationBean(message(e, e), e, 's-1');
      }
      // One of the four event types is enough to clear them all, because the category is dropped
      // as a whole and not filtered by event.
      await model.removeNotificationInfoEvent('STUDENT_PICKUP_EVENT', 's-1');
      expect(entry().trasnportNotiInfo).toBeUndefined();
      expect(entry().totalCount).toBe(0);
    });
  });

  describe('opening one item removes only its messages', () => {
    // Starts each test with two bus messages and one homework, a total of 3, and resets the
    // notification count so that only removals are counted.
    beforeEach(async () => {
      await model.updateNotificationBean(
        message('t-1', 'STUDENT_PICKUP_EVENT'),
        'STUDENT_PICKUP_EVENT',
        's-1',
      );
      await model.updateNotificationBean(
        message('t-2', 'STUDENT_DROPOFF_EVENT'),
        'STUDENT_DROPOFF_EVENT',
        's-1',
      );
      await model.updateNotificationBean(
        message('hw-1', 'HOMEWORK_ASSIGNMENT_EVENT'),
        'HOMEWORK_ASSIGNMENT_EVENT',
        's-1',
      );
      notified.mockClear();
    });

    it('the homework details remove that homework under both homework events', async () => {
      await model.removeNotificationInfobyId('HOMEWORK_ASSIGNMENT_EVENT', 'id', 'hw-1', 's-1');
      // Had this call touched the emptied category, the event type would now read
      // HOMEWORK_SUBMIT_REVIEW_EVENT. It still saves and notifies, hence two notifications for one
      // removed message.
      await model.removeNotificationInfobyId('HOMEWORK_SUBMIT_REVIEW_EVENT', 'id', 'hw-1', 's-1');
      // The second call finds the list empty and leaves the category, event type included, alone.
      expect(entry().homeworkNotiInfo).toEqual({
        notifcationInfo: [],
        counter: 0,
        eventType: 'HOMEWORK_ASSIGNMENT_EVENT',
      });
      expect(entry().totalCount).toBe(2);
      expect(notified).toHaveBeenCalledTimes(2);
    });

    // The groupId row uses a value that really equals the group id of t-1, so the message staying
    // proves that the key is refused and not that the value missed.
    it.each([
      ['an id with surrounding blanks matches', 'id', '  t-1 ', ['t-2']],
      ['a message id', 'messageId', 'grp-t-2', ['t-1']],
      ['an id that matches nothing keeps the list', 'id', 'zzz', ['t-1', 't-2']],
      ['a key other than id or messageId removes nothing', 'groupId', 'grp-t-1', ['t-1', 't-2']],
    ])('%s', async (_name, key, value, left) => {
      await model.removeNotificationInfobyId('PICKUP_TRIP_START_EVENT', key, value, 's-1');
      const bus = entry().trasnportNotiInfo!;
      expect(bus.notifcationInfo.map((m) => m.id)).toEqual(left);
      expect(bus.counter).toBe(left.length);
      // The type passed to the removal replaces the stored one, even when no message matched.
      // Neither set-up message had this type, so it can only come from the call.
      expect(bus.eventType).toBe('PICKUP_TRIP_START_EVENT');
    });

    // The id t-1 does exist, under the bus category. These event types must not reach it, yet
    // listeners are still told once.
    it.each([['SUBSTITUTE_PICKUP_EVENT'], ['EVENT'], ['NOT_AN_EVENT']])(
      '%s is not thinned by id, but still saves',
      async (eventType) => {
        const before = structuredClone(model.kidsModelMap);
        await model.removeNotificationInfobyId(eventType, 'id', 't-1', 's-1');
        expect(model.kidsModelMap).toEqual(before);
        expect(notified).toHaveBeenCalledTimes(1);
      },
    );

    it('an empty category is left as it is, event type included', async () => {
      await model.removeNotificationInfobyId('CLASS_CHANNEL_DATA', 'id', 'c-1', 's-1');
      // Removing from a category that was never filled must not create an empty record for it.
      expect(entry().classchannelNotiInfo).toBeUndefined();
    });
  });
});

describe('AppModel over the preferences store', () => {
  const cleanups: (() => void)[] = [];
  afterEach(() => {
    // Each swap returned a function that undoes it. They run last first, as nested changes must,
    // and splice empties the list so that no undo runs again after the next test.
    for (const c of cleanups.splice(0).reverse()) c();
    LocalStorageService.resetForTests();
    AppModel.resetStatics();
  });

  /** Opens the real store over the given disk contents, as the app does at start-up. */
  async function start(disk: Map<string, string>, journal = new MemoryBadgeJournal()) {
    // Copies the given contents into a new store, so a second start works from what the first one
    // left without sharing its state.
    const plain = new MemoryKeyValueStore(Object.fromEntries(disk));
    // Values in these stores are JSON texts encoded twice, hence the doubled stringify here and in
    // the disk maps of the tests.
    const secure = new MemoryKeyValueStore({
      CREDENTIAL: JSON.stringify(JSON.stringify(CREDENTIAL.toJson(signedIn('s-1')))),
    });
    // The swaps come before LocalStorageService is opened, since it must find these stores in
    // place when it starts reading.
    cleanups.push(swapPreferences(plain), swapSecureStore(secure), swapJournal(journal));
    LocalStorageService.resetForTests();
    AppModel.resetStatics();
    const store = await LocalStorageService.getInstance();
    AppModel.storageService = store;
    return { plain, journal, store, model: await AppModel.getInstance() };
  }

  it('the older whole-model texts are read in once, then removed; a counted message survives a restart', async () => {
    const disk = new Map([
      ['STUDENT_ID', JSON.stringify(JSON.stringify(kid('s-2')))],
      ['app_models-2', JSON.stringify(JSON.stringify(storedModel))],
      // Older than the selected child's text, which wins for the children both hold.
      ['app_models-1', JSON.stringify(JSON.stringify({ kidsModelMap: JSON.stringify({ 's-1': {} }) }))],
    ]);
    const first = await start(disk);
    // The expected map comes from storedModel alone: s-2 is selected, so its text also decides
    // s-1, and the bare s-1 in the other text is passed over.
    expect(first.model.kidsModelMap).toEqual(new AppModel(StoredAppModel.fromJson(storedModel)).kidsModelMap);
    await first.model.updateNotificationBean(
      message('c-1', 'CLASS_CHANNEL_DATA'),
      'CLASS_CHANNEL_DATA',
      's-2',
    );
    // Writes may still be pending after the update resolves; the keys on disk are only settled
    // once flush has finished.
    await first.store.flush();
    // Both older texts are gone and the selected child is kept. Left behind, they would be a
    // second, stale copy of the badges.
    expect([...first.plain.entries.keys()]).toEqual(['STUDENT_ID']);

    // The same journal is handed over, because the badges now live there and no longer in the
    // plain store. The total of s-2 is the old photo message plus the new class channel one, 2 in
    // all.
    const second = await start(first.plain.entries, first.journal);
    expect(second.model.kidsInstance('s-2')).toMatchObject({
      totalCount: 2,
      classchannelNotiInfo: { counter: 1, notifcationInfo: [{ id: 'c-1' }] },
      galleryNotiInfo: { counter: 1, notifcationInfo: [{ id: 'al-9' }] },
    });
    expect(second.model.kidsInstance('s-1')).toEqual(KidsInstanceModel.fromJson(kidsMap['s-1']));
  });

  it('a push writes one message and one head, however many are stored', async () => {
    const { model, journal, store } = await start(
      new Map([['STUDENT_ID', JSON.stringify(JSON.stringify(kid('s-1')))]]),
    );
    model.initialiseKidsInstances();
    const push = (n: number) =>
      model.updateNotificationBean(
        message(`m-${String(n)}`, 'CLASS_CHANNEL_DATA'),
        'CLASS_CHANNEL_DATA',
        's-1',
      );
    // The first push is flushed on its own, so whatever the start-up has to write is on disk
    // before the long run begins.
    await push(0);
    await store.flush();
    for (let n = 1; n < 1200; n++) await push(n);
    await store.flush();
    // Gives messages put, heads written and messages removed. A write that does not exist yields
    // three undefined values, so the comparison with numbers fails instead of passing by accident.
    const sizes = (w: BadgeChange | undefined) => [w?.put.length, w?.heads.length, w?.remove.length];
    expect(sizes(journal.writes[10])).toEqual([1, 1, 0]);
    // Past the bound each push also drops the oldest one.
    expect(sizes(journal.writes.at(-1))).toEqual([1, 1, 1]);
    // The 1200 pushes must go beyond the bound for this to hold, so a larger bound needs a longer
    // loop above.
    expect(journal.entries.size).toBe(MAX_MESSAGES_PER_CHILD);
  });
});

describe('the bound on messages per child', () => {
  beforeEach(() => {
    AppModel.resetStatics();
  });

  it('keeps the newest, drops the oldest first across categories, and the counters follow', async () => {
    const store = new FakeStore();
    store.student = kid('s-1');
    store.credential = signedIn('s-1');
    AppModel.storageService = store;
    const model = await AppModel.getInstance();
    model.initialiseKidsInstances();
    // Two old bus messages first, then enough class-channel ones to pass the bound by one.
    for (const id of ['t-1', 't-2'])
      await model.updateNotificationBean(message(id, 'STUDENT_PICKUP_EVENT'), 'STUDENT_PICKUP_EVENT', 's-1');
    // Two bus messages plus the bound less one make one message too many. Only t-1, the oldest, is
    // dropped, so one bus message stays and no class channel message is lost.
    for (let n = 0; n < MAX_MESSAGES_PER_CHILD - 1; n++)
      await model.updateNotificationBean(
        message(`c-${String(n)}`, 'CLASS_CHANNEL_DATA'),
        'CLASS_CHANNEL_DATA',
        's-1',
      );
    const k = model.kidsInstance('s-1')!;
    expect(k.trasnportNotiInfo?.notifcationInfo.map((m) => m.id)).toEqual(['t-2']);
    expect(k.trasnportNotiInfo?.counter).toBe(1);
    expect(k.classchannelNotiInfo?.notifcationInfo[0]?.id).toBe('c-0');
    // The loop runs from 0 to the bound less 2, so this is the last message pushed.
    expect(k.classchannelNotiInfo?.notifcationInfo.at(-1)?.id).toBe(
      `c-${String(MAX_MESSAGES_PER_CHILD - 2)}`,
    );
    expect(k.totalCount).toBe(MAX_MESSAGES_PER_CHILD);

    // After a restart the same messages come back in the same order.
    AppModel.resetStatics();
    AppModel.storageService = store;
    const restored = await AppModel.getInstance();
    // Arrays are compared in order, so the journal has to keep the arrival order as well as the
    // messages. Dates alone could not restore it: they hold whole seconds, and a loop this fast
    // can give many messages the same one.
    expect(restored.kidsModelMap).toEqual(model.kidsModelMap);
  });

  it("older stored data over the bound keeps each child's newest messages, in their order", () => {
    const old = (i: number, event: string) =>
      NotificationObject.toJson({
        ...message(`${event}-${String(i)}`, event),
        createdDate: `2024-05-01T08:${String(i % 60).padStart(2, '0')}:${String(Math.floor(i / 60)).padStart(2, '0')}`,
      });
    // Interleaved in time: even minutes on the bus, odd ones in homework.
    const n = MAX_MESSAGES_PER_CHILD + 20;
    const bus: JsonObject[] = [];
    const hw: JsonObject[] = [];
    // Even numbers go to one list and odd ones to the other. Dropping from one category alone, or
    // taking the lists one after the other, would leave the wrong messages.
    for (let i = 0; i < n; i++) (i % 2 === 0 ? bus : hw).push(old(i, i % 2 === 0 ? 'BUS' : 'HW'));
    const text = JSON.stringify({
      kidsModelMap: JSON.stringify({
        's-1': {
          trasnportNotiInfo: { notifcationInfo: bus, counter: bus.length, eventType: 'BUS' },
          homeworkNotiInfo: { notifcationInfo: hw, counter: hw.length, eventType: 'HW' },
          totalCount: n,
        },
      }),
    });
    // Calls the conversion directly, without a model or store, so the bound is shown to apply when
    // older texts are read and not only when a message is pushed.
    const stored = badgesFromStoredModels([text]);
    expect(stored.entries).toHaveLength(MAX_MESSAGES_PER_CHILD);
    const kept = new Set(stored.entries.map((e) => e.message.id));
    // The newest by arrival are kept: the 20 dropped are the 20 earliest of both lists together.
    for (let i = 0; i < n; i++) expect(kept.has(`${i % 2 === 0 ? 'BUS' : 'HW'}-${String(i)}`)).toBe(i >= 20);
    // The stored counter and total still say what was there before trimming, so they must be
    // worked out again from the kept messages. Each category loses ten, leaving the bus (n - 20) /
    // 2, half the bound; this needs an even bound.
    expect(stored.heads.get('s-1')).toMatchObject({
      trasnportNotiInfo: { counter: (n - 20) / 2, eventType: 'BUS' },
      totalCount: MAX_MESSAGES_PER_CHILD,
    });
  });
});
