// The child's online classes: today's on "Today", later ones on "Upcoming"; running classes blink
// and can be joined.

import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import { calendarOutline, timeOutline, todayOutline, videocam } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { NotificationInfo } from '../../model/app_model';
import {
  SchoolNotificationResponse,
  type SchoolNotificationBean,
} from '../../model/SchoolNotificationResponse';
import { now } from '../../platform/clock';
import { Api, buildUrl, decodeReply } from '../../services/api';
import { useCallScope } from '../../services/backend_fetch';
import { maskSecrets, printDebug } from '../../services/logger';
import { InternalRoutes } from '../../services/navigatorservice';
import {
  appModelToken,
  locator,
  localStorageServiceToken,
  navigationServiceToken,
} from '../../services/service_locator';
import { Utility } from '../../utils/Utility';
import { FAILED, listAnswered, LOADING, type LoadState } from '../../utils/load_state';
import { LoadFailed } from '../../widgets/load_failed';
import { MyAppbar } from '../app_bar/app_bar';
import { RequestTabs } from '../request_history/screen_parts';
import { filterList } from './online_class_rules';
import { VirtualList } from '../component_ui/virtual_list';
import './meetings.css';

const ROUTE = '/meetingsRoute';
/**
 * Shown in two cases: the school's answer holds no classes, or it holds some but none belong on
 * the tab in question.
 */
const NO_DATA = 'No Data Available';

/**
 * Looks up the child's badge block for online classes. It is undefined without a student id or
 * without a badge record, and filterList receives it in that form.
 */
function badgesOf(studentId: string | undefined): NotificationInfo | undefined {
  return studentId ? locator.get(appModelToken).kidsInstance(studentId)?.onlineClassesNotiInfo : undefined;
}

/**
 * One class as a card. The title button has no handler of its own: its click, also when triggered
 * from the keyboard, bubbles up to the card, which calls onOpen.
 */
