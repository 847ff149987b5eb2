// The route history that slides up over the bus screen: the child's boarding scans of the last
// 15 days, newest first. It asks again when opened, when told to refresh and on a pull.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import type { StudentBoardingDetails } from '../../model/StudentBoardingHistoryResponse';
import { BusStrings } from '../../res/strings';
import { useCallScope } from '../../services/backend_fetch';
import { printDebug } from '../../services/logger';
import { fetchBoardingHistory } from '../../services/route_service';
import { LOADING, settleLoad, type LoadState } from '../../utils/load_state';
import { LoadFailed } from '../../widgets/load_failed';
import { usePageScroller, VirtualList } from '../component_ui/virtual_list';
import { boardingStatusText, scanTime, sortTripDetailsList } from './bus_info_logic';

export interface RouteHistoryPanelProps {
  student: KidsDetailsList | undefined;
  /**
   * When false the panel stays mounted but is inert and hidden from assistive technology. Its list
   * is taken out of the tree, while the loaded rows stay in the state.
   */
  open: boolean;
  /** Changes whenever the history may have grown (a new boarding on the trip). */
  refreshKey: number;
  onClose: () => void;
}

export function RouteHistoryPanel(props: RouteHistoryPanelProps): ReactElement {
  const { student, open, refreshKey, onClose } = props;
  // A reload does not set this back to LOADING, so the earlier rows stay visible until the new
  // answer replaces them.
  const [rows, setRows] = useState<LoadState<StudentBoardingDetails[]>>(LOADING);
  // Number of the newest request. If request 1 answers after request 2 has started, 1 no longer
  // equals latest.current and its rows are dropped.
  const latest = useRef(0);
  // Turned off on unmount, so that a late answer does not set state on a panel that is gone.
  const live = useRef(true);
  const [content, scroller] = usePageScroller();
  const calls = useCallScope();

  // Made anew when the student or the call scope changes, which in turn runs the loading effect
  // below again. Without a student it returns before any request is made.
  const load = useCallback(async (): Promise<void> => {
    if (!student) return;
    const n = ++latest.current;
    // The render below chooses between rows, retry and the "no data" text by the kind of the state
    // that comes back. A reply without a result is read as an empty list.
    const next = await settleLoad(async () => {
      const list = (await fetchBoardingHistory(student, calls.signal)).result ?? [];
      if (list.length > 0) printDebug(`STUDENTID${list[0]?.passengerId ?? ''}`);
      return sortTripDetailsList(list);
    });
    // Only the latest request's answer is shown.
    if (live.current && n === latest.current) setRows(next);
  }, [student, calls]);

  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again in development; the flag would otherwise stay false and every answer would be
    // dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    // load reads neither open nor refreshKey. They are dependencies so that a change of either
    // starts a new request. The effect also runs on mount and on closing, not just on opening.
    void load();
  }, [load, refreshKey, open]);

  return (
    <div
      className={`route-history${open ? ' route-history-open' : ''}`}
      role="dialog"
      aria-label={BusStrings.routeHistory}
      aria-hidden={!open}
      inert={!open}
      data-testid="route-history"
    >
      <div className="route-history-title">
        <h2>{BusStrings.routeHistory}</h2>
        <button type="button" className="route-history-close" aria-label={BusStrings.close} onClick={onClose}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="route-history-row route-history-header">
        <span>{BusStrings.date}</span>
        <span>{BusStrings.scanTime}</span>
        <span>{BusStrings.boardingStatus}</span>
      </div>
      {open ? (
        <IonContent className="route-history-list" ref={content}>
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => {
              // finally ends the pull whatever became of the load, also when it returned early for
              // want of a student. Without complete() the refresher would keep spinning.
              void load().finally(() => {
                e.detail.complete();
              });
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          {rows.kind === 'data' ? (
            <VirtualList
              className="route-history-rows"
              focusable
              label={BusStrings.routeHistory}
              items={rows.value}
              scroller={scroller}
              itemKey={(r, i) => `${r.id ?? ''}-${String(i)}`}
              renderItem={(r) => (
                <div className="route-history-row" data-testid="history-row">
                  <span>{r.boardingDate ?? ''}</span>
                  <span>{scanTime(r.boardingTime)}</span>
                  <span>{boardingStatusText(r)}</span>
                </div>
              )}
            />
          ) : rows.kind === 'failed' ? (
            <LoadFailed pull onRetry={() => void load()} />
          ) : rows.kind === 'empty' ? (
            <p className="route-history-empty">{BusStrings.noDataAvailable}</p>
          ) : null}
        </IonContent>
      ) : null}
    </div>
  );
}
