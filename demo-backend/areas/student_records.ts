// The pupil's school records: report cards, the weekly class schedule, attendance, fee terms with
// their late fees, payment transactions with PDF receipts, and the fee payment itself (the order
// and its checksum are made here, where the merchant key lives, never in the app).
//
// The data is built per child relative to "now" and rebuilt on every control reset. Every handler
// checks that the pupil (or class) is the signed-in parent's before it answers.

import { createHmac, timingSafeEqual } from 'node:crypto';
import { DAY, stamp } from '../clock.js';
import { HttpError, type AreaApp, type Call, type Ctx, type JsonObject, type Student } from '../context.js';
import { queriedChild, queriedScheduleClass } from '../readers.js';
import { DEMO_FILES, filePath } from './files.js';
import { demoStaff, scheduleSlots } from './records.js';

// ---- helpers ----------------------------------------------------------------------------------

const dayAt = (now: Date, days: number): string => stamp(new Date(now.getTime() + days * DAY)).slice(0, 10);
const at = (now: Date, days: number, hhmm = '09:00'): string => `${dayAt(now, days)}T${hhmm}:00`;
const isDate = (s: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(s) && !Number.isNaN(Date.parse(s));
const hash = (s: string): number => {
  let h = 7;
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) >>> 0;
  return h;
};
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function requireYear(call: Call, kid: Student): string {
  const year = call.query.require('schoolYear');
  if (year !== kid.schoolYear) throw new HttpError(400, `No records for the school year "${year}"`);
  return year;
}

const audit = (now: Date) => ({
  createdOn: at(now, -40),
  updatedOn: at(now, -35),
  createdBy: 'admin',
  updatedBy: 'admin',
});

// ---- report cards -----------------------------------------------------------------------------

const GRADING_BANDS: JsonObject[] = [
  { scoreMin: 90, scoreMax: 100, scoreGrade: 'A1', scoreGradePoints: 10, connotation: 'Outstanding' },
  { scoreMin: 80, scoreMax: 89.99, scoreGrade: 'A2', scoreGradePoints: 9, connotation: 'Excellent' },
  { scoreMin: 70, scoreMax: 79.99, scoreGrade: 'B1', scoreGradePoints: 8, connotation: 'Very good' },
  { scoreMin: 60, scoreMax: 69.99, scoreGrade: 'B2', scoreGradePoints: 7, connotation: 'Good' },
  { scoreMin: 0, scoreMax: 59.99, scoreGrade: 'C', scoreGradePoints: 6, connotation: 'Needs work' },
];

function band(marks: number): JsonObject {
  return (
    GRADING_BANDS.find((b) => marks >= (b.scoreMin as number)) ??
    (GRADING_BANDS[GRADING_BANDS.length - 1] as JsonObject)
  );
}

/** The eleven courses of the term card; the mid-term card repeats "Science" (theory and lab). */
const TERM_COURSES: readonly [string, string][] = [
  ['Mathematics', 'MAT'],
  ['English', 'ENG'],
  ['Science', 'SCI'],
  ['Hindi', 'HIN'],
  ['Social Studies', 'SST'],
  ['Kannada', 'KAN'],
  ['Computer Science', 'CSC'],
  ['Environmental Studies', 'EVS'],
  ['Art', 'ART'],
  ['Music', 'MUS'],
  ['Physical Education', 'PED'],
];
const MID_TERM_COURSES: readonly [string, string][] = [
  ['Mathematics', 'MAT'],
  ['Science', 'SCI-T'],
  ['Science', 'SCI-L'],
];

