// The badge store: per child, the push messages not yet looked at in their module, in thirteen
// categories with a counter each and a total per child. The dashboard shows the counters on its
// tiles and the total on its bell; opening a module clears or thins its category.

import { ChangeNotifier } from './change_notifier';
import {
  CodecError,
  decodeJsonText,
  bool,
  int,
  isObject,
  listOf,
  rec,
  record,
  str,
  type Field,
  type Infer,
  type JsonObject,
  type Kind,
} from './codec';
import type { CREDENTIAL, KidsDetailsList } from './PARENTCREDENTIAL';
import { SchoolPermissions } from './SchoolPermissionsBean';
import { GetSchoolResponse } from './GetSchoolResponse';
import { Utility } from '../utils/Utility';
import { printDebug } from '../services/logger';
import { locator, localStorageServiceToken } from '../services/service_locator';

// ---- records ------------------------------------------------------------------------------

/**
 * One received push message. The message's "userPassword" is deliberately not a field: it is
 * dropped where the message is read, so no badge record can store or trace it.
 */
export const NotificationObject = record('NotificationObject', {
  id: str({ default: '' }),
  channel: str({ default: '' }),
  event: str({ default: '' }),
  gradId: str({ default: '' }),
  classId: str({ default: '' }),
  studentId: str({ default: '' }),
  profileId: str({ default: '' }),
  schoolId: str({ default: '' }),
  userId: str({ default: '' }),
  messageId: str({ default: '' }),
  appointmentId: str({ default: '' }),
  notificationId: str({ default: '' }),
  groupId: str({ default: '' }),
  commType: str({ default: '' }),
  shortMessage: str({ default: '' }),
  longMessage: str({ default: '' }),
  /** Local "yyyy-MM-dd'T'HH:mm:ss"; the notifications list sorts on it. */
  createdDate: str({ default: '' }),
  isViewed: bool(),
  imageUrl: str({ default: '' }),
});
export type NotificationObject = Infer<typeof NotificationObject>;

// Older stored models hold "" where a category had no list; read that as an empty list.
const messageList: Kind<NotificationObject[]> = (() => {
  const list = listOf(NotificationObject.kind);
  return { ...list, read: (value, path) => (value === '' ? [] : list.read(value, path)) };
})();
const messages: Field<NotificationObject[], true> = { kind: messageList, default: [] };

/** One category of one child; `counter` unset shows and totals as 0. */
export const NotificationInfo = record('NotificationInfo', {
  notifcationInfo: messages,
  counter: int(),
  eventType: str(),
});
export type NotificationInfo = Infer<typeof NotificationInfo>;

/** One child's badge record: the categories (only those set are written), then the total. */
export const KidsInstanceModel = record('KidsInstanceModel', {
  schoolchannelNotiInfo: rec(NotificationInfo),
  classchannelNotiInfo: rec(NotificationInfo),
  schooCommNotiInfo: rec(NotificationInfo),
  teachCommNotiInfo: rec(NotificationInfo),
  trasnportNotiInfo: rec(NotificationInfo),
  homeworkNotiInfo: rec(NotificationInfo),
  attendanceNotiInfo: rec(NotificationInfo),
  classEventsNotiInfo: rec(NotificationInfo),
  schoolEventsNotiInfo: rec(NotificationInfo),
  galleryNotiInfo: rec(NotificationInfo),
  substitutePickupNotiInfo: rec(NotificationInfo),
  appointmentNotiInfo: rec(NotificationInfo),
  onlineClassesNotiInfo: rec(NotificationInfo),
  schoolPermissions: rec(SchoolPermissions),
  getSchoolResponse: rec(GetSchoolResponse),
  totalCount: int({ default: 0 }),
});
export type KidsInstanceModel = Infer<typeof KidsInstanceModel>;

export type BadgeCategory = {
  [K in keyof KidsInstanceModel]-?: NonNullable<KidsInstanceModel[K]> extends NotificationInfo ? K : never;
}[keyof KidsInstanceModel];

