// The child's appointments: Upcoming and Past, each grouped by month, newest first, and the
// form that books a new one. Each list tab has its own load, spinner and list.

import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import {
  attachOutline,
  bookOutline,
  calendarOutline,
  chevronForward,
  createOutline,
  personOutline,
  timeOutline,
  tvOutline,
  timerOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import type { AppointmentModel } from '../../model/appointmentmodels/AppointmentModel';
import type { NotificationInfo } from '../../model/app_model';
import { now } from '../../platform/clock';
import { Api } from '../../services/api';
import { useCallScope } from '../../services/backend_fetch';
import { InternalRoutes } from '../../services/navigatorservice';
import {
  appModelToken,
  locator,
  localStorageServiceToken,
  navigationServiceToken,
} from '../../services/service_locator';
import { dataOf, EMPTY, LOADING, settleLoad, type LoadState } from '../../utils/load_state';
import { LoadFailed } from '../../widgets/load_failed';
import { MyAppbar } from '../app_bar/app_bar';
import { RequestTabs } from '../request_history/screen_parts';
import type { MonthGroups } from './appointment_rules';
import type { AppointmentTabArgs, MonthHeads } from './appointment_list_reader';
import { readList } from '../../services/list_reading/read_list';
import { lazyRows } from '../../services/list_reading/reading';
import { CreateAppointmentForm } from './CreateAppointmentScreen';
import './appointments.css';

const ROUTE = '/appointmentscreen';
export const NO_DATA = 'No Data Available';

/**
 * The badges go into the tab's arguments, and the reader uses them to mark appointments as new.
 * Without a student id, or with no entry for that child in the app model, the result is undefined
 * and the list is still read.
 */
function badgesOf(studentId: string | undefined): NotificationInfo | undefined {
  return studentId ? locator.get(appModelToken).kidsInstance(studentId)?.appointmentNotiInfo : undefined;
}

// A tab's rows are split by month once per answer, off the main thread, not at each row drawn.
type TabState = LoadState<MonthGroups>;

function AppointmentCard({ a, onOpen }: { a: AppointmentModel; onOpen: () => void }): ReactElement {
  // The fallback uses || so that an empty first name also gives way to the last name: '' and 'Rao'
  // show 'Rao'. When both names are filled, only the first is shown.
  const organiser = a.fromId?.firstName || a.fromId?.lastName || '';
  return (
    <button type="button" className="appt-card" onClick={onOpen} data-testid="appointment-card">
      {a.isNew ? <span className="appt-new">New</span> : null}
      <div className="appt-card-body">
        <div className="appt-title">
          <span>{a.appointmentTitle ?? ''}</span>
          <span>{(a.appointmentStartDate ?? '').split('T')[0]}</span>
        </div>
        <div className="appt-line">
          <IonIcon icon={personOutline} aria-hidden="true" />
          {organiser}
        </div>
        <div className="appt-line">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span style={{ flex: 1 }}>{a.appointmentStartTime ?? ''}</span>
          <IonIcon icon={tvOutline} aria-hidden="true" />
          <span>Status :</span> <span data-testid="appointment-status">{a.status ?? ''}</span>
        </div>
        <div className="appt-line">
          <IonIcon icon={bookOutline} aria-hidden="true" />
          {a.subjectName ?? ''}
        </div>
        {a.files && a.files.length > 0 ? (
          <div className="appt-line">
            <IonIcon icon={attachOutline} aria-label="Has attachments" />
          </div>
        ) : null}
      </div>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

// The list drawn by month: each month's header sticks at the top while its appointments scroll
// under it, and only the rows near the viewport are in the document.
function AppointmentList({
  testId,
  groups,
  onOpen,
}: {
  testId: string;
  groups: MonthGroups;
  onOpen: (a: AppointmentModel) => void;
}): ReactElement {
  return (
    <GroupedVirtuoso
      className="ion-content-scroll-host appt-list"
      style={{ height: '100%' }}
      data-testid={testId}
      groupCounts={groups.counts}
      increaseViewportBy={{ top: 200, bottom: 400 }}
      groupContent={(g) => (
        <div className="appt-month-row">
          <h2 className="appt-month" data-testid="month-header">
            {groups.labels[g]}
          </h2>
        </div>
      )}
      itemContent={(i) => {
        // The index runs through the rows of all months without counting headers, which is why the
        // rows can stay one flat list. With counts [2, 1], index 2 is the first row of the second
        // month.
        const a = groups.rows[i];
        if (!a) return null;
        return (
          <div className="appt-row-wrap">
            <AppointmentCard
              a={a}
              onOpen={() => {
                onOpen(a);
              }}
            />
          </div>
        );
      }}
      computeItemKey={(i) => `${groups.rows[i]?.id ?? ''}-${String(i)}`}
      components={{ Header: ListStart, Footer: ListEnd }}
    />
  );
}

/**
 * The header and footer components are declared at module level so they keep their identity
 * between renders. Written inline, they would be a new component type at each render and React
 * would remount them.
 */
const ListStart = () => <div className="appt-list-start" />;
const ListEnd = () => <div className="appt-list-end" />;

function ListPage({
  isPast,
  state,
  onRefresh,
  onOpen,
}: {
  isPast: boolean;
  state: TabState;
  onRefresh: () => Promise<void>;
  onOpen: (a: AppointmentModel) => void;
}): ReactElement {
  // The groups may be absent whatever the state's kind says, so the branch for an empty tab also
  // tests for them. That lets the last branch hand the list a value that is surely there.
  const groups = dataOf(state);
  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          // Completing in finally closes the pull indicator whether the load ends well or throws.
          // Otherwise a failed refresh would leave it open.
          void onRefresh().finally(() => {
            e.detail.complete();
          });
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {state.kind === 'loading' ? (
        <div className="appt-center">
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      ) : state.kind === 'failed' ? (
        <LoadFailed pull onRetry={() => void onRefresh()} />
      ) : state.kind === 'empty' || !groups ? (
        <div className="appt-empty">{NO_DATA}</div>
      ) : (
        <AppointmentList testId={isPast ? 'past-list' : 'upcoming-list'} groups={groups} onOpen={onOpen} />
      )}
    </>
  );
}

export function AppointmentScreen(): ReactElement {
  const [storage] = useState(() => locator.get(localStorageServiceToken));
  // The child is read once, when the screen mounts, and kept for its lifetime. This also keeps
  // getAppointments stable between renders, since the child is one of its dependencies.
  const [child] = useState(() => {
    storage.userCredential();
    storage.getAuthToken();
    return storage.getStudent();
  });
  // Each tab has its own state, so one can show a spinner while the other keeps its rows. Both
  // start empty and nothing loads from an effect here: a load starts when a tab is shown, on
  // refresh or retry, and on the return from the details page.
  const [tabs, setTabs] = useState<Record<'upcoming' | 'past', TabState>>({
    upcoming: EMPTY,
    past: EMPTY,
  });
  // Set to false on unmount, and tested after an await so that a late answer neither sets state
  // nor starts another load.
  const alive = useRef(true);
  // The latest load per tab: an older answer arriving late is dropped.
  const serial = useRef({ upcoming: 0, past: 0 });
  const area = useRef<HTMLDivElement>(null);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const calls = useCallScope();

  // Loads one tab: takes a number, shows the spinner, reads the list and stores the outcome if
  // that number is still the latest. Showing a tab, pulling, retrying and returning from details
  // all come through here, so loads of the same tab can overlap.
  const getAppointments = useCallback(
    async (isPast: boolean): Promise<void> => {
      const key = isPast ? 'past' : 'upcoming';
      // Two quick refreshes of one tab take numbers 1 and 2. If answer 1 comes last, it finds 2 in
      // the ref and is dropped. The count is per tab, so loading Past doesn't discard an answer
      // for Upcoming.
      const n = ++serial.current[key];
      // The functional form matters because both tabs may be loading: spreading the latest state
      // keeps whatever the other tab has received meanwhile.
      setTabs((t) => ({ ...t, [key]: LOADING }));
      const next = await settleLoad(
        async (): Promise<MonthGroups> => {
          if (!child) throw new Error('no child selected');
          // The moment is fixed once here and sent as a plain number of milliseconds; the reader
          // builds its Date from it. The whole reply is therefore split against one instant,
          // however long the reading takes.
          const args: AppointmentTabArgs = { isPast, at: now().getTime(), badges: badgesOf(child.studentId) };
          // The same signal goes to the request and to the reading of its reply, so both stages
          // belong to this screen's call scope.
          const call = new Api(calls.signal).appointmentsCall(child, 'appointments', args);
          const { rows, extra } = await readList<MonthHeads>(call, calls.signal);
          // The reader returns labels and counts apart from the rows, which arrive as texts. Here
          // they are joined again into the one shape that the list draws from.
          return { ...extra, rows: lazyRows<AppointmentModel>(rows) };
        },
        (g) => g.rows.length === 0,
      );
      // Both tests come after the await, since the screen may have closed or a newer load begun
      // while this one was waiting.
      if (!alive.current || serial.current[key] !== n) return;
      setTabs((t) => ({ ...t, [key]: next }));
    },
    [child, calls],
  );

  const open = (a: AppointmentModel) => {
    // The reload waits for the navigation promise, and the record's own isPastDate picks which tab
    // is loaded again.
    void locator
      .get(navigationServiceToken)
      .navigateTo(InternalRoutes.appointmentDetails, a)
      .then(() => {
        // What the details page changed (an answer, a deletion) shows when the list is back.
        if (alive.current) void getAppointments(a.isPastDate);
      });
  };

  return (
    <IonPage data-screen="AppointmentScreen" data-ready="true">
      <MyAppbar
        backRoute="/home"
        currentRoute={ROUTE}
        student={child}
        title="Appointments"
        previewContainer={area}
      />
      <IonContent scrollY={false}>
        <div ref={area} style={{ height: '100%' }}>
          <RequestTabs
            idPrefix="appt"
            tabs={[
              {
                id: 'upcoming',
                label: 'Upcoming',
                icon: calendarOutline,
                content: (
                  <ListPage
                    isPast={false}
                    state={tabs.upcoming}
                    onRefresh={() => getAppointments(false)}
                    onOpen={open}
                  />
                ),
                onShown: () => {
                  void getAppointments(false);
                },
              },
              {
                id: 'past',
                label: 'Past',
                icon: timerOutline,
                content: (
                  <ListPage isPast state={tabs.past} onRefresh={() => getAppointments(true)} onOpen={open} />
                ),
                onShown: () => {
                  void getAppointments(true);
                },
              },
              {
                id: 'create',
                label: 'Create',
                icon: createOutline,
                content: <CreateAppointmentForm hideAppBar />,
              },
            ]}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
