// The details page of one event or channel message, as the calendars, the notifications list and
// push messages open it: named after the kind of record, it clears the record's badge entry and
// reads the record again by id after it is first shown. The channels feature brings the full
// page (e-mail, rich bodies, attachments); this one shows the texts.

import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { SchoolNotificationBean, isClassChannelMessage } from '../../model/SchoolNotificationResponse';
import { Api } from '../../services/api';
import { useCallScope } from '../../services/backend_fetch';
import { printDebug } from '../../services/logger';
import { InternalRoutes, useRouteArguments } from '../../services/navigatorservice';
import { appModelToken, locator, localStorageServiceToken } from '../../services/service_locator';
import { MyAppbar } from '../app_bar/app_bar';
import './events.css';

/**
 * Two places use these fields: the app bar takes the title and back route, and clearBadge passes
 * badgeEvent on as the type of the entry to remove. Where no kind is known, the page falls back to
 * an empty title and '/home', and no badge is touched.
 */
export interface DetailsKind {
  title: string;
  backRoute: string;
  badgeEvent: string;
}

/** Title, back route and badge type of a record; none for an event of no known channel. */
export function detailsKind(record: SchoolNotificationBean): DetailsKind | undefined {
  // This test comes before the channelType tests, so a message with eventNotificationType
  // 'NOTIFICATION' and channelType 'SCHOOL' is handled as a channel message and not as a school
  // event. Which of the two channels it belongs to is left to isClassChannelMessage.
  if (record.eventNotificationType === 'NOTIFICATION') {
    return isClassChannelMessage(record)
      ? { title: 'Class Channel Details', backRoute: '/classchannel', badgeEvent: 'CLASS_CHANNEL_DATA' }
      : { title: 'School Channel Details', backRoute: '/schoolchannel', badgeEvent: 'SCHOOL_CHANNEL_DATA' };
  }
  // Reached by a record of whatever type other than 'NOTIFICATION', so from here on channelType
  // alone decides.
  if (record.channelType === 'SCHOOL')
    return { title: 'School Event ', backRoute: '/schooleventsscreen', badgeEvent: 'SCHOOL_EVENT_DATA' };
  if (record.channelType === 'SECTION')
    return { title: 'Class Event', backRoute: '/eventsscreen', badgeEvent: 'CLASS_EVENT_DATA' };
  return undefined;
}

/**
 * The removal is started and not awaited. A rejected removal ends in the debug log, so the page is
 * drawn the same whether or not the badge entry went away.
 */
function clearBadge(kind: DetailsKind | undefined, record: SchoolNotificationBean): void {
  const studentId = locator.get(localStorageServiceToken).getStudent()?.studentId;
  // The entry is looked up by badge type, record id and student id together, so without a kind or
  // a selected student there is nothing to remove.
  if (!kind || !studentId) return;
  locator
    .get(appModelToken)
    .removeNotificationInfobyId(kind.badgeEvent, 'id', record.id, studentId)
    .catch((e: unknown) => {
      printDebug(`badge not cleared: ${e instanceof Error ? e.message : String(e)}`);
    });
}

export function ChannelDetailsScreen(): ReactElement {
  const args = useRouteArguments();
  // The cast checks nothing at run time: whatever the route carried is taken as a record. A
  // missing argument becomes undefined, and the page then shows its "Something Went Wrong!" text.
  const given = (args ?? undefined) as SchoolNotificationBean | undefined;
  // Starts with the record from the route, so the texts show before the back end answers and
  // remain if that read fails.
  const [record, setRecord] = useState(given);
  const [kind, setKind] = useState<DetailsKind | undefined>(() => (given ? detailsKind(given) : undefined));
  // Read once on opening, so the app bar keeps the same child for as long as the page is mounted.
  const [student] = useState(() => locator.get(localStorageServiceToken).getStudent() ?? null);
  const area = useRef<HTMLDivElement>(null);
  const calls = useCallScope();

  useEffect(() => {
    if (!given) return;
    let alive = true;
    // Cleared before the read is sent, so the badge entry is removed even if the record can't be
    // read again.
    clearBadge(detailsKind(given), given);
    new Api(calls.signal)
      .getNotificatioById(given.id)
      .then((answer) => {
        const fresh = answer.result?.eventNotification;
        // An answer that comes after the page has closed, or one that holds no record, changes
        // nothing: the opened record stays on show.
        if (!alive || !fresh) return;
        // A fresh record of no known channel keeps the kind the page was opened with. For example,
        // a record opened with channelType 'SECTION' and read back without a channelType still
        // shows 'Class Event' and goes back to '/eventsscreen'.
        const freshKind = detailsKind(fresh) ?? kind;
        setRecord(fresh);
        setKind(freshKind);
        // Repeated because the fresh record may yield another kind than the opened one, and with
        // it another badge type.
        clearBadge(freshKind, fresh);
      })
      .catch((e: unknown) => {
        printDebug(`record not read again: ${e instanceof Error ? e.message : String(e)}`);
      });
    return () => {
      alive = false;
    };
    // Once, for the record the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const isEvent = record?.eventNotificationType === 'EVENT';
  // A 'NOTIFICATION' gives three rows (date, title, subject), an 'EVENT' seven (title, five time
  // rows, subject), and another type just title and subject. The labels also serve as React keys
  // below, so two rows must not share one.
  const rows: [string, string | undefined][] = record
    ? [
        ...(record.eventNotificationType === 'NOTIFICATION'
          ? [['Date :', record.eventNotificationStartDate] as [string, string]]
          : []),
        ['Title :', record.eventNotificationShortMessage],
        ...(isEvent
          ? ([
              ['Event TimePeriod :', record.timePeriod],
              ['Event Start Date :', record.eventNotificationStartDate],
              ['Event End Date :', record.eventNotificationEndDate],
              ['Event Start Time :', record.eventNotificationStartTime],
              ['Event End Time :', record.eventNotificationEndTime],
            ] as [string, string][])
          : []),
        ['Subject :', record.eventNotificationLongMessage],
      ]
    : [];

  return (
    <IonPage data-screen="ChannelDetailsScreen">
      <MyAppbar
        backRoute={kind?.backRoute ?? '/home'}
        currentRoute={InternalRoutes.channelDetails}
        student={student}
        title={kind?.title ?? ''}
        previewContainer={area}
      />
      <IonContent className="ion-padding">
        <div ref={area} data-ready="true">
          {record ? (
            <dl className="event-details">
              {rows.map(([label, value]) => (
                <div key={label} className="event-details-card">
                  <dt>{label}</dt>
                  <dd>{value ?? ''}</dd>
                </div>
              ))}
            </dl>
          ) : (
            <p>Something Went Wrong!</p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
