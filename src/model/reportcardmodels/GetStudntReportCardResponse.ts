// The pupil's report cards: each card with its course rows, each row with its course, grading
// scale and assessments. Marks are decimals (a whole 85 is a mark like 85.5); ranks and course
// counts are whole numbers.
import { bool, envelope, int, list, num, rec, record, str, STRING, type Infer } from '../codec';
import { FilesBean } from '../FilesBean';

const audit = { createdOn: str(), updatedOn: str(), createdBy: str(), updatedBy: str() };
const scope = { id: str(), schoolId: str(), schoolYear: str() };

/** One band of a grading scale. */
export const GradingLineItems = record('GradingLineItems', {
  scoreMin: num(),
  scoreMax: num(),
  scoreGrade: str(),
  scoreGradePoints: num(),
  connotation: str(),
});
export type GradingLineItems = Infer<typeof GradingLineItems>;

export const Grading = record('Grading', {
  ...scope,
  gradingName: str(),
  gradingLineItems: list(GradingLineItems),
  ...audit,
  isDeleted: bool(),
  locked: bool(),
});
export type Grading = Infer<typeof Grading>;

export const Course = record('Course', {
  ...scope,
  courseName: str(),
  regionCourseName: str(),
  courseDescription: str(),
  courseCode: str(),
  gradeId: str(),
  sectionId: str(),
  hasPrerequisite: bool(),
  // A list of texts, written as null when absent.
  mandatoryCourseList: list(STRING, { write: 'always' }),
  isMandatory: bool(),
  grading: rec(Grading),
  ...audit,
  isDeleted: bool(),
  isLocked: bool(),
});
export type Course = Infer<typeof Course>;

export const CourseSkills = record('CourseSkills', {
  skillName: str(),
  skillDescription: str(),
  maxMarks: num(),
  studentScore: num(),
  weightagePercentage: num(),
});
export type CourseSkills = Infer<typeof CourseSkills>;

export const CourseSkillSet = record('CourseSkillSet', {
  ...scope,
  courseSkillName: str(),
  courseSkills: list(CourseSkills),
  ...audit,
  isDeleted: bool(),
  locked: bool(),
});
export type CourseSkillSet = Infer<typeof CourseSkillSet>;

// Its audit keys stand in another order than the other records'.
export const Assessment = record('Assessment', {
  ...scope,
  gradeId: str(),
  sectionId: str(),
  course: rec(Course),
  dateOfAssessment: str(),
  assessmentName: str(),
  maxMarks: num(),
  weightage: num(),
  courseSkillSet: rec(CourseSkillSet),
  createdOn: str(),
  createdBy: str(),
  updatedOn: str(),
  updatedBy: str(),
  isDeleted: bool(),
  locked: bool(),
});
export type Assessment = Infer<typeof Assessment>;

const pupil = {
  ...scope,
  gradeId: str(),
  sectionId: str(),
  studentId: str(),
};
const person = { firstName: str(), lastName: str(), profilePic: str(), rollNo: str() };

export const CourseAssessments = record('CourseAssessments', {
  ...pupil,
  ...person,
  dateOfAssessment: str(),
  totalMarks: num(),
  assessment: rec(Assessment),
  assessmentGrade: str(),
  assessmentGradePoints: num(),
  isDeleted: bool(),
  ...audit,
});
export type CourseAssessments = Infer<typeof CourseAssessments>;

// The class statistics the charts draw read as 0.0 when missing.
const classStats = {
  maxMarks: num({ default: 0 }),
  minMarks: num({ default: 0 }),
  median: num({ default: 0 }),
};

/** One course's row on a report card. */
export const CourseReportCards = record('CourseReportCards', {
  ...pupil,
  reportCardName: str(),
  course: rec(Course),
  courseAssessments: list(CourseAssessments),
  finalMarks: num(),
  avgMarks: num(),
  finalGrade: str(),
  finalRank: int(),
  finalGradePoint: num(),
  ...person,
  isDeleted: bool(),
  startDate: str(),
  endDate: str(),
  ...audit,
  locked: bool(),
  ...classStats,
});
export type CourseReportCards = Infer<typeof CourseReportCards>;

/** One report card of the pupil. */
export const StudentFinalReportCardBean = record('StudentFinalReportCardBean', {
  ...pupil,
  reportCardName: str(),
  noOfCourses: int(),
  courseReportCards: list(CourseReportCards),
  totalMarks: num(),
  finalMarks: num(),
  finalPercentage: num(),
  finalGrade: str(),
  finalRank: int(),
  finalGradePoint: num(),
  firstName: str(),
  lastName: str(),
  profilePic: str(),
  htmlFileInfo: rec(FilesBean),
  pdfFileInfo: rec(FilesBean),
  rollNo: str(),
  gradingLineItems: list(GradingLineItems),
  isDeleted: bool(),
  startDate: str(),
  endDate: str(),
  ...audit,
  isPublished: bool(),
  publishDate: str(),
  ...classStats,
});
export type StudentFinalReportCardBean = Infer<typeof StudentFinalReportCardBean>;

export const GetReportCardbyStndResponse = envelope(
  'GetReportCardbyStndResponse',
  list(StudentFinalReportCardBean),
);
export type GetReportCardbyStndResponse = Infer<typeof GetReportCardbyStndResponse>;
