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

// ---- the model ----------------------------------------------------------------------------

/** What the badge store needs of the preferences store. */
export interface BadgeStore {
  getStudent(): KidsDetailsList | undefined;
  getAppModel(studentId: string): AppModel;
  saveAppModel(model: AppModel, studentId: string): void;
  userCredential(): CREDENTIAL | undefined;
}

const describeError = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The app-wide observable model; its live state is the badge store. */
export class AppModel extends ChangeNotifier {
  /** Carried through the stored form; nothing sets it. */
  schoolPermissions?: SchoolPermissions;
  /** Carried through the stored form; nothing sets it. */
  getSchoolResponse?: GetSchoolResponse;
  /** Student id → that child's `KidsInstanceModel` as JSON; unset until the first sign-in. */
  kidsModelMap?: KidsModelMap;

  /** The child selected in the preferences when `getInstance` last ran. */
  static selectedKid: KidsDetailsList | undefined;
  /** The preferences store; taken from the locator at first use unless set. */
  static storageService: BadgeStore | undefined;
  private static appModelInstance: AppModel | undefined;

  constructor(data: StoredAppModel = {}) {
    super();
    this.schoolPermissions = data.schoolPermissions;
    this.getSchoolResponse = data.getSchoolResponse;
    this.kidsModelMap = data.kidsModelMap;
  }

  static fromJson(json: unknown): AppModel {
    return new AppModel(StoredAppModel.fromJson(json));
  }

  toJson(): JsonObject {
    return StoredAppModel.toJson({
      schoolPermissions: this.schoolPermissions,
      getSchoolResponse: this.getSchoolResponse,
      kidsModelMap: this.kidsModelMap,
    });
  }

  /** A child's badge record, decoded afresh; a child without an entry gives none. */
  kidsInstance(studentId: string): KidsInstanceModel | undefined {
    const map = this.kidsModelMap;
    if (!map || !Object.hasOwn(map, studentId)) return undefined;
    return KidsInstanceModel.fromJson(map[studentId]);
  }

  /**
   * The model to use: the stored one of the child selected in the preferences, else the last
   * one given, else an empty one. Its work is done when the call returns.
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
    const kid = store.getStudent();
    AppModel.selectedKid = kid;
    if (kid?.studentId) {
      try {
        AppModel.appModelInstance = store.getAppModel(kid.studentId);
      } catch (e) {
        // A stored model that no longer reads is as good as none.
        printDebug(`AppModel for ${kid.studentId} unreadable, starting empty: ${describeError(e)}`);
        AppModel.appModelInstance = new AppModel();
      }
    }
    AppModel.appModelInstance ??= new AppModel();
    return AppModel.appModelInstance;
  }

  // ---- badge operations -------------------------------------------------------------------
  // Callers do not wait for these. Each runs to its end within the call and its promise never
  // rejects: a failure (no entry for the child, an unset id) changes nothing and is traced.

  /** Counts a push message into the child's category for its event type. */
  updateNotificationBean(message: NotificationObject, eventType: string, studentId: string): Promise<void> {
    return this.applyBadgeChange('update', eventType, studentId, message, (k) => {
      const found = EVENT_TABLE.get(eventType);
      if (found?.icon === undefined) return;
      const info = k[found.category] ?? NotificationInfo.create();
      message.imageUrl = found.icon;
      // No check for a message already held, no limit: each arrival counts.
      info.notifcationInfo.push(message);
      info.counter = info.notifcationInfo.length;
      info.eventType = eventType;
      k[found.category] = info;
    });
  }

  /** A module screen was opened: clears its whole category. */
  removeNotificationInfoEvent(eventType: string, studentId: string): Promise<void> {
    return this.applyBadgeChange('remove', eventType, studentId, undefined, (k) => {
      const found = EVENT_TABLE.get(eventType);
      if (found?.clearedWhole) k[found.category] = undefined;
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
    return this.applyBadgeChange('remove', eventType, studentId, undefined, (k) => {
      const found = EVENT_TABLE.get(eventType);
      if (!found?.thinnedById) return;
      const info = k[found.category];
      if (!info || info.notifcationInfo.length === 0) return;
      if (value === undefined) throw new Error('no item id to remove');
      const wanted = value.trim();
      const matches = (m: NotificationObject) =>
        (key === 'id' && m.id === wanted) || (key === 'messageId' && m.messageId === wanted);
      info.notifcationInfo = info.notifcationInfo.filter((m) => !matches(m));
      info.counter = info.notifcationInfo.length;
      info.eventType = eventType;
      k[found.category] = info;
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
    // Our own map is the live one; a copy restored since may be older.
    const map = this.kidsModelMap ?? AppModel.appModelInstance?.kidsModelMap ?? {};
    this.kidsModelMap = map;
    for (const kid of credential?.result?.kidsDetailsList ?? []) {
      if (kid.studentId && !Object.hasOwn(map, kid.studentId)) {
        map[kid.studentId] = KidsInstanceModel.toJson(KidsInstanceModel.create());
      }
    }
    (AppModel.appModelInstance ??= this).kidsModelMap = map;
    printDebug(`Initialized kidsMode instances ${JSON.stringify(map)}`);
  }

  /** The frame the three badge operations share. */
  private applyBadgeChange(
    op: 'update' | 'remove',
    eventType: string,
    studentId: string,
    message: NotificationObject | undefined,
    change: (k: KidsInstanceModel) => void,
  ): Promise<void> {
    try {
      AppModel.restore();
      if (message) message.createdDate = Utility.getCurrentDate();
      const map = this.kidsModelMap;
      if (!map) return Promise.resolve();
      const k = this.kidsInstance(studentId);
      if (!k) throw new Error(`no badge entry for student ${studentId}`);
      if (op === 'update')
        printDebug(`NOTIFICATION DATA UPDATED ${JSON.stringify(KidsInstanceModel.toJson(k))} ${eventType}`);
      change(k);
      k.totalCount = CATEGORIES.reduce((sum, c) => sum + (k[c]?.counter ?? 0), 0);
      const after = op === 'update' ? 'NOTIFICATION DATA AFTER ' : 'NOTIFICATION DATA AFTER REMOVED';
      printDebug(`${after}${JSON.stringify(KidsInstanceModel.toJson(k))} ${eventType}`);
      printDebug(`TOTAL APP ${k.totalCount}`);
      map[studentId] = KidsInstanceModel.toJson(k);
      const instance = (AppModel.appModelInstance ??= this);
      instance.kidsModelMap = map;
      AppModel.store().saveAppModel(instance, studentId);
      this.notifyListeners();
    } catch (e) {
      printDebug(`Badge ${op} for ${eventType} failed: ${describeError(e)}`);
    }
    return Promise.resolve();
  }
}
