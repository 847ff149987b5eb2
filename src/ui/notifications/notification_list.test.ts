/*
 * Pins down the two halves of the notifications list: the order in which buildNotificationList
 * merges a child's messages, and the action rowAction picks for an event. Messages are built as
 * JSON-shaped records and wrapped in category blocks, so the cases run on model objects without a
 * screen or services. Ordering is checked by comparing ids, actions by comparing the whole
 * returned object.
 */
import { describe, expect, it } from 'vitest';
import { KidsInstanceModel, NotificationObject } from '../../model/app_model';
import { InternalRoutes } from '../../services/navigatorservice';
import { HomeWorkDetailsArguments } from '../../services/homework_routes';
import { homeworkFromNotification } from '../../model/homeworkmodels/SubmittedHomeworkBean';
import { buildNotificationList, rowAction } from './notification_list';

/**
 * The channel defaults to empty because rowAction looks at it just for the NOTIFICATION event.
 */
const msg = (id: string, event: string, createdDate: string, channel = '') =>
  NotificationObject.fromJson({ id, event, createdDate, channel });

/**
 * Keeps counter equal to the number of messages, although buildNotificationList reads the messages
 * and not the counter.
 */
const info = (...messages: NotificationObject[]) => ({
  notifcationInfo: messages,
  counter: messages.length,
});

describe('buildNotificationList', () => {
  it('merges the categories and sorts newest first whatever the category', () => {
    // The record goes through toJson and back, so this case also depends on both directions
    // keeping the category lists.
    const kid = KidsInstanceModel.fromJson(
      KidsInstanceModel.toJson({
        totalCount: 4,
        homeworkNotiInfo: info(msg('hw', 'HOMEWORK_ASSIGNMENT_EVENT', '2025-03-10T10:00:00')),
        trasnportNotiInfo: info(msg('bus', 'STUDENT_PICKUP_EVENT', '2025-03-10T09:00:00')),
        classEventsNotiInfo: info(
          msg('ev', 'CLASS_EVENT_DATA', '2025-03-10T11:00:00'),
          msg('ev-old', 'CLASS_EVENT_DATA', '2025-03-09T23:59:59'),
        ),
        galleryNotiInfo: { notifcationInfo: [], counter: 0 },
      }),
    );
    // Gathering yields ev, ev-old, hw, bus; sorting by time moves ev-old (23:59:59 the day before)
    // behind bus (09:00).
    expect(buildNotificationList(kid).map((m) => m.id)).toEqual(['ev', 'hw', 'bus', 'ev-old']);
  });

  it('puts messages whose time cannot be read last, and gives nothing without a record', () => {
    const kid = KidsInstanceModel.create({
      attendanceNotiInfo: info(
        msg('broken', 'ATTENDENCE_EVENT', ''),
        msg('a', 'ATTENDENCE_EVENT', '2025-01-01T00:00:00'),
      ),
    });
    // The unreadable message is gathered first, so it can end up last only through the sort, where
    // its time counts as -Infinity.
    expect(buildNotificationList(kid).map((m) => m.id)).toEqual(['a', 'broken']);
    expect(buildNotificationList(undefined)).toEqual([]);
    expect(buildNotificationList(KidsInstanceModel.create())).toEqual([]);
  });
});

describe('rowAction', () => {
  // Event names match exactly: the lower-case pickup event does nothing, and neither does
  // NOTIFICATION on the STAFF channel.
  it.each([
    ['STUDENT_PICKUP_EVENT', '', { kind: 'close', value: 1 }],
    ['STUDENT_DROPOFF_EVENT', '', { kind: 'close', value: 1 }],
    ['PICKUP_TRIP_START_EVENT', '', { kind: 'close', value: 1 }],
    ['DROPOFF_TRIP_START_EVENT', '', { kind: 'close', value: 1 }],
    ['NEW_PHOTOS_EVENT', '', { kind: 'open', route: '/galleryviewscreen' }],
    ['ATTENDENCE_EVENT', '', { kind: 'open', route: '/attendance' }],
    ['TEACHER_APPOINTMENT_EVENT', '', { kind: 'open', route: '/appointmentscreen' }],
    ['PARENT_SCHOOL_COMMUNICATION_EVENT', '', { kind: 'open', route: '/commschool' }],
    ['SUBSTITUTE_PICKUP_EVENT', '', { kind: 'open', route: '/substitutepickup' }],
    ['PARENT_TEACHER_COMMUNICATION_EVENT', '', { kind: 'open', route: '/commteacher' }],
    ['NOTIFICATION', 'STAFF', { kind: 'none' }],
    ['CLASS_EVENT_DATA', '', { kind: 'none' }],
    ['', '', { kind: 'none' }],
    ['student_pickup_event', '', { kind: 'none' }],
  ])('%s (channel "%s")', (event, channel, action) => {
    expect(rowAction(msg('ID-1', event, '', channel))).toEqual(action);
  });

  it('opens the homework, event, meeting and channel pages with a record of the id alone', () => {
    expect(rowAction(msg('HW-7', 'HOMEWORK_SUBMIT_REVIEW_EVENT', ''))).toEqual({
      kind: 'open',
      route: InternalRoutes.homeworkDetails,
      args: new HomeWorkDetailsArguments(homeworkFromNotification('HW-7')),
    });
    // The video conference row opens another route but still carries the type EVENT.
    const cases = [
      ['EVENT', '', InternalRoutes.channelDetails, 'EVENT'],
      ['VIDEO_CONFERENCE_EVENT', '', InternalRoutes.jitsiMeeting, 'EVENT'],
      ['NOTIFICATION', 'SCHOOL', InternalRoutes.channelDetails, 'NOTIFICATION'],
      ['NOTIFICATION', 'SECTION', InternalRoutes.channelDetails, 'NOTIFICATION'],
    ] as const;
    for (const [event, channel, route, type] of cases) {
      const action = rowAction(msg('EVT-3', event, '', channel));
      expect(action).toMatchObject({ kind: 'open', route });
      const record = (action as { args: Record<string, unknown> }).args;
      // toEqual skips undefined properties, so the record may have unset fields, but an extra
      // field with a value fails here.
      expect(record).toEqual({
        id: 'EVT-3',
        eventNotificationType: type,
        isDone: false,
        isNew: false,
        isActive: false,
        isMonthHeader: false,
      });
    }
  });
});
