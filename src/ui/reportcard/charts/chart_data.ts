// The report charts' data: one bar per entry, in order. Bars are told apart by position, so two
// courses of one name stay two bars.
import type {
  CourseReportCards,
  StudentFinalReportCardBean,
} from '../../../model/reportcardmodels/GetStudntReportCardResponse';
import { numberText } from '../../component_ui/number_text';

/** One bar. */
export interface ChartDataBean {
  label: string;
  /** Absent: a bar without a value, shown as "-" in the legend. */
  value: number | undefined;
  /** "rgb(r, g, b)". */
  barColor: string;
}

const rgb = (r: number, g: number, b: number) => `rgb(${r}, ${g}, ${b})`;

export const INDIGO = rgb(63, 81, 181);
export const TEAL = rgb(0, 150, 136);
export const CYAN = rgb(0, 188, 212);
export const LIME = rgb(205, 220, 57);
export const GREEN = rgb(76, 175, 80);

/** The subject-wise chart's ten colours, taken by position. */
export const PALETTE: readonly string[] = [
  INDIGO,
  rgb(255, 235, 59),
  GREEN,
  rgb(158, 158, 158),
  CYAN,
  rgb(33, 150, 243),
  TEAL,
  rgb(255, 87, 34),
  LIME,
  rgb(159, 168, 218),
];

/** Bar i's colour; from the eleventh bar on the palette starts again. */
export function paletteColor(i: number): string {
  return PALETTE[i % PALETTE.length] ?? INDIGO;
}

/** The label of the pupil's own bar. */
export function childBarLabel(firstName: string | undefined): string {
  return firstName ? firstName : 'Student';
}

/** Min, median, the pupil's marks, max and the 100 of the total: the class comparison. */
export function classComparisonSeries(
  marks: Pick<
    CourseReportCards | StudentFinalReportCardBean,
    'minMarks' | 'median' | 'finalMarks' | 'maxMarks'
  >,
  childFirstName: string | undefined,
): ChartDataBean[] {
  return [
    { label: 'Min. Marks', value: marks.minMarks, barColor: INDIGO },
    { label: 'Median', value: marks.median, barColor: TEAL },
    { label: childBarLabel(childFirstName), value: marks.finalMarks, barColor: CYAN },
    { label: 'Max. Marks', value: marks.maxMarks, barColor: LIME },
    { label: 'Total Marks', value: 100, barColor: GREEN },
  ];
}

/** One bar per course row, in row order, in the palette's colours by position. */
export function subjectSeries(card: StudentFinalReportCardBean): ChartDataBean[] {
  return (card.courseReportCards ?? []).map((row, i) => ({
    label: row.course?.courseName ?? '',
    value: row.finalMarks,
    barColor: paletteColor(i),
  }));
}

export interface LabelStyle {
  size: number;
  bold: boolean;
}

/** A bar whose label is the pupil's first name gets large bold value labels. */
export function labelStyle(bar: ChartDataBean, childFirstName: string | undefined): LabelStyle {
  return childFirstName && bar.label === childFirstName
    ? { size: 22, bold: true }
    : { size: 16, bold: false };
}

/** The text on a bar and in the legend. */
export function barValueText(bar: ChartDataBean): string {
  return bar.value === undefined ? '' : numberText(bar.value);
}

export function legendValueText(bar: ChartDataBean): string {
  return bar.value === undefined ? '-' : numberText(bar.value);
}

// ---- titles ---------------------------------------------------------------------------------

export function classComparisonTitle(card: StudentFinalReportCardBean): string {
  return card.reportCardName ? `${card.reportCardName}- Class Comparision Chart` : '';
}

export function subjectWiseTitle(card: StudentFinalReportCardBean): string {
  return card.reportCardName ? `${card.reportCardName}- Subject Wise Chart` : '';
}

const courseNamePart = (row: CourseReportCards) =>
  row.course?.courseName ? `${row.course.courseName} ` : '';

export function courseScreenTitle(row: CourseReportCards): string {
  const card = row.reportCardName ? `(${row.reportCardName})` : '';
  return `${courseNamePart(row)}${card} Report Card`;
}

export function courseChartTitle(row: CourseReportCards): string {
  const card = row.reportCardName ? `(${row.reportCardName})  - Class Comparision Chart` : '';
  return `${courseNamePart(row)}${card}`;
}
