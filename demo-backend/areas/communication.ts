// Communication, appointments and meetings: channel messages and events read by id, the school
// and teacher conversations (groups and their threads), messages to the school or a teacher,
// appointments with teachers, and the attendance of online classes.
//
// Seeded per school, class and child relative to "now", rebuilt on every control reset. Every
// handler checks that what it is asked about concerns the signed-in parent or one of the
// parent's children, and refuses bad input with status false and a message naming the value.

import { DAY, stamp } from '../clock.js';
import {
  HttpError,
  type AreaApp,
  type Call,
  type Ctx,
  type JsonObject,
  type Parent,
  type Student,
} from '../context.js';
import { oneOf, queriedChild } from '../readers.js';
import { demoStaff, homeworkConversationId, type DemoStaff } from './records.js';
import { classAddress, eventById } from './events.js';
import { channelMessageById } from './channels.js';

/**
 * Meeting address given to online events and all seeded appointments, and to a created appointment
 * whose body brings no address of its own.
 */
const MEETING_SERVER = 'https://meet.jit.si/';
const GROUP_TYPES = ['STAFF', 'TEACHERS'];
const PROFILE_TYPES = ['STUDENT', 'STAFF', 'TEACHER', 'PARENT'];
const TIME_PERIODS = ['DONOTREPEAT', 'MONTHLY', 'YEARLY', 'DAILY', 'WEEKLY'];
const SUB_TYPES = ['TELE_CONFERENCE_EVENT', 'VIDEO_CONFERENCE_EVENT'];
/**
 * Upper limit on the appointments one repeating booking creates, the first included. A daily
 * booking over sixty days stops after thirty.
 */
const MAX_SERIES = 30;

// ---- helpers ----------------------------------------------------------------------------------

const dayAt = (now: Date, days: number): string => stamp(new Date(now.getTime() + days * DAY)).slice(0, 10);
/**
 * Joins a day offset and a wall-clock time into one local date-time text: offset 4 with 09:00
 * gives the date four days ahead followed by T09:00:00. The time is pasted in as text, so it does
 * not shift with the hour of the current moment.
 */
const at = (now: Date, days: number, hhmm = '09:00'): string => `${dayAt(now, days)}T${hhmm}:00`;
/**
 * Narrows an unknown value to a text. Null, numbers and missing keys all become the empty text, so
 * callers can compare or test the result without a type check of their own.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The pattern fixes the shape and the parse refuses values such as month 13. The text comes back
 * unchanged, and because its parts run from year to day with fixed widths, two checked dates can
 * be compared as plain strings. The booking code relies on that.
 */
function checkDate(v: string, key: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(v) || Number.isNaN(Date.parse(v)))
    throw new HttpError(400, `"${key}" must be a date, yyyy-MM-dd`);
  return v;
}

/**
 * Both parts need two digits and the hour stops at 23, so 9:05 and 24:00 are refused while 09:05
 * and 00:00 pass.
 */
function checkTime(v: string, key: string): string {
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(v)) throw new HttpError(400, `"${key}" must be a time, HH:mm`);
  return v;
}

/**
 * Only the exact words count. A value such as 1 or TRUE is refused instead of being read as false,
 * which matters for the switch that widens a deletion to a whole series.
 */
function flag(v: string, key: string): boolean {
  if (v !== 'true' && v !== 'false') throw new HttpError(400, `"${key}" must be true or false`);
  return v === 'true';
}

/**
 * Builds the participant record shared by staff, parents and children. Optional fields become null
 * instead of undefined, because undefined keys would vanish from the JSON answer. The status falls
 * back to INITIATED, which parents and children get here; staff are passed in as CONFIRMED.
 */
function participant(p: {
  classId?: string | null;
  emailId?: string | null;
  firstName: string;
  gradeId?: string | null;
  lastName: string;
  profileId: string;
  profilePic?: string | null;
  profileType: string;
  status?: string;
}): JsonObject {
  return {
    classId: p.classId ?? null,
    emailId: p.emailId ?? null,
    firstName: p.firstName,
    gradeId: p.gradeId ?? null,
    lastName: p.lastName,
    profileId: p.profileId,
    profilePic: p.profilePic ?? null,
    profileType: p.profileType,
    status: p.status ?? 'INITIATED',
  };
}

const staffParticipant = (s: DemoStaff): JsonObject =>
  participant({
    emailId: s.emailId,
    firstName: s.firstName,
    lastName: s.lastName,
    profileId: s.staffId,
    profileType: 'STAFF',
    status: 'CONFIRMED',
  });
const parentParticipant = (p: Parent): JsonObject =>
  participant({
    emailId: p.emailId,
    firstName: p.firstName,
    lastName: p.lastName,
    profileId: p.userId,
    profilePic: p.profilePic,
    profileType: 'PARENT',
  });
const studentParticipant = (s: Student): JsonObject =>
  participant({
    classId: s.classId,
    firstName: s.firstName,
    gradeId: s.gradeId,
    lastName: s.lastName,
    profileId: s.studentId,
    profilePic: s.profilePic,
    profileType: 'STUDENT',
  });

/** Checks a participant record as the app sends it; gives its profile id. */
function participantId(v: unknown, key: string): string {
  if (!isObj(v)) throw new HttpError(400, `"${key}" must be a participant`);
  const id = v.profileId;
  // An empty profile id is refused too, so callers can compare the returned id with a user, staff
  // or student id without testing for blanks.
  if (typeof id !== 'string' || id === '') throw new HttpError(400, `"${key}.profileId" must be a text`);
  // The type may be left out or null. A value that is not a text turns into the empty text first,
  // which is not one of the listed types.
  if (v.profileType !== undefined && v.profileType !== null)
    oneOf(text(v.profileType), PROFILE_TYPES, `${key}.profileType`);
  return id;
}

/**
 * Gives just the profile ids, in the order sent; callers that store the participants take the full
 * records from the body. The index goes into the key, so a fault in the third entry is reported
 * under invitedIds[2].
 */
function participantList(v: unknown, key: string): string[] {
  if (!Array.isArray(v) || v.length === 0)
    throw new HttpError(400, `"${key}" must be a non-empty list of participants`);
  return v.map((p, i) => participantId(p, `${key}[${i}]`));
}

/**
 * A missing or null list counts as no files. Otherwise one bad entry refuses the whole list, and
 * the entries returned are the very objects of the body, with any further keys they carry.
 */
function fileList(v: unknown, key: string): JsonObject[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new HttpError(400, `"${key}" must be a list of files`);
  return v.map((f, i) => {
    if (!isObj(f) || typeof f.filePath !== 'string')
      throw new HttpError(400, `"${key}[${i}]" must be a file record with a "filePath"`);
    return f as JsonObject;
  });
}

// ---- the seeded data --------------------------------------------------------------------------

interface Group {
  /**
   * The parent's record id, the one the session carries. It differs in kind from the user id that
   * appears in participant records, so ownership is tested with this field and the sender's name
   * with the user id.
   */
  parentId: string;
  /** The children whose conversation lists show it. */
  studentIds: string[];
  /**
   * The group exactly as it is sent to the app. It repeats the last message of the thread, so the
   * two must change together; addToThread does that.
   */
  record: JsonObject;
  /**
   * The messages, oldest first. They are kept outside the record so that listing conversations
   * does not send the thread along.
   */
  thread: JsonObject[];
}

