// Homework: the list between two due dates, one homework by id, the pupil's submission and its
// withdrawal, and the homework sent by e-mail.
//
// Each pupil gets homework due in the recent window (15 days either side of now) and in the past
// one (up to 30 days back), seeded relative to the demo clock and rebuilt on every reset: marks
// whole and decimal, teacher files, one homework in review, one pending, one with the teacher's
// feedback conversation. A submission is validated and stored, so a reopened homework shows it.

import { DAY, stamp } from '../clock.js';
import { HttpError, type AreaApp, type Call, type Ctx, type JsonObject, type Student } from '../context.js';
import { DEMO_FILES, filePath } from './files.js';
import { demoStaff, homeworkConversationId, type DemoStaff } from './records.js';

/**
 * The order matters to bulkItems, which walks this list by index: worksheet 1 gets INITIATED,
 * worksheet 5 REJECTED, worksheet 6 INITIATED again.
 */
const STATUSES = ['INITIATED', 'PENDING', 'INREVIEW', 'APPROVED', 'REJECTED'];
// What a pupil may set: handing in, or withdrawing a submission.
const SUBMIT_STATUSES = ['INREVIEW', 'PENDING'];

export const HOMEWORK_SUBMITTED = 'The homework has been submitted';
export const HOMEWORK_WITHDRAWN = 'The submission has been withdrawn';
export const HOMEWORK_EMAILED = 'The homework has been sent to your e-mail address';

interface Homework {
  /**
   * The owner is kept beside the record, because the record itself names the pupil only inside
   * studentDetails. The lookups and the range filter compare this field.
   */
  studentId: string;
  /**
   * The answer object itself: the handlers return it as it stands, and a submission changes it in
   * place.
   */
  record: JsonObject;
}

/**
 * Keeps the first ten characters of the stamp, the yyyy-MM-dd part. A negative count of days gives
 * a past date.
 */
const dayAt = (now: Date, days: number): string => stamp(new Date(now.getTime() + days * DAY)).slice(0, 10);
const at = (now: Date, days: number, hhmm: string): string => `${dayAt(now, days)}T${hhmm}:00`;
/**
 * The pattern fixes the shape and the parse rejects impossible parts: "2025-13-01" matches the
 * pattern but is refused because there is no month 13.
 */
