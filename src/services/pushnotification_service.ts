// The push-messaging service: one for the whole run, whatever home screen is showing. It holds
// the messaging client, registers the message callbacks once, subscribes the device to one topic
// per linked child's school, and acts on each message: a forced logout, the bus tracker's start
// and stop, opening the matching page for a tapped message, refreshing an open conversation, or
// counting the message on the child's badge.
//
// The messaging layer has already dropped "userPassword" from every message (src/platform/push.ts);
// nothing here can see, keep or trace it.
import { NotificationObject } from '../model/app_model';
import type { CREDENTIAL, KidsDetailsList } from '../model/PARENTCREDENTIAL';
import { SchoolNotificationBean } from '../model/SchoolNotificationResponse';
import { pushMessaging, type PushMessage, type PushMessaging } from '../platform/push';
import { isIOS } from '../platform/runtime';
import { Strings } from '../res/strings';
import { Utility } from '../utils/Utility';
import { busTripFlags } from './bus_trip_flags';
import { printDebug } from './logger';
import { InternalRoutes } from './navigatorservice';
import { HomeWorkDetailsArguments } from './homework_routes';
import { homeworkFromNotification } from '../model/homeworkmodels/SubmittedHomeworkBean';
import { appModelToken, locator, localStorageServiceToken, navigationServiceToken } from './service_locator';

// ---- the last message's values ---------------------------------------------------------------

/**
 * The last message's "data" values, overwritten by every message the handler reads. There is no
 * password among them: the message's "userPassword" never gets this far.
 */
export const pushPayload: {
  channel?: string;
  clickaction?: string;
  event?: string;
  id?: string;
  gradId?: string;
  classId?: string;
  studentId?: string;
  profileId?: string;
  schoolId?: string;
  messageId?: string;
  appointmentId?: string;
  notificationId?: string;
  groupId?: string;
  commType?: string;
  userId?: string;
  shortMessage?: string;
  longMessage?: string;
} = {};

// ---- reading a message -----------------------------------------------------------------------