const CATEGORIES: readonly BadgeCategory[] = [
  'schoolchannelNotiInfo',
  'classchannelNotiInfo',
  'schooCommNotiInfo',
  'teachCommNotiInfo',
  'trasnportNotiInfo',
  'homeworkNotiInfo',
  'attendanceNotiInfo',
  'classEventsNotiInfo',
  'schoolEventsNotiInfo',
  'galleryNotiInfo',
  'substitutePickupNotiInfo',
  'appointmentNotiInfo',
  'onlineClassesNotiInfo',
];

export type KidsModelMap = Record<string, JsonObject>;

// The map of every child's record is stored as a JSON *text* inside the model's JSON. Each
// entry must read as a child's record, so a damaged store fails here, once, at restore.
const kidsModelText: Kind<KidsModelMap> = {
  label: 'KidsInstanceModel map as JSON text',
  scalar: false,
  read(value, path) {
    if (typeof value !== 'string') throw new CodecError(path, this.label, value);
    const decoded = decodeJsonText(value, path, this.label);
    if (!isObject(decoded)) throw new CodecError(path, this.label, decoded);
    for (const [studentId, entry] of Object.entries(decoded))
      KidsInstanceModel.fromJson(entry, `${path}.${studentId}`);
    return decoded as KidsModelMap;
  },
  write: (map) => JSON.stringify(map),
};

const kidsModelMap: Field<KidsModelMap, false> = { kind: kidsModelText };

/** The stored form of `AppModel`, one text per child under "app_model" + student id. */
export const StoredAppModel = record('AppModel', {
  schoolPermissions: rec(SchoolPermissions),
  getSchoolResponse: rec(GetSchoolResponse),
  kidsModelMap,
});
export type StoredAppModel = Infer<typeof StoredAppModel>;

// ---- the event table ----------------------------------------------------------------------

// The dashboard's tile icons that counted messages carry.
export const badgeIcons = {
  schoolBusImg: 'assets/images/schoolbus_color.svg',
  classChannelImg: 'assets/images/class_channel.svg',
  schoolChannelImg: 'assets/images/school_channel.svg',
  homeworkImg: 'assets/images/homework.svg',
  attendancImg: 'assets/images/attendance.svg',
  galleryImg: 'assets/images/photoalbum.svg',
  schoolCommImg: 'assets/images/school_comm.svg',
  teacherCommImg: 'assets/images/teacher_comm.svg',
  schooleventImg: 'assets/images/events_calendar.svg',
  eventsImg: 'assets/images/class_event.svg',
  substiPickImg: 'assets/images/substitute_pickup.svg',
} as const;

interface BadgeRule {
  readonly category: BadgeCategory;
  /** Unset: messages of this type are not counted. */
  readonly icon: string | undefined;
  readonly clearedWhole: boolean;
  readonly thinnedById: boolean;
}

const rule = (
  category: BadgeCategory,
  icon: string | undefined,
  clearedWhole: boolean,
  thinnedById: boolean,
): BadgeRule => ({
  category,
  icon,
  clearedWhole,
  thinnedById,
});