function reportCard(
  now: Date,
  kid: Student,
  id: string,
  name: string | null,
  courses: readonly [string, string][],
  offset: number,
): JsonObject {
  const a = audit(now);
  const scope = {
    schoolId: kid.schoolId,
    schoolYear: kid.schoolYear,
    gradeId: kid.gradeId,
    sectionId: kid.classId,
  };
  const who = {
    firstName: kid.firstName,
    lastName: kid.lastName,
    profilePic: kid.profilePic,
    rollNo: kid.rollNo,
  };
  const seed = hash(kid.studentId) + offset;
  const rows = courses.map(([courseName, courseCode], i) => {
    // Whole marks, as the school's back end writes them.
    const marks = 55 + ((seed + i * 7) % 44);
    const b = band(marks);
    const course: JsonObject = {
      id: `CRS-${kid.gradeId}-${courseCode}`,
      ...scope,
      courseName,
      regionCourseName: null,
      courseDescription: null,
      courseCode,
      gradeId: kid.gradeId,
      sectionId: kid.classId,
      hasPrerequisite: false,
      mandatoryCourseList: [],
      isMandatory: true,
      grading: {
        id: 'GRD-CBSE',
        schoolId: kid.schoolId,
        schoolYear: kid.schoolYear,
        gradingName: 'CBSE nine-point',
        gradingLineItems: GRADING_BANDS,
        ...a,
        isDeleted: false,
        locked: true,
      },
      ...a,
      isDeleted: false,
      isLocked: true,
    };
    return {
      id: `${id}-C${i + 1}`,
      ...scope,
      studentId: kid.studentId,
      reportCardName: name,
      course,
      courseAssessments: [],
      finalMarks: marks,
      avgMarks: 71.5,
      finalGrade: b.scoreGrade ?? null,
      finalRank: 1 + ((seed + i) % 12),
      finalGradePoint: b.scoreGradePoints ?? null,
      ...who,
      isDeleted: false,
      startDate: dayAt(now, -120),
      endDate: dayAt(now, -45),
      ...a,
      locked: true,
      maxMarks: 98,
      minMarks: 38 + (i % 5),
      median: 70 + (i % 4),
    } satisfies JsonObject;
  });
  const total = rows.reduce((sum, r) => sum + r.finalMarks, 0);
  const average = rows.length ? Math.round(total / rows.length) : 0;
  const fb = band(average);
  return {
    id,
    ...scope,
    studentId: kid.studentId,
    reportCardName: name,
    noOfCourses: rows.length,
    courseReportCards: rows,
    totalMarks: rows.length * 100,
    // The card's own chart shows the pupil's average against the class.
    finalMarks: average,
    finalPercentage: average,
    finalGrade: fb.scoreGrade ?? null,
    finalRank: 1 + (seed % 10),
    finalGradePoint: fb.scoreGradePoints ?? null,
    ...who,
    htmlFileInfo: null,
    pdfFileInfo: null,
    gradingLineItems: GRADING_BANDS,
    isDeleted: false,
    startDate: dayAt(now, -120),
    endDate: dayAt(now, -45),
    ...a,
    isPublished: true,
    publishDate: dayAt(now, -35),
    maxMarks: 96,
    minMarks: 44,
    median: 72,
  };
}

function seedReportCards(kid: Student, now: Date): JsonObject[] {
  return [
    reportCard(now, kid, `RC-${kid.studentId}-T1`, 'Term 1', TERM_COURSES, 0),
    // A card the school published without a name.
    reportCard(now, kid, `RC-${kid.studentId}-MT`, null, MID_TERM_COURSES, 3),
  ];
}

// ---- weekly schedule --------------------------------------------------------------------------

function weekendAndOddSlots(base: JsonObject, now: Date): JsonObject[] {
  const slot = (
    id: string,
    weekDay: string,
    period: JsonObject | null,
    courseName: string,
    t: [string, string],
  ) => ({
    ...base,
    id,
    weekDay,
    period,
    courseName,
    courseCode: courseName.slice(0, 3).toUpperCase(),
    staffFirstName: t[0],
    staffLastName: t[1],
    createdOn: at(now, -150),
    updatedOn: at(now, -150),
  });
  const p = (periodName: string, start: string, end: string): JsonObject => ({
    periodName,
    periodStartTime: start,
    periodEndTime: end,
    attendanceRequire: false,
  });
  const cls = text(base.sectionId);
  return [
    slot(`CS-${cls}-SAT-1`, 'SATURDAY', p('Period 1', '08:30', '09:15'), 'Art', ['Farah', 'Khan']),
    slot(`CS-${cls}-SAT-2`, 'SATURDAY', p('Period 2', '09:15', '10:00'), 'Music', ['Arjun', 'Mehta']),
    slot(`CS-${cls}-SUN-1`, 'SUNDAY', p('Clubs', '10:15', '11:00'), 'Chess club', ['Vikram', 'Singh']),
    // The same weekday and start time twice: the later one fills the cell.
    slot(`CS-${cls}-WED-1B`, 'WEDNESDAY', p('Period 1', '08:30', '09:15'), 'Library', ['Neha', 'Iyer']),
    // No start time: it gets a row of its own at the top.
    slot(`CS-${cls}-MON-0`, 'MONDAY', p('Assembly', '', ''), 'Assembly', ['Kavita', 'Rao']),
  ];
}

function weeklySchedule(
  kid: Pick<Student, 'schoolId' | 'gradeId' | 'classId' | 'schoolYear'>,
  ctx: Ctx,
): JsonObject[] {
  const now = ctx.clock.now();
  const slots = scheduleSlots(kid, demoStaff(ctx.store.schools.values()), now);
  const first = slots[0];
  return first ? [...slots, ...weekendAndOddSlots(first, now)] : slots;
}

