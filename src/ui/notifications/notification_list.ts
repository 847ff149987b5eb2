// The notifications list's content: every message still counted on the child's badges, merged
// across the categories and sorted newest first, and what a tap on one of them opens.

import type { BadgeCategory, KidsInstanceModel, NotificationObject } from '../../model/app_model';
import { blankSchoolNotificationBean } from '../../model/SchoolNotificationResponse';
import { InternalRoutes } from '../../services/navigatorservice';
import { HomeWorkDetailsArguments } from '../../services/homework_routes';
import { homeworkFromNotification } from '../../model/homeworkmodels/SubmittedHomeworkBean';
import { parseLocalDateTime } from '../../utils/time_ago';

// The order in which the categories are gathered before sorting.
const GATHER_ORDER: readonly BadgeCategory[] = [
  'classEventsNotiInfo',
  'schoolEventsNotiInfo',
  'schooCommNotiInfo',
  'teachCommNotiInfo',
  'schoolchannelNotiInfo',
  'classchannelNotiInfo',
  'attendanceNotiInfo',
  'homeworkNotiInfo',
  'galleryNotiInfo',
  'trasnportNotiInfo',
  'appointmentNotiInfo',
  'substitutePickupNotiInfo',
  'onlineClassesNotiInfo',
];

/**
 * Every counted message of the child, newest first. Messages whose time cannot be read go last,
 * in the order gathered, so one damaged record cannot scramble the rest.
 */
export function buildNotificationList(kid: KidsInstanceModel | undefined): NotificationObject[] {
  if (!kid) return [];
  const all: { message: NotificationObject; time: number }[] = [];
  for (const category of GATHER_ORDER) {
    for (const message of kid[category]?.notifcationInfo ?? []) {
      all.push({ message, time: parseLocalDateTime(message.createdDate)?.getTime() ?? -Infinity });
    }
  }
  // A stable sort: equal times keep the gathered order.
  all.sort((a, b) => (a.time === b.time ? 0 : b.time > a.time ? 1 : -1));
  return all.map((e) => e.message);
}

/** What a tapped row does. */
export type RowAction =
  | { kind: 'none' }
  /** Closes the list, handing the value back to the screen that opened it. */
  | { kind: 'close'; value: number }
  /** Opens a screen above the list (a named route, or a page with its record). */
  | { kind: 'open'; route: string; args?: unknown };

const TRANSPORT = new Set([
  'STUDENT_PICKUP_EVENT',
  'STUDENT_DROPOFF_EVENT',
  'PICKUP_TRIP_START_EVENT',
  // Filed with the other three in the bus category, so it behaves like them.
  'DROPOFF_TRIP_START_EVENT',
]);

const NAMED: Readonly<Record<string, string>> = {
  NEW_PHOTOS_EVENT: '/galleryviewscreen',
  ATTENDENCE_EVENT: '/attendance',
  TEACHER_APPOINTMENT_EVENT: '/appointmentscreen',
  PARENT_SCHOOL_COMMUNICATION_EVENT: '/commschool',
  SUBSTITUTE_PICKUP_EVENT: '/substitutepickup',
  PARENT_TEACHER_COMMUNICATION_EVENT: '/commteacher',
};

/** The action of a tap on `message`'s row. */
export function rowAction(message: NotificationObject): RowAction {
  const event = message.event;
  if (!event) return { kind: 'none' };
  if (TRANSPORT.has(event)) return { kind: 'close', value: 1 };
  if (event === 'HOMEWORK_ASSIGNMENT_EVENT' || event === 'HOMEWORK_SUBMIT_REVIEW_EVENT') {
    return {
      kind: 'open',
      route: InternalRoutes.homeworkDetails,
      args: new HomeWorkDetailsArguments(homeworkFromNotification(message.id)),
    };
  }
  const named = NAMED[event];
  if (named) return { kind: 'open', route: named };
  if (event === 'EVENT') {
    return { kind: 'open', route: InternalRoutes.channelDetails, args: detailsRecord(message.id, 'EVENT') };
  }
  if (event === 'VIDEO_CONFERENCE_EVENT') {
    return { kind: 'open', route: InternalRoutes.jitsiMeeting, args: detailsRecord(message.id, 'EVENT') };
  }
  if (event === 'NOTIFICATION' && (message.channel === 'SCHOOL' || message.channel === 'SECTION')) {
    return {
      kind: 'open',
      route: InternalRoutes.channelDetails,
      args: detailsRecord(message.id, 'NOTIFICATION'),
    };
  }
  return { kind: 'none' };
}

// A record with only the id and type set: the opened page reads the rest by id.
function detailsRecord(id: string, eventNotificationType: string) {
  return blankSchoolNotificationBean({ id, eventNotificationType });
}