const i = badgeIcons;
// Appointments carry the class-channel icon and online classes the photo-album icon, as the
// notifications list has always shown them.
const EVENT_TABLE: ReadonlyMap<string, BadgeRule> = new Map([
  ['STUDENT_PICKUP_EVENT', rule('trasnportNotiInfo', i.schoolBusImg, true, true)],
  ['PICKUP_TRIP_START_EVENT', rule('trasnportNotiInfo', i.schoolBusImg, true, true)],
  ['DROPOFF_TRIP_START_EVENT', rule('trasnportNotiInfo', i.schoolBusImg, true, true)],
  ['STUDENT_DROPOFF_EVENT', rule('trasnportNotiInfo', i.schoolBusImg, true, true)],
  ['TEACHER_APPOINTMENT_EVENT', rule('appointmentNotiInfo', i.classChannelImg, true, true)],
  ['CLASS_CHANNEL_DATA', rule('classchannelNotiInfo', i.classChannelImg, true, true)],
  ['SCHOOL_CHANNEL_DATA', rule('schoolchannelNotiInfo', i.schoolChannelImg, true, true)],
  ['HOMEWORK_ASSIGNMENT_EVENT', rule('homeworkNotiInfo', i.homeworkImg, true, true)],
  ['HOMEWORK_SUBMIT_REVIEW_EVENT', rule('homeworkNotiInfo', i.homeworkImg, true, true)],
  ['ATTENDENCE_EVENT', rule('attendanceNotiInfo', i.attendancImg, true, true)],
  ['NEW_PHOTOS_EVENT', rule('galleryNotiInfo', i.galleryImg, true, true)],
  ['VIDEO_CONFERENCE_EVENT', rule('onlineClassesNotiInfo', i.galleryImg, false, true)],
  ['PARENT_SCHOOL_COMMUNICATION_EVENT', rule('schooCommNotiInfo', i.schoolCommImg, true, true)],
  ['PARENT_TEACHER_COMMUNICATION_EVENT', rule('teachCommNotiInfo', i.teacherCommImg, true, true)],
  ['SCHOOL_EVENT_DATA', rule('schoolEventsNotiInfo', i.schooleventImg, true, true)],
  ['CLASS_EVENT_DATA', rule('classEventsNotiInfo', i.eventsImg, true, true)],
  ['SUBSTITUTE_PICKUP_EVENT', rule('substitutePickupNotiInfo', i.substiPickImg, true, false)],
  ['EVENT', rule('classEventsNotiInfo', undefined, true, false)],
]);

/** The category whose badge an event type counts into, if any. */
export function badgeCategoryOf(eventType: string): BadgeCategory | undefined {
  return EVENT_TABLE.get(eventType)?.category;
}

// ---- what is stored ------------------------------------------------------------------------
// Each counted message is stored on its own, with a number that orders it among its child's
// messages, and each child has a head: its record without the message lists (the counters,
// event types and total). A push then writes one message and one head, whatever the store
// already holds.

/** The most messages kept per child; a newer one drops the child's oldest. */
export const MAX_MESSAGES_PER_CHILD = 1000;

/** One stored message: its child, its order among all stored messages, its category. */
export interface BadgeEntry {
  studentId: string;
  seq: number;
  category: BadgeCategory;
  message: JsonObject;
}

/** Everything stored: each child's head, and the messages in any order. */
export interface StoredBadges {
  heads: ReadonlyMap<string, JsonObject>;
  entries: readonly BadgeEntry[];
}

/** One change to the stored badges, written as a whole. */
export interface BadgeChange {
  heads: [studentId: string, head: JsonObject][];
  put: BadgeEntry[];
  remove: [studentId: string, seq: number][];
}

/** The stored badges of a store that holds none. */
export const NO_BADGES: StoredBadges = { heads: new Map(), entries: [] };

// One child in memory: the live record, and for each category the stored numbers of its
// messages, in the list's order (oldest first).
interface ChildBadges {
  record: KidsInstanceModel;
  seqs: Partial<Record<BadgeCategory, number[]>>;
}

// The badge store in memory. The registered model and the last restored one share it.
interface BadgeState {
  kids: Map<string, ChildBadges>;
  /** Children whose head and messages are on disk; the others are written whole at their next change. */
  stored: Set<string>;
  nextSeq: number;
}

const isCategory = (c: string): c is BadgeCategory => (CATEGORIES as readonly string[]).includes(c);

function headOf(record: KidsInstanceModel): JsonObject {
  const bare: KidsInstanceModel = { ...record };
  for (const c of CATEGORIES) {
    const info = record[c];
    if (info) bare[c] = { ...info, notifcationInfo: [] };
  }
  const json = KidsInstanceModel.toJson(bare);
  for (const c of CATEGORIES) {
    const info = json[c];
    if (isObject(info)) delete info.notifcationInfo;
  }
  return json;
}

function messageCount(child: ChildBadges): number {
  let n = 0;
  for (const c of CATEGORIES) n += child.record[c]?.notifcationInfo.length ?? 0;
  return n;
}