// ---- attendance -------------------------------------------------------------------------------

const SUBJECTS = ['Mathematics', 'English', 'Science', 'Hindi', 'Social Studies'];

function seedAttendance(kid: Student, now: Date): JsonObject[] {
  const out: JsonObject[] = [];
  const seed = hash(kid.studentId);
  for (let d = 0; d <= 30; d++) {
    const date = new Date(now.getTime() - d * DAY);
    const weekday = date.getUTCDay();
    if (weekday === 0 || weekday === 6) continue;
    const n = (seed + d) % 9;
    const status = n === 0 ? 'ABSENT' : n === 4 ? 'LATE' : 'PRESENT';
    out.push({
      id: `AT-${kid.studentId}-${d}`,
      schoolId: kid.schoolId,
      schoolYear: kid.schoolYear,
      gradeId: kid.gradeId,
      classId: kid.classId,
      teacherFirstName: 'Kavita',
      teacherLastName: 'Rao',
      // One day's record was taken without a subject, one without a status.
      subjectName: d === 3 ? null : (SUBJECTS[d % SUBJECTS.length] ?? null),
      teacherId: `${kid.schoolId}-STF101`,
      teacherEmailId: null,
      teacherMobileNo: null,
      subjectAttendance: false,
      subjectStartTime: '08:30',
      subjectEndTime: '09:15',
      attendanceDateFormat: 'yyyy-MM-dd',
      attendanceDate: dayAt(now, -d),
      firstName: kid.firstName,
      lastName: kid.lastName,
      studentId: kid.studentId,
      repeatId: null,
      rollNo: kid.rollNo,
      attendanceStatus: d === 4 ? null : status,
      profilePic: kid.profilePic,
      lateTime: status === 'LATE' ? '08:50' : null,
      comment: null,
      isDeleted: false,
      createdOn: at(now, -d),
      updatedOn: at(now, -d),
      createdBy: 'STF101',
      updatedBy: 'STF101',
    });
  }
  // The back end keeps them oldest first; the app shows them newest first.
  return out.reverse();
}

/** `count` more records (one a lesson) over the last two weeks, for long-list tests. */
function bulkAttendance(kid: Student, now: Date, count: number): JsonObject[] {
  const days = seedAttendance(kid, now).filter((r) => text(r.attendanceDate) >= dayAt(now, -14));
  return Array.from({ length: days.length > 0 ? count : 0 }, (_, j) => ({
    ...days[j % days.length],
    id: `AT-${kid.studentId}-B${String(j + 1)}`,
    subjectName: `Lesson ${String(j + 1)}`,
    subjectAttendance: true,
    attendanceStatus: j % 9 === 0 ? 'ABSENT' : 'PRESENT',
    lateTime: null,
  }));
}

/** `count` more fee terms, paid and due over the past years, for long-list tests. */
function bulkTerms(now: Date, count: number): FeeTerm[] {
  return Array.from({ length: count }, (_, j) => ({
    id: `BULK${String(j + 1)}`,
    name: `Activity fee ${String(j + 1)}`,
    dueDate: dayAt(now, -90 - j),
    amount: 500,
    paid: 500,
    discount: 0,
  }));
}

/** `count` more card payments, one a day back from the oldest seeded one, for long-list tests. */
function bulkTransactions(kid: Student, now: Date, count: number): JsonObject[] {
  const [card] = transactions(kid, now);
  if (!card) return [];
  return Array.from({ length: count }, (_, j) => {
    const on = at(now, -80 - j, '09:15');
    return {
      ...card,
      id: `TR-${kid.studentId}-B${String(j + 1)}`,
      createdOn: on,
      paymentDate: dayAt(now, -80 - j),
      paymentDateAndTime: on,
      receiptNumber: `RCPT-${kid.studentId}-B${String(j + 1).padStart(5, '0')}`,
    };
  });
}

// ---- fees -------------------------------------------------------------------------------------

/** A term as the school sets it; the late fee is worked out when the terms are listed. */
export interface FeeTerm {
  id: string;
  name: string;
  /** yyyy-MM-dd, or null for a term the school has not dated yet. */
  dueDate: string | null;
  amount: number;
  paid: number;
  discount: number;
  /** The late fee a settled payment covered: the term's total keeps it once the term is paid. */
  lateFeePaid?: number;
}

export const LATE_FEE = { graceDays: 7, perWeek: 250, cap: 1500 } as const;