function EventRow({
  e,
  isToday,
  onOpen,
}: {
  e: SchoolNotificationBean;
  /**
   * On Today just the start date is shown; Upcoming adds "to" and the end date.
   */
  isToday: boolean;
  onOpen: () => void;
}): ReactElement {
  const title = e.eventNotificationShortMessage;
  return (
    // The whole card opens the class; its title is the keyboard's way in.
    <div className="meet-card" onClick={onOpen} data-testid="online-class">
      {e.isNew ? <span className="meet-new">New</span> : null}
      <div className="meet-line-col" aria-hidden="true">
        <div className="meet-dot-ring">
          <div className={`meet-dot${e.isActive ? ' running' : ''}`} />
        </div>
      </div>
      <div className="meet-body">
        <button type="button" className="meet-head meet-head-button">
          <IonIcon icon={videocam} style={{ color: e.isActive ? '#2e7d32' : '#227fc2' }} aria-hidden="true" />
          <span className="meet-head-text">Event : {title}</span>
        </button>
        <div className="meet-sub">{title}</div>
        <div className="meet-row">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span className="meet-date">{e.eventNotificationStartDate}</span>
          {isToday ? null : (
            <>
              <b>{'  to  '}</b>
              <span className="meet-date">{e.eventNotificationEndDate}</span>
            </>
          )}
        </div>
        <div className="meet-row">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {`${e.eventNotificationStartTime} - ${e.eventNotificationEndTime}`}
        </div>
        <div className="meet-status">
          <span>
            STATUS : <span className={e.isActive ? 'meet-active' : ''}>{e.eventStatus}</span>
          </span>
          {e.isActive ? (
            <IonButton
              size="small"
              onClick={(ev) => {
                // Without this the click would also reach the card's own handler, and the class
                // would be opened twice.
                ev.stopPropagation();
                onOpen();
              }}
            >
              Join Meeting
            </IonButton>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * One request feeds both tabs: the loaded list stays whole in load, and each tab filters its own
 * part out of it while rendering.
 */
export function MeetingsScreen(): ReactElement {
  // Child and badges are taken once on mount. A pull to refresh fetches the classes again but
  // keeps working with this child and this badge block.
  const [start] = useState(() => {
    const storage = locator.get(localStorageServiceToken);
    const child = storage.getStudent();
    return { child, badges: badgesOf(child?.studentId) };
  });
  const [load, setLoad] = useState<LoadState<SchoolNotificationBean[]>>(LOADING);
  // Turned false by the effect's cleanup; a reply or an error that arrives after that is logged
  // but no longer touches the state.
  const alive = useRef(true);
  const area = useRef<HTMLDivElement>(null);
  const calls = useCallScope();

  // Loads the classes and settles load. It does not switch to the loading state itself, so during
  // a pull the current list stays visible until the answer comes. Errors become the failed state
  // instead of a rejection, which lets callers drop the promise.
  const fetchStudentOnlineEvents = useCallback(async (): Promise<void> => {
    const child = start.child;
    try {
      // Thrown inside the try, so a missing child ends in the same failed state as a broken
      // request.
      if (!child) throw new Error('no child selected');
      // The date sent is yesterday's, so the reply is not cut to the current day here. What
      // belongs on Today or Upcoming is decided later by filterList.
      const url = buildUrl('schoolcommunicationservices/rest/getonlinestudentevents/', [
        ['notificationDate', Utility.getYesterdayShort()],
        ['notificationType', 'EVENT'],
        ['schoolId', child.schoolId],
        ['schoolYear', child.schoolYear],
        ['classId', child.classId],
        ['gradeId', child.gradeId],
      ]);
      printDebug(url);
      // The token, no redirects, the time limit, and stopped when the screen closes.
      const res = await new Api(calls.signal).getReply(url);
      const text = res.text();
      printDebug(maskSecrets(text));
      const answer = decodeReply(SchoolNotificationResponse, text, res.status);
      // A server error without a list is a failed load, not the school's empty answer.
      if (res.status >= 500 && !answer.result) throw new Error(`online classes: status ${res.status}`);
      // A server error that still carries a result gets this far: status 503 with a list is used,
      // 503 without one has already thrown above.
      if (alive.current) setLoad(listAnswered(answer.result));
    } catch (e) {
      printDebug(`online classes failed: ${e instanceof Error ? e.message : String(e)}`);
      // Replaces whatever was shown, so a failed pull takes a previously loaded list off the
      // screen.
      if (alive.current) setLoad(FAILED);
    }
  }, [start, calls]);

  useEffect(() => {
    void fetchStudentOnlineEvents();
    return () => {
      alive.current = false;
    };
  }, [fetchStudentOnlineEvents]);

  // Passes the whole record along; the class screen starts from it and then reloads it by id.
  const open = (e: SchoolNotificationBean) => {
    void locator.get(navigationServiceToken).navigateTo(InternalRoutes.jitsiMeeting, e);
  };

  // Builds the content of one tab. It runs twice per render, once for each tab, and both share the
  // same load state.
  const tab = (isToday: boolean) => {
    let body: ReactElement;
    if (load.kind === 'data') {
      // The clock is read anew on each render, so the split between the tabs follows the current
      // time without another request.
      const list = filterList(load.value, isToday, now(), start.badges);
      // The row index is part of the item key, so two records with the same id 7 still get
      // distinct keys, such as 7-0 and 7-1.
      body =
        list.length === 0 ? (
          <div className="meet-empty">{NO_DATA}</div>
        ) : (
          <div className="meet-list" data-testid={isToday ? 'today-list' : 'upcoming-classes'}>
            <VirtualList
              label={isToday ? 'Today' : 'Upcoming'}
              items={list}
              itemKey={(e, i) => `${e.id}-${String(i)}`}
              renderItem={(e) => (
                <div className="meet-item">
                  <EventRow e={e} isToday={isToday} onOpen={() => open(e)} />
                </div>
              )}
            />
          </div>
        );
    } else if (load.kind === 'failed') {
      body = (
        <LoadFailed
          pull
          onRetry={() => {
            // The fetch leaves the state alone while it runs, so the spinner has to be set here;
            // otherwise the failure message would stay up during the retry.
            setLoad(LOADING);
            void fetchStudentOnlineEvents();
          }}
        />
      );
    } else if (load.kind === 'empty') {
      body = <div className="meet-empty">{NO_DATA}</div>;
    } else {
      body = (
        <div className="meet-empty">
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      );
    }
    // The refresher sits beside the body in all states, so an empty or failed tab can be pulled as
    // well.
    return (
      <>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(ev) => {
            // The refresher keeps spinning until complete is called. Using finally ends it after a
            // failed load just as after a good one.
            void fetchStudentOnlineEvents().finally(() => {
              ev.detail.complete();
            });
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </>
    );
  };

  // The page counts as ready once loading is over, which includes the empty and failed states.
  return (
    <IonPage data-screen="MeetingsScreen" data-ready={load.kind !== 'loading' ? 'true' : undefined}>
      <MyAppbar
        backRoute="/home"
        currentRoute={ROUTE}
        student={start.child}
        title="Meetings"
        previewContainer={area}
      />
      <IonContent scrollY={false}>
        <div ref={area} style={{ height: '100%' }}>
          <RequestTabs
            idPrefix="meet"
            tabs={[
              { id: 'today', label: 'Today', icon: todayOutline, content: tab(true) },
              { id: 'upcoming', label: 'Upcoming', icon: calendarOutline, content: tab(false) },
            ]}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