/** The child's category holding its oldest message, or undefined when it holds none. */
function oldestCategory(child: ChildBadges): BadgeCategory | undefined {
  let best: BadgeCategory | undefined;
  let bestSeq = Infinity;
  for (const c of CATEGORIES) {
    const first = child.seqs[c]?.[0];
    if (first !== undefined && first < bestSeq) {
      bestSeq = first;
      best = c;
    }
  }
  return best;
}

/**
 * A child's record from its whole JSON form (the older stored form), its messages numbered in
 * the order they arrived across categories (by `createdDate`, each category's order kept).
 */
function childFromRecord(record: KidsInstanceModel, state: BadgeState): ChildBadges {
  const child: ChildBadges = { record, seqs: {} };
  const next: Partial<Record<BadgeCategory, number>> = {};
  for (const c of CATEGORIES) if (record[c]) child.seqs[c] = [];
  for (;;) {
    let pick: BadgeCategory | undefined;
    let pickDate = '';
    for (const c of CATEGORIES) {
      const m = record[c]?.notifcationInfo[next[c] ?? 0];
      if (m && (pick === undefined || m.createdDate < pickDate)) {
        pick = c;
        pickDate = m.createdDate;
      }
    }
    if (pick === undefined) break;
    next[pick] = (next[pick] ?? 0) + 1;
    child.seqs[pick]?.push(state.nextSeq++);
  }
  return child;
}

function emptyState(): BadgeState {
  return { kids: new Map(), stored: new Set(), nextSeq: 1 };
}

function stateFromMap(map: KidsModelMap): BadgeState {
  const state = emptyState();
  for (const [studentId, json] of Object.entries(map))
    state.kids.set(studentId, childFromRecord(KidsInstanceModel.fromJson(json), state));
  return state;
}

/** The live state from what the store holds; undefined when it holds no child. */
function stateFromStore(stored: StoredBadges): BadgeState | undefined {
  if (stored.heads.size === 0) return undefined;
  const state = emptyState();
  for (const [studentId, head] of stored.heads) {
    try {
      state.kids.set(studentId, { record: KidsInstanceModel.fromJson(head), seqs: {} });
      state.stored.add(studentId);
    } catch (e) {
      printDebug(`stored badges of ${studentId} unreadable, left out: ${describeError(e)}`);
    }
  }
  const entries = [...stored.entries].sort((a, b) => a.seq - b.seq);
  for (const entry of entries) {
    state.nextSeq = Math.max(state.nextSeq, entry.seq + 1);
    const child = state.kids.get(entry.studentId);
    if (!child || !isCategory(entry.category)) continue;
    let message: NotificationObject;
    try {
      message = NotificationObject.fromJson(entry.message);
    } catch {
      continue;
    }
    const info = (child.record[entry.category] ??= NotificationInfo.create());
    info.notifcationInfo.push(message);
    (child.seqs[entry.category] ??= []).push(entry.seq);
  }
  return state;
}

/**
 * The stored badges from the older stored form, one whole-model text per child key: the
 * selected child's text first (the one the app restored from), then the others for children it
 * lacks. Unreadable texts are passed over; each child keeps its newest messages up to the bound.
 */
export function badgesFromStoredModels(texts: readonly string[]): StoredBadges {
  const state = emptyState();
  for (const text of texts) {
    let map: KidsModelMap | undefined;
    try {
      map = AppModel.fromJson(JSON.parse(text)).kidsModelMap;
    } catch (e) {
      printDebug(`older badge store unreadable, passed over: ${describeError(e)}`);
      continue;
    }
    for (const [studentId, json] of Object.entries(map ?? {})) {
      if (state.kids.has(studentId)) continue;
      try {
        state.kids.set(studentId, childFromRecord(KidsInstanceModel.fromJson(json), state));
      } catch (e) {
        printDebug(`older badges of ${studentId} unreadable, passed over: ${describeError(e)}`);
      }
    }
  }
  const heads = new Map<string, JsonObject>();
  const entries: BadgeEntry[] = [];
  for (const [studentId, child] of state.kids) {
    const removed: [string, number][] = [];
    trimToBound(child, studentId, removed);
    const k = child.record;
    if (removed.length > 0) k.totalCount = CATEGORIES.reduce((sum, c) => sum + (k[c]?.counter ?? 0), 0);
    heads.set(studentId, headOf(child.record));
    entries.push(...entriesOf(studentId, child));
  }
  return { heads, entries };
}

