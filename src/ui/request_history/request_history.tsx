// The history of one kind of request for one child, shared by every request screen: the load,
// the list (newest first, pull to refresh), and the card frame whose body each screen gives.

import {
  IonCard,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { AlertObject } from '../../model/AlertObjectModel';
import type { GetAlertRequestsResponse } from '../../model/GetAlertRequestsResponse';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { Api } from '../../services/api';
import { isAborted, useCallScope } from '../../services/backend_fetch';
import { printDebug } from '../../services/logger';
import { VirtualList } from '../component_ui/virtual_list';
import { FAILED, listAnswered, LOADING, type LoadState } from '../../utils/load_state';
import { LoadFailed } from '../../widgets/load_failed';
import './request_history.css';

export const NO_DATA_AVAILABLE = 'No Data available';
/** Where a record without a creation time sorts: before everything filed since. */
const UNDATED = '2019-01-01';

function createdAt(alert: AlertObject): number {
  const t = Date.parse(alert.createdOn ?? UNDATED);
  // An unreadable time sorts with the undated records rather than breaking the sort.
  return Number.isNaN(t) ? Date.parse(UNDATED) : t;
}

/** Newest first by creation time; a new array, the input stays as it was. */
export function sortNewestFirst(list: readonly AlertObject[]): AlertObject[] {
  return [...list].sort((a, b) => createdAt(b) - createdAt(a));
}

/** The record's attributes by name; a later pair of the same name wins. */
export function attributeMap(alert: AlertObject): Record<string, string> {
  const map: Record<string, string> = {};
  for (const a of alert.alertAttributes ?? []) {
    if (a.attributeName !== undefined) map[a.attributeName] = a.attributeValue ?? '';
  }
  return map;
}

export interface RequestHistory {
  /** The records of the last answer to arrive, in the order the back end sent them. */
  readonly requests: readonly AlertObject[];
  readonly lastAnswer: GetAlertRequestsResponse | undefined;
  /** True while a load started with an emptied list runs. */
  readonly loading: boolean;
  /** The last load's outcome: records, an empty answer, or a failure (then nothing is listed). */
  readonly outcome: LoadState<readonly AlertObject[]>;
  /** Empties the list and loads it again (a tab shown). */
  start(eventType: string): void;
  /** Loads again keeping the shown records until the answer replaces them (a pull). */
  refresh(eventType: string): Promise<void>;
}

/** One history state for a screen; `child` is the child whose requests are listed. */
export function useRequestHistory(child: KidsDetailsList | null | undefined): RequestHistory {
  const [requests, setRequests] = useState<readonly AlertObject[]>([]);
  const [lastAnswer, setLastAnswer] = useState<GetAlertRequestsResponse>();
  const [running, setRunning] = useState(0);
  const [failed, setFailed] = useState(false);
  // Another child's records never stay under this child's name.
  const [listedFor, setListedFor] = useState(child?.studentId);
  if (listedFor !== child?.studentId) {
    setListedFor(child?.studentId);
    setRequests([]);
    setLastAnswer(undefined);
    setFailed(false);
  }
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const calls = useCallScope();
  const load = useCallback(
    async (eventType: string): Promise<void> => {
      const kid = child;
      if (!kid) return;
      try {
        const answer = await new Api(calls.signal).getAlertListByEvent(eventType, kid);
        if (!alive.current) return;
        setLastAnswer(answer);
        setRequests(answer.result ?? []);
        setFailed(false);
      } catch (e) {
        // A failed load is told, never shown as an empty history.
        printDebug(`request history failed: ${e instanceof Error ? e.message : String(e)}`);
        if (!alive.current || isAborted(e)) return;
        setRequests([]);
        setFailed(true);
      }
    },
    [child, calls],
  );

  const start = useCallback(
    (eventType: string) => {
      setRequests([]);
      setLastAnswer(undefined);
      setRunning((n) => n + 1);
      void load(eventType).finally(() => {
        if (alive.current) setRunning((n) => n - 1);
      });
    },
    [load],
  );

  const loading = running > 0;
  const outcome: LoadState<readonly AlertObject[]> =
    loading && requests.length === 0 ? LOADING : failed ? FAILED : listAnswered(requests);
  return { requests, lastAnswer, loading, outcome, start, refresh: load };
}

export interface RequestHistoryViewProps {
  history: RequestHistory;
  /** The request type a pull reloads. */
  eventType: string;
  /** The card body for one record, from its attribute map. */
  renderBody: (alert: AlertObject, attributes: Record<string, string>) => ReactNode;
}

/** The list of cards, a spinner while the first answer is awaited, or "No Data available". */
export function RequestHistoryView({
  history,
  eventType,
  renderBody,
}: RequestHistoryViewProps): ReactElement {
  const onPull = (e: CustomEvent<RefresherEventDetail>) => {
    void history.refresh(eventType).finally(() => {
      e.detail.complete();
    });
  };
  // Sorted once per answer, not at every redraw.
  const sorted = useMemo(() => sortNewestFirst(history.requests), [history.requests]);
  let body: ReactElement;
  if (sorted.length > 0) {
    printDebug(`SIZE OF REQUESTS ${String(sorted.length)}`);
    body = (
      <div className="request-history-list" data-testid="request-history-list">
        <VirtualList
          label="Requests"
          items={sorted}
          itemKey={(alert, i) => alert.id ?? `${alert.createdOn ?? ''}-${String(i)}`}
          renderItem={(alert) => (
            <div className="request-history-item">
              <RequestHistoryCard alert={alert}>{renderBody(alert, attributeMap(alert))}</RequestHistoryCard>
            </div>
          )}
        />
      </div>
    );
  } else if (history.loading) {
    body = (
      <div className="request-history-centre">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  } else if (history.outcome.kind === 'failed') {
    body = (
      <LoadFailed
        pull
        onRetry={() => {
          history.start(eventType);
        }}
      />
    );
  } else {
    body = (
      <div className="request-history-centre">
        <p>{NO_DATA_AVAILABLE}</p>
      </div>
    );
  }
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={onPull}>
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </>
  );
}

/** One card: the approval status as its title, the screen's body, a forward arrow. */
export function RequestHistoryCard({
  alert,
  children,
}: {
  alert: AlertObject;
  children: ReactNode;
}): ReactElement {
  const map = attributeMap(alert);
  return (
    <IonCard button className="request-history-card" data-testid="request-history-card">
      <div className="request-history-card-row">
        <div className="request-history-card-body">
          <div className="request-history-status">{`STATUS :${map.approvalStatus ?? ''} `}</div>
          {children}
        </div>
        <IonIcon icon={chevronForward} aria-hidden="true" className="request-history-arrow" />
      </div>
    </IonCard>
  );
}

/** A label and its value on one line, as the cards show them. */
export function CardLine({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <div className="request-history-line">
      <span className="request-history-label">{label}</span>
      <span>{value}</span>
    </div>
  );
}
