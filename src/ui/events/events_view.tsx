// The event calendars' content: the selected child's events of the 100 days either side of today
// on a month calendar, with the chosen day's events listed beside (wide screens) or under it. A
// tap on an event opens its details, which clear that event's badge.

import { IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { chevronForward, people, school } from 'ionicons/icons';
import { startOfDay } from 'date-fns';
import { useEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import type { SchoolNotificationBean } from '../../model/SchoolNotificationResponse';
import { now } from '../../platform/clock';
import { ListsStrings } from '../../res/strings';
import { Api } from '../../services/api';
import { useCallScope } from '../../services/backend_fetch';
import { printDebug } from '../../services/logger';
import { InternalRoutes } from '../../services/navigatorservice';
import { locator, navigationServiceToken } from '../../services/service_locator';
import { Utility } from '../../utils/Utility';
import { dataOf, EMPTY, LOADING, settleLoad, type LoadState } from '../../utils/load_state';
import { LoadFailed } from '../../widgets/load_failed';
import { VirtualList } from '../component_ui/virtual_list';
import { EventCalendar } from './event_calendar';
import { dayKey, eventsOn, setEvents, shownDate, type DayMap } from './event_days';
import { useWideScreen } from './use_wide_screen';
import './events.css';

import { SCREENS, type EventsKind } from './events_screen';

/**
 * EventList appends the day key directly to this text and adds no separator of its own.
 */
export const EVENTS_TEXTS = {
  noEvents: ListsStrings.no_events_on,
} as const;

const WINDOW_DAYS = 100;

/**
 * Taken from the platform clock and cut to midnight, so the selection set after a load carries no
 * time of day.
 */
function today(): Date {
  return startOfDay(now());
}

/** The calendar and the day's list inside the screen's content. */
const NO_DAYS: DayMap = new Map();

/**
 * The default export is what React's lazy needs in the events screen. One fetch function serves
 * the first load, a pull and the retry button; its result lives in load, from which the calendar's
 * marked days and the chosen day's list are both derived.
 */
export default function EventsView({
  kind,
  child,
  area,
  scroller,
}: {
  kind: EventsKind;
  child: KidsDetailsList | null;
  area: RefObject<HTMLDivElement | null>;
  /** The screen's scroller: the day's list scrolls with the calendar. */
  scroller: HTMLElement | null;
}): ReactElement {
  // SCREENS comes from the module that loads this one lazily, so that module has already been
  // evaluated when this line runs.
  const screen = SCREENS[kind];
  // Kept apart from load, which holds the previous answer until the next one arrives. During a
  // pull the calendar can thus keep its marked days while the list shows the spinner.
  const [loading, setLoading] = useState(false);
  // Days with their events; an empty map is the school's answer that nothing is scheduled.
  const [load, setLoad] = useState<LoadState<DayMap>>(LOADING);
  const [selected, setSelected] = useState(now);
  const wide = useWideScreen();
  // A ref and not state: the fetch must see the current value after its await, and changing it
  // needs no redraw.
  const alive = useRef(true);
  const calls = useCallScope();

  // Serves taps on the calendar as well as the jump to today after a load.
  const handleNewDate = (day: Date) => {
    setSelected(day);
    printDebug(`Selected day ${dayKey(day)}`);
  };

  const fetchSchoolChannelList = async (): Promise<void> => {
    // This path leaves the loading flag false and sets EMPTY, so the list shows its "no events"
    // text instead of waiting on a spinner.
    if (!child) {
      // Nothing to ask for without a child: the empty calendar on today.
      setSelected(today());
      setLoad(EMPTY);
      return;
    }
    setLoading(true);
    // Worked out at each fetch, so a pull after midnight asks for a window that has moved on by a
    // day.
    const from = Utility.getPastShortDateBynumber(WINDOW_DAYS);
    const to = Utility.getFutureShortDateBynumber(WINDOW_DAYS);
    // The second function tells settleLoad when an answer counts as empty: here, when no day holds
    // an event. A failure comes back as a state of kind 'failed', which the lines below test for.
    const next = await settleLoad(
      async () => setEvents(await screen.load(new Api(calls.signal), child, from, to)),
      (m) => m.size === 0,
    );
    // The screen may have closed during the request; nothing is set after that.
    if (!alive.current) return;
    setLoad(next);
    // After an answer, empty or not, the selection returns to today, even if another day was
    // chosen before the pull. After a failure the chosen day stays.
    if (next.kind !== 'failed') handleNewDate(today());
    setLoading(false);
  };

  useEffect(() => {
    // Set here as well as at creation, because if React runs the effect again after its cleanup,
    // the ref would otherwise stay false and the answers would be dropped.
    alive.current = true;
    void fetchSchoolChannelList();
    return () => {
      alive.current = false;
    };
    // Loads once when the screen opens; a pull loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // NO_DAYS is one shared map, so its identity stays the same between redraws and the two memos
  // below are not recomputed while there is no data.
  const days = dataOf(load) ?? NO_DAYS;
  // A failed load counts as loaded too: data-ready is then set, and the list pane can offer the
  // retry.
  const loaded = load.kind !== 'loading';
  // Decoded once per answer and day, not at every redraw.
  const selectedKey = dayKey(selected);
  const records = useMemo(() => eventsOn(days, selectedKey), [days, selectedKey]);
  // The calendar needs just the keys of days that have events, as a set for quick lookup.
  const eventDays = useMemo(() => new Set(days.keys()), [days]);

  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          // Completed in finally, so the pull indicator closes after a failure or an early return
          // as well.
          void fetchSchoolChannelList().finally(() => {
            e.detail.complete();
          });
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div
        ref={area}
        className={`events-layout ${wide ? `events-wide ${screen.layout}` : 'events-narrow'}`}
        data-ready={loaded ? 'true' : undefined}
      >
        <div className="events-calendar-pane">
          <EventCalendar
            eventDays={eventDays}
            selected={selected}
            onSelectDay={handleNewDate}
            collapsible={wide}
          />
        </div>
        <div className="events-list-pane">
          {load.kind === 'failed' && !loading ? (
            <LoadFailed pull onRetry={() => void fetchSchoolChannelList()} />
          ) : (
            <EventList
              loading={loading || !loaded}
              records={records}
              selected={selected}
              scroller={scroller}
            />
          )}
        </div>
      </div>
    </>
  );
}

function EventList({
  loading,
  records,
  selected,
  scroller,
}: {
  loading: boolean;
  records: SchoolNotificationBean[];
  selected: Date;
  scroller: HTMLElement | null;
}): ReactElement {
  // Tested before the empty list, since records is also empty while the first answer is pending
  // and the "no events" text would be wrong then.
  if (loading) {
    return (
      <div className="events-centre">
        <IonSpinner name="circular" aria-label="Loading events" />
      </div>
    );
  }
  if (records.length === 0) {
    return (
      <div className="events-centre">
        <p>{EVENTS_TEXTS.noEvents + dayKey(selected)}</p>
      </div>
    );
  }
  // The item key joins the id with the position, so a record that appears twice still gets two
  // keys, such as 'E1/0' and 'E1/1'. The list scrolls with the screen's own scroller, which is
  // handed through.
  return (
    <VirtualList
      className="events-list"
      label={`Events on ${dayKey(selected)}`}
      items={records}
      scroller={scroller}
      itemKey={(r, i) => `${r.id}/${String(i)}`}
      renderItem={(r) => (
        <div className="events-list-item">
          <EventRow record={r} />
        </div>
      )}
    />
  );
}

function onItemClick(record: SchoolNotificationBean): void {
  printDebug('Clicked in School Channel');
  // The whole record travels as the route argument: ChannelDetailsScreen shows it at once and uses
  // its id to read it again.
  void locator.get(navigationServiceToken).navigateTo(InternalRoutes.channelDetails, record);
}

/** One event as a card: title, times, period and dates, and the school or class mark. */
export function EventRow({ record }: { record: SchoolNotificationBean }): ReactElement {
  // Whatever is not 'SCHOOL' gets the class mark, a record without a channel type included.
  // detailsKind is stricter and knows no kind for such an event.
  const isSchool = record.channelType === 'SCHOOL';
  return (
    <button
      type="button"
      className="event-row"
      onClick={() => {
        onItemClick(record);
      }}
    >
      <span className="event-row-body">
        <span className="event-row-title">Event : {record.eventNotificationShortMessage}</span>
        <span className="event-row-line event-row-grey">
          <span className="event-row-short">{record.eventNotificationShortMessage}</span>
          <span>{`${record.eventNotificationStartTime} - ${record.eventNotificationEndTime}`}</span>
        </span>
        <span className="event-row-line event-row-blue">
          <span>{record.timePeriod}</span>
          <span>{`${shownDate(record.eventNotificationStartDate)} to ${shownDate(record.eventNotificationEndDate)}`}</span>
        </span>
      </span>
      <span className="event-row-marks">
        <IonIcon
          icon={isSchool ? school : people}
          className={isSchool ? 'event-mark-school' : 'event-mark-class'}
          aria-label={isSchool ? 'School event' : 'Class event'}
          role="img"
        />
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </span>
    </button>
  );
}