function entriesOf(studentId: string, child: ChildBadges): BadgeEntry[] {
  const out: BadgeEntry[] = [];
  for (const c of CATEGORIES) {
    const list = child.record[c]?.notifcationInfo ?? [];
    const seqs = child.seqs[c] ?? [];
    list.forEach((m, i) => {
      const seq = seqs[i];
      if (seq !== undefined) out.push({ studentId, seq, category: c, message: NotificationObject.toJson(m) });
    });
  }
  return out;
}

/** Drops the child's oldest messages until it holds at most the bound. */
function trimToBound(child: ChildBadges, studentId: string, removed: [string, number][]): void {
  let count = messageCount(child);
  while (count > MAX_MESSAGES_PER_CHILD) {
    const c = oldestCategory(child);
    const info = c ? child.record[c] : undefined;
    if (!c || !info) break;
    info.notifcationInfo.shift();
    const seq = child.seqs[c]?.shift();
    if (seq !== undefined) removed.push([studentId, seq]);
    info.counter = info.notifcationInfo.length;
    count--;
  }
}

/** A copy of a child's record that the caller may keep: later changes do not reach it. */
function copyOf(record: KidsInstanceModel): KidsInstanceModel {
  const copy: KidsInstanceModel = { ...record };
  for (const c of CATEGORIES) {
    const info = record[c];
    if (info) copy[c] = { ...info, notifcationInfo: [...info.notifcationInfo] };
  }
  return copy;
}

// ---- the model ----------------------------------------------------------------------------

/** What the badge store needs of the preferences store. */
export interface BadgeStore {
  getStudent(): KidsDetailsList | undefined;
  userCredential(): CREDENTIAL | undefined;
  /** The badges stored when the store opened. */
  storedBadges(): StoredBadges;
  /** Writes one change through to the platform, in order, without waiting. */
  writeBadges(change: BadgeChange): void;
}

const describeError = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The app-wide observable model; its live state is the badge store. */
export class AppModel extends ChangeNotifier {
  /** Carried through the stored form; nothing sets it. */
  schoolPermissions?: SchoolPermissions;
  /** Carried through the stored form; nothing sets it. */
  getSchoolResponse?: GetSchoolResponse;
  /** Unset until the first sign-in (or a stored child) gives the store its map. */
  private state: BadgeState | undefined;

  /** The child selected in the preferences when `getInstance` last ran. */
  static selectedKid: KidsDetailsList | undefined;
  /** The preferences store; taken from the locator at first use unless set. */
  static storageService: BadgeStore | undefined;
  private static appModelInstance: AppModel | undefined;

  constructor(data: StoredAppModel = {}) {
    super();
    this.schoolPermissions = data.schoolPermissions;
    this.getSchoolResponse = data.getSchoolResponse;
    this.state = data.kidsModelMap ? stateFromMap(data.kidsModelMap) : undefined;
  }

  static fromJson(json: unknown): AppModel {
    return new AppModel(StoredAppModel.fromJson(json));
  }

  /** The whole store in its JSON form, every child's record in full (tests and traces). */
  get kidsModelMap(): KidsModelMap | undefined {
    const state = this.state;
    if (!state) return undefined;
    const map: KidsModelMap = {};
    for (const [studentId, child] of state.kids) map[studentId] = KidsInstanceModel.toJson(child.record);
    return map;
  }

  toJson(): JsonObject {
    return StoredAppModel.toJson({
      schoolPermissions: this.schoolPermissions,
      getSchoolResponse: this.getSchoolResponse,
      kidsModelMap: this.kidsModelMap,
    });
  }

