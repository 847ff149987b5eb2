// Pieces both report card screens share: the course table, its rows, the chart block with its
// title band, and the chart view loaded on demand.

import { IonIcon, IonSpinner } from '@ionic/react';
import { statsChart } from 'ionicons/icons';
import { lazy, Suspense, type ReactElement, type ReactNode } from 'react';
import type { CourseReportCards } from '../../model/reportcardmodels/GetStudntReportCardResponse';
import { RecordsStrings as S } from '../../res/strings';
import { numberText } from '../component_ui/number_text';
import type { ChartDataBean } from './charts/chart_data';
import './reportcard.css';

const VerticalBarLabelChart = lazy(() => import('./charts/barchartview'));

/** The head and the course rows, whose columns line up across the rows. */
export function CourseTable({ children }: { children: ReactNode }): ReactElement {
  return <div className="rc-table">{children}</div>;
}

export function CourseTableHead(): ReactElement {
  return (
    <div className="rc-table-head rc-grid">
      {S.courseHeadings.map((h) => (
        <span key={h}>{h}</span>
      ))}
    </div>
  );
}

/** One course's five cells; with `onOpen` the row is a button that opens the course. */
export function CourseRow({
  row,
  onOpen,
  chartIcon,
}: {
  row: CourseReportCards;
  onOpen?: () => void;
  chartIcon: boolean;
}): ReactElement {
  const cells = (
    <>
      <span className="rc-cell-subject">{row.course?.courseName ?? ''}</span>
      <span>{row.course?.courseCode ?? ''}</span>
      <span className="rc-cell-clamp">{numberText(row.finalMarks)}</span>
      <span className="rc-cell-clamp">{row.finalGrade ?? ''}</span>
      <span className="rc-cell-clamp rc-cell-points">
        {numberText(row.finalGradePoint)}
        {chartIcon ? <IonIcon icon={statsChart} aria-hidden="true" className="rc-chart-icon" /> : null}
      </span>
    </>
  );
  return onOpen ? (
    <button
      type="button"
      className="rc-row rc-grid"
      data-testid="course-row"
      onClick={onOpen}
      aria-label={`${row.course?.courseName ?? 'Course'}: open its class comparison`}
    >
      {cells}
    </button>
  ) : (
    <div className="rc-row rc-grid" data-testid="course-row">
      {cells}
    </div>
  );
}

export function TitleDivider({ title }: { title: string }): ReactElement {
  return <div className="title-divider">{title ? <h3>{title}</h3> : <span aria-hidden="true" />}</div>;
}

/** A titled chart block, 500 wide at most. */
export function ChartBlock({
  title,
  series,
  childFirstName,
  testId,
}: {
  title: string;
  series: ChartDataBean[];
  childFirstName: string | undefined;
  testId: string;
}): ReactElement {
  return (
    <section className="rc-chart-block" data-testid={testId} aria-label={title || 'Chart'}>
      <TitleDivider title={title} />
      <Suspense fallback={<IonSpinner name="circular" aria-label="Loading chart" />}>
        <VerticalBarLabelChart seriesList={series} childFirstName={childFirstName} title={title} />
      </Suspense>
    </section>
  );
}
