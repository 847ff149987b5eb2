/*
 * Pins the data side of the report charts: titles, bar series, label styles and number text. Model
 * objects are built through `fromJson` and passed to the helpers in chart_data, so the expected
 * values depend on both the model's handling of missing fields and the helpers' own fallbacks.
 * Expected strings are compared exactly, spaces included, and bars are checked in order because
 * position decides their colour.
 */
import { describe, expect, it } from 'vitest';
import {
  CourseReportCards,
  StudentFinalReportCardBean,
} from '../../../model/reportcardmodels/GetStudntReportCardResponse';
import { numberText } from '../../component_ui/number_text';
import {
  classComparisonSeries,
  classComparisonTitle,
  courseChartTitle,
  courseScreenTitle,
  CYAN,
  labelStyle,
  legendValueText,
  PALETTE,
  paletteColor,
  subjectSeries,
  subjectWiseTitle,
} from './chart_data';

const row = (courseName: string | undefined, reportCardName: string | undefined, finalMarks?: number) =>
  CourseReportCards.fromJson({
    reportCardName,
    finalMarks,
    course: courseName === undefined ? undefined : { courseName },
  });

describe('chart titles', () => {
  // The spacing is part of what is checked. With a course but no card name, the course part is
  // "Maths " and the fixed ending is " Report Card", so two spaces meet; with neither name the
  // leading space stays.
  it.each([
    [
      'named card and course',
      'Maths',
      'Term 1',
      'Maths (Term 1) Report Card',
      'Maths (Term 1)  - Class Comparision Chart',
    ],
    ['no course', undefined, 'Term 1', '(Term 1) Report Card', '(Term 1)  - Class Comparision Chart'],
    ['no card name', 'Maths', undefined, 'Maths  Report Card', 'Maths '],
    ['neither', undefined, undefined, ' Report Card', ''],
  ])('course screen: %s', (_name, course, card, title, chartTitle) => {
    expect(courseScreenTitle(row(course, card))).toBe(title);
    expect(courseChartTitle(row(course, card))).toBe(chartTitle);
  });

  it.each([
    ['Term 1', 'Term 1- Class Comparision Chart', 'Term 1- Subject Wise Chart'],
    [undefined, '', ''],
  ])('report card %s', (name, comparison, subjects) => {
    const card = StudentFinalReportCardBean.fromJson({ reportCardName: name });
    expect(classComparisonTitle(card)).toBe(comparison);
    expect(subjectWiseTitle(card)).toBe(subjects);
  });
});

describe('chart series', () => {
  it('compares the pupil with the class in five bars, the total always 100.0', () => {
    const card = StudentFinalReportCardBean.fromJson({
      minMarks: 41,
      median: 73.5,
      finalMarks: 85,
      maxMarks: 98,
    });
    const bars = classComparisonSeries(card, 'Aarav');
    expect(bars.map((b) => [b.label, legendValueText(b)])).toEqual([
      ['Min. Marks', '41.0'],
      ['Median', '73.5'],
      ['Aarav', '85.0'],
      ['Max. Marks', '98.0'],
      ['Total Marks', '100.0'],
    ]);
    // Index 2 is the pupil's bar; it keeps its colour whatever first name it is labelled with.
    expect(bars[2]?.barColor).toBe(CYAN);
    // Missing statistics read as 0.0; a missing mark is a bar without a value.
    const bare = classComparisonSeries(CourseReportCards.fromJson({}), undefined);
    // classComparisonSeries passes the marks through unchanged, so the zeros come from the model,
    // while an absent final mark stays undefined and turns into "-".
    expect(bare.map(legendValueText)).toEqual(['0.0', '0.0', '-', '0.0', '100.0']);
    expect(bare[2]?.label).toBe('Student');
  });

  it('gives each course row its own bar by position, colour i mod 10, same names included', () => {
    // Twelve names, the last repeating "Course 1", are followed by one empty row. That makes
    // thirteen bars, enough to pass the end of the ten colours and to show that rows are not
    // merged by name.
    const names = Array.from({ length: 12 }, (_, i) => (i === 11 ? 'Course 1' : `Course ${i}`));
    const card = StudentFinalReportCardBean.fromJson({
      courseReportCards: [...names.map((n, i) => ({ course: { courseName: n }, finalMarks: 60 + i })), {}],
    });
    const bars = subjectSeries(card);
    expect(bars).toHaveLength(13);
    expect(bars.filter((b) => b.label === 'Course 1')).toHaveLength(2);
    expect(bars.map((b) => b.barColor)).toEqual(Array.from({ length: 13 }, (_, i) => PALETTE[i % 10]));
    expect(paletteColor(10)).toBe(PALETTE[0]);
    // A row without course or marks still takes its place, so the bars after such a row would keep
    // their colours.
    expect(bars[12]).toMatchObject({ label: '', value: undefined });
    expect(subjectSeries(StudentFinalReportCardBean.fromJson({}))).toEqual([]);
  });

  // The style depends on the label matching the first name and on nothing else. "Student" stays
  // plain because no first name was given, and a course that shares the pupil's name is emphasised
  // too.
  it.each([
    ['the pupil’s bar', 'Aarav', 'Aarav', { size: 22, bold: true }],
    ['another bar', 'Median', 'Aarav', { size: 16, bold: false }],
    ['no first name', 'Student', undefined, { size: 16, bold: false }],
    ['a course named like the pupil', 'Aarav', 'Aarav', { size: 22, bold: true }],
  ])('labels %s', (_name, label, child, style) => {
    expect(labelStyle({ label, value: 1, barColor: CYAN }, child)).toEqual(style);
  });
});

describe('numberText', () => {
  // Whole numbers gain ".0", fractions are neither rounded nor grouped by thousands, and undefined
  // gives empty text instead of a zero.
  it.each([
    [85, '85.0'],
    [85.5, '85.5'],
    [1500, '1500.0'],
    [1234.5, '1234.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [undefined, ''],
  ])('%s → %s', (n, text) => {
    expect(numberText(n)).toBe(text);
  });
});