/**
 * Ties an appointment to the child it belongs to. The id stands beside the record because the
 * child may be the organiser in one appointment and an invitee in another, so the record alone has
 * no single place to look.
 */
export interface Appointment {
  studentId: string;
  record: JsonObject;
}

/**
 * Everything a reset throws away. Handlers change these lists in place, and a reset replaces the
 * object as a whole.
 */
export interface Data {
  staff: DemoStaff[];
  notifications: JsonObject[];
  groups: Group[];
  comms: JsonObject[];
  appointments: Appointment[];
  attendance: JsonObject[];
  /**
   * Next number for generated ids. It only grows between resets and starts at 1 again with fresh
   * data.
   */
  nextId: number;
}

/**
 * Fills in a complete event or notification from the few values that differ between the seeded
 * ones. Start and end fall on the same day. Without a staff member the staff fields are empty and
 * the author becomes admin.
 */
function notification(
  now: Date,
  f: {
    id: string;
    type: 'EVENT' | 'NOTIFICATION';
    schoolId: string;
    schoolYear: string;
    gradeId: string;
    sectionId: string;
    startDays: number;
    start: string;
    end: string;
    title: string;
    body: string;
    staff: DemoStaff | undefined;
    online?: { passCode: string };
  },
): JsonObject {
  return {
    id: f.id,
    eventNotificationType: f.type,
    schoolId: f.schoolId,
    schoolYear: f.schoolYear,
    gradeId: f.gradeId,
    sectionId: f.sectionId,
    toIds: [],
    eventNotificationStartDate: at(now, f.startDays, f.start),
    eventNotificationStartTime: f.start,
    eventNotificationEndDate: at(now, f.startDays, f.end),
    eventNotificationEndTime: f.end,
    eventNotificationShortMessage: f.title,
    eventNotificationLongMessage: f.body,
    staffId: f.staff?.staffId ?? '',
    staffEmailId: f.staff?.emailId ?? '',
    staffFirstName: f.staff?.firstName ?? '',
    staffLastName: f.staff?.lastName ?? '',
    staffProfilePic: '',
    files: [],
    channelType: f.sectionId === '' ? 'SCHOOL' : 'SECTION',
    timePeriod: 'DONOTREPEAT',
    repeatEventId: '',
    isDeleted: false,
    createdOn: at(now, Math.min(f.startDays, 0) - 1, '07:00'),
    updatedOn: at(now, Math.min(f.startDays, 0) - 1, '07:00'),
    createdBy: f.staff?.staffId ?? 'admin',
    updatedBy: f.staff?.staffId ?? 'admin',
    eventPassCode: f.online?.passCode ?? '',
    eventStatus: f.online ? 'IN_PROGRESS' : '',
    eventSubType: f.online ? 'VIDEO_CONFERENCE_EVENT' : '',
    geoLocation: '',
    mandatory: false,
    phoneNumber: '',
    simpleEventId: '',
    webUri: f.online ? MEETING_SERVER : '',
  };
}

/**
 * Seeds one event per school, then two per class: a field trip and an online class. The school
 * events carry empty grade and section ids, which opens them to every child of the school.
 */
function seedNotifications(ctx: Ctx, now: Date, staff: DemoStaff[]): JsonObject[] {
  const out: JsonObject[] = [];
  // Picks the i-th staff member of a school who teaches a course, counting from 0. With too few
  // teachers the result is undefined, and notification then writes empty staff fields.
  const teacher = (schoolId: string, i: number) =>
    staff.filter((s) => s.schoolId === schoolId && s.course)[i];
  // Keeps one child per class, since a later child with the same school and class replaces the
  // earlier one. Without this step, classmates would each add the same two events under the same
  // ids.
  const sections = new Map<string, Student>();
  for (const s of ctx.store.students.values()) sections.set(`${s.schoolId}/${s.classId}`, s);
  const years = new Map<string, string>();
  // The school year is taken from the children, the last one seen deciding for its school. A
  // school without children gets an empty year below.
  for (const s of ctx.store.students.values()) years.set(s.schoolId, s.schoolYear);

  for (const school of ctx.store.schools.values()) {
    const base = {
      type: 'NOTIFICATION' as const,
      schoolId: school.id,
      schoolYear: years.get(school.id) ?? '',
      gradeId: '',
      sectionId: '',
    };
    out.push(
      notification(now, {
        ...base,
        type: 'EVENT',
        id: `EVT-${school.id}-S1`,
        startDays: 9,
        start: '10:00',
        end: '13:00',
        title: 'Annual Day',
        body: 'Parents are invited to the Annual Day celebrations in the main hall.',
        staff: undefined,
      }),
    );
  }
  // The child only stands for its class here: address, ids and pass code all come from school and
  // class, so it does not matter which classmate the map kept.
  for (const kid of sections.values()) {
    const base = classAddress(kid);
    const key = `${kid.schoolId}-${kid.classId}`;
    out.push(
      notification(now, {
        ...base,
        type: 'EVENT',
        id: `EVT-${key}-C1`,
        startDays: 4,
        start: '09:00',
        end: '12:00',
        title: 'Class field trip',
        body: 'A trip to the planetarium; consent forms are due on Monday.',
        staff: teacher(kid.schoolId, 2),
      }),
    );
    out.push(
      notification(now, {
        ...base,
        type: 'EVENT',
        id: `ONL-${key}-1`,
        startDays: 0,
        start: '16:00',
        end: '17:00',
        title: 'Online revision class',
        body: 'Revision of fractions before the unit test.',
        staff: teacher(kid.schoolId, 0),
        online: { passCode: `PC${kid.classId}` },
      }),
    );
  }
  return out;
}

/** How many messages the long demo thread holds. */
export const LONG_THREAD = 2000;
export const SHORT_THREAD = 20;

/** Message i of n, spread from `daysAgo` days back towards now, a few minutes apart. */
function messageTime(now: Date, daysAgo: number, i: number, n: number): string {
  // Messages begin ten hours after the point daysAgo days back and follow seven minutes apart, or
  // closer if they would not fit the period. For 2000 messages over 20 days the fitted step is
  // about 14 minutes, so seven wins and the thread spans a little under ten days.
  const start = now.getTime() - daysAgo * DAY;
  const step = Math.min(7 * 60_000, (daysAgo * DAY - 3_600_000) / Math.max(n, 1));
  return stamp(new Date(start + 10 * 3_600_000 + i * step));
}

/**
 * Seeds the conversations of each parent about each child: two with the counsellor, one with the
 * transport office, and three with teachers. A conversation whose staff role is not filled at the
 * school is left out.
 */
