// The class channel and the school channel: the messages of a date window, newest first under
// sticky month headers, "New" on those the child's badges still count. A tap opens the message's
// details, which is what clears its badge.

import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { attachOutline, chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import type { NotificationObject } from '../../model/app_model';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import type { SchoolNotificationBean } from '../../model/SchoolNotificationResponse';
import { useCallScope } from '../../services/backend_fetch';
import { printDebug } from '../../services/logger';
import { InternalRoutes } from '../../services/navigatorservice';
import {
  appModelToken,
  locator,
  localStorageServiceToken,
  navigationServiceToken,
} from '../../services/service_locator';
import { MyAppbar } from '../app_bar/app_bar';
import {
  CHANNELS,
  badgeIdsFor,
  fetchChannelList,
  monthGroups,
  shownDate,
  type ChannelSpec,
} from './channel_list';
import { LOADING, settleLoad, type LoadState } from '../../utils/load_state';
import { LoadFailed } from '../../widgets/load_failed';
import './channel_communication.css';

/**
 * Shown when a load settles as neither data nor failure.
 */
export const NO_DATA_AVAILABLE = 'No Data Available';

/**
 * Used as a state initialiser, so an exception here would break the first render. Turned into
 * undefined instead, it surfaces later as a failed load with a retry button.
 */
function readChild(): KidsDetailsList | undefined {
  try {
    return locator.get(localStorageServiceToken).getStudent();
  } catch (e) {
    printDebug(`channel: no selected child: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/** Opens a message's details with the tapped record itself. */
function openDetails(record: SchoolNotificationBean): Promise<unknown> {
  return locator.get(navigationServiceToken).navigateTo(InternalRoutes.channelDetails, record);
}

/**
 * One message as a single button. Its label carries everything in one phrase, such as "Sports day,
 * 2021-03-05, with attachments, new", which is why the "New" tag and the icons are hidden from
 * assistive technology.
 */
function MessageCard({
  message,
  onOpen,
}: {
  message: SchoolNotificationBean;
  onOpen: (m: SchoolNotificationBean) => void;
}): ReactElement {
  // A message without a files list counts as having none.
  const hasFiles = (message.files?.length ?? 0) > 0;
  const title = message.eventNotificationShortMessage;
  const date = shownDate(message.eventNotificationStartDate);
  return (
    <div className="channel-row">
      <button
        type="button"
        className="channel-card"
        data-testid="channel-message"
        aria-label={`${title}, ${date}${hasFiles ? ', with attachments' : ''}${message.isNew ? ', new' : ''}`}
        onClick={() => {
          onOpen(message);
        }}
      >
        {message.isNew ? (
          <span className="channel-new" aria-hidden="true">
            New
          </span>
        ) : null}
        <span className="channel-card-body">
          <span className="channel-card-line">
            <span className="channel-card-title">{title}</span>
            <span className="channel-card-date">{date}</span>
          </span>
          {hasFiles ? (
            <IonIcon
              icon={attachOutline}
              aria-hidden="true"
              className="channel-card-attach"
              data-testid="channel-attachment-icon"
            />
          ) : null}
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" className="channel-card-arrow" />
      </button>
    </div>
  );
}

/**
 * Turns the flat rows back into what the grouped list needs: a count for each month and one run of
 * messages without headers.
 */
function ChannelRows({
  rows,
  onOpen,
}: {
  rows: SchoolNotificationBean[];
  onOpen: (m: SchoolNotificationBean) => void;
}): ReactElement {
  const groups = monthGroups(rows);
  // The list numbers its items across all groups and does not count headers. With groups of 2 and
  // 1 messages, groupCounts is [2, 1] and item 2 is the first message of the second group. Both
  // arrays must therefore come from the same groups in the same order.
  const messages = groups.flatMap((g) => g.messages);
  // The list does its own scrolling, so the page's content has scrollY off; the
  // ion-content-scroll-host class tells Ionic which element scrolls, which the pull-to-refresh
  // depends on.
  return (
    <GroupedVirtuoso
      className="ion-content-scroll-host channel-list"
      style={{ height: '100%' }}
      data-testid="channel-list"
      groupCounts={groups.map((g) => g.messages.length)}
      increaseViewportBy={{ top: 200, bottom: 400 }}
      groupContent={(index) => (
        <div className="channel-month-row">
          <h2 className="channel-month" data-testid="channel-month">
            {groups[index]?.title ?? ''}
          </h2>
        </div>
      )}
      itemContent={(index) => {
        const m = messages[index];
        // An index with no message draws an empty row instead of failing.
        return m ? <MessageCard message={m} onOpen={onOpen} /> : <div className="channel-row" />;
      }}
    />
  );
}

/** One channel's screen; the class and school channels differ only by their spec. */
export function ChannelView({ spec }: { spec: ChannelSpec }): ReactElement {
  // Read once when the screen mounts; a retry or a pull uses this same child.
  const [child] = useState(readChild);
  // The badge list is read once per opening: coming back from a message keeps its "New".
  const [badges] = useState<NotificationObject[] | undefined>(() =>
    badgeIdsFor(
      locator.isRegistered(appModelToken) ? locator.get(appModelToken) : undefined,
      child?.studentId,
      spec.badgeCategory,
    ),
  );
  const [load, setLoad] = useState<LoadState<SchoolNotificationBean[]>>(LOADING);
  // Only the setter is kept: raising the number has no use but to redraw the screen after the
  // details close.
  const [, setPops] = useState(0);
  const area = useRef<HTMLDivElement>(null);
  // Guards state changes that arrive after the screen is gone. The effect sets it to true again on
  // mount because React's strict mode runs effects, cleans them up and runs them once more on the
  // same ref.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const calls = useCallScope();

  const fetchList = useCallback(async (): Promise<void> => {
    // settleLoad turns the outcome into a load state, so a missing child or a failed request ends
    // up as 'failed' and not as a rejection the callers would have to handle.
    const next = await settleLoad(async () => {
      if (!child) throw new Error('no selected child');
      return (await fetchChannelList(spec.kind, child, badges, calls.signal)).result;
    });
    if (next.kind === 'failed') printDebug(`${spec.title} failed`);
    // A load may finish after the parent has left; its result is then dropped.
    if (alive.current) setLoad(next);
  }, [child, badges, spec, calls]);

  // Runs on mount and again if the child, badges, spec or call scope change, since fetchList is
  // rebuilt then. The spinner is set first, so rows of an earlier load don't stay under a new one.
  useEffect(() => {
    setLoad(LOADING);
    void fetchList();
  }, [fetchList]);

  // Leaves the load state alone until the answer arrives, so the current list stays visible during
  // a pull. The refresher is closed in finally, whatever the outcome.
  const onPull = (e: CustomEvent<RefresherEventDetail>) => {
    void fetchList().finally(() => {
      e.detail.complete();
    });
  };

  // The promise from openDetails settles when the details are left, not when they appear, so the
  // redraw happens on return. A failed navigation is only traced.
  const onOpen = (m: SchoolNotificationBean) => {
    if (spec.kind === 'school') printDebug('Clicked in School Channel');
    openDetails(m).then(
      () => {
        if (spec.kind === 'class') printDebug('SETTTIG STATE ON POP');
        if (alive.current) setPops((n) => n + 1);
      },
      (err: unknown) => {
        printDebug(`channel details: ${err instanceof Error ? err.message : String(err)}`);
      },
    );
  };

  let body: ReactElement | null = null;
  if (load.kind === 'loading') {
    body = (
      <div className="channel-centre">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  } else if (load.kind === 'data') {
    body = <ChannelRows rows={load.value} onOpen={onOpen} />;
  } else if (load.kind === 'failed') {
    body = (
      <LoadFailed
        pull
        onRetry={() => {
          // Unlike a pull, a retry goes back to the spinner, which takes the place of the failure
          // notice.
          setLoad(LOADING);
          void fetchList();
        }}
      />
    );
  } else {
    body = (
      <div className="channel-centre">
        <p data-testid="channel-empty">{NO_DATA_AVAILABLE}</p>
      </div>
    );
  }
  // True for data, empty and failed alike. A pull doesn't reset it, because it never returns to
  // 'loading'.
  const settled = load.kind !== 'loading';
  return (
    <IonPage data-screen={spec.screenName} data-ready={settled ? 'true' : undefined}>
      <MyAppbar
        backRoute="/home"
        currentRoute={spec.route}
        student={child}
        title={spec.title}
        previewContainer={area}
      />
      <IonContent scrollY={false} className="channel-content">
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <div ref={area} className="channel-area" data-capture={spec.captureLabel}>
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
}

export function ClassChannelScreen(): ReactElement {
  return <ChannelView spec={CHANNELS.class} />;
}

export function SchoolChannelScreen(): ReactElement {
  return <ChannelView spec={CHANNELS.school} />;
}
