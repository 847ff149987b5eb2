// The pupil's attendance between two dates, newest first. Opens on the last fifteen days; each
// date field opens a picker, and each pick loads the list again. Opening clears the badge.

import {
  IonContent,
  IonDatetime,
  IonIcon,
  IonModal,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useLoad } from '../../utils/load_state';
import { LoadFailed } from '../../widgets/load_failed';
import type { AttendanceDetail } from '../../model/GetAttendanceDetailsResponse';
import { RecordsStrings as S } from '../../res/strings';
import { printDebug } from '../../services/logger';
import { appModelToken, locator, localStorageServiceToken } from '../../services/service_locator';
import { MyAppbar } from '../app_bar/app_bar';
import { usePageScroller, VirtualList } from '../component_ui/virtual_list';
import { openingChild } from '../reportcard/reportcardscreen';
import {
  fetchStudentAttendance,
  newestFirst,
  openingWindow,
  pickedDay,
  pickerRange,
  today,
  type DateWindow,
} from './attendance_records';
import './attendance.css';

export const ATTENDANCE_ROUTE = '/attendance';

/**
 * A missing subject shows as a dash, while a missing date or status leaves its cell blank.
 */
export function attendanceItem(r: AttendanceDetail, key: number): ReactElement {
  return (
    <div className="at-row at-grid" key={key} data-testid="attendance-row">
      <span>{r.attendanceDate ?? ''}</span>
      <span>{r.subjectName ?? '-'}</span>
      <span>{r.attendanceStatus ?? ''}</span>
    </div>
  );
}

/**
 * The date window drives the screen: a pick replaces `dates`, which is a dependency of the load,
 * and the load's state decides whether the list, the retry view or the empty text is drawn.
 */
export function AttendanceSreen(): ReactElement {
  // Passed as an initialiser, so the child is read once and stays the same while the screen is
  // mounted.
  const [student] = useState(openingChild);
  // Read once as well, which keeps the value stable in the load's dependency list.
  const [credential] = useState(() => locator.get(localStorageServiceToken).userCredential());
  const [dates, setDates] = useState<DateWindow>(openingWindow);
  // One value does two jobs: null keeps the modal closed, and 'start' or 'end' opens it and names
  // the edge of the window that the pick will replace.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const [content, scroller] = usePageScroller();

  useEffect(() => {
    // Without a student id there is no badge entry to address, so nothing is removed.
    if (!student?.studentId) return;
    locator
      .get(appModelToken)
      .removeNotificationInfoEvent(S.attendanceEvent, student.studentId)
      .catch((e: unknown) => {
        // A failed badge removal is only logged; the list loads independently of it.
        printDebug(`attendance badge: ${e instanceof Error ? e.message : String(e)}`);
      });
  }, [student]);

  // Only the newest load is shown: an older answer that arrives late is dropped.
  const { state, reload } = useLoad(
    async (signal) => {
      // No request goes out without both a child and a credential. The credential acts only as a
      // gate here, as the fetch does not take it.
      if (!student || !credential) return undefined;
      // A reply without a result counts as an empty list. The signal is handed on to the request.
      const list = (await fetchStudentAttendance(student, dates, signal)).result ?? [];
      if (list.length > 0) printDebug(`STUDENTID${list[0]?.studentId ?? ''}`);
      return newestFirst(list);
    },
    [student, credential, dates],
  );
  // True for the failed and empty states too, so pull-to-refresh is also offered there, which the
  // failure view's `pull` retry goes with.
  const loaded = state.kind !== 'loading';

  // Worked out on every render, so the limits follow the clock's current year.
  const range = pickerRange();

  // A plain function that returns a button, not a component; it is called directly in the markup
  // for both edges.
  const dateField = (which: 'start' | 'end') => (
    <button
      type="button"
      className="at-date"
      onClick={() => {
        // Opening the picker changes no date, so it starts no load.
        setPicking(which);
      }}
      data-testid={`${which}-date`}
    >
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      <span>{which === 'start' ? S.startDate : S.endDate}</span>
      <strong>{which === 'start' ? dates.start : dates.end}</strong>
    </button>
  );

  return (
    <IonPage data-screen="AttendanceSreen">
      <MyAppbar
        backRoute="/home"
        currentRoute={ATTENDANCE_ROUTE}
        student={student}
        title={S.attendanceTitle}
        previewContainer={area}
      />
      <IonContent className="ion-padding" ref={content}>
        {loaded ? (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => {
              // Completing in `finally` ends the refresher's spinner whether the reload succeeds
              // or fails.
              void reload().finally(() => {
                e.detail.complete();
              });
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        <div ref={area} data-ready={loaded ? 'true' : undefined}>
          <div className="at-dates">
            {dateField('start')}
            {dateField('end')}
          </div>
          <div className="at-head at-grid">
            {S.attendanceHeadings.map((h) => (
              <span key={h}>{h}</span>
            ))}
          </div>
          {state.kind === 'data' ? (
            <VirtualList
              className="at-list"
              label={S.attendanceTitle}
              items={state.value}
              scroller={scroller}
              itemKey={(r, i) => `${r.id ?? ''}-${String(i)}`}
              renderItem={(r, i) => attendanceItem(r, i)}
            />
          ) : state.kind === 'failed' ? (
            <LoadFailed pull onRetry={() => void reload()} />
          ) : state.kind === 'empty' ? (
            <div className="at-empty">{S.noDataAvailableBang}</div>
          ) : null}
        </div>
        <IonModal
          isOpen={picking !== null}
          onDidDismiss={() => {
            // Covers a dismissal that goes through neither button, such as a tap on the backdrop;
            // without it `picking` would stay set while the modal is gone.
            setPicking(null);
          }}
          className="at-picker"
          aria-label={picking === 'end' ? 'Pick the end date' : 'Pick the start date'}
        >
          {picking !== null ? (
            <IonDatetime
              presentation="date"
              color="light"
              className="at-datetime"
              value={today()}
              min={range.min}
              max={range.max}
              showDefaultButtons
              onIonChange={(e) => {
                const v = e.detail.value;
                // The picker's value may be a string, an array or null. An array gives its first
                // entry, and anything that is not a string leaves the window as it was.
                const text = Array.isArray(v) ? v[0] : v;
                if (typeof text === 'string') {
                  const day = pickedDay(text);
                  // Only the picked edge changes: with 2025-01-05 to 2025-01-20, picking
                  // 2025-01-10T00:00:00 as the start gives 2025-01-10 to 2025-01-20. The new
                  // object is what makes the load's dependency differ.
                  setDates((w) => (picking === 'start' ? { ...w, start: day } : { ...w, end: day }));
                }
                // Runs even when no usable value came, so the modal closes after each change
                // event.
                setPicking(null);
              }}
              onIonCancel={() => {
                // Cancelling leaves `dates` alone, so the list on screen stays.
                setPicking(null);
              }}
            />
          ) : null}
        </IonModal>
      </IonContent>
    </IonPage>
  );
}
