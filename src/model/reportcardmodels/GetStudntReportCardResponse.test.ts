/*
 * Checks the nested report card answer as a whole: cards hold course rows, rows hold a course and
 * its assessments, and an assessment holds its course again. The sample data is built bottom up
 * from small shared pieces, and the spreads put keys in the order the codecs declare, so moving a
 * spread changes what the round trip tests. The later tests start from the finished answer or from
 * empty objects to check number kinds, failure paths and defaults.
 */
import { describe, expect, it } from 'vitest';
import { expectFailureAt, expectRoundTrip, withValue } from '../fixtures/check';
import {
  Assessment,
  Course,
  GetReportCardbyStndResponse,
  StudentFinalReportCardBean,
} from './GetStudntReportCardResponse';

/**
 * The order is created, updated, created by, updated by, the same as in the codec's own audit
 * group.
 */
const audit = {
  createdOn: '2024-06-01T08:00:00',
  updatedOn: '2024-06-02T08:00:00',
  createdBy: 'admin',
  updatedBy: 'admin',
};
const band = {
  scoreMin: 90.0,
  scoreMax: 100,
  scoreGrade: 'A1',
  scoreGradePoints: 10,
  connotation: 'Outstanding',
};
/**
 * The null region name exercises a null that must come back as null after being read as unset. The
 * course is used in the row and again in the assessment.
 */
const course = {
  id: 'CRS-5-MAT',
  schoolId: 'SCH-1',
  schoolYear: '2024-2025',
  courseName: 'Mathematics',
  regionCourseName: null,
  courseDescription: 'Numbers',
  courseCode: 'MAT',
  gradeId: 'GR-5',
  sectionId: 'SEC-5A',
  hasPrerequisite: false,
  mandatoryCourseList: ['ENG'],
  isMandatory: true,
  grading: {
    id: 'GRD-1',
    schoolId: 'SCH-1',
    schoolYear: '2024-2025',
    gradingName: 'Nine point',
    gradingLineItems: [band],
    ...audit,
    isDeleted: false,
    locked: true,
  },
  ...audit,
  isDeleted: false,
  isLocked: true,
};
/**
 * Holds no id, unlike the codec's group of the same name, so each record that spreads it puts its
 * own id first.
 */
const scope = { schoolId: 'SCH-1', schoolYear: '2024-2025', gradeId: 'GR-5', sectionId: 'SEC-5A' };
const person = { firstName: 'Aarav', lastName: 'Sharma', profilePic: 'p.png', rollNo: '12' };
/**
 * Sets the audit keys one by one because this record wants createdBy before updatedOn. Spreading
 * the shared group would put them in the wrong order.
 */
const assessment = {
  id: 'ASM-1',
  ...scope,
  course,
  dateOfAssessment: '2024-09-01',
  assessmentName: 'Term exam',
  maxMarks: 100,
  weightage: 100,
  courseSkillSet: {
    id: 'CSS-1',
    schoolId: 'SCH-1',
    schoolYear: '2024-2025',
    courseSkillName: 'Arithmetic',
    courseSkills: [
      {
        skillName: 'Sums',
        skillDescription: 'Adding',
        maxMarks: 10,
        studentScore: 8.5,
        weightagePercentage: 50,
      },
    ],
    ...audit,
    isDeleted: false,
    locked: false,
  },
  createdOn: audit.createdOn,
  createdBy: audit.createdBy,
  updatedOn: audit.updatedOn,
  updatedBy: audit.updatedBy,
  isDeleted: false,
  locked: true,
};
/**
 * Mixes whole marks (85) with decimal ones (74.5, 73.5), while the rank is a whole number, as its
 * field demands.
 */
const row = {
  id: 'CRC-1',
  ...scope,
  studentId: 'STU-1',
  reportCardName: 'Term 1',
  course,
  courseAssessments: [
    {
      id: 'CA-1',
      ...scope,
      studentId: 'STU-1',
      ...person,
      dateOfAssessment: '2024-09-01',
      totalMarks: 85,
      assessment,
      assessmentGrade: 'A2',
      assessmentGradePoints: 9,
      isDeleted: false,
      ...audit,
    },
  ],
  finalMarks: 85,
  avgMarks: 74.5,
  finalGrade: 'A2',
  finalRank: 3,
  finalGradePoint: 9,
  ...person,
  isDeleted: false,
  startDate: '2024-06-01',
  endDate: '2024-09-30',
  ...audit,
  locked: true,
  maxMarks: 98,
  minMarks: 41,
  median: 73.5,
};
/**
 * All keys carry a value, above all "createdOn" and "mediaType": the file reader fills those in
 * when they are missing, and the written file would then differ from this one.
 */
const file = {
  createdBy: 'admin',
  createdOn: '2024-10-01T09:00:00',
  fileName: 'card.pdf',
  filePath: 'files/card.pdf',
  fileSize: 1200,
  fileType: 'application/pdf',
  id: 'F-1',
  isDeleted: false,
  mediaType: 'DOCUMENT',
  schoolId: 'SCH-1',
  schoolYear: '2024-2025',
  systemGeneratedName: 'x.pdf',
  thumbnailPath: '',
  updatedBy: 'admin',
  updatedOn: '2024-10-01T09:00:00',
};
/**
 * Names the pupil field by field instead of spreading the shared person, because on a card
 * "rollNo" comes after the two file entries.
 */