function seedGroups(ctx: Ctx, now: Date, staff: DemoStaff[]): Group[] {
  const out: Group[] = [];
  // Shared by all parents and children so that record and message ids do not repeat. It moves on
  // only when a group is really added, and the messages are built before that, so those of
  // GRPREC-4 are numbered MSG-4-1, MSG-4-2 and so on.
  let n = 1;
  for (const parent of ctx.store.parents.values()) {
    for (const kid of ctx.store.childrenOf(parent)) {
      const schoolStaff = staff.filter((s) => s.schoolId === kid.schoolId);
      const counsellor = schoolStaff.find((s) => s.role === 'STUDENT_COUNSELLOR');
      const maths = schoolStaff.find((s) => s.course?.code === 'MAT');
      // Turns a list of pairs into a thread and its group record. In each pair, true means the
      // parent wrote the message and false the staff member.
      const add = (
        groupId: string,
        type: string,
        name: string,
        with_: DemoStaff | undefined,
        messages: [boolean, string][],
        daysAgo: number,
      ) => {
        // Leaves before the counter is touched, so a missing staff member makes no gap in the
        // numbering.
        if (!with_) return;
        const me = parentParticipant(parent);
        const them = staffParticipant(with_);
        // The two participant records are shared by all messages of the thread and by the group
        // record. Changing one in place would therefore change the sender shown on every message
        // that uses it.
        const thread = messages.map(([mine, message], i): JsonObject => ({
          createdBy: mine ? parent.userId : with_.staffId,
          createdOn: messageTime(now, daysAgo, i, messages.length),
          files: [],
          fromConsumerId: mine ? me : them,
          groupId,
          id: `MSG-${n}-${i + 1}`,
          message,
          sequenceId: i + 1,
          title: name,
        }));
        // The last message is copied into the record so that the list can show it without the
        // thread. An empty thread would give null in all three fields.
        const last = thread[thread.length - 1];
        out.push({
          parentId: parent.id,
          studentIds: [kid.studentId],
          thread,
          record: {
            commType: 'SINGLE',
            creationDate: at(now, -daysAgo, '09:00'),
            fromConsumerId: me,
            groupId,
            groupImage: null,
            groupName: `${with_.firstName} ${with_.lastName}`,
            groupTypes: type,
            id: `GRPREC-${n++}`,
            inviteMessage: name,
            invitedConsumerIds: [them],
            isDeleted: false,
            lastMessage: last ? text(last.message) : null,
            lastMessageConsumerId: last?.fromConsumerId ?? null,
            lastMessageUpdatedDate: last ? text(last.createdOn) : null,
            schoolId: kid.schoolId,
            schoolYear: kid.schoolYear,
            status: 'INITIATED',
          },
        });
      };
      add(
        `GRP-${kid.studentId}-S1`,
        'STAFF',
        'Settling in after the break',
        counsellor,
        [
          [true, `${kid.firstName} seems anxious about the new term. Could we talk?`],
          [false, 'Of course. I will meet them during the break tomorrow and call you after.'],
        ],
        6,
      );
      // This group is built by hand because add always writes a creator, invitees and last-message
      // sender, and here those keys must be missing, not null. With no invitee, the control reply
      // refuses it with status 400.
      const transport = schoolStaff.find((s) => s.role === 'TRANSPORTATION_ADMIN');
      if (transport) {
        // Registered by the office, nobody has written yet: no creator, invitees or last message.
        out.push({
          parentId: parent.id,
          studentIds: [kid.studentId],
          thread: [],
          record: {
            commType: 'SINGLE',
            creationDate: at(now, -1, '15:30'),
            groupId: `GRP-${kid.studentId}-S2`,
            groupImage: null,
            groupName: `TRANSPORTATION_ADMIN_${transport.firstName}_${kid.firstName}_${kid.studentId}`,
            groupTypes: 'STAFF',
            id: `GRPREC-${n++}`,
            inviteMessage: null,
            isDeleted: false,
            lastMessage: null,
            lastMessageUpdatedDate: null,
            schoolId: kid.schoolId,
            schoolYear: kid.schoolYear,
            status: 'INITIATED',
          },
        });
      }
      // The first teacher conversation needs a staff member whose course code is MAT. The same
      // person also stands in for the diary below when the school has no English teacher.
      add(
        `GRP-${kid.studentId}-T1`,
        'TEACHERS',
        'Extra practice for fractions',
        maths,
        [
          [true, 'Could you suggest some extra practice on fractions?'],
          [false, 'Worksheets 3A and 3B in the workbook are a good start.'],
          [true, 'Thank you!'],
        ],
        3,
      );
      // A short conversation of twenty messages: the benchmark's yardstick for the long one.
      add(
        `GRP-${kid.studentId}-S3`,
        'STAFF',
        'Sports day volunteers',
        counsellor,
        Array.from({ length: SHORT_THREAD }, (_, i): [boolean, string] => [
          i % 2 === 0,
          i % 2 === 0 ? `I can help at stall ${i + 1}.` : `Thank you, stall ${i} is yours.`,
        ]),
        8,
      );
      // A conversation that has run all year: the thread that must open and scroll as fast as a
      // short one.
      add(
        `GRP-${kid.studentId}-T2`,
        'TEACHERS',
        'Daily diary',
        schoolStaff.find((s) => s.course?.code === 'ENG') ?? maths,
        Array.from({ length: LONG_THREAD }, (_, i): [boolean, string] => [
          i % 3 === 0,
          i % 3 === 0
            ? `Diary note ${i + 1}: read together for twenty minutes.`
            : `Noted, thank you (${i + 1}).`,
        ]),
        20,
      );
      // The id comes from the shared helper instead of the pattern used above, so other code that
      // builds it for the same child arrives at this conversation.
      add(
        homeworkConversationId(kid.studentId),
        'TEACHERS',
        'Fractions worksheet',
        maths,
        [[false, 'Well done on the worksheet. Watch the signs in question 4.']],
        2,
      );
    }
  }
  return out;
}

/**
 * Builds a full appointment record for a child from day offsets and clock times. The organiser's
 * participant record supplies both the sender and the id of the creator.
 */
function appointment(
  now: Date,
  kid: Student,
  f: {
    id: string;
    days: number;
    start: string;
    end: string;
    title: string;
    subject: string;
    subType: string;
    appointmentStatus: string;
    status: string;
    organiser: JsonObject;
    invited: JsonObject[];
    repeatId?: string;
    timePeriod?: string;
    /**
     * Last day of a series, as an offset. It moves only the end date; the combined end time stays
     * on the appointment's own day. The first weekly check thus starts on day 7 and ends at 16:20
     * that day, while its end date is day 21.
     */
    lastDay?: number;
    passCode?: string;
  },
): JsonObject {
  return {
    appointmentEndDate: dayAt(now, f.lastDay ?? f.days),
    appointmentEndTime: f.end,
    appointmentPassCode: f.passCode ?? null,
    appointmentStartDate: dayAt(now, f.days),
    appointmentStartTime: f.start,
    appointmentStatus: f.appointmentStatus,
    appointmentSubType: f.subType,
    appointmentTitle: f.title,
    classId: kid.classId,
    createdBy: text(f.organiser.profileId),
    createdOn: at(now, Math.min(f.days, 0) - 3, '18:00'),
    dateAppointmentEndTime: at(now, f.days, f.end),
    dateAppointmentStartTime: at(now, f.days, f.start),
    files: [],
    fromId: f.organiser,
    geoLocation: null,
    gradeId: kid.gradeId,
    id: f.id,
    invitedIds: f.invited,
    isDeleted: false,
    locationDetails: null,
    mandatory: false,
    override: false,
    phoneNumber: null,
    repeatId: f.repeatId ?? null,
    schoolId: kid.schoolId,
    schoolYear: kid.schoolYear,
    simpleAppointmentId: null,
    status: f.status,
    subjectName: f.subject,
    timePeriod: f.timePeriod ?? 'DONOTREPEAT',
    updatedBy: null,
    updatedOn: null,
    webUri: MEETING_SERVER,
  };
}

/**
 * Gives every child the same set: two coming appointments, a weekly series of three, one in the
 * past and one that is open all day today.
 */