  /** A copy of a child's badge record; a child without an entry gives none. */
  kidsInstance(studentId: string): KidsInstanceModel | undefined {
    const child = this.state?.kids.get(studentId);
    return child ? copyOf(child.record) : undefined;
  }

  /** A child's counter for one category, 0 when unset (no copy made). */
  counterOf(studentId: string, category: BadgeCategory): number {
    return this.state?.kids.get(studentId)?.record[category]?.counter ?? 0;
  }

  /** A child's total, 0 without an entry (no copy made). */
  totalOf(studentId: string): number {
    return this.state?.kids.get(studentId)?.record.totalCount ?? 0;
  }

  /**
   * The model to use: the one restored from the store at the first call (every stored child),
   * the same one after. Its work is done when the call returns.
   */
  static getInstance(): Promise<AppModel> {
    try {
      return Promise.resolve(AppModel.restore());
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  /** Tests start from a clean slate. */
  static resetStatics(): void {
    AppModel.selectedKid = undefined;
    AppModel.storageService = undefined;
    AppModel.appModelInstance = undefined;
  }

  private static store(): BadgeStore {
    const store: BadgeStore = AppModel.storageService ?? locator.get(localStorageServiceToken);
    AppModel.storageService = store;
    return store;
  }

  private static restore(): AppModel {
    const store = AppModel.store();
    AppModel.selectedKid = store.getStudent();
    // The live state is what the store holds: it is read once, then kept in memory.
    if (!AppModel.appModelInstance) {
      const model = new AppModel();
      try {
        model.state = stateFromStore(store.storedBadges());
      } catch (e) {
        // Stored badges that no longer read are as good as none.
        printDebug(`stored badges unreadable, starting empty: ${describeError(e)}`);
      }
      AppModel.appModelInstance = model;
    }
    return AppModel.appModelInstance;
  }

  // ---- badge operations -------------------------------------------------------------------
  // Callers do not wait for these. Each runs to its end within the call and its promise never
  // rejects: a failure (no entry for the child, an unset id) changes nothing and is traced.

  /** Counts a push message into the child's category for its event type. */
  updateNotificationBean(message: NotificationObject, eventType: string, studentId: string): Promise<void> {
    return this.applyBadgeChange('update', eventType, studentId, message, (child, change) => {
      const found = EVENT_TABLE.get(eventType);
      if (found?.icon === undefined) return;
      const k = child.record;
      const info = k[found.category] ?? NotificationInfo.create();
      message.imageUrl = found.icon;
      const seq = (this.state as BadgeState).nextSeq++;
      // No check for a message already held: each arrival counts, up to the bound.
      info.notifcationInfo.push(message);
      (child.seqs[found.category] ??= []).push(seq);
      info.counter = info.notifcationInfo.length;
      info.eventType = eventType;
      k[found.category] = info;
      change.put.push({
        studentId,
        seq,
        category: found.category,
        message: NotificationObject.toJson(message),
      });
      trimToBound(child, studentId, change.remove);
    });
  }

  /** A module screen was opened: clears its whole category. */
  removeNotificationInfoEvent(eventType: string, studentId: string): Promise<void> {
    return this.applyBadgeChange('remove', eventType, studentId, undefined, (child, change) => {
      const found = EVENT_TABLE.get(eventType);
      if (!found?.clearedWhole) return;
      for (const seq of child.seqs[found.category] ?? []) change.remove.push([studentId, seq]);
      child.record[found.category] = undefined;
      child.seqs[found.category] = undefined;
    });
  }

  /**
   * One item was opened: removes the messages whose `key` field ("id" or "messageId") equals
   * `value` without its surrounding blanks.
   */
  removeNotificationInfobyId(
    eventType: string,
    key: string,
    value: string | undefined,
    studentId: string,
  ): Promise<void> {
    return this.applyBadgeChange('remove', eventType, studentId, undefined, (child, change) => {
      const found = EVENT_TABLE.get(eventType);
      if (!found?.thinnedById) return;
      const info = child.record[found.category];
      if (!info || info.notifcationInfo.length === 0) return;
      if (value === undefined) throw new Error('no item id to remove');
      const wanted = value.trim();
      const matches = (m: NotificationObject) =>
        (key === 'id' && m.id === wanted) || (key === 'messageId' && m.messageId === wanted);
      const seqs = child.seqs[found.category] ?? [];
      const keptMessages: NotificationObject[] = [];
      const keptSeqs: number[] = [];
      info.notifcationInfo.forEach((m, i) => {
        const seq = seqs[i];
        if (!matches(m)) {
          keptMessages.push(m);
          if (seq !== undefined) keptSeqs.push(seq);
        } else if (seq !== undefined) change.remove.push([studentId, seq]);
      });
      info.notifcationInfo = keptMessages;
      child.seqs[found.category] = keptSeqs;
      info.counter = info.notifcationInfo.length;
      info.eventType = eventType;
    });
  }

  /** After a sign-in answer is saved: gives every listed child an entry. Saves nothing. */
  initialiseKidsInstances(): void {
    let credential: CREDENTIAL | undefined;
    try {
      credential = AppModel.store().userCredential();
    } catch (e) {
      printDebug(`initialiseKidsInstances: no credential: ${describeError(e)}`);
    }
    // Our own state is the live one.
    const state = this.state ?? AppModel.appModelInstance?.state ?? emptyState();
    this.state = state;
    for (const kid of credential?.result?.kidsDetailsList ?? []) {
      if (kid.studentId && !state.kids.has(kid.studentId)) {
        state.kids.set(kid.studentId, { record: KidsInstanceModel.create(), seqs: {} });
      }
    }
    (AppModel.appModelInstance ??= this).state = state;
    printDebug(`Initialized kidsMode instances ${[...state.kids.keys()].join(', ')}`);
  }

  /** The frame the three badge operations share. */
  private applyBadgeChange(
    op: 'update' | 'remove',
    eventType: string,
    studentId: string,
    message: NotificationObject | undefined,
    apply: (child: ChildBadges, change: BadgeChange) => void,
  ): Promise<void> {
    try {
      AppModel.restore();
      if (message) message.createdDate = Utility.getCurrentDate();
      const state = this.state;
      if (!state) return Promise.resolve();
      const child = state.kids.get(studentId);
      if (!child) throw new Error(`no badge entry for student ${studentId}`);
      // The trace names the message and the counters, never the whole store: it would cost a
      // full copy of every held message at each push.
      if (message)
        printDebug(
          `NOTIFICATION DATA UPDATED ${JSON.stringify(NotificationObject.toJson(message))} ${eventType}`,
        );
      const change: BadgeChange = { heads: [], put: [], remove: [] };
      // An operation that fails throws before it changes anything.
      apply(child, change);
      const k = child.record;
      k.totalCount = CATEGORIES.reduce((sum, c) => sum + (k[c]?.counter ?? 0), 0);
      const after = op === 'update' ? 'NOTIFICATION DATA AFTER ' : 'NOTIFICATION DATA AFTER REMOVED';
      const counters = CATEGORIES.filter((c) => k[c]).map((c) => `${c}=${String(k[c]?.counter ?? 0)}`);
      printDebug(`${after}${counters.join(' ')} ${eventType}`);
      printDebug(`TOTAL APP ${k.totalCount}`);
      // Children not yet on disk (entries made at sign-in, or read from the older form) go whole.
      const putNow = new Set(change.put.map((e) => e.seq));
      for (const [id, other] of state.kids) {
        if (state.stored.has(id)) continue;
        change.put.push(...entriesOf(id, other).filter((e) => !putNow.has(e.seq)));
        if (id !== studentId) change.heads.push([id, headOf(other.record)]);
        state.stored.add(id);
      }
      change.heads.push([studentId, headOf(k)]);
      const instance = (AppModel.appModelInstance ??= this);
      instance.state = state;
      AppModel.store().writeBadges(change);
      this.notifyListeners();
    } catch (e) {
      printDebug(`Badge ${op} for ${eventType} failed: ${describeError(e)}`);
    }
    return Promise.resolve();
  }
}
