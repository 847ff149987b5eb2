// The child's homework as a table in two tabs: "Recent" (15 days either side of today) and
// "Past" (a range the parent picks, by default 30 days back to yesterday). A row opens the
// homework's details; the list reloads when it is on top again and follows a change of child.

import {
  IonContent,
  IonDatetime,
  IonIcon,
  IonModal,
  IonPage,
  IonSpinner,
  useIonViewWillEnter,
} from '@ionic/react';
import {
  alarmOutline,
  checkmarkDoneCircleOutline,
  documentTextOutline,
  timeOutline,
  todayOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { TableVirtuoso, type TableComponents } from 'react-virtuoso';
import type { SubmittedHomeworkBean } from '../../model/homeworkmodels/SubmittedHomeworkBean';
import {
  HOMEWORK_DETAILS_ROUTE,
  HomeWorkDetailsArguments,
  HomeWorkScreenArguments,
} from '../../services/homework_routes';
import { useRouteArguments } from '../../services/navigatorservice';
import {
  appModelToken,
  localStorageServiceToken,
  locator,
  navigationServiceToken,
} from '../../services/service_locator';
import { now } from '../../platform/clock';
import { Utility } from '../../utils/Utility';
import { useListenable } from '../../utils/useListenable';
import { MyAppbar } from '../app_bar/app_bar';
import { statusMark, type StatusMark } from './homework_logic';
import { HomeWorkScreenState, PAST, RECENT } from './HomeWorkScreenState';
import { Strings } from '../../res/strings';
import './homework.css';

/**
 * Shown for an empty list and for a failed load alike, as `TabBody` does not tell them apart.
 */
export const NO_DATA = Strings.homework_no_data;

/**
 * Keyed by the mark's kind, so a kind added to `StatusMark` does not compile until it has an icon
 * here. Review and initiated share one icon and differ only in colour.
 */
const MARK_ICONS: Record<StatusMark['kind'], string> = {
  review: documentTextOutline,
  approved: checkmarkDoneCircleOutline,
  rejected: alarmOutline,
  initiated: documentTextOutline,
};

/**
 * Labels and widths of the scrolling columns. Their order must match the cells in `rowCells`; the
 * fixed due-date column is written out separately in both places.
 */
const COLUMNS: readonly [string, number][] = [
  ['Assigned Date', 100],
  ['Status', 150],
  ['Subject', 100],
  ['Homework', 200],
  ['Submitted Date', 100],
];

/** The mark before a status in the list. */
export function assignmentStatus(status: string | undefined): ReactElement | null {
  const mark = statusMark(status);
  if (!mark) return null;
  return <IonIcon icon={MARK_ICONS[mark.kind]} style={{ color: mark.color }} aria-hidden="true" />;
}

// Row and header heights, as the stylesheet draws them: the table is as tall as its rows, up to
// the space under the tabs, and only the rows near the viewport are in the document.
const HEADER_HEIGHT = 56;
const ROW_HEIGHT = 52;

/**
 * The library's `style` and other props have to reach the real table element, or its layout of the
 * virtual rows is lost.
 */
const HomeworkTableShell: TableComponents<SubmittedHomeworkBean>['Table'] = ({ style, ...props }) => (
  <table {...props} style={style} className="hw-table" />
);

/**
 * `item` and `context` are taken out because they are no DOM attributes. The remaining props carry
 * the library's own data attributes, which it uses to measure rows, and must stay on the row.
 */
const HomeworkRow: TableComponents<SubmittedHomeworkBean>['TableRow'] = ({ item, context: _c, ...props }) => (
  <tr {...props} className="hw-row" data-homework-id={item.homeWorkId} />
);

/**
 * Kept outside the components so its identity never changes; new component types at each render
 * would make React remount the whole table.
 */
const TABLE_COMPONENTS: TableComponents<SubmittedHomeworkBean> = {
  Table: HomeworkTableShell,
  TableRow: HomeworkRow,
};

/**
 * Each scrolling column is one pixel wider than its entry in `COLUMNS`, so "Status" with 150 is
 * drawn at 151. The minimum width keeps columns from shrinking on a narrow screen, where the table
 * scrolls sideways.
 */
function headerRow(): ReactElement {
  return (
    <tr>
      <th scope="col" className="hw-fixed" style={{ width: 100, minWidth: 100 }}>
        Due Date
      </th>
      {COLUMNS.map(([label, width]) => (
        <th key={label} scope="col" style={{ width: width + 1, minWidth: width + 1 }}>
          {label}
        </th>
      ))}
    </tr>
  );
}

/**
 * Every cell but the fixed due date opens the homework on a click. The title is also a real
 * button, which lets keyboard and screen reader users open the row.
 */
function rowCells(h: SubmittedHomeworkBean, onOpen: (h: SubmittedHomeworkBean) => void): ReactElement {
  const open = () => {
    onOpen(h);
  };
  return (
    <>
      <td className="hw-fixed">{h.hwDueDate ?? ''}</td>
      <td onClick={open}>{h.hwAssignedDate ?? ''}</td>
      <td onClick={open}>
        <span className="hw-status">
          {assignmentStatus(h.hwSubmitStatus)}
          {h.hwSubmitStatus ?? ''}
        </span>
      </td>
      <td onClick={open}>{h.courseName ?? 'NA'}</td>
      <td onClick={open} style={{ maxWidth: 201 }}>
        <button
          type="button"
          className="hw-row-open"
          onClick={(e) => {
            // Without this the click would go on to the surrounding cell and open the homework
            // twice.
            e.stopPropagation();
            open();
          }}
        >
          {h.title ?? 'NA'}
        </button>
      </td>
      <td onClick={open}>{h.hwSubmittedDate ?? 'NA'}</td>
    </>
  );
}

export function HomeworkTable({
  rows,
  onOpen,
}: {
  rows: SubmittedHomeworkBean[];
  onOpen: (h: SubmittedHomeworkBean) => void;
}): ReactElement {
  // Three rows need 56 + 1 + 3 × 52 = 213 pixels; a longer list stops at the viewport height less
  // 190 and scrolls. The index is part of each key because ids may be absent: two rows without one
  // get "0-" and "1-".
  return (
    <TableVirtuoso<SubmittedHomeworkBean>
      className="hw-table-wrap"
      style={{
        height: `min(calc(100vh - 190px), ${String(HEADER_HEIGHT + 1 + ROW_HEIGHT * rows.length)}px)`,
      }}
      data={rows}
      components={TABLE_COMPONENTS}
      fixedHeaderContent={headerRow}
      computeItemKey={(i, h) => `${String(i)}-${h.homeWorkId ?? ''}`}
      itemContent={(_i, h) => rowCells(h, onOpen)}
      defaultItemHeight={ROW_HEIGHT}
      increaseViewportBy={{ top: 200, bottom: 400 }}
    />
  );
}

function TabBody({
  state,
  index,
  onOpen,
}: {
  state: HomeWorkScreenState;
  index: number;
  onOpen: (h: SubmittedHomeworkBean) => void;
}): ReactElement {
  const tab = state.tabs[index === RECENT ? RECENT : PAST];
  // Rows come before the pending check, so a reload leaves the current table on screen instead of
  // replacing it with a spinner.
  if (tab.rows && tab.rows.length > 0) return <HomeworkTable rows={tab.rows} onOpen={onOpen} />;
  // The spinner is only for a tab that has no rows yet and is waiting; an empty list that is being
  // reloaded keeps its text.
  if (tab.pending && tab.rows === undefined) {
    return (
      <div className="hw-center">
        <IonSpinner name="circular" aria-label="Loading homework" />
      </div>
    );
  }
  return <div className="hw-center">{NO_DATA}</div>;
}

function PastDates({ state }: { state: HomeWorkScreenState }): ReactElement {
  // Which date is being picked, and also whether the picker is open: null means closed.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  // Bounds the calendar to the first of January on either side: during 2030 it runs from
  // 2029-01-01 to 2031-01-01.
  const year = now().getFullYear();
  // The calendar opens on today whichever card was tapped, not on the date the card shows.
  const today = Utility.getShortDate();
  return (
    <>
      <div className="hw-date-cards">
        <button
          type="button"
          className="hw-date-card"
          onClick={() => {
            setPicking('start');
          }}
        >
          <strong> Start Date :</strong>
          {state.windows.pastStart}
        </button>
        <button
          type="button"
          className="hw-date-card"
          onClick={() => {
            setPicking('end');
          }}
        >
          <strong> End Date :</strong>
          {state.windows.pastEnd}
        </button>
      </div>
      <IonModal
        isOpen={picking !== null}
        className="hw-date-modal"
        onDidDismiss={() => {
          // Also covers a dismissal from outside the calendar, such as a tap on the backdrop;
          // otherwise `picking` would stay set and the same card could not open the picker again.
          setPicking(null);
        }}
      >
        {picking !== null && (
          <IonDatetime
            presentation="date"
            color="light"
            value={today}
            min={`${year - 1}-01-01`}
            max={`${year + 1}-01-01`}
            showDefaultButtons
            doneText="OK"
            cancelText="CANCEL"
            aria-label={picking === 'start' ? 'Pick the start date' : 'Pick the end date'}
            onIonChange={(e) => {
              const value = e.detail.value;
              // The value may be a string, a list or null; only a string is used. Cutting it to
              // ten characters drops the time: "2030-02-01T09:30:00" becomes "2030-02-01".
              const picked = typeof value === 'string' ? value.slice(0, 10) : null;
              // Holds the side this render was picking, so closing the picker on the next line
              // does not affect which date is set.
              const which = picking;
              setPicking(null);
              if (picked) state.setPastDate(which, picked);
            }}
            onIonCancel={() => {
              setPicking(null);
            }}
          />
        )}
      </IonModal>
    </>
  );
}

export function HomeWorkScreen(): ReactElement {
  const pushed = HomeWorkScreenArguments.of(useRouteArguments());
  // Created once, by the initialiser, and kept across renders; a new state at each render would
  // lose the tab, the dates and the rows.
  const [state] = useState(() => new HomeWorkScreenState(locator.get(localStorageServiceToken)));
  const [appModel] = useState(() => locator.get(appModelToken));
  useListenable(state);
  // The table sits under the app-wide model and is redrawn with it.
  useListenable(appModel);
  const area = useRef<HTMLDivElement>(null);
  // Counters in refs, since changing them must not cause a render.
  const entries = useRef(0);
  const openedPushed = useRef(false);

  const open = (homework: SubmittedHomeworkBean) => {
    void locator
      .get(navigationServiceToken)
      .navigateTo(HOMEWORK_DETAILS_ROUTE, new HomeWorkDetailsArguments(homework));
  };

  useEffect(() => {
    // Sends the first request. The cleanup disposes of the state when the screen is removed, not
    // when another screen merely covers it.
    state.start();
    return () => {
      state.dispose();
    };
  }, [state]);

  // A homework named by a tapped message opens over the list once.
  useEffect(() => {
    // The effect has no dependency list and so runs after every render; the ref is what limits it
    // to one opening.
    if (!pushed || openedPushed.current) return;
    // Set before navigating, so a render caused by the navigation finds it already done.
    openedPushed.current = true;
    open(pushed.openHomework);
  });

  // The selected child may change from a screen over this one or from a push message.
  useEffect(() => {
    const check = () => {
      // Runs at every change of the app model, most of which may have nothing to do with the
      // child; `checkChild` does nothing while the child is the same.
      state.checkChild();
    };
    appModel.addListener(check);
    return () => {
      appModel.removeListener(check);
    };
  }, [appModel, state]);

  useIonViewWillEnter(() => {
    entries.current++;
    // The first entry is the screen's own opening, which `start` already loads. Later entries mean
    // the parent came back, so the child is checked and the list asked for again.
    if (entries.current > 1) state.onShownAgain();
  });

  // The id built here, such as `hw-tab-0` for index 0, is the one the panel's `aria-labelledby`
  // refers to; change both together.
  const tabButton = (index: number, label: string, icon: string) => (
    <button
      type="button"
      role="tab"
      id={`hw-tab-${index}`}
      aria-selected={state.tabIndex === index}
      aria-controls="hw-tab-panel"
      className="hw-tab"
      onClick={() => {
        state.selectTab(index);
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );

  return (
    <IonPage data-screen="HomeWorkScreen">
      <MyAppbar
        backRoute="/home"
        currentRoute="/homework"
        student={state.child}
        title={Strings.homework_title}
        previewContainer={area}
      />
      <IonContent>
        <div ref={area} data-ready={state.ready ? 'true' : undefined}>
          <div className="hw-tabs" role="tablist" aria-label="Homework">
            {tabButton(RECENT, 'Recent', todayOutline)}
            {tabButton(PAST, 'Past', timeOutline)}
          </div>
          <div id="hw-tab-panel" role="tabpanel" aria-labelledby={`hw-tab-${state.tabIndex}`}>
            {state.tabIndex === PAST && <PastDates state={state} />}
            <TabBody state={state} index={state.tabIndex} onOpen={open} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
