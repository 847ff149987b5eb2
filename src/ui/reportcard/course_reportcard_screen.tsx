// One course of a report card: its row of marks and its class comparison chart. Opened from the
// report card screen with the course's row; opened without one it has nothing to show.

import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState, type ReactElement } from 'react';
import { AppModel } from '../../model/app_model';
import type { CourseReportCards } from '../../model/reportcardmodels/GetStudntReportCardResponse';
import { RecordsStrings as S } from '../../res/strings';
import { useRouteArguments } from '../../services/navigatorservice';
import { MyAppbar } from '../app_bar/app_bar';
import { classComparisonSeries, courseChartTitle, courseScreenTitle } from './charts/chart_data';
import { ChartBlock, CourseRow, CourseTable, CourseTableHead } from './report_parts';
import { openingChild, REPORT_CARD_ROUTE } from './reportcardscreen';

/**
 * Route arguments arrive untyped, so the row is taken out step by step. Missing arguments, a
 * missing key or a null row all give undefined, which the screen shows as its no-data text.
 */
function rowOf(args: unknown): CourseReportCards | undefined {
  if (typeof args !== 'object' || args === null || !('courseReportCard' in args)) return undefined;
  const row = args.courseReportCard;
  // The null test is needed because `typeof null` is also "object". The row's fields are not
  // checked here; the cast takes them as they are.
  return typeof row === 'object' && row !== null ? (row as CourseReportCards) : undefined;
}

export function CourseReportCardScreen(): ReactElement {
  const args = useRouteArguments();
  // The function is passed, not called, so React runs it for the first render and later renders
  // reuse the child.
  const [student] = useState(openingChild);
  // The row is fixed when the screen mounts; arguments that change afterwards do not replace it.
  const [row] = useState(() => rowOf(args));
  const area = useRef<HTMLDivElement>(null);
  // The app-wide selection wins over the stored child. The same name goes to the series and to the
  // chart, because the pupil's bar is emphasised only when its label equals this name.
  const childFirstName = AppModel.selectedKid?.firstName ?? student?.firstName;

  return (
    <IonPage data-screen="CourseReportCardScreen">
      <MyAppbar
        backRoute={REPORT_CARD_ROUTE}
        currentRoute={REPORT_CARD_ROUTE}
        student={student}
        title={row ? courseScreenTitle(row) : S.reportCardTitle}
        previewContainer={area}
      />
      <IonContent className="ion-padding">
        <div ref={area} data-ready="true">
          {row ? (
            <>
              <CourseTable>
                <CourseTableHead />
                <CourseRow row={row} chartIcon={false} />
              </CourseTable>
              <div className="rc-charts">
                <ChartBlock
                  testId="course-chart"
                  title={courseChartTitle(row)}
                  series={classComparisonSeries(row, childFirstName)}
                  childFirstName={childFirstName}
                />
              </div>
            </>
          ) : (
            <div className="rc-center rc-half">{S.noDataAvailable}</div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