const card = {
  id: 'RC-1',
  ...scope,
  studentId: 'STU-1',
  reportCardName: 'Term 1',
  noOfCourses: 1,
  courseReportCards: [row],
  totalMarks: 100,
  finalMarks: 85,
  finalPercentage: 85,
  finalGrade: 'A2',
  finalRank: 2,
  finalGradePoint: 9.0,
  firstName: 'Aarav',
  lastName: 'Sharma',
  profilePic: 'p.png',
  htmlFileInfo: file,
  pdfFileInfo: file,
  rollNo: '12',
  gradingLineItems: [band],
  isDeleted: false,
  startDate: '2024-06-01',
  endDate: '2024-09-30',
  ...audit,
  isPublished: true,
  publishDate: '2024-10-01',
  maxMarks: 96,
  minMarks: 48,
  median: 74,
};
const answer = { message: 'Success', status: true, authToken: null, authTokenExpires: null, result: [card] };

describe('report card records', () => {
  it('round-trip a whole answer with every key of every record in order', () => {
    expectRoundTrip(GetReportCardbyStndResponse, answer);
    // 34 counts the three class statistics and the four optional entries, two lists and two files.
    // With those four unset a card would write 30 keys.
    expect(
      Object.keys(StudentFinalReportCardBean.toJson(StudentFinalReportCardBean.fromJson(card))),
    ).toHaveLength(34);
  });

  it('read whole marks as marks: 85 and 85.0 are the same decimal', () => {
    // The result and the rows are optional in the decoded types, hence the chained access. A
    // missing level would give undefined and fail the comparison.
    const read = GetReportCardbyStndResponse.fromJson(answer).result?.[0];
    expect(read?.finalMarks).toBe(85);
    expect(read?.courseReportCards?.[0]?.finalMarks).toBe(85);
    // A fraction is kept exactly, so marks are neither rounded nor cut to whole numbers.
    expect(StudentFinalReportCardBean.fromJson({ ...card, finalMarks: 85.25 }).finalMarks).toBe(85.25);
  });

  // Ranks and course counts refuse fractions such as 3.5, whereas marks refuse only other types,
  // such as the text '85'. A roll number is text, so 12 fails. The third column is the reported
  // path, with brackets for indexes, and it reaches down into nested rows.
  it.each([
    ['result.0.finalRank', 3.5, 'result[0].finalRank'],
    ['result.0.noOfCourses', 1.5, 'result[0].noOfCourses'],
    ['result.0.rollNo', 12, 'result[0].rollNo'],
    ['result.0.finalMarks', '85', 'result[0].finalMarks'],
    ['result.0.courseReportCards.0.course', 'MAT', 'result[0].courseReportCards[0].course'],
    ['result.0.courseReportCards.0.finalRank', 2.5, 'result[0].courseReportCards[0].finalRank'],
    ['result.0.courseReportCards', {}, 'result[0].courseReportCards'],
    ['result.0.gradingLineItems.0', null, 'result[0].gradingLineItems[0]'],
  ])('fail as a whole on a wrong value at %s', (path, value, wire) => {
    expectFailureAt(GetReportCardbyStndResponse, withValue(answer, path, value), wire);
  });

  it('give the class statistics 0.0 when missing and leave every other key unset', () => {
    const bare = StudentFinalReportCardBean.fromJson({});
    // Only the three statistics have a default. The other fields are undefined, which toEqual
    // passes over, so the next line checks one of them by name.
    expect(bare).toEqual({ maxMarks: 0, minMarks: 0, median: 0 });
    expect(bare.isPublished).toBeUndefined();
    // The same key name has no default here: an assessment without maximum marks stays unset
    // rather than claiming 0.
    expect(Assessment.fromJson({}).maxMarks).toBeUndefined();
    const json = StudentFinalReportCardBean.toJson(bare);
    // Unset nested lists and files are left out, while an unset flag is written as null.
    expect(json).not.toHaveProperty('courseReportCards');
    expect(json).not.toHaveProperty('pdfFileInfo');
    expect(json.isDeleted).toBeNull();
    // An empty list survives reading and writing, so "no courses" is not confused with "courses
    // not sent".
    expect(
      StudentFinalReportCardBean.toJson(StudentFinalReportCardBean.fromJson({ courseReportCards: [] })),
    ).toHaveProperty('courseReportCards', []);
  });

  it('write a missing course list as null and tell a missing list from an empty one', () => {
    // The exception among the lists: this field is declared to be written in any case, so unset
    // gives null where other lists drop their key.
    expect(Course.toJson(Course.fromJson({})).mandatoryCourseList).toBeNull();
    expect(Course.fromJson({ mandatoryCourseList: [] }).mandatoryCourseList).toEqual([]);
    // An answer without "result" still reads, and the caller sees undefined, distinct from the
    // empty list of a pupil who has no cards.
    expect(GetReportCardbyStndResponse.fromJson({}).result).toBeUndefined();
    expect(GetReportCardbyStndResponse.fromJson({ result: [] }).result).toEqual([]);
  });
});