/**
 * The late fee of a term on a day: nothing while the term is paid, undated or within its grace
 * days; then a fixed amount for each started week, up to a cap.
 */
export function lateFee(
  term: Pick<FeeTerm, 'dueDate' | 'amount' | 'paid' | 'discount'>,
  onDate: string,
): number {
  if (term.dueDate === null || term.paid >= term.amount - term.discount) return 0;
  const late = Math.floor((Date.parse(onDate) - Date.parse(term.dueDate)) / DAY) - LATE_FEE.graceDays;
  if (late <= 0) return 0;
  return Math.min(LATE_FEE.cap, Math.ceil(late / 7) * LATE_FEE.perWeek);
}

function feeTerms(now: Date): FeeTerm[] {
  return [
    { id: 'TERM1', name: 'Term 1 fee', dueDate: dayAt(now, -75), amount: 24000, paid: 24000, discount: 0 },
    { id: 'TERM2', name: 'Term 2 fee', dueDate: dayAt(now, -20), amount: 24000, paid: 10000, discount: 0 },
    { id: 'TERM3', name: 'Term 3 fee', dueDate: null, amount: 24000, paid: 0, discount: 1200.5 },
  ];
}

function termRecord(kid: Student, t: FeeTerm, onDate: string): JsonObject {
  const total = t.amount - t.discount + Math.max(lateFee(t, onDate), t.lateFeePaid ?? 0);
  return {
    schoolId: kid.schoolId,
    schoolYear: kid.schoolYear,
    gradeId: kid.gradeId,
    sectionId: kid.classId,
    studentId: kid.studentId,
    profilePic: kid.profilePic,
    firstName: kid.firstName,
    lastName: kid.lastName,
    currency: 'INR',
    amount: t.amount,
    paidAmount: t.paid,
    pendingAmount: Math.max(0, total - t.paid),
    totalAmount: total,
    discountAmount: t.discount,
    dueDate: t.dueDate,
    paymentTermId: t.id,
    paymentTermName: t.name,
  };
}

function paymentTerm(now: Date, t: FeeTerm, paid: number): JsonObject {
  return {
    amount: t.amount,
    createdBy: 'school',
    createdOn: at(now, -200),
    discountAmount: t.discount,
    discountDescription: null,
    discountPercentage: 0,
    dueDate: t.dueDate,
    paidAmount: paid,
    paymentTermId: t.id,
    paymentTermName: t.name,
    percentage: 33.3,
    previousAmount: 0,
    remainingAmount: t.amount - paid,
    toleranceInDays: LATE_FEE.graceDays,
    totalAmount: t.amount,
    updatedBy: 'school',
    updatedOn: at(now, -60),
  };
}

/** What every transaction of the pupil says of the pupil and the school. */
function transactionBase(kid: Student) {
  return {
    createdBy: kid.studentId,
    currency: 'INR',
    discount: 0,
    firstName: kid.firstName,
    gradeId: kid.gradeId,
    isDeleted: false,
    lastName: kid.lastName,
    lineItems: [],
    profilePic: kid.profilePic,
    schoolId: kid.schoolId,
    schoolYear: kid.schoolYear,
    sectionId: kid.classId,
    studentId: kid.studentId,
    tax: 0,
    vendorId: null,
  };
}

/** The demo parent as the payer of every transaction. */
const PAYER = {
  addressLine1: '14 Lake View Road',
  addressLine2: 'Koramangala',
  addressLine3: '',
  city: 'Bengaluru',
  country: 'India',
  email: 'priya.sharma@example.com',
  firstName: 'Priya',
  lastName: 'Sharma',
  phoneNo: '9876543210',
  postalCode: '560034',
  state: 'Karnataka',
} as const;