function seedAppointments(ctx: Ctx, now: Date, staff: DemoStaff[]): Appointment[] {
  const out: Appointment[] = [];
  for (const kid of ctx.store.students.values()) {
    const teachers = staff.filter((s) => s.schoolId === kid.schoolId && s.course);
    // The names follow the order of the staff list, not the course codes. A child whose school has
    // fewer than three staff members with a course gets no appointments at all.
    const [maths, english, science] = teachers;
    if (!maths || !english || !science) continue;
    const me = studentParticipant(kid);
    const add = (record: JsonObject) => out.push({ studentId: kid.studentId, record });
    const k = kid.studentId;
    add(
      appointment(now, kid, {
        id: `APT-${k}-1`,
        days: 3,
        start: '15:00',
        end: '15:30',
        title: 'Progress review',
        subject: 'Mathematics',
        subType: 'VIDEO_CONFERENCE_EVENT',
        appointmentStatus: 'NOT_STARTED',
        status: 'CONFIRMED',
        organiser: me,
        invited: [staffParticipant(maths)],
      }),
    );
    // A length the booking form does not offer (booked before the school shortened the list).
    add(
      appointment(now, kid, {
        id: `APT-${k}-2`,
        days: 5,
        start: '10:00',
        end: '11:30',
        title: 'Exam preparation',
        subject: 'Science',
        subType: 'VIDEO_CONFERENCE_EVENT',
        appointmentStatus: 'NOT_STARTED',
        status: 'CONFIRMED',
        organiser: me,
        invited: [staffParticipant(science)],
      }),
    );
    // Offsets 7, 14 and 21 give the ids ending in W1, W2 and W3. The common repeat id is what
    // later lets one request decline or delete all three.
    for (const [i, days] of [7, 14, 21].entries()) {
      add(
        appointment(now, kid, {
          id: `APT-${k}-W${i + 1}`,
          days,
          start: '16:00',
          end: '16:20',
          title: 'Weekly reading check',
          subject: 'English',
          subType: 'TELE_CONFERENCE_EVENT',
          appointmentStatus: 'NOT_STARTED',
          status: 'INITIATED',
          organiser: staffParticipant(english),
          invited: [{ ...me, status: 'INITIATED' }],
          repeatId: `RPT-${k}-1`,
          timePeriod: 'WEEKLY',
          lastDay: 21,
        }),
      );
    }
    add(
      appointment(now, kid, {
        id: `APT-${k}-P1`,
        days: -10,
        start: '14:00',
        end: '14:30',
        title: 'Science project discussion',
        subject: 'Science',
        subType: 'VIDEO_CONFERENCE_EVENT',
        appointmentStatus: 'NOT_STARTED',
        status: 'CONFIRMED',
        organiser: me,
        invited: [staffParticipant(science)],
      }),
    );
    // Runs from 00:00 to 23:59 today, so there is a meeting in progress whatever the hour. It is
    // organised by the teacher with the child already confirmed, and its pass code ends in the
    // last four characters of the student id.
    add(
      appointment(now, kid, {
        id: `APT-${k}-NOW`,
        days: 0,
        start: '00:00',
        end: '23:59',
        title: 'Open meeting hour',
        subject: 'Mathematics',
        subType: 'VIDEO_CONFERENCE_EVENT',
        appointmentStatus: 'IN_PROGRESS',
        status: 'CONFIRMED',
        organiser: staffParticipant(maths),
        invited: [{ ...me, status: 'CONFIRMED' }],
        passCode: `AP${k.slice(-4)}`,
      }),
    );
  }
  return out;
}

/**
 * Reads the clock once and hands the same moment and staff list to every seeder, so that dates
 * agree with each other and staff ids in groups and appointments match the list that later checks
 * new conversations.
 */
function seedData(ctx: Ctx): Data {
  const now = ctx.clock.now();
  const staff = demoStaff(ctx.store.schools.values());
  return {
    staff,
    notifications: seedNotifications(ctx, now, staff),
    groups: seedGroups(ctx, now, staff),
    comms: [],
    appointments: seedAppointments(ctx, now, staff),
    attendance: [],
    nextId: 1,
  };
}

// The keys of an appointment as the back end writes them.
const APPOINTMENT_KEYS = [
  'appointmentEndDate',
  'appointmentEndTime',
  'appointmentPassCode',
  'appointmentStartDate',
  'appointmentStartTime',
  'appointmentStatus',
  'appointmentSubType',
  'appointmentTitle',
  'classId',
  'createdBy',
  'createdOn',
  'dateAppointmentEndTime',
  'dateAppointmentStartTime',
  'files',
  'fromId',
  'geoLocation',
  'gradeId',
  'id',
  'invitedIds',
  'isDeleted',
  'locationDetails',
  'mandatory',
  'override',
  'phoneNumber',
  'repeatId',
  'schoolId',
  'schoolYear',
  'simpleAppointmentId',
  'status',
  'subjectName',
  'timePeriod',
  'updatedBy',
  'updatedOn',
  'webUri',
];

// What an edit may change; ids, the series, the organiser and the server's own fields stay.
const EDITABLE = [
  'appointmentEndDate',
  'appointmentEndTime',
  'appointmentStartDate',
  'appointmentStartTime',
  'appointmentSubType',
  'appointmentTitle',
  'files',
  'invitedIds',
  'locationDetails',
  'phoneNumber',
  'subjectName',
  'timePeriod',
  'updatedBy',
  'updatedOn',
  'webUri',
];

/** Checks what an appointment body must hold to be created or saved. */
function checkAppointment(body: Record<string, unknown>): void {
  // Reads a text that must be present and not blank. The value is returned untrimmed, so what was
  // checked is what the caller stores.
  const str = (k: string): string => {
    const v = body[k];
    if (typeof v !== 'string' || v.trim() === '') throw new HttpError(400, `"${k}" is required`);
    return v;
  };
  if (str('appointmentTitle').length > 200) throw new HttpError(400, '"appointmentTitle" is too long');
  const startDate = checkDate(str('appointmentStartDate'), 'appointmentStartDate');
  // An end time before the start time is a meeting that runs past midnight (23:50 to 00:20).
  checkTime(str('appointmentStartTime'), 'appointmentStartTime');
  checkTime(str('appointmentEndTime'), 'appointmentEndTime');
  // The end date is optional. Missing, empty and non-text values pass without a check, and the
  // same day as the start is allowed.
  if (typeof body.appointmentEndDate === 'string' && body.appointmentEndDate !== '') {
    if (checkDate(body.appointmentEndDate, 'appointmentEndDate') < startDate) {
      throw new HttpError(400, '"appointmentEndDate" must not be before "appointmentStartDate"');
    }
  }
  if (body.appointmentSubType !== undefined && body.appointmentSubType !== null)
    oneOf(text(body.appointmentSubType), SUB_TYPES, 'appointmentSubType');
  if (body.timePeriod !== undefined && body.timePeriod !== null)
    oneOf(text(body.timePeriod), TIME_PERIODS, 'timePeriod');
  // The returned ids and files are dropped here; both calls are made because they throw on bad
  // entries, before any record is created or changed.
  participantList(body.invitedIds, 'invitedIds');
  fileList(body.files, 'files');
}

/** The answer's message for what was done to an appointment, or to several of a series. */
function appointmentsDone(count: number, done: 'created' | 'declined' | 'deleted'): string {
  // Three hits give "3 appointments declined", a single one "Appointment declined".
  return count > 1 ? `${count} appointments ${done}` : `Appointment ${done}`;
}