const isDate = (s: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(s) && !Number.isNaN(Date.parse(s));

/**
 * Every teacher file points at the same stored handbook and differs only in shown name, date and
 * id. The id joins the file, the pupil and the name, so two files of one pupil need different
 * names to keep their ids apart.
 */
function teacherFile(now: Date, kid: Student, name: string, daysAgo: number): JsonObject {
  const f = DEMO_FILES.handbook;
  const on = stamp(new Date(now.getTime() - daysAgo * DAY));
  return {
    createdBy: 'school',
    createdOn: on,
    fileName: name,
    filePath: filePath(f.id, f.name),
    fileSize: 2048,
    fileType: 'application/pdf',
    id: `${f.id}-${kid.studentId}-${name}`,
    isDeleted: false,
    mediaType: 'NEITHER',
    schoolId: kid.schoolId,
    schoolYear: kid.schoolYear,
    systemGeneratedName: `${f.id}.pdf`,
    thumbnailPath: '',
    updatedBy: 'school',
    updatedOn: on,
  };
}

/**
 * Guidelines in a second form: a JSON text of insert operations, where the other homework carries
 * HTML. Both travel in the same hwAssignment field.
 */
const EDITOR_GUIDELINES = JSON.stringify([
  { insert: 'Read chapter 4' },
  { insert: '\n', attributes: { header: 3 } },
  { insert: 'Write down ' },
  { insert: 'three new words', attributes: { bold: true } },
  { insert: ' and their meanings.\n' },
  { insert: 'Reading guide', attributes: { link: 'https://school.example.org/reading' } },
  { insert: '\n' },
]);

interface Item {
  title: string;
  assigned: number; // days from now (negative: past)
  /**
   * Counted from now like the assigned day, so -3 was due three days ago and 5 is due in five
   * days.
   */
  due: number;
  status: string | null;
  guidelines?: string;
  marks?: number;
  score?: string;
  rating?: string;
  shared?: string[];
  reviewed?: string[];
  submitted?: string[];
  /**
   * Links the homework to the pupil's feedback conversation. That conversation's id depends on the
   * pupil alone, so only one item in a list should set this.
   */
  feedback?: boolean;
}

/**
 * Title and task are inserted as given, so a task may bring its own tags, as the poster's link
 * does.
 */
const html = (title: string, task: string) => `<p><b>${title}</b></p><p>${task}</p>`;

// Per pupil, so a change of child shows other homework.
const ITEMS: readonly (readonly Item[])[] = [
  [
    {
      title: 'Fractions worksheet',
      assigned: -10,
      due: -3,
      status: 'APPROVED',
      marks: 9,
      score: '18/20',
      rating: '4',
      reviewed: ['fractions-marked.pdf'],
      submitted: ['fractions-page1.pdf'],
      feedback: true,
    },
    {
      title: 'Essay: My favourite festival',
      assigned: -4,
      due: 2,
      status: 'INREVIEW',
      shared: ['essay-guide.pdf'],
      submitted: ['essay.pdf'],
    },
    {
      title: 'Plant life cycle poster',
      assigned: -2,
      due: 5,
      status: 'PENDING',
      shared: ['poster-template.pdf'],
      guidelines: html(
        'Plant life cycle poster',
        'Draw the life cycle of a bean plant. See the <a href="https://school.example.org/plants">plant pages</a>.',
      ),
    },
    { title: 'Chapter 4 reading', assigned: -1, due: 7, status: 'INITIATED', guidelines: EDITOR_GUIDELINES },
    {
      title: 'Map of the rivers of India',
      assigned: -26,
      due: -22,
      status: 'REJECTED',
      marks: 6.5,
      score: '6/20',
      rating: '2',
      submitted: ['rivers.pdf'],
    },
    { title: 'Spelling list 12', assigned: -20, due: -17, status: 'APPROVED', marks: 10, score: '10/10' },
  ],
  [
    {
      title: 'Multiplication tables 6 to 9',
      assigned: -6,
      due: -1,
      status: 'APPROVED',
      marks: 8,
      score: '8/10',
      rating: '5',
      submitted: ['tables.pdf'],
      feedback: true,
    },
    {
      title: 'Colour the solar system',
      assigned: -3,
      due: 3,
      status: 'PENDING',
      shared: ['planets.pdf'],
    },
    { title: 'Rhymes to learn', assigned: -1, due: 6, status: 'INITIATED' },
    { title: 'Leaf collection', assigned: -25, due: -20, status: 'INREVIEW', submitted: ['leaves.pdf'] },
  ],
];

/** `count` more homework for a pupil, spread over the recent window, for long-list tests. */
function bulkItems(count: number): Item[] {
  return Array.from({ length: count }, (_, j) => {
    // Runs from -14 to 13 and then starts over, so with the due date one day later every worksheet
    // falls within 15 days of now. For j = 29 the remainder is 1 and the assigned day -13.
    const assigned = -14 + (j % 28);
    return {
      title: `Worksheet ${j + 1}`,
      assigned,
      due: assigned + 1,
      status: STATUSES[j % STATUSES.length] ?? null,
    };
  });
}

/**
 * Builds the whole list anew from the store, with all dates counted from the one `now` passed in.
 * Nothing is carried over from an earlier list, which is what makes a reset complete.
 */
function seedHomework(ctx: Ctx, now: Date, staff: DemoStaff[], bulk = 0): Homework[] {
  const out: Homework[] = [];
  [...ctx.store.students.values()].forEach((kid, k) => {
    // Only staff with a course count as teachers, which leaves out the counsellor and the
    // transport administrator.
    const teachers = staff.filter((s) => s.schoolId === kid.schoolId && s.course);
    // Pupils take the item lists in turn, so a third pupil gets the first list again. Bulk items
    // come after the fixed ones, so the numbers in the fixed homework's ids stay the same with or
    // without them.
    const items = [...(ITEMS[k % ITEMS.length] ?? []), ...bulkItems(bulk)];
    items.forEach((item, i) => {
      // The floor of 1 avoids a remainder by zero. In a school without teachers the index is 0,
      // the teacher is undefined and the staff and course fields become null.
      const teacher = teachers[i % Math.max(teachers.length, 1)];
      const files = (names: string[] | undefined, daysAgo: number) =>
        names?.map((n) => teacherFile(now, kid, n, daysAgo)) ?? [];
      // Any status other than INITIATED or null gives the record a submitted date, PENDING
      // included.
      const handedIn = item.status !== 'INITIATED' && item.status !== null;
      // Due dates alternate: even positions hold a plain date, odd ones add T17:00:00, so readers
      // must cope with both. The submitted date is two days after assignment but never later than
      // today: assigned -10 gives -8, assigned -1 gives 0. Submitted files are dated one day after
      // assignment, reviewed files on the due day.
      out.push({
        studentId: kid.studentId,
        record: {
          appointmentId: null,
          classScheduleId: `CS-${kid.classId}-${i + 1}`,
          conversationId: item.feedback ? homeworkConversationId(kid.studentId) : null,
          courseName: teacher?.course?.name ?? null,
          createdBy: teacher?.staffId ?? null,
          createdOn: at(now, item.assigned, '07:45'),
          homeWorkId: `HW-${kid.studentId}-${i + 1}`,
          hwAssignedDate: dayAt(now, item.assigned),
          hwAssignment:
            item.guidelines ??
            html(item.title, 'Complete the task in your notebook and upload a photo of it.'),
          hwComments: item.status === 'APPROVED' ? 'Well done, neat work.' : null,
          hwDueDate: i % 2 === 0 ? dayAt(now, item.due) : at(now, item.due, '17:00'),
          hwRating: item.rating ?? null,
          hwScore: item.score ?? null,
          hwSubmitStatus: item.status,
          hwSubmittedDate: handedIn ? dayAt(now, Math.min(item.assigned + 2, 0)) : null,
          id: `SHW-${kid.studentId}-${i + 1}`,
          isDeleted: false,
          projectAssignedDate: null,
          projectAssignment: null,
          projectComments: null,
          projectDueDate: null,
          projectMarks: item.marks ?? null,
          projectSubmitStatus: null,
          projectSubmittedDate: null,
          reviewedFiles: files(item.reviewed, -item.due),
          schoolId: kid.schoolId,
          schoolYear: kid.schoolYear,
          sharedFiles: files(item.shared, -item.assigned),
          staffFirstName: teacher?.firstName ?? null,
          staffId: teacher?.staffId ?? null,
          staffLastName: teacher?.lastName ?? null,
          studentDetails: {
            classId: kid.classId,
            emailId: null,
            firstName: kid.firstName,
            gradeId: kid.gradeId,
            lastName: kid.lastName,
            profileId: kid.studentId,
            profilePic: kid.profilePic,
            profileType: 'STUDENT',
            status: 'INITIATED',
          },
          submittedFiles: files(item.submitted, -item.assigned - 1),
          title: item.title,
          updatedBy: null,
          updatedOn: null,
        },
      });
    });
  });
  return out;
}

/** The pupil the query names, checked against the signed-in parent and the school. */
function queriedChild(call: Call): Student {
  const kid = call.child(call.query.require('studentId'), { schoolId: call.query.require('schoolId') });
  // A wrong year is an error here and not an empty answer. The callers can then rely on the
  // pupil's own record for class, grade and year.
  if (call.query.require('schoolYear') !== kid.schoolYear) {
    throw new HttpError(400, '"schoolYear" is not the pupil\'s school year');
  }
  return kid;
}

/**
 * The fixed yyyy-MM-dd form matters beyond validation: the range filter compares these values as
 * plain strings, which follows date order only when year, month and day are padded and in that
 * order.
 */
function requireDate(call: Call, key: string): string {
  const value = call.query.require(key);
  if (!isDate(value)) throw new HttpError(400, `"${key}" must be a date, yyyy-MM-dd`);
  return value;
}

function submittedFiles(call: Call): JsonObject[] {
  // A missing list counts as empty, so a submission without files is accepted and leaves the
  // homework with none.
  const list = call.body.optList('submittedFiles') ?? [];
  return list.map((f, i) => {
    const file = f as Record<string, unknown> | null;
    // The cast above checks nothing at run time. Null and arrays need their own tests because
    // typeof reports "object" for both.
    if (typeof file !== 'object' || file === null || Array.isArray(file)) {
      throw new HttpError(400, `"submittedFiles[${i}]" must be a file record`);
    }
    if (typeof file.filePath !== 'string' || !file.filePath.startsWith('files/')) {
      throw new HttpError(400, `"submittedFiles[${i}]" must carry the "filePath" of a stored file`);
    }
    if (typeof file.fileName !== 'string')
      throw new HttpError(400, `"submittedFiles[${i}].fileName" is missing`);
    // The record is passed on whole, so fields beyond the two checked here are stored and returned
    // as well.
    return file as JsonObject;
  });
}

export function register(_app: AreaApp, ctx: Ctx): void {
  const seedAll = (bulk = 0) =>
    seedHomework(ctx, ctx.clock.now(), demoStaff(ctx.store.schools.values()), bulk);
  // The one list all handlers below share. They read the variable at call time, so replacing it on
  // a reset or bulk request takes effect at once.
  let homework = seedAll();
  ctx.onReset(() => {
    homework = seedAll();
  });
  // Rebuilds from the seed and does not append: submissions made so far are dropped, and a second
  // bulk request replaces the first one's worksheets.
  ctx.onBulk('homework', (count) => {
    homework = seedAll(count);
  });

  // Another pupil's homework and an unknown id give the same 404. The result is the live entry,
  // not a copy.
  const homeworkOf = (kid: Student, homeworkId: string): Homework => {
    const hw = homework.find((h) => h.studentId === kid.studentId && h.record.homeWorkId === homeworkId);
    if (!hw) throw new HttpError(404, 'Homework not found');
    return hw;
  };

  ctx.route({
    operation: 'getHomeworkBtwDueDates',
    method: 'GET',
    path: 'classservices/rest/gethomeworkdetailsbtwduedates/',
    handler: (call) => {
      const kid = queriedChild(call);
      if (call.query.require('classId') !== kid.classId || call.query.require('gradeId') !== kid.gradeId) {
        throw new HttpError(400, '"classId" and "gradeId" must be the pupil\'s');
      }
      const start = requireDate(call, 'startDate');
      const end = requireDate(call, 'endDate');
      const rows = homework
        .filter((h) => h.studentId === kid.studentId)
        .map((h) => h.record)
        .filter((r) => {
          // The time must be cut off first: as strings "2025-03-10T17:00:00" is greater than
          // "2025-03-10", so homework due on the last day of the range would drop out.
          const due = typeof r.hwDueDate === 'string' ? r.hwDueDate.slice(0, 10) : '';
          // Both ends are included. A start after the end matches nothing and gives an empty list,
          // not an error.
          return due >= start && due <= end;
        });
      return ctx.ok(rows);
    },
  });

  ctx.route({
    operation: 'getSubmittedHomeworkbyId',
    method: 'GET',
    path: 'classservices/rest/getparticularhomeworkdetailsofstudent/',
    handler: (call) => {
      const kid = queriedChild(call);
      // The id asked for is the "HW-" one in homeWorkId, not the "SHW-" one in the record's id.
      return ctx.ok(homeworkOf(kid, call.query.require('homeworkId')).record);
    },
  });

  ctx.route({
    operation: 'sendHomeWorkEmail',
    method: 'GET',
    path: 'classservices/rest/sendhomeworkasemailtoparents/',
    handler: (call) => {
      const kid = queriedChild(call);
      // Called only for its 404; the record is not used, and the answer is just the confirmation
      // text.
      homeworkOf(kid, call.query.require('id'));
      return ctx.ok(undefined, HOMEWORK_EMAILED);
    },
  });

  ctx.route({
    operation: 'submitAssignment',
    method: 'PUT',
    path: 'classservices/rest/submitassignment/',
    // Every check comes before the first write, so a refused request leaves the stored homework as
    // it was.
    handler: (call) => {
      const homeworkId = call.body.str('homeWorkId');
      const school = call.school(call.body.str('schoolId'));
      const status = call.body.str('hwSubmitStatus');
      if (!STATUSES.includes(status) || !SUBMIT_STATUSES.includes(status)) {
        throw new HttpError(400, `"hwSubmitStatus" must be one of ${SUBMIT_STATUSES.join(', ')}`);
      }
      const date = call.body.str('hwSubmittedDate');
      if (!isDate(date)) throw new HttpError(400, '"hwSubmittedDate" must be a date, yyyy-MM-dd');
      const files = submittedFiles(call);
      // The body's pupil is not read; the homework is found by id and school, and its owner is
      // then taken from the stored entry.
      const hw = homework.find((h) => h.record.homeWorkId === homeworkId && h.record.schoolId === school.id);
      if (!hw) throw new HttpError(404, 'Homework not found');
      // Called for its check alone: it ties the homework's owner to the signed-in parent and must
      // stay ahead of the writes below.
      call.child(hw.studentId, { schoolId: school.id });
      if (call.body.str('schoolYear') !== hw.record.schoolYear) {
        throw new HttpError(400, '"schoolYear" is not the homework\'s school year');
      }
      // A reviewed homework is closed both to a new submission and to a withdrawal, so marks and
      // feedback keep the files they belong to.
      if (hw.record.hwSubmitStatus === 'APPROVED' || hw.record.hwSubmitStatus === 'REJECTED') {
        return ctx.refuse('This homework has already been reviewed');
      }
      // Submission and withdrawal share these writes. A withdrawal also replaces the date and the
      // file list, so the files are emptied when it sends none.
      hw.record.hwSubmitStatus = status;
      hw.record.hwSubmittedDate = date;
      hw.record.submittedFiles = files;
      hw.record.updatedOn = stamp(ctx.clock.now());
      return ctx.ok(undefined, status === 'PENDING' ? HOMEWORK_WITHDRAWN : HOMEWORK_SUBMITTED);
    },
  });
}