function transactions(kid: Student, now: Date): JsonObject[] {
  const [t1, t2] = feeTerms(now) as [FeeTerm, FeeTerm];
  const base = transactionBase(kid);
  const payer = PAYER;
  const paidOn = at(now, -78, '10:24');
  const chequeOn = at(now, -22, '16:05');
  // What every transaction says of the payment itself, in the order the back end writes it.
  const payment = (n: number, term: FeeTerm, paid: number, days: number, on: string, method: string) => ({
    ewallet: null,
    id: `TR-${kid.studentId}-${n}`,
    paidAmount: paid,
    payee: payer,
    paymentDate: dayAt(now, days),
    paymentDateAndTime: on,
    paymentMethod: method,
    paymentTerm: [paymentTerm(now, term, paid)],
    paymentTermId: term.id,
    paymentTermName: term.name,
  });
  return [
    {
      ...base,
      amount: t1.amount,
      bankCheque: null,
      createdOn: paidOn,
      creditCard: {
        authorizedAmount: t1.amount,
        cardExpiryMonth: '08',
        cardExpiryYear: '2029',
        cardNumber: '4111 1111 1111 1111',
        cardProvider: 'VISA',
        nameOnCard: 'PRIYA SHARMA',
        paymentGatewayMarcentId: 'VELQA-DEMO-MID',
        paymentGatewayName: 'DemoPay',
        paymentGatewayTransactionId: `PG-${kid.studentId}-1`,
      },
      ...payment(1, t1, t1.amount, -78, paidOn, 'CARD'),
      receiptFile: {
        createdBy: 'school',
        createdOn: paidOn,
        fileName: DEMO_FILES.receipt.name,
        filePath: filePath(DEMO_FILES.receipt.id, DEMO_FILES.receipt.name),
        fileSize: 2048,
        fileType: 'application/pdf',
        id: DEMO_FILES.receipt.id,
        isDeleted: false,
        mediaType: 'NEITHER',
        schoolId: kid.schoolId,
        schoolYear: kid.schoolYear,
        systemGeneratedName: 'receipt.pdf',
        thumbnailPath: '',
        updatedBy: 'school',
        updatedOn: paidOn,
      },
      receiptNumber: `RCPT-${kid.studentId}-0001`,
      remainingAmount: 0,
      totalAmount: t1.amount,
      transactionType: 'ONLINE PAYMENT',
    },
    {
      // A cheque still clearing: no receipt yet.
      ...base,
      amount: t2.paid,
      bankCheque: {
        accNo: '001234567890',
        bankCode: 'DEMO0001',
        bankName: 'Demo Bank',
        branchAddressLine1: '1 MG Road',
        branchAddressLine2: '',
        branchAddressLine3: '',
        branchCity: 'Bengaluru',
        branchCode: 'MGR',
        branchCountry: 'India',
        branchName: 'MG Road',
        branchPostalCode: '560001',
        branchState: 'Karnataka',
        chequeBackSideImageUri: 'files/cheques/back.png',
        chequeFrontSideImageUri: 'files/cheques/front.png',
        chequeNo: '004711',
      },
      createdOn: chequeOn,
      creditCard: null,
      ...payment(2, t2, t2.paid, -22, chequeOn, 'CHEQUE'),
      receiptFile: null,
      receiptNumber: null,
      remainingAmount: t2.amount - t2.paid,
      totalAmount: t2.amount,
      transactionType: 'CHEQUE',
    },
  ];
}

/**
 * A payment the gateway settled, as the school's books hold it from then on: the gateway's
 * reference with it, a receipt number, and no receipt file until the office issues one.
 */
function settledTransaction(kid: Student, now: Date, order: Order, term: FeeTerm): JsonObject {
  const on = stamp(now);
  return {
    ...transactionBase(kid),
    amount: order.paid,
    bankCheque: null,
    createdOn: on,
    creditCard: {
      authorizedAmount: order.paid,
      cardExpiryMonth: null,
      cardExpiryYear: null,
      cardNumber: null,
      cardProvider: null,
      nameOnCard: null,
      paymentGatewayMarcentId: order.fields.MID ?? null,
      paymentGatewayName: 'DemoPay',
      paymentGatewayTransactionId: order.gatewayRef,
    },
    ewallet: null,
    id: `TR-${order.orderId}`,
    paidAmount: order.paid,
    payee: PAYER,
    paymentDate: on.slice(0, 10),
    paymentDateAndTime: on,
    paymentMethod: 'ONLINE',
    paymentTerm: [paymentTerm(now, term, term.paid)],
    paymentTermId: term.id,
    paymentTermName: term.name,
    receiptFile: null,
    receiptNumber: `RCPT-${order.orderId}`,
    remainingAmount: Math.max(0, term.amount - term.discount - term.paid),
    totalAmount: term.amount,
    transactionType: 'ONLINE PAYMENT',
  };
}

// ---- payment orders and their checksum --------------------------------------------------------

/** The merchant the demo gateway knows; the key never leaves the back end. */
export const DEMO_MERCHANT = {
  id: process.env.DEMO_MERCHANT_ID ?? 'VELQA-DEMO-MID',
  key: process.env.DEMO_MERCHANT_KEY ?? 'demo-merchant-key-not-secret',
};