function text(data: Readonly<Record<string, unknown>>, key: string): string | undefined {
  if (!Object.hasOwn(data, key)) return undefined;
  const v = data[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new Error(`push message: "${key}" is not a text`);
  return v;
}

/**
 * Reads the message's "data" map into the payload values and a new `NotificationObject`. A
 * message without a "data" map, or with a value that is not text, fails here.
 */
export function readPushMessage(message: PushMessage): NotificationObject {
  const data = message.data;
  if (typeof data !== 'object' || Array.isArray(data)) throw new Error('push message without a "data" map');
  const id = text(data, 'id');
  const groupId = text(data, 'groupId');
  // "passengerId" only when "studentId" is missing altogether; an empty "studentId" stays empty.
  const studentId = text(data, 'studentId') ?? text(data, 'passengerId');
  const read = {
    channel: text(data, 'channel'),
    clickaction: text(data, 'click_action'),
    event: text(data, 'event'),
    id,
    gradId: text(data, 'gradeId'),
    classId: text(data, 'sectionId'),
    studentId,
    profileId: text(data, 'profileId'),
    schoolId: text(data, 'schoolId'),
    messageId: groupId,
    appointmentId: id,
    notificationId: id,
    groupId,
    commType: text(data, 'commType'),
    userId: text(data, 'userId'),
    shortMessage: text(data, 'title'),
    longMessage: text(data, 'body'),
  };
  // Every key is written, unset ones as undefined: nothing of an earlier message stays.
  Object.assign(pushPayload, read);
  if (read.clickaction !== undefined) printDebug(`CLICK ACTION :${read.clickaction}`);
  const { clickaction: _click, ...fields } = read;
  // A key the message lacks takes the record's default, as a stored record reads back.
  const set = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
  return NotificationObject.create({ ...set, createdDate: Utility.getCurrentDate(), isViewed: false });
}

const filled = (v: string | undefined): v is string => v !== undefined && v !== '';

export type ChildChoice =
  | { kind: 'switch'; child: KidsDetailsList }
  | { kind: 'keep' }
  /** The message names neither a pupil nor a school: it is not acted on. */
  | { kind: 'ignore' };

/** Which child a message is for: by pupil, else by school, grade and section, else by school. */
export function chooseChild(
  kids: readonly KidsDetailsList[] | undefined,
  m: NotificationObject,
): ChildChoice {
  let found: KidsDetailsList | undefined;
  if (filled(m.studentId)) {
    found = kids?.find((k) => k.studentId === m.studentId);
  } else if (filled(m.schoolId) && filled(m.gradId) && filled(m.classId)) {
    found = kids?.find((k) => k.schoolId === m.schoolId && k.gradeId === m.gradId && k.classId === m.classId);
  } else if (filled(m.schoolId)) {
    found = kids?.find((k) => k.schoolId === m.schoolId);
  } else {
    return { kind: 'ignore' };
  }
  return found ? { kind: 'switch', child: found } : { kind: 'keep' };
}

// ---- what a message does ---------------------------------------------------------------------

export type PushAction =
  | { do: 'logout' }
  | { do: 'badge'; type: string }
  | { do: 'trackStart' }
  | { do: 'trackStop' }
  /** A pick-up: the tracker stops when its current trip is a pick-up trip. */
  | { do: 'pickup' }
  | { do: 'dropped' }
  | { do: 'open'; route: string; args: unknown }
  | { do: 'refreshChat'; groupId: string };

/** The routes of the pages a tapped message opens, with the record each is built from. */
export const PUSH_PAGES = {
  homework: InternalRoutes.homeworkDetails,
  channel: InternalRoutes.channelDetails,
  meeting: InternalRoutes.jitsiMeeting,
} as const;

/** What one message does, by its event type and whether its notification was tapped. */
export function pushActions(
  m: NotificationObject,
  tapped: boolean,
  openChatGroup: string | undefined,
): PushAction[] {
  const badge = (type: string): PushAction => ({ do: 'badge', type });
  const event = (eventNotificationType: 'EVENT' | 'NOTIFICATION', route: string): PushAction => ({
    do: 'open',
    route,
    args: SchoolNotificationBean.create({ id: m.id, eventNotificationType }),
  });
  const chat = (type: string): PushAction[] =>
    filled(openChatGroup) && openChatGroup === m.messageId
      ? [{ do: 'refreshChat', groupId: openChatGroup }]
      : [badge(type)];
  switch (m.event) {
    case 'LOGOUT_ALL_USERS_EVENT':
      return [{ do: 'logout' }];
    case 'SUBSTITUTE_PICKUP_EVENT':
      return [badge(m.event)];
    case 'STUDENT_PICKUP_EVENT':
      return [{ do: 'pickup' }, badge(m.event)];
    case 'STUDENT_DROPOFF_EVENT':
      return [{ do: 'trackStop' }, badge(m.event), { do: 'dropped' }];
    case 'PICKUP_TRIP_START_EVENT':
    case 'DROPOFF_TRIP_START_EVENT':
      return [{ do: 'trackStart' }, badge(m.event)];
    case 'HOMEWORK_ASSIGNMENT_EVENT':
    case 'HOMEWORK_SUBMIT_REVIEW_EVENT':
      return tapped
        ? [
            {
              do: 'open',
              route: PUSH_PAGES.homework,
              args: new HomeWorkDetailsArguments(homeworkFromNotification(m.id)),
            },
          ]
        : [badge(m.event)];
    case 'ATTENDENCE_EVENT':
    case 'TEACHER_APPOINTMENT_EVENT':
    case 'NEW_PHOTOS_EVENT':
      return [badge(m.event)];
    case 'EVENT':
      if (m.channel === 'SCHOOL')
        return tapped ? [event('EVENT', PUSH_PAGES.channel)] : [badge('SCHOOL_EVENT_DATA')];
      if (m.channel === 'SECTION')
        return tapped ? [event('EVENT', PUSH_PAGES.channel)] : [badge('CLASS_EVENT_DATA')];
      return [];
    case 'VIDEO_CONFERENCE_EVENT':
      return tapped ? [event('EVENT', PUSH_PAGES.meeting)] : [badge(m.event)];
    case 'PARENT_SCHOOL_COMMUNICATION_EVENT':
    case 'PARENT_TEACHER_COMMUNICATION_EVENT':
      return chat(m.event);
    case 'NOTIFICATION':
      if (m.channel === 'SCHOOL')
        return tapped ? [event('NOTIFICATION', PUSH_PAGES.channel)] : [badge('SCHOOL_CHANNEL_DATA')];
      if (m.channel === 'SECTION')
        return tapped ? [event('NOTIFICATION', PUSH_PAGES.channel)] : [badge('CLASS_CHANNEL_DATA')];
      return [];
    default:
      return [];
  }
}

// ---- topics ----------------------------------------------------------------------------------

// The names FCM accepts for a topic.
const FCM_TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

/**
 * The topic of a school: its id as it stands, or percent-encoded when it holds characters FCM
 * refuses; none (with a trace) when even that gives no valid name.
 */
export function topicName(schoolId: string | undefined): string | undefined {
  if (schoolId === undefined || schoolId === '') return undefined;
  if (FCM_TOPIC.test(schoolId)) return schoolId;
  const encoded = encodeURIComponent(schoolId).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  if (FCM_TOPIC.test(encoded)) return encoded;
  printDebug(`TOPIC REFUSED: a school id gives no valid topic name (${schoolId.length} characters)`);
  return undefined;
}

// ---- the service -----------------------------------------------------------------------------

/** What the handler needs of the live home screen. */
export interface PushHomeHost {
  /** The handler has selected (and saved) another child. */
  childSwitched(child: KidsDetailsList): void;
  /** Starts the bus tracker (reloading the pupil's records it needs). */
  startTracking(): void;
  stopTracking(): void;
  /** A pick-up: the tracker stops when its current trip is a pick-up trip. */
  pickupReported(): void;
}

/** An open conversation screen, as the chat feature reports it. */
export interface ChatScreenPresence {
  /** The group the showing chat screen holds; undefined while none shows. */
  visibleGroupId(): string | undefined;
  /** Reloads that conversation. */
  refresh(groupId: string): void;
}

export interface PushDeps {
  getStudent(): KidsDetailsList | undefined;
  saveStudent(kid: KidsDetailsList): void;
  userCredential(): CREDENTIAL | undefined;
  /** Signed out: the "Sign Out" flag, or no token stored. */
  isSignedOut(): boolean;
  setLogOut(value: boolean): void;
  updateNotificationBean(message: NotificationObject, eventType: string, studentId: string): void;
  navigateTo(route: string, args?: unknown): void;
  navigateToremoveUntil(route: string): void;
}

function locatorDeps(): PushDeps {
  const store = () => locator.get(localStorageServiceToken);
  const nav = () => locator.get(navigationServiceToken);
  const swallow = (p: Promise<unknown>, what: string) => {
    p.catch((e: unknown) => {
      printDebug(`${what} failed: ${String(e)}`);
    });
  };
  return {
    getStudent: () => store().getStudent(),
    saveStudent: (kid) => {
      store().saveStudent(kid);
    },
    userCredential: () => store().userCredential(),
    isSignedOut: () => {
      const s = store();
      const token = s._getFromDisk(Strings.auth_token);
      return s.isLoggedout() || typeof token !== 'string' || token === '';
    },
    setLogOut: (v) => {
      store().setLogOut(v);
    },
    updateNotificationBean: (m, type, studentId) => {
      void locator.get(appModelToken).updateNotificationBean(m, type, studentId);
    },
    navigateTo: (route, args) => {
      swallow(nav().navigateTo(route, args), `opening ${route}`);
    },
    navigateToremoveUntil: (route) => {
      swallow(nav().navigateToremoveUntil(route), `opening ${route}`);
    },
  };
}

const noChat: ChatScreenPresence = { visibleGroupId: () => undefined, refresh: () => undefined };

/** Messages as they may be traced: the edge has taken the password out already. */
function traceable(message: PushMessage): string {
  return JSON.stringify(message);
}

export class PushNotificationService {
  private static _pushNotificationInstance: PushNotificationService | undefined;
  private static fcmClient: PushMessaging | undefined;

  /** Set once the message callbacks are registered; never cleared in a run. */
  static isFCMregistered = false;

  private depsOverride: PushDeps | undefined;
  private home: PushHomeHost | undefined;
  private chat: ChatScreenPresence = noChat;
  /** The session token the topics were last subscribed with. */
  private subscribedWith: string | undefined;

  private constructor() {}

  /** The one service; the first call also creates the one messaging client. */
  static getInstance(): Promise<PushNotificationService> {
    return Promise.resolve(PushNotificationService.instance());
  }

  static instance(): PushNotificationService {
    if (!PushNotificationService._pushNotificationInstance) {
      PushNotificationService._pushNotificationInstance = new PushNotificationService();
      PushNotificationService.fcmClient ??= pushMessaging();
    }
    return PushNotificationService._pushNotificationInstance;
  }

  /** The one messaging client (created with the service). */
  static get _fcm(): PushMessaging {
    PushNotificationService.fcmClient ??= pushMessaging();
    return PushNotificationService.fcmClient;
  }

  /** The same client, reached through the service object. */
  get _fcm(): PushMessaging {
    return PushNotificationService._fcm;
  }

  /** Tests: forget the service, its client and its registration. */
  static resetForTests(): void {
    PushNotificationService._pushNotificationInstance = undefined;
    PushNotificationService.fcmClient = undefined;
    PushNotificationService.isFCMregistered = false;
  }

  /** Tests: other stores and navigation than the locator's. */
  useDeps(deps: PushDeps | undefined): void {
    this.depsOverride = deps;
  }

  private get deps(): PushDeps {
    return this.depsOverride ?? locatorDeps();
  }

  /** The live home screen takes over; returns the function that lets it go. */
  attachHome(host: PushHomeHost): () => void {
    this.home = host;
    return () => {
      if (this.home === host) this.home = undefined;
    };
  }

  /** The chat feature reports its open conversation here; returns the undo. */
  bindChatScreen(presence: ChatScreenPresence): () => void {
    this.chat = presence;
    return () => {
      if (this.chat === presence) this.chat = noChat;
    };
  }

  // ---- registration ----

  /** Registers the message callbacks; only the first call in a run does anything. */
  firebaseCloudMessaging_Listeners(): void {
    if (PushNotificationService.isFCMregistered) return;
    PushNotificationService.isFCMregistered = true;
    const fcm = this._fcm;
    if (isIOS()) {
      fcm.requestNotificationPermissions().then(
        (granted) => {
          printDebug(
            `Settings registered: ${JSON.stringify({ sound: true, alert: true, badge: true, granted })}`,
          );
        },
        (e: unknown) => {
          printDebug(`notification permission failed: ${String(e)}`);
        },
      );
    }
    fcm.getToken().then(
      () => {
        printDebug('FCMTOKEN');
      },
      (e: unknown) => {
        printDebug(`no push token: ${String(e)}`);
      },
    );
    fcm.configure({
      onMessage: (m) => {
        printDebug(`on message ${traceable(m)}`);
        this.handleMessage(m, false);
      },
      onLaunch: (m) => {
        printDebug(`on launch ${traceable(m)}`);
        this.handleMessage(m, true);
      },
      onResume: (m) => {
        printDebug(`on resume ${traceable(m)}`);
        this.handleMessage(m, true);
      },
    });
  }

  // ---- topics ----

  /** Subscribes to each child's school topic, once per session (a new sign-in subscribes again). */
  subScribetoTopic(kids: readonly KidsDetailsList[] | undefined, sessionToken?: string): void {
    if (sessionToken !== undefined && sessionToken === this.subscribedWith) return;
    this.subscribedWith = sessionToken;
    for (const kid of kids ?? []) {
      const topic = topicName(kid.schoolId);
      if (topic === undefined) continue;
      this._fcm.subscribeToTopic(topic).then(
        () => {
          printDebug(`SUBSCRIBED TO TOPIC: ${topic}`);
        },
        (e: unknown) => {
          printDebug(`subscription to ${topic} failed: ${String(e)}`);
        },
      );
    }
  }

  unSubScribetoTopic(kids: readonly KidsDetailsList[] | undefined): void {
    this.subscribedWith = undefined;
    for (const kid of kids ?? []) {
      const topic = topicName(kid.schoolId);
      if (topic === undefined) continue;
      this._fcm.unsubscribeFromTopic(topic).then(
        () => {
          printDebug(`UN SUBSCRIBED TO TOPIC: ${topic}`);
        },
        (e: unknown) => {
          printDebug(`unsubscription from ${topic} failed: ${String(e)}`);
        },
      );
    }
  }

  // ---- one message ----

  /** Handles one message; `tapped`: it came from its notification (launch or resume). */
  handleMessage(message: PushMessage, tapped: boolean): void {
    const deps = this.deps;
    printDebug(`handlemessage: ${traceable(message)}`);
    let selected = deps.getStudent();
    if (!selected) return;
    const credential = deps.userCredential();
    const m = readPushMessage(message);
    printDebug(`TEST ${JSON.stringify(NotificationObject.toJson(m))}`);

    const choice = chooseChild(credential?.result?.kidsDetailsList, m);
    if (choice.kind === 'ignore') return;
    if (choice.kind === 'switch') {
      const changed = choice.child.studentId !== selected.studentId;
      selected = choice.child;
      deps.saveStudent(selected);
      if (changed) this.home?.childSwitched(selected);
    }

    const type = m.event;
    if (!filled(type)) return;
    printDebug(`EVENT TYPE :${type}`);

    const signedOut = deps.isSignedOut();
    // Signed out, a message opens nothing and starts nothing: at most its badge is counted.
    let actions = pushActions(m, signedOut ? false : tapped, this.chat.visibleGroupId());
    if (signedOut) actions = actions.filter((a) => a.do === 'badge');
    const studentId = selected.studentId ?? '';
    for (const a of actions) this.apply(a, m, studentId, deps, credential);
  }

  private apply(
    a: PushAction,
    m: NotificationObject,
    studentId: string,
    deps: PushDeps,
    credential: CREDENTIAL | undefined,
  ): void {
    switch (a.do) {
      case 'logout':
        // A forced logout also leaves the schools' topics and stops the bus tracker.
        this.home?.stopTracking();
        this.unSubScribetoTopic(credential?.result?.kidsDetailsList);
        deps.setLogOut(true);
        deps.navigateToremoveUntil('/login');
        return;
      case 'badge':
        printDebug(a.type);
        deps.updateNotificationBean(m, a.type, studentId);
        return;
      case 'trackStart':
        this.home?.startTracking();
        return;
      case 'trackStop':
        this.home?.stopTracking();
        return;
      case 'pickup':
        this.home?.pickupReported();
        return;
      case 'dropped':
        // The child the message names (the selected one by now) left the bus on its trip.
        busTripFlags.markDropped(studentId);
        return;
      case 'open':
        deps.navigateTo(a.route, a.args);
        return;
      case 'refreshChat':
        this.chat.refresh(a.groupId);
        return;
    }
  }
}