/**
 * Steps a date forward by one period. Parsing, adding and formatting all happen in UTC, so the
 * local time zone cannot move the result to a neighbouring day. Weekly from 29 December gives 5
 * January. The last branch is the yearly one: checkAppointment limits the periods and the caller
 * has already set aside DONOTREPEAT.
 */
function nextDate(date: string, period: string): string {
  const d = new Date(`${date}T00:00:00Z`);
  if (period === 'DAILY') d.setUTCDate(d.getUTCDate() + 1);
  else if (period === 'WEEKLY') d.setUTCDate(d.getUTCDate() + 7);
  else if (period === 'MONTHLY') d.setUTCMonth(d.getUTCMonth() + 1);
  else d.setUTCFullYear(d.getUTCFullYear() + 1);
  return d.toISOString().slice(0, 10);
}

// ---- registration -----------------------------------------------------------------------------

/** Each server's live data, for the areas that add to it (appointments and online classes). */
export const communicationData = new WeakMap<Ctx, () => Data>();

/**
 * Seeds the data of one server and hooks up its routes. A typical request first resolves the
 * child, group or appointment through the helpers below, which throw when it is not the parent's,
 * then changes the record in place and answers with it or with a message.
 */
export function register(app: AreaApp, ctx: Ctx): void {
  // The handlers read this variable at the time of each call. A reset can therefore swap the whole
  // object and they carry on with the new one; a handler that kept its own copy would go on
  // serving the old data.
  let data = seedData(ctx);
  ctx.onReset(() => {
    data = seedData(ctx);
  });
  // Other areas get a function and not the object, for the same reason: they must call it each
  // time to reach the data of the latest reset.
  communicationData.set(ctx, () => data);
  // Combines the real time in base 36 with the counter. The counter separates ids made within one
  // millisecond, and the time part sets ids made after a reset apart from earlier ones that had
  // the same number.
  const newId = (prefix: string): string => `${prefix}-${Date.now().toString(36)}-${data.nextId++}`;

  /** Adds a message to a conversation's thread and makes it the conversation's last message. */
  const addToThread = (
    group: Group,
    m: {
      createdBy: string;
      createdOn: string;
      files: JsonObject[];
      from: JsonObject;
      message: string;
      title: string;
    },
  ): JsonObject => {
    // The sequence id is taken from the length before the push, which keeps the numbers running
    // from 1 without gaps as long as threads only grow at the end. After two messages, the next
    // one gets 3.
    const record: JsonObject = {
      createdBy: m.createdBy,
      createdOn: m.createdOn,
      files: m.files,
      fromConsumerId: m.from,
      groupId: text(group.record.groupId),
      id: newId('MSG'),
      message: m.message,
      sequenceId: group.thread.length + 1,
      title: m.title,
    };
    group.thread.push(record);
    // The group record repeats the newest message for the conversation list, so these three fields
    // must be set with every push or the list would show an older one.
    group.record.lastMessage = m.message;
    group.record.lastMessageConsumerId = m.from;
    group.record.lastMessageUpdatedDate = m.createdOn;
    return record;
  };

  // Tests: the staff member of a conversation answers { groupId, message }; the answer is pushed
  // to the school's topic as the back end announces every new message of a conversation.
  app.post('/control/communication/reply', (req) => {
    // A body that is not an object is treated as empty, so it ends in the same 400 answer as a
    // missing group id or message.
    const body = isObj(req.body) ? req.body : {};
    const groupId = text(body.groupId);
    const message = text(body.message);
    // Looks through the groups of every parent, as this control route has no session whose owner
    // could be checked.
    const group = data.groups.find((g) => g.record.groupId === groupId);
    if (!group || message === '') throw new HttpError(400, 'A known "groupId" and a "message" are needed');
    const invited = Array.isArray(group.record.invitedConsumerIds) ? group.record.invitedConsumerIds : [];
    // The first invitee speaks for the staff side. Groups registered without invitees have nobody
    // to answer.
    const from = invited[0];
    if (!isObj(from)) throw new HttpError(400, 'Nobody was invited to this conversation');
    const record = addToThread(group, {
      createdBy: text(from.profileId),
      createdOn: stamp(ctx.clock.now()),
      files: [],
      from,
      message,
      title: text(group.record.inviteMessage),
    });
    // A group may concern several children; the push names the first of them, or an empty id if
    // none is found.
    const student = ctx.store.students.get(group.studentIds[0] ?? '');
    const event =
      group.record.groupTypes === 'TEACHERS'
        ? 'PARENT_TEACHER_COMMUNICATION_EVENT'
        : 'PARENT_SCHOOL_COMMUNICATION_EVENT';
    // The topic is the school id, so the push is addressed to the school as a whole and the data
    // has to say which conversation and child it is about. The group id is sent twice, once as the
    // message id.
    const delivered = ctx.push.send({
      topic: text(group.record.schoolId),
      data: {
        event,
        messageId: groupId,
        groupId,
        studentId: student?.studentId ?? '',
        schoolId: text(group.record.schoolId),
        shortMessage: message,
      },
      notification: { title: text(from.firstName), body: message },
    });
    return { delivered, id: record.id };
  });

  // Turns the session into the parent's record. A session whose parent is no longer in the store
  // gets 401 and not an error further on.
  const parentOf = (call: Call): Parent => {
    const parent = ctx.store.parents.get(call.session.parentId);
    if (!parent) throw new HttpError(401, 'Please sign in');
    return parent;
  };

  /** The notification, when one of the parent's children may see it. */
  const visibleNotification = (call: Call, id: string, kid?: Student): JsonObject => {
    // The id may belong to this area's events, to those of the events area or to a channel
    // message. They are tried in that order and the first hit is used.
    const n =
      data.notifications.find((x) => x.id === id) ?? eventById(ctx, id) ?? channelMessageById(ctx, id);
    // With a child given, only that child counts; a brother or sister who may see the message does
    // not help. Otherwise one matching child of the parent is enough.
    const kids = kid ? [kid] : ctx.store.childrenOf(parentOf(call));
    // An empty section id means the whole school. Otherwise both class and grade must match, so a
    // child in another class of the same school does not see it.
    const sees = (s: Student) =>
      n !== undefined &&
      n.schoolId === s.schoolId &&
      (n.sectionId === '' || (n.sectionId === s.classId && n.gradeId === s.gradeId));
    // An unknown id and one the parent may not see give the same answer, so the reply does not
    // tell which it was.
    if (!n || !kids.some(sees)) throw new HttpError(404, 'Message not found');
    return n;
  };

  // Finds a conversation for reading or writing by its parent. Deleted groups and those of other
  // parents end in the same 404 as an unknown id.
  const ownGroup = (call: Call, groupId: string): Group => {
    const g = data.groups.find((x) => x.record.groupId === groupId && !x.record.isDeleted);
    if (!g || g.parentId !== call.session.parentId) throw new HttpError(404, 'Conversation not found');
    return g;
  };

  ctx.route({
    operation: 'getNotificatioById',
    method: 'GET',
    path: 'schoolcommunicationservices/rest/notificationbyid/',
    handler: (call) => {
      const n = visibleNotification(call, call.query.require('id'));
      const receipts = flag(call.query.require('readReceiptsInfo'), 'readReceiptsInfo');
      // The receipts figure is fixed: 18 when the caller asks for it, 0 when not.
      return ctx.ok({ eventNotification: n, readReceiptsReport: receipts ? 18 : 0 });
    },
  });

  ctx.route({
    operation: 'emailNotification',
    method: 'GET',
    path: 'schoolcommunicationservices/rest/sendemailnotificationtoparent/',
    // Checks that this child may see the message and then only confirms. The visibility check is
    // called for its 404 and its result is not used.
    handler: (call) => {
      const kid = queriedChild(call);
      call.query.require('schoolYear');
      visibleNotification(call, call.query.require('id'), kid);
      return ctx.ok(undefined, 'The message has been sent to your e-mail address');
    },
  });

  ctx.route({
    operation: 'getGroupCommList',
    method: 'GET',
    path: 'schoolcommunicationservices/rest/grouplistbygroupcommunicationtype/',
    handler: (call) => {
      const type = oneOf(call.query.require('groupCommunicationType'), GROUP_TYPES, 'groupCommunicationType');
      oneOf(call.query.require('profileType'), PROFILE_TYPES, 'profileType');
      const parent = parentOf(call);
      // The profile id in the query is the parent's user id, not the record id that the groups are
      // stored under, hence the comparison with the parent's record.
      if (call.query.require('profileId') !== parent.userId)
        throw new HttpError(403, 'You may only list your own conversations');
      const kid = queriedChild(call);
      // A conversation is listed when parent, child and type all fit. Only the records are sent,
      // in the order they were added, so new conversations come last.
      return ctx.ok(
        data.groups
          .filter(
            (g) =>
              g.parentId === parent.id &&
              g.studentIds.includes(kid.studentId) &&
              g.record.groupTypes === type &&
              !g.record.isDeleted,
          )
          .map((g) => g.record),
      );
    },
  });

  ctx.route({
    operation: 'registerGroupComm',
    method: 'POST',
    path: 'schoolcommunicationservices/rest/registergroupcommunication/',
    handler: (call) => {
      const body = call.body.object();
      const type = oneOf(call.body.str('groupTypes'), GROUP_TYPES, 'groupTypes');
      const school = call.school(call.body.str('schoolId'));
      const parent = parentOf(call);
      const invited = participantList(body.invitedConsumerIds, 'invitedConsumerIds');
      // Only staff of the school named in the body may be invited. The ids are gathered in a set
      // first, and the first invited id outside it is named in the refusal.
      const staffIds = new Set(data.staff.filter((s) => s.schoolId === school.id).map((s) => s.staffId));
      const unknown = invited.find((id) => !staffIds.has(id));
      if (unknown !== undefined) throw new HttpError(400, `"${unknown}" is no staff member of this school`);
      // The sender may be left out, in which case the parent is meant. If one is given, it must
      // carry the parent's own user id.
      const from =
        body.fromConsumerId === undefined || body.fromConsumerId === null
          ? parent.userId
          : participantId(body.fromConsumerId, 'fromConsumerId');
      if (from !== parent.userId) throw new HttpError(403, 'A conversation is started in your own name');
      const name = call.body.optStr('groupName') ?? '';
      const kids = ctx.store.childrenOf(parent).filter((s) => s.schoolId === school.id);
      // The child the new conversation is about: the one the sender's record names, else all of them.
      const fromRec = isObj(body.fromConsumerId) ? body.fromConsumerId : {};
      // Class or grade is enough for a match, so two children in different classes of one grade
      // are both named. A sender record without either matches none, and the conversation is then
      // shown for all of the parent's children at this school.
      const named = kids.filter((s) => s.classId === fromRec.classId || s.gradeId === fromRec.gradeId);
      const now = stamp(ctx.clock.now());
      // Group id and record id are drawn separately and take two numbers from the counter.
      // Requests refer to a conversation by the group id.
      const groupId = newId('GRP');
      const record: JsonObject = {
        commType: call.body.optStr('commType') ?? 'SINGLE',
        creationDate: call.body.optStr('creationDate') ?? now,
        fromConsumerId: isObj(body.fromConsumerId)
          ? (body.fromConsumerId as JsonObject)
          : parentParticipant(parent),
        groupId,
        groupImage: call.body.optStr('groupImage') ?? null,
        groupName: name,
        groupTypes: type,
        id: newId('GRPREC'),
        inviteMessage: call.body.optStr('inviteMessage') ?? name,
        invitedConsumerIds: body.invitedConsumerIds as JsonObject[],
        isDeleted: false,
        lastMessage: null,
        lastMessageConsumerId: null,
        lastMessageUpdatedDate: null,
        schoolId: school.id,
        schoolYear: call.body.optStr('schoolYear') ?? kids[0]?.schoolYear ?? null,
        status: call.body.optStr('status') ?? 'INITIATED',
      };
      // The thread starts empty and the last-message fields are null until the first message goes
      // through addToThread.
      data.groups.push({
        parentId: parent.id,
        studentIds: (named.length ? named : kids).map((s) => s.studentId),
        record,
        thread: [],
      });
      return ctx.ok(record, 'Conversation created');
    },
  });

  ctx.route({
    operation: 'getGroupInfobygroupId',
    method: 'GET',
    path: 'schoolcommunicationservices/rest/groupcommunicationbygroupid/',
    handler: (call) => ctx.ok(ownGroup(call, call.query.require('groupId')).record),
  });

  ctx.route({
    operation: 'getThreadcommList',
    method: 'GET',
    path: 'schoolcommunicationservices/rest/getcommunicationthread/',
    // Sends the whole thread in one answer, oldest first, with no paging; for the long seeded
    // conversation that is 2000 messages.
    handler: (call) => ctx.ok(ownGroup(call, call.query.require('groupId')).thread),
  });

  ctx.route({
    operation: 'saveCommThread',
    method: 'POST',
    path: 'schoolcommunicationservices/rest/savecommunicationthread/',
    handler: (call) => {
      const body = call.body.object();
      // Ownership is settled before the message is looked at, so a parent writing to someone
      // else's conversation gets 404 even when the message is also invalid.
      const group = ownGroup(call, call.body.str('groupId'));
      const message = call.body.optStr('message') ?? '';
      // Files alone make a valid message, which is why the list is read before the test for an
      // empty text.
      const files = fileList(body.files, 'files');
      // A text of blanks is a message; only nothing at all is refused.
      if (message === '' && files.length === 0) throw new HttpError(400, '"message" must not be empty');
      if (message.length > 4000) throw new HttpError(400, '"message" is too long');
      const parent = parentOf(call);
      // Unlike when a conversation is registered, the sender must be given here, since the record
      // is stored with the message as it came.
      const from = participantId(body.fromConsumerId, 'fromConsumerId');
      if (from !== parent.userId) throw new HttpError(403, 'A message is sent in your own name');
      // The client may send its own creation time. The position in the thread and the sequence id
      // follow the order of arrival, whatever that time says.
      addToThread(group, {
        createdBy: call.body.optStr('createdBy') ?? parent.userId,
        createdOn: call.body.optStr('createdOn') ?? stamp(ctx.clock.now()),
        files,
        from: body.fromConsumerId as JsonObject,
        message,
        title: call.body.optStr('title') ?? text(group.record.inviteMessage),
      });
      return ctx.ok(undefined, 'Message sent');
    },
  });

  ctx.route({
    operation: 'saveCommunication',
    method: 'POST',
    path: 'schoolcommunicationservices/rest/savecommunication/',
    handler: (call) => {
      const body = call.body.object();
      const kid = call.child(call.body.str('studentId'), { schoolId: call.body.str('schoolId') });
      const commType = call.body.str('commType');
      const message = call.body.str('message');
      // Stricter than in a conversation: a message of blanks only is refused here.
      if (message.trim() === '') throw new HttpError(400, '"message" must not be empty');
      call.body.optStr('title');
      const teacherId = call.body.optStr('teacherId');
      // The teacher is optional and an empty id counts as none. A given id must belong to the
      // staff of the child's school, whatever that person's role.
      if (
        teacherId !== undefined &&
        teacherId !== '' &&
        !data.staff.some((s) => s.staffId === teacherId && s.schoolId === kid.schoolId)
      ) {
        throw new HttpError(400, `"${teacherId}" is no teacher of this school`);
      }
      const id = newId('COMM');
      const record: JsonObject = {};
      const keys = [
        'classId',
        'commType',
        'createdDate',
        'files',
        'from',
        'gradeId',
        'id',
        'message',
        'messageId',
        'recipient',
        'schoolId',
        'schoolYear',
        'sequenceId',
        'staffFirstName',
        'staffLastName',
        'staffProfilePic',
        'studentFirstName',
        'studentId',
        'studentLastName',
        'studentProfilePic',
        'teacherId',
        'title',
      ];
      // Every listed key ends up in the record: texts are copied, and anything missing or of
      // another type becomes the empty text. Keys of the body outside the list are dropped.
      for (const k of keys) {
        const v = body[k];
        record[k] = typeof v === 'string' ? v : '';
      }
      // These must follow the loop, which has just filled the same keys from the body; set
      // earlier, the client's id or an empty text would replace them. The sequence id is a text
      // here, while in conversation threads it is a number.
      record.files = [];
      record.commType = commType;
      record.id = id;
      record.messageId = id;
      record.sequenceId = '1';
      if (record.createdDate === '') record.createdDate = stamp(ctx.clock.now());
      data.comms.push(record);
      return ctx.ok(record, 'Your message has been sent');
    },
  });

  // ---- appointments ----

  const appointmentsOf = (kid: Student): Appointment[] =>
    data.appointments.filter((a) => a.studentId === kid.studentId && a.record.isDeleted !== true);

  // The profile id is the child's. The appointment is sought only among those of that child, so
  // the id of another child's appointment gives 404, as does a deleted one. Declined appointments
  // are still found.
  const findAppointment = (call: Call, id: string, profileId: string): Appointment => {
    const kid = call.child(profileId);
    const a = appointmentsOf(kid).find((x) => x.record.id === id);
    if (!a) throw new HttpError(404, 'Appointment not found');
    return a;
  };

  /** The appointment and, when asked for and it has one, the rest of its series. */
  const seriesOf = (a: Appointment, all: boolean, repeatId: string | undefined): Appointment[] => {
    if (!all) return [a];
    // A single appointment has null here, which becomes the empty text and so never counts as a
    // series. Without that test, null would match every other single appointment of the child.
    const series = text(a.record.repeatId);
    if (series === '' || (repeatId !== undefined && repeatId !== series)) return [a];
    // The result includes the given appointment itself, and earlier ones of the series as well as
    // later ones. Asked for the second weekly check, it gives all three seeded ones that are not
    // yet deleted.
    return data.appointments.filter(
      (x) => x.studentId === a.studentId && x.record.repeatId === series && x.record.isDeleted !== true,
    );
  };

  ctx.route({
    operation: 'getAppointmentsByDate',
    method: 'GET',
    path: 'schoolcommunicationservices/rest/getstudentappointment/',
    handler: (call) => {
      const kid = queriedChild(call);
      const year = call.query.require('schoolYear');
      oneOf(call.query.require('profileType'), ['STUDENT'], 'profileType');
      // Only deleted appointments and other school years are left out; declined ones stay in the
      // answer with their status.
      return ctx.ok(
        appointmentsOf(kid)
          .filter((a) => a.record.schoolYear === year)
          .map((a) => a.record),
      );
    },
  });

  ctx.route({
    operation: 'createAppointment',
    method: 'POST',
    path: 'schoolcommunicationservices/rest/createstaffappointment/',
    handler: (call) => {
      const body = call.body.object();
      checkAppointment(body);
      const organiser = participantId(body.fromId, 'fromId');
      // The organiser's profile id is looked up as a child, so a booking is made in the name of
      // one of the parent's children and not of the parent.
      const kid = call.child(organiser, { schoolId: call.body.str('schoolId') });
      const period = call.body.optStr('timePeriod') ?? 'DONOTREPEAT';
      const first = call.body.str('appointmentStartDate');
      const last = call.body.optStr('appointmentEndDate') ?? first;
      const dates = [first];
      // Collects the dates of the series. The last day itself is included, because only a later
      // date ends the loop: weekly from day 1 to day 22 gives days 1, 8, 15 and 22. The comparison
      // works on text because all dates have the same fixed form.
      if (period !== 'DONOTREPEAT') {
        while (dates.length < MAX_SERIES) {
          const next = nextDate(dates[dates.length - 1] ?? first, period);
          if (next > last) break;
          dates.push(next);
        }
      }
      // A series id is given only when there is more than one date. A weekly booking whose end
      // date leaves room for just the first one is stored as a single appointment.
      const repeatId = dates.length > 1 ? newId('RPT') : null;
      const now = stamp(ctx.clock.now());
      for (const date of dates) {
        // Each date gets its own record, so one meeting of a series can be edited, confirmed or
        // deleted alone. The key list ensures that every key exists, with null for those not sent,
        // and leaves out any other key of the body.
        const record: JsonObject = {};
        for (const k of APPOINTMENT_KEYS)
          record[k] = (body[k] as JsonObject[keyof JsonObject] | undefined) ?? null;
        // These values are laid over the copied ones, so what the client sent for the id, status,
        // class or pass code does not count. The pass code is worked out before the new id raises
        // the counter: with the counter at 7, a video meeting gets AP0007 and an id ending in 7.
        Object.assign(record, {
          appointmentStartDate: date,
          appointmentEndDate: last,
          appointmentPassCode:
            record.appointmentSubType === 'VIDEO_CONFERENCE_EVENT'
              ? `AP${String(data.nextId).padStart(4, '0')}`
              : null,
          appointmentStatus: 'NOT_STARTED',
          classId: kid.classId,
          gradeId: kid.gradeId,
          schoolYear: kid.schoolYear,
          createdOn: text(body.createdOn) || now,
          dateAppointmentStartTime: `${date}T${text(body.appointmentStartTime)}:00`,
          dateAppointmentEndTime: `${date}T${text(body.appointmentEndTime)}:00`,
          files: fileList(body.files, 'files'),
          id: newId('APT'),
          isDeleted: false,
          repeatId,
          status: 'INITIATED',
          timePeriod: period,
          webUri: text(body.webUri) || MEETING_SERVER,
        });
        // Stored under the child found above, which is what every later lookup filters by.
        data.appointments.push({ studentId: kid.studentId, record });
      }
      return ctx.ok(undefined, appointmentsDone(dates.length, 'created'));
    },
  });

  ctx.route({
    operation: 'updateAppointment',
    method: 'PUT',
    path: 'schoolcommunicationservices/rest/updatestaffappointment/',
    handler: (call) => {
      const body = call.body.object();
      checkAppointment(body);
      const id = call.body.str('id');
      // The search covers all children because the request names only the appointment. The check
      // that its child belongs to the parent follows, and must stay ahead of the first change to
      // the record.
      const a = data.appointments.find((x) => x.record.id === id && x.record.isDeleted !== true);
      if (!a) throw new HttpError(404, 'Appointment not found');
      call.child(a.studentId);
      // A key left out of the body keeps its value, while a key sent as null clears it. Keys
      // outside the list are ignored without an error. Only this record changes, not the others of
      // its series.
      for (const k of EDITABLE) {
        if (k in body) a.record[k] = (body[k] as JsonObject[keyof JsonObject] | undefined) ?? null;
      }
      // The combined times are derived from the separate fields and must be rebuilt after the
      // loop, which may have changed them. Both use the start date, as the end date can be the
      // last day of a series.
      a.record.dateAppointmentStartTime = `${text(a.record.appointmentStartDate)}T${text(a.record.appointmentStartTime)}:00`;
      a.record.dateAppointmentEndTime = `${text(a.record.appointmentStartDate)}T${text(a.record.appointmentEndTime)}:00`;
      if (!text(a.record.updatedOn)) a.record.updatedOn = stamp(ctx.clock.now());
      return ctx.ok(undefined, 'Appointment updated');
    },
  });

  ctx.route({
    operation: 'confirmAppointment',
    method: 'GET',
    path: 'schoolcommunicationservices/rest/confirmstaffappointment/',
    handler: (call) => {
      oneOf(call.query.require('profileType'), ['STUDENT'], 'profileType');
      const a = findAppointment(call, call.query.require('id'), call.query.require('profileId'));
      // A declined appointment cannot be brought back this way. Confirming one that is already
      // confirmed succeeds again and changes nothing.
      if (a.record.status === 'DECLINED') return ctx.refuse('This appointment was declined');
      a.record.status = 'CONFIRMED';
      return ctx.ok(undefined, 'Appointment confirmed');
    },
  });

  // Reads and checks the query shared by declining and deleting and gives the appointments
  // concerned. It changes nothing itself, so a caller may still refuse afterwards.
  const answerQuery = (call: Call) => {
    const all = flag(call.query.require('deleteAll'), 'deleteAll');
    oneOf(call.query.require('profileType'), ['STUDENT'], 'profileType');
    const a = findAppointment(call, call.query.require('id'), call.query.require('profileId'));
    // The word null, as a client writes a missing value into an address, counts as no series id,
    // as does an empty one.
    const rawRepeat = call.query.get('repeatId');
    const repeatId =
      rawRepeat === undefined || rawRepeat === '' || rawRepeat === 'null' ? undefined : rawRepeat;
    // A wrong series id is refused even when only one appointment is meant. Sending any series id
    // for a single appointment also fails, since its own is empty.
    if (repeatId !== undefined && repeatId !== text(a.record.repeatId))
      throw new HttpError(400, '"repeatId" is not this appointment\'s series');
    return seriesOf(a, all, repeatId);
  };

  ctx.route({
    operation: 'declineAppointment',
    method: 'GET',
    path: 'schoolcommunicationservices/rest/declinestaffappointment/',
    handler: (call) => {
      const hit = answerQuery(call);
      // Applies to every hit whatever its status, so the number in the answer includes
      // appointments that were already declined.
      for (const a of hit) a.record.status = 'DECLINED';
      return ctx.ok(undefined, appointmentsDone(hit.length, 'declined'));
    },
  });

  ctx.route({
    operation: 'deleteAppointment',
    method: 'PUT',
    path: 'schoolcommunicationservices/rest/deletestaffappointment/',
    handler: (call) => {
      const body = call.body.object();
      const hit = answerQuery(call);
      // The appointment is named twice, in the query and in the body, and both must agree. This
      // runs before the loop below, so a mismatch deletes nothing.
      if (body.id !== call.query.require('id'))
        throw new HttpError(400, 'The body is not the appointment the query names');
      // Deleted appointments are only marked and stay in the list. Each lookup above skips marked
      // records, so any new one has to do the same.
      for (const a of hit) a.record.isDeleted = true;
      return ctx.ok(undefined, appointmentsDone(hit.length, 'deleted'));
    },
  });

  // ---- online classes ----

  ctx.route({
    operation: 'postMeetingAttendance',
    method: 'POST',
    path: 'schoolcommunicationservices/rest/saveonlineclassattendees/',
    handler: (call) => {
      const eventId = call.body.str('eventId');
      const kid = call.child(call.body.str('profileId'), { schoolId: call.body.str('schoolId') });
      oneOf(call.body.str('profileType'), ['STUDENT'], 'profileType');
      const joiningDate = checkDate(call.body.str('joiningDate'), 'joiningDate');
      const joiningTime = call.body.str('joiningTime');
      // A meeting is either a seeded video event or an appointment. The event test comes first and
      // decides which of the two access checks applies.
      const isEvent = data.notifications.some(
        (n) => n.id === eventId && n.eventSubType === 'VIDEO_CONFERENCE_EVENT',
      );
      // The child who joins must be in the event's class. Passing the child keeps a brother or
      // sister in that class from making the check succeed.
      if (isEvent) visibleNotification(call, eventId, kid);
      else if (!appointmentsOf(kid).some((a) => a.record.id === eventId))
        throw new HttpError(404, 'Meeting not found');
      const now = stamp(ctx.clock.now());
      // Exit date and time stay null while the child is in the meeting, and exitMeeting finds open
      // records by that null. Joining again adds a further record and leaves the earlier one as it
      // is.
      const record: JsonObject = {
        createdBy: call.body.optStr('createdBy') ?? kid.studentId,
        createdOn: call.body.optStr('createdOn') ?? now,
        eventId,
        exitDate: null,
        exitTime: null,
        gradeId: call.body.optStr('gradeId') ?? kid.gradeId,
        id: newId('ATT'),
        isDeleted: false,
        joiningDate,
        joiningTime,
        profileId: kid.studentId,
        profileType: 'STUDENT',
        schoolId: kid.schoolId,
        schoolYear: call.body.optStr('schoolYear') ?? kid.schoolYear,
        sectionId: call.body.optStr('sectionId') ?? kid.classId,
        timeZone: call.body.optStr('timeZone') ?? 'IST',
        updatedBy: null,
        updatedOn: null,
      };
      data.attendance.push(record);
      return ctx.ok(record, 'Attendance recorded');
    },
  });

  ctx.route({
    operation: 'exitMeeting',
    method: 'GET',
    path: 'schoolcommunicationservices/rest/participentlefttheroom/',
    handler: (call) => {
      const kid = call.child(call.query.require('profileId'), { schoolId: call.query.require('schoolId') });
      const eventId = call.query.require('eventId');
      call.query.require('schoolYear');
      oneOf(call.query.require('profileType'), ['STUDENT'], 'profileType');
      // Attendance of this child at this meeting that has not been closed yet, in the order of
      // joining.
      const open = data.attendance.filter(
        (r) => r.profileId === kid.studentId && r.eventId === eventId && r.exitTime === null,
      );
      // Leaving closes the latest open record. After joining twice, the first exit closes the
      // second record, the next exit closes the first, and a third finds none and gets 404.
      const record = open[open.length - 1];
      if (!record) throw new HttpError(404, 'No attendance of this meeting to close');
      const now = ctx.clock.now();
      // Date and time come from one reading of the clock, so they agree even around midnight. The
      // exit time holds the full stamp, not just the time of day.
      record.exitDate = dayAt(now, 0);
      record.exitTime = stamp(now);
      record.updatedBy = kid.studentId;
      record.updatedOn = stamp(now);
      return ctx.ok(record, 'Attendance closed');
    },
  });
}