/** The fields the gateway signs, in the order it lists them. */
const SIGNED = [
  'MID',
  'ORDER_ID',
  'CUST_ID',
  'TXN_AMOUNT',
  'CHANNEL_ID',
  'INDUSTRY_TYPE_ID',
  'WEBSITE',
] as const;

export function checksum(fields: Record<string, string>, key = DEMO_MERCHANT.key): string {
  const text = SIGNED.map((k) => `${k}=${fields[k] ?? ''}`).join('|');
  return createHmac('sha256', key).update(text).digest('base64');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

// ---- the area ---------------------------------------------------------------------------------

/**
 * How long an unsettled order holds its term: no second order is made for the term meanwhile. A
 * parent who left the gateway's page can pay again after that; the gateway may still settle the
 * old order late, and then the paid-term check below refuses whichever order comes second.
 */
export const ORDER_HOLD_MS = 15 * 60_000;

export type OrderState = 'PENDING' | 'SETTLED' | 'FAILED';

interface Order {
  orderId: string;
  studentId: string;
  termId: string;
  termName: string;
  amount: string;
  fields: Record<string, string>;
  madeMs: number;
  state: OrderState;
  /** What the gateway settled (0 until then). */
  paid: number;
  /** The gateway's own reference of the settled transaction. */
  gatewayRef: string | null;
  /** Why a failed order failed. */
  message: string | null;
}

interface Data {
  reportCards: Map<string, JsonObject[]>;
  attendance: Map<string, JsonObject[]>;
  /** Every order made since the last reset, by order id. */
  orders: Map<string, Order>;
  paid: Map<string, number>;
  /** The late fees that settled payments covered, by student and term. */
  lateFeesPaid: Map<string, number>;
  /** Transactions of the orders settled since the last reset, by student id. */
  settled: Map<string, JsonObject[]>;
  nextOrder: number;
}

/** How many more items the long lists answer (`POST /control/bulk`). */
interface Bulk {
  attendance: number;
  terms: number;
  transactions: number;
}

function seedData(ctx: Ctx, bulk: Bulk = { attendance: 0, terms: 0, transactions: 0 }): Data {
  const now = ctx.clock.now();
  const reportCards = new Map<string, JsonObject[]>();
  const attendance = new Map<string, JsonObject[]>();
  for (const kid of ctx.store.students.values()) {
    reportCards.set(kid.studentId, seedReportCards(kid, now));
    attendance.set(kid.studentId, [
      ...seedAttendance(kid, now),
      ...bulkAttendance(kid, now, bulk.attendance),
    ]);
  }
  return {
    reportCards,
    attendance,
    orders: new Map(),
    paid: new Map(),
    lateFeesPaid: new Map(),
    settled: new Map(),
    nextOrder: 1,
  };
}

export function register(_app: AreaApp, ctx: Ctx): void {
  let data = seedData(ctx);
  let bulk: Bulk = { attendance: 0, terms: 0, transactions: 0 };
  ctx.onReset(() => {
    bulk = { attendance: 0, terms: 0, transactions: 0 };
    data = seedData(ctx);
  });
  ctx.onBulk('attendance', (count) => {
    bulk = { ...bulk, attendance: count };
    data = seedData(ctx, bulk);
  });
  ctx.onBulk('fee-terms', (count) => {
    bulk = { ...bulk, terms: count };
  });
  ctx.onBulk('transactions', (count) => {
    bulk = { ...bulk, transactions: count };
  });
  const termsOf = (kid: Student): FeeTerm[] =>
    [...feeTerms(ctx.clock.now()), ...bulkTerms(ctx.clock.now(), bulk.terms)].map((t) => ({
      ...t,
      paid: t.paid + (data.paid.get(`${kid.studentId}/${t.id}`) ?? 0),
      lateFeePaid: data.lateFeesPaid.get(`${kid.studentId}/${t.id}`) ?? 0,
    }));

  const dueOf = (kid: Student, term: FeeTerm): number =>
    termRecord(kid, term, dayAt(ctx.clock.now(), 0)).pendingAmount as number;

  ctx.route({
    operation: 'getStudentCourseRepCards',
    method: 'GET',
    path: 'classservices/rest/studentreportcardbyschoolidandschoolyearandstudent',
    handler: (call) => {
      const kid = queriedChild(call);
      requireYear(call, kid);
      return ctx.ok(data.reportCards.get(kid.studentId) ?? []);
    },
  });

  ctx.route({
    operation: 'sendReportCardEmail',
    method: 'GET',
    path: 'classservices/rest/emailstudentreportcard',
    handler: (call) => {
      const kid = queriedChild(call);
      requireYear(call, kid);
      const id = call.query.require('reportCardId');
      if (!(data.reportCards.get(kid.studentId) ?? []).some((r) => r.id === id))
        throw new HttpError(404, 'Report card not found');
      return ctx.ok(undefined, 'The report card has been sent to your e-mail address');
    },
  });

  ctx.route({
    operation: 'getClassScheduleList',
    method: 'GET',
    path: 'classservices/rest/classschedule/studentweeklyschedule/',
    handler: (call) => {
      const cls = queriedScheduleClass(ctx.store, call);
      return ctx.ok(weeklySchedule(cls, ctx));
    },
  });

  ctx.route({
    operation: 'getStudentAttendance',
    method: 'GET',
    path: 'classservices/rest/getstudentattendancedetailsbetweendates/',
    handler: (call) => {
      const startDate = call.query.require('startDate');
      const endDate = call.query.require('endDate');
      for (const [k, v] of [
        ['startDate', startDate],
        ['endDate', endDate],
      ] as const) {
        if (!isDate(v)) throw new HttpError(400, `"${k}" must be a date, yyyy-MM-dd`);
      }
      const kid = queriedChild(call);
      requireYear(call, kid);
      return ctx.ok(
        (data.attendance.get(kid.studentId) ?? []).filter((r) => {
          const d = text(r.attendanceDate);
          return d >= startDate && d <= endDate;
        }),
      );
    },
  });

  ctx.route({
    operation: 'getLateFeeTerms',
    method: 'GET',
    path: 'schoolservices/rest/listlatefeebetweendates/',
    handler: (call) => {
      const endDate = call.query.require('endDate');
      if (!isDate(endDate)) throw new HttpError(400, '"endDate" must be a date, yyyy-MM-dd');
      const kid = queriedChild(call);
      requireYear(call, kid);
      // Undated terms are always listed; dated ones once they fall due by the end date or sooner.
      return ctx.ok(
        termsOf(kid)
          .filter((t) => t.dueDate === null || t.dueDate <= endDate)
          .map((t) => termRecord(kid, t, endDate)),
      );
    },
  });

  ctx.route({
    operation: 'getTransactionHistory',
    method: 'GET',
    path: 'schoolservices/rest/liststudenttransactionsbyschoolyear',
    handler: (call) => {
      const kid = queriedChild(call);
      requireYear(call, kid);
      return ctx.ok([
        ...transactions(kid, ctx.clock.now()),
        ...bulkTransactions(kid, ctx.clock.now(), bulk.transactions),
        ...(data.settled.get(kid.studentId) ?? []),
      ]);
    },
  });

  // The app names the term; the amount, the order id and the checksum are ours.
  ctx.route({
    operation: 'createFeePayment',
    method: 'POST',
    path: 'schoolservices/rest/createfeepayment/',
    handler: (call) => {
      const body = call.body;
      for (const forbidden of ['amount', 'TXN_AMOUNT', 'CUST_ID', 'custId'])
        if (body.object()[forbidden] !== undefined)
          throw new HttpError(400, `"${forbidden}" is set by the school, not the app`);
      const kid = call.child(body.str('studentId'), { schoolId: body.str('schoolId') });
      if (body.str('schoolYear') !== kid.schoolYear) throw new HttpError(400, 'Unknown school year');
      const mid = body.str('mid');
      if (mid !== DEMO_MERCHANT.id) return ctx.refuse('Unknown merchant');
      const termId = body.str('paymentTermId');
      const term = termsOf(kid).find((t) => t.id === termId);
      if (!term) throw new HttpError(404, 'Fee term not found');
      const pending = dueOf(kid, term);
      if (pending <= 0) return ctx.refuse('Nothing is due for this term');
      const now = ctx.clock.nowMs();
      const open = [...data.orders.values()].find(
        (o) =>
          o.state === 'PENDING' &&
          o.studentId === kid.studentId &&
          o.termId === termId &&
          now - o.madeMs < ORDER_HOLD_MS,
      );
      // The open order's id comes with the refusal, so an app that lost it (a restart, a lost
      // answer) can follow that order instead of starting another.
      if (open)
        return {
          ...ctx.refuse(
            'A payment for this term is still being processed. Check its state, or try again in a few minutes.',
          ),
          result: { ORDER_ID: open.orderId, paymentTermId: termId, paymentTermName: term.name },
        };
      const orderId = `ORD${ctx.clock.nowMs()}${String(data.nextOrder++).padStart(3, '0')}`;
      const fields: Record<string, string> = {
        MID: DEMO_MERCHANT.id,
        ORDER_ID: orderId,
        CUST_ID: call.session.parentId,
        TXN_AMOUNT: pending.toFixed(2),
        CHANNEL_ID: 'WAP',
        INDUSTRY_TYPE_ID: 'Retail',
        WEBSITE: 'WEBSTAGING',
      };
      const CHECKSUMHASH = checksum(fields);
      data.orders.set(orderId, {
        orderId,
        studentId: kid.studentId,
        termId,
        termName: term.name,
        amount: fields.TXN_AMOUNT ?? '',
        fields,
        madeMs: now,
        state: 'PENDING',
        paid: 0,
        gatewayRef: null,
        message: null,
      });
      return ctx.ok({ ...fields, CHECKSUMHASH, paymentTermId: termId, paymentTermName: term.name });
    },
  });

  // The payment gateway's stand-in: checks the order's checksum and settles it.
  ctx.route({
    operation: 'demoGatewayTransaction',
    method: 'POST',
    path: 'demo-gateway/transaction',
    auth: false,
    handler: (call) => {
      const body = call.body;
      const orderId = body.str('ORDER_ID');
      const order = data.orders.get(orderId);
      if (!order) return { STATUS: 'TXN_FAILURE', ORDERID: orderId, RESPMSG: 'Unknown order' };
      const sent: Record<string, string> = {};
      for (const k of SIGNED) sent[k] = body.optStr(k) ?? '';
      const valid =
        SIGNED.every((k) => sent[k] === order.fields[k]) &&
        sameText(checksum(sent), body.str('CHECKSUMHASH'));
      if (!valid) return { STATUS: 'TXN_FAILURE', ORDERID: orderId, RESPMSG: 'Checksum mismatch' };
      if (order.state !== 'PENDING')
        return { STATUS: 'TXN_FAILURE', ORDERID: orderId, RESPMSG: 'The order is already closed' };
      const kid = ctx.store.students.get(order.studentId);
      const term = kid && termsOf(kid).find((t) => t.id === order.termId);
      const amount = Number(order.amount);
      // Checked again here, not only when the order was made: another order of the term may
      // have been settled since.
      const refusal =
        !kid || !term
          ? 'Fee term not found'
          : dueOf(kid, term) <= 0
            ? 'This term is already paid; nothing was charged'
            : amount > dueOf(kid, term)
              ? 'The amount due for this term has changed; nothing was charged'
              : undefined;
      if (refusal || !kid || !term) {
        order.state = 'FAILED';
        order.message = refusal ?? 'Fee term not found';
        return { STATUS: 'TXN_FAILURE', ORDERID: orderId, RESPMSG: order.message };
      }
      const key = `${order.studentId}/${order.termId}`;
      const latePart = Math.max(0, amount - (term.amount - term.discount - term.paid));
      data.paid.set(key, (data.paid.get(key) ?? 0) + amount);
      data.lateFeesPaid.set(key, (data.lateFeesPaid.get(key) ?? 0) + latePart);
      order.state = 'SETTLED';
      order.paid = amount;
      order.gatewayRef = `DEMOPG${ctx.clock.nowMs()}${String(data.nextOrder++).padStart(3, '0')}`;
      const settledTerm = termsOf(kid).find((t) => t.id === order.termId) ?? term;
      data.settled.set(kid.studentId, [
        ...(data.settled.get(kid.studentId) ?? []),
        settledTransaction(kid, ctx.clock.now(), order, settledTerm),
      ]);
      return {
        STATUS: 'TXN_SUCCESS',
        ORDERID: orderId,
        TXNID: order.gatewayRef,
        TXNAMOUNT: order.amount,
        RESPMSG: 'Txn Success',
      };
    },
  });

  // What the school's books say of an order: the one answer the app shows a payment by.
  ctx.route({
    operation: 'getFeePaymentStatus',
    method: 'GET',
    path: 'schoolservices/rest/feepaymentstatus/',
    handler: (call) => {
      const order = data.orders.get(call.query.require('orderId'));
      // Another parent's order is answered as unknown, not as forbidden.
      if (!order || !ownsChild(call, order)) throw new HttpError(404, 'Payment order not found');
      return ctx.ok({
        orderId: order.orderId,
        paymentTermId: order.termId,
        paymentTermName: order.termName,
        orderStatus: order.state,
        orderAmount: order.amount,
        paidAmount: order.paid,
        gatewayTransactionId: order.gatewayRef,
        message: order.message,
      });
    },
  });
}

function ownsChild(call: Call, order: Order): boolean {
  try {
    call.child(order.studentId);
    return true;
  } catch (e) {
    if (e instanceof HttpError) return false;
    throw e;
  }
}
