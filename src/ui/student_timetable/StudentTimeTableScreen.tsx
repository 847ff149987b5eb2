// The weekly timetable: start times down, Monday to Sunday across. The screen turns the app to
// landscape while it is open and back to portrait when it is left, however it is left.

import { IonContent, IonPage, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { dataOf, useLoad } from '../../utils/load_state';
import { LoadFailed } from '../../widgets/load_failed';
import type { ClassScheduleBean } from '../../model/studenttimetablemodels/GetClassScheduleResponse';
import { lockLandscape, lockPortrait } from '../../platform/orientation';
import { RecordsStrings as S } from '../../res/strings';
import { Api } from '../../services/api';
import { printDebug } from '../../services/logger';
import { MyAppbar } from '../app_bar/app_bar';
import { openingChild } from '../reportcard/reportcardscreen';
import { setupTimetableList, WEEKDAYS, type WeekDaySlotBean } from './timetable_rows';
import './timetable.css';

export const TIMETABLE_ROUTE = '/studenttimetableRoute';

function Cell({ first, second, label }: { first: string; second: string; label: string }) {
  return (
    <div className="tt-cell" role="cell" aria-label={label}>
      <strong className="tt-first">{first}</strong>
      <span className="tt-second">{second}</span>
    </div>
  );
}

/**
 * A name is shown only when both parts are non-empty. The placeholder slot has two empty names, so
 * a day without a lesson shows no teacher.
 */
function teacher(slot: ClassScheduleBean): string {
  return slot.staffFirstName && slot.staffLastName ? `${slot.staffFirstName} ${slot.staffLastName}` : '';
}

/**
 * The first cell comes from the slot that labels the row, the other seven from the row's weekday
 * record. The period name is therefore the labelling slot's, even where a day's own slot names its
 * period differently.
 */
function GridRow({ row }: { row: WeekDaySlotBean }) {
  const start = row.timeSlot.period?.periodStartTime ?? '';
  return (
    <div className="tt-row" role="row" data-testid="timetable-row" data-start={start}>
      <Cell first={start} second={row.timeSlot.period?.periodName ?? ''} label={`Timing ${start}`} />
      {WEEKDAYS.map((d, i) => {
        // The headings list starts with the time column, so weekday i has heading i + 1: Monday is
        // index 0 here and heading 1. An empty course name is read out as "no lesson".
        const slot = row.days[d];
        return (
          <Cell
            key={d}
            first={slot.courseName}
            second={teacher(slot)}
            label={`${S.timetableHeadings[i + 1] ?? d} ${start}: ${slot.courseName || 'no lesson'}`}
          />
        );
      })}
    </div>
  );
}

export function StudentTimeTableScreen(): ReactElement {
  // Picked once, on the first render. The same value is a dependency of the load below, so keeping
  // it fixed means a re-render does not fetch the timetable again.
  const [student] = useState(openingChild);
  const area = useRef<HTMLDivElement>(null);

  useIonViewWillEnter(() => {
    // Needed besides the mount effect: when a screen pushed on top is closed, this one may still
    // be mounted, and then only the view hook fires.
    void lockLandscape();
  });
  // The system back, the app bar's back and a screen pushed on top all pass through here.
  useIonViewWillLeave(() => {
    void lockPortrait();
  });
  // Covers mounting and unmounting, which the view hooks do not report as such. On a normal
  // opening both may ask for landscape, and on leaving both may ask for portrait; the repeated
  // request names the same orientation.
  useEffect(() => {
    void lockLandscape();
    return () => {
      void lockPortrait();
    };
  }, []);

  const { state, reload } = useLoad(
    async (signal) => {
      // Throwing makes a missing child a failed load, which shows the retry panel, and not an
      // empty timetable.
      if (!student) throw new Error('No child is selected');
      const reply = await new Api(signal).getClassScheduleList(student);
      // A reply without a result has no slots to arrange, so the grid builder is not called.
      if (!reply.result) return undefined;
      // If every slot is left out, rows is empty and the last argument of useLoad reports the
      // table as empty, so the "no data" text appears instead of a bare header.
      const t = setupTimetableList(reply.result);
      // Slots without a period are in this list too and get the same message.
      for (const s of t.skipped) printDebug(`timetable: left out slot ${s.id}: no readable start time`);
      printDebug(`time solts ${JSON.stringify(t.timeSlots)} ${t.timeSlots.length} ${t.rows.length}`);
      return t;
    },
    [student],
    (t) => t.rows.length === 0,
  );
  // Tested first when rendering, so the grid is shown whenever there is data. The failed and empty
  // states come next, and while loading without data the body stays blank.
  const table = dataOf(state);

  return (
    <IonPage data-screen="StudentTimeTableScreen">
      <MyAppbar
        backRoute="/home"
        currentRoute={TIMETABLE_ROUTE}
        student={student}
        title={S.timetableTitle}
        previewContainer={area}
      />
      <IonContent scrollY={false}>
        <div ref={area} className="tt-body" data-ready={state.kind !== 'loading' ? 'true' : undefined}>
          {table ? (
            <div className="tt-scroll" tabIndex={0} aria-label={S.timetableTitle}>
              <div className="tt-grid" role="table" aria-label="Weekly schedule">
                <div className="tt-row tt-header" role="row">
                  {S.timetableHeadings.map((h) => (
                    <div key={h} className="tt-cell tt-head" role="columnheader">
                      {h}
                    </div>
                  ))}
                </div>
                <div className="tt-rows" role="rowgroup">
                  {table.rows.map((row) => (
                    <GridRow key={row.timeSlot.period?.periodStartTime ?? ''} row={row} />
                  ))}
                </div>
              </div>
            </div>
          ) : state.kind === 'failed' ? (
            <LoadFailed onRetry={() => void reload()} />
          ) : state.kind === 'empty' ? (
            <div className="tt-empty">{S.noDataAvailable}</div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
