// Pupil records, requests and school services: staff by role, request histories and new
// requests, the weekly class schedule, report cards, the pupil's profile and academic
// record, the bus route, fees, photo albums, the health survey and feedback.
//
// The data is built per child relative to "now" and rebuilt on every control reset. Each handler
// checks that the pupil (or school) is the signed-in parent's before it answers, and refuses bad
// input with status false and a message naming the value.

import { DAY, stamp } from '../clock.js';
import {
  HttpError,
  type AreaApp,
  type Call,
  type Ctx,
  type JsonObject,
  type School,
  type Student,
} from '../context.js';
import { DEMO_FILES, filePath } from './files.js';

// ---- shared demo facts (the communication area links to them) ---------------------------------

export interface DemoStaff {
  staffId: string;
  schoolId: string;
  title: string;
  firstName: string;
  lastName: string;
  gender: 'MALE' | 'FEMALE';
  emailId: string;
  phoneNo: string;
  /** "TEACHER", "STUDENT_COUNSELLOR" or "TRANSPORTATION_ADMIN". */
  role: string;
  /** The course a teacher teaches. */
  course?: { name: string; code: string };
}

const SCHOOL_STAFF: readonly Omit<DemoStaff, 'schoolId' | 'staffId'>[] = [
  {
    title: 'Ms',
    firstName: 'Kavita',
    lastName: 'Rao',
    gender: 'FEMALE',
    emailId: 'kavita.rao',
    phoneNo: '9845012301',
    role: 'TEACHER',
    course: { name: 'Mathematics', code: 'MAT' },
  },
  {
    title: 'Mr',
    firstName: 'Arjun',
    lastName: 'Mehta',
    gender: 'MALE',
    emailId: 'arjun.mehta',
    phoneNo: '9845012302',
    role: 'TEACHER',
    course: { name: 'English', code: 'ENG' },
  },
  {
    title: 'Ms',
    firstName: 'Neha',
    lastName: 'Iyer',
    gender: 'FEMALE',
    emailId: 'neha.iyer',
    phoneNo: '9845012303',
    role: 'TEACHER',
    course: { name: 'Science', code: 'SCI' },
  },
  {
    title: 'Mr',
    firstName: 'Vikram',
    lastName: 'Singh',
    gender: 'MALE',
    emailId: 'vikram.singh',
    phoneNo: '9845012304',
    role: 'TEACHER',
    course: { name: 'Hindi', code: 'HIN' },
  },
  {
    title: 'Ms',
    firstName: 'Farah',
    lastName: 'Khan',
    gender: 'FEMALE',
    emailId: 'farah.khan',
    phoneNo: '9845012305',
    role: 'TEACHER',
    course: { name: 'Social Studies', code: 'SST' },
  },
  {
    title: 'Dr',
    firstName: 'Sunita',
    lastName: 'Menon',
    gender: 'FEMALE',
    emailId: 'sunita.menon',
    phoneNo: '9845012306',
    role: 'STUDENT_COUNSELLOR',
  },
  {
    title: 'Mr',
    firstName: 'Ramesh',
    lastName: 'Kumar',
    gender: 'MALE',
    emailId: 'ramesh.kumar',
    phoneNo: '9845012307',
    role: 'TRANSPORTATION_ADMIN',
  },
];

/** Every school's staff: five teachers, a counsellor and a transport administrator. */
export function demoStaff(schools: Iterable<School>): DemoStaff[] {
  const out: DemoStaff[] = [];
  for (const school of schools) {
    const domain = `${school.id.toLowerCase()}.school.example`;
    SCHOOL_STAFF.forEach((s, i) => {
      out.push({
        ...s,
        schoolId: school.id,
        staffId: `${school.id}-STF${101 + i}`,
        emailId: `${s.emailId}@${domain}`,
      });
    });
  }
  return out;
}

/** The survey's fixed 20-character server id (the app holds it as a build setting). */
export const DEMO_SURVEY_ID = '6a1f0c3b9d2e4f5a7b8c';

/** The homework whose feedback conversation the communication area seeds, per pupil. */
export function homeworkConversationId(studentId: string): string {
  return `GRP-HW-${studentId}`;
}

const ALERT_EVENTS = [
  'ADDRESS_CHANGE_EVENT',
  'LEAVE_REQUEST_EVENT',
  'EARLY_RELEASE_EVENT',
  'SUBSTITUTE_PICKUP_EVENT',
  'STUDENT_STOP_INFO_EVENT',
] as const;
// A request of these kinds may be placed once in 30 days per pupil; a second is refused "AL001".
const ONCE_IN_30_DAYS: readonly string[] = ['ADDRESS_CHANGE_EVENT', 'STUDENT_STOP_INFO_EVENT'];
const ROLES = ['STUDENT_COUNSELLOR', 'TRANSPORTATION_ADMIN'];

// ---- small helpers ----------------------------------------------------------------------------

const dayAt = (now: Date, days: number): string => stamp(new Date(now.getTime() + days * DAY)).slice(0, 10);
const at = (now: Date, days: number, hhmm = '09:00'): string => `${dayAt(now, days)}T${hhmm}:00`;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const hash = (s: string): number => {
  let n = 0;
  for (let i = 0; i < s.length; i++) n += s.charCodeAt(i);
  return n;
};
const isDate = (s: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(s) && !Number.isNaN(Date.parse(s));

function oneOf(value: string, allowed: readonly string[], key: string): string {
  if (!allowed.includes(value)) throw new HttpError(400, `"${key}" must be one of ${allowed.join(', ')}`);
  return value;
}

/** The pupil the query names, checked against the signed-in parent and the school. */
function queriedChild(call: Call): Student {
  return call.child(call.query.require('studentId'), { schoolId: call.query.require('schoolId') });
}

function address(line1: string, line2: string, geoPoint: string, pin = '560034'): JsonObject {
  return {
    addressLine1: line1,
    addressLine2: line2,
    addressLine3: '',
    city: 'Bengaluru',
    country: 'India',
    district: 'Bengaluru Urban',
    geoPoint,
    isPrimaryAddress: true,
    pin,
    state: 'Karnataka',
  };
}

function file(
  now: Date,
  schoolId: string,
  schoolYear: string,
  id: string,
  name: string,
  path: string,
  type: string,
  mediaType: string,
  size: number,
): JsonObject {
  return {
    createdBy: 'school',
    createdOn: stamp(new Date(now.getTime() - 10 * DAY)),
    fileName: name,
    filePath: path,
    fileSize: size,
    fileType: type,
    id,
    isDeleted: false,
    mediaType,
    schoolId,
    schoolYear,
    systemGeneratedName: `${id}.${name.split('.').pop() ?? ''}`,
    thumbnailPath: mediaType === 'IMAGE' ? path : '',
    updatedBy: 'school',
    updatedOn: stamp(new Date(now.getTime() - 10 * DAY)),
  };
}

function demoDocument(now: Date, kid: Student, which: keyof typeof DEMO_FILES): JsonObject {
  const f = DEMO_FILES[which];
  return file(
    now,
    kid.schoolId,
    kid.schoolYear,
    f.id,
    f.name,
    filePath(f.id, f.name),
    'application/pdf',
    'NEITHER',
    2048,
  );
}

// Pictures for albums, drawn on request so the demo needs no binary assets.
const MEDIA_COLOURS = ['#2e7d32', '#1565c0', '#ef6c00', '#6a1b9a', '#c62828', '#00838f'];

function mediaSvg(name: string): string {
  const n = hash(name);
  const colour = MEDIA_COLOURS[n % MEDIA_COLOURS.length] ?? '#2e7d32';
  const label = name.replace(/\.svg$/, '').replace(/[^A-Za-z0-9 -]/g, ' ');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">` +
    `<rect width="640" height="480" fill="${colour}"/>` +
    `<circle cx="500" cy="120" r="60" fill="#fff59d"/>` +
    `<path d="M0 400 L180 220 L320 360 L440 260 L640 420 L640 480 L0 480 Z" fill="#ffffff" opacity="0.35"/>` +
    `<text x="32" y="450" font-family="sans-serif" font-size="32" fill="#ffffff">${label}</text></svg>`
  );
}

// ---- the seeded data ----------------------------------------------------------------------------

interface Alert {
  studentId: string;
  record: JsonObject;
}

interface Data {
  staff: DemoStaff[];
  alerts: Alert[];
  reportCards: Map<string, JsonObject[]>;
  lateFees: Map<string, JsonObject[]>;
  transactions: Map<string, JsonObject[]>;
  routes: Map<string, JsonObject>;
  albums: JsonObject[];
  survey: JsonObject;
  surveyResponses: JsonObject[];
  feedback: JsonObject[];
  nextId: number;
}

function attr(name: string, value: string | null): JsonObject {
  return { attributeName: name, attributeValue: value };
}

function alertRecord(
  now: Date,
  kid: Student,
  userId: string,
  event: string,
  daysAgo: number,
  status: string,
  attributes: JsonObject[],
  id: string,
): JsonObject {
  return {
    alertAttributes: [
      ...attributes,
      attr('approvalStatus', status),
      attr('studentId', kid.studentId),
      attr('profileType', 'STUDENT'),
    ],
    alertDate: dayAt(now, -daysAgo),
    canceled: false,
    canceledBy: null,
    canceledOn: null,
    createdBy: userId,
    createdOn: at(now, -daysAgo, '08:15'),
    event,
    gradeId: kid.gradeId,
    id,
    schoolId: kid.schoolId,
    schoolYear: kid.schoolYear,
    section: event === 'SUBSTITUTE_PICKUP_EVENT' ? kid.classId : null,
    staffFirstName: status === 'INITIATED' ? null : 'Farah',
    staffId: null,
    staffLastName: status === 'INITIATED' ? null : 'Khan',
    staffProfilePic: null,
    updatedBy: status === 'INITIATED' ? null : 'school',
    updatedOn: status === 'INITIATED' ? null : at(now, -daysAgo + 1, '11:00'),
  };
}

function seedAlerts(ctx: Ctx, now: Date): Alert[] {
  const out: Alert[] = [];
  let n = 1;
  for (const parent of ctx.store.parents.values()) {
    for (const kid of ctx.store.childrenOf(parent)) {
      const by = (extra: JsonObject[]) => [
        ...extra,
        attr('requestedByUserId', parent.userId),
        attr('requestedByFirstName', parent.firstName),
        attr('requestedByLastName', parent.lastName),
        attr('relationship', ctx.store.relationOf(parent, kid.studentId) ?? 'NA'),
      ];
      const add = (event: string, daysAgo: number, status: string, attributes: JsonObject[]) => {
        out.push({
          studentId: kid.studentId,
          record: alertRecord(now, kid, parent.userId, event, daysAgo, status, attributes, `ALR-${n++}`),
        });
      };
      add(
        'LEAVE_REQUEST_EVENT',
        20,
        'APPROVED',
        by([
          attr('requestReason', 'Family wedding out of town'),
          attr('requestStartDate', dayAt(now, -18)),
          attr('requestEndDate', dayAt(now, -16)),
          attr('requestPickupTime', 'NA'),
        ]),
      );
      add(
        'LEAVE_REQUEST_EVENT',
        2,
        'INITIATED',
        by([
          attr('requestReason', 'Medical appointment'),
          attr('requestStartDate', dayAt(now, 6)),
          attr('requestEndDate', dayAt(now, 6)),
          attr('requestPickupTime', 'NA'),
        ]),
      );
      add(
        'EARLY_RELEASE_EVENT',
        5,
        'APPROVED',
        by([
          attr('requestReason', 'Dentist visit'),
          attr('requestStartDate', dayAt(now, -4)),
          attr('requestEndDate', 'NA'),
          attr('requestPickupTime', '13:30'),
        ]),
      );
      add('ADDRESS_CHANGE_EVENT', 75, 'APPROVED', [
        attr('schoolId', kid.schoolId),
        attr('schoolYear', kid.schoolYear),
        attr('studentName', `${kid.firstName} ${kid.lastName}`),
        attr('gradeId', kid.gradeId),
        attr('sectionid', kid.classId),
        attr('changeRequestDate', dayAt(now, -75)),
        attr('requestedByUserId', parent.userId),
        attr(
          'oldAddress',
          JSON.stringify(address('7, 5th Main, HSR Layout', 'Sector 2', '12.9116,77.6389', '560102')),
        ),
        attr(
          'newAddress',
          JSON.stringify(
            address('221, 1st Cross, Koramangala 6th Block', 'Near Sony Signal', '12.9345,77.6192'),
          ),
        ),
        attr('studentAddressChange', 'true'),
        attr('parent1AddressChange', 'false'),
        attr('parent2AddressChange', 'false'),
        attr('guardianAddressChange', 'false'),
      ]);
      add('SUBSTITUTE_PICKUP_EVENT', 8, 'APPROVED', [
        attr('schoolId', kid.schoolId),
        attr('schoolYear', kid.schoolYear),
        attr('studentName', `${kid.firstName} ${kid.lastName}`),
        attr('gradeId', kid.gradeId),
        attr('sectionid', kid.classId),
        attr('changeRequestDate', dayAt(now, -8)),
        attr('requestedByUserId', parent.userId),
        attr(
          'susbstituteBean',
          JSON.stringify({
            address: null,
            countryPhoneCode: '91',
            dob: null,
            education: null,
            emailId: 'meena.sharma@example.com',
            files: [],
            firstName: 'Meena',
            gender: 'FEMALE',
            grantAccessToStudentInfo: false,
            lastName: 'Sharma',
            occupation: null,
            phoneNo: '9900112233',
            profilePic: null,
            relation: 'AUNT',
            title: 'Mrs',
          }),
        ),
        attr('pickupDate', dayAt(now, -7)),
      ]);
    }
  }
  return out;
}

const GRADING_BANDS: JsonObject[] = [
  { scoreMin: 90, scoreMax: 100, scoreGrade: 'A1', scoreGradePoints: 10, connotation: 'Outstanding' },
  { scoreMin: 80, scoreMax: 89.99, scoreGrade: 'A2', scoreGradePoints: 9, connotation: 'Excellent' },
  { scoreMin: 70, scoreMax: 79.99, scoreGrade: 'B1', scoreGradePoints: 8, connotation: 'Very good' },
  { scoreMin: 60, scoreMax: 69.99, scoreGrade: 'B2', scoreGradePoints: 7, connotation: 'Good' },
  { scoreMin: 0, scoreMax: 59.99, scoreGrade: 'C', scoreGradePoints: 6, connotation: 'Needs work' },
];

function band(percent: number): JsonObject {
  return (
    GRADING_BANDS.find((b) => percent >= (b.scoreMin as number)) ??
    (GRADING_BANDS[GRADING_BANDS.length - 1] as JsonObject)
  );
}

function seedReportCards(ctx: Ctx, now: Date, staff: DemoStaff[]): Map<string, JsonObject[]> {
  const out = new Map<string, JsonObject[]>();
  for (const kid of ctx.store.students.values()) {
    const courses = staff.filter((s) => s.schoolId === kid.schoolId && s.course);
    const audit = {
      createdOn: at(now, -40),
      updatedOn: at(now, -35),
      createdBy: 'admin',
      updatedBy: 'admin',
    };
    const who = {
      firstName: kid.firstName,
      lastName: kid.lastName,
      profilePic: kid.profilePic,
      rollNo: kid.rollNo,
    };
    const scope = {
      schoolId: kid.schoolId,
      schoolYear: kid.schoolYear,
      gradeId: kid.gradeId,
      sectionId: kid.classId,
    };
    const seedNum = hash(kid.studentId);
    const rows = courses.map((t, i) => {
      const marks = 62 + ((seedNum + i * 7) % 36);
      const course: JsonObject = {
        id: `CRS-${kid.gradeId}-${t.course?.code ?? i}`,
        schoolId: kid.schoolId,
        schoolYear: kid.schoolYear,
        courseName: t.course?.name ?? null,
        regionCourseName: null,
        courseDescription: null,
        courseCode: t.course?.code ?? null,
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
          ...audit,
          isDeleted: false,
          locked: true,
        },
        ...audit,
        isDeleted: false,
        isLocked: true,
      };
      const b = band(marks);
      return {
        id: `CRC-${kid.studentId}-${i + 1}`,
        ...scope,
        studentId: kid.studentId,
        reportCardName: 'Term 1',
        course,
        courseAssessments: [
          {
            id: `CA-${kid.studentId}-${i + 1}`,
            ...scope,
            studentId: kid.studentId,
            ...who,
            dateOfAssessment: dayAt(now, -50),
            totalMarks: marks,
            assessment: {
              id: `ASM-${kid.gradeId}-${i + 1}`,
              ...scope,
              course,
              dateOfAssessment: dayAt(now, -50),
              assessmentName: 'Term 1 examination',
              maxMarks: 100,
              weightage: 100,
              courseSkillSet: null,
              createdOn: audit.createdOn,
              createdBy: audit.createdBy,
              updatedOn: audit.updatedOn,
              updatedBy: audit.updatedBy,
              isDeleted: false,
              locked: true,
            },
            assessmentGrade: b.scoreGrade ?? null,
            assessmentGradePoints: b.scoreGradePoints ?? null,
            isDeleted: false,
            ...audit,
          },
        ],
        finalMarks: marks,
        avgMarks: 74.5,
        finalGrade: b.scoreGrade ?? null,
        finalRank: 1 + ((seedNum + i) % 12),
        finalGradePoint: b.scoreGradePoints ?? null,
        ...who,
        isDeleted: false,
        startDate: dayAt(now, -120),
        endDate: dayAt(now, -45),
        ...audit,
        locked: true,
        maxMarks: 98,
        minMarks: 41,
        median: 73,
      } satisfies JsonObject;
    });
    const total = rows.reduce((a, r) => a + r.finalMarks, 0);
    const percent = rows.length ? Math.round((total / rows.length) * 10) / 10 : 0;
    const fb = band(percent);
    out.set(kid.studentId, [
      {
        id: `RC-${kid.studentId}-T1`,
        ...scope,
        studentId: kid.studentId,
        reportCardName: 'Term 1',
        noOfCourses: rows.length,
        courseReportCards: rows,
        totalMarks: rows.length * 100,
        finalMarks: total,
        finalPercentage: percent,
        finalGrade: fb.scoreGrade ?? null,
        finalRank: 1 + (seedNum % 10),
        finalGradePoint: fb.scoreGradePoints ?? null,
        ...who,
        htmlFileInfo: null,
        pdfFileInfo: demoDocument(now, kid, 'handbook'),
        gradingLineItems: GRADING_BANDS,
        isDeleted: false,
        startDate: dayAt(now, -120),
        endDate: dayAt(now, -45),
        ...audit,
        isPublished: true,
        publishDate: dayAt(now, -35),
        maxMarks: 96,
        minMarks: 48,
        median: 74,
      },
    ]);
  }
  return out;
}

function seedFees(
  ctx: Ctx,
  now: Date,
): { lateFees: Map<string, JsonObject[]>; transactions: Map<string, JsonObject[]> } {
  const lateFees = new Map<string, JsonObject[]>();
  const transactions = new Map<string, JsonObject[]>();
  for (const kid of ctx.store.students.values()) {
    const who = {
      schoolId: kid.schoolId,
      schoolYear: kid.schoolYear,
      gradeId: kid.gradeId,
      sectionId: kid.classId,
      studentId: kid.studentId,
      profilePic: kid.profilePic,
      firstName: kid.firstName,
      lastName: kid.lastName,
    };
    const term = (id: string, name: string, dueInDays: number, paid: number): JsonObject => ({
      ...who,
      currency: 'INR',
      amount: 24000,
      paidAmount: paid,
      pendingAmount: 24000 - paid,
      totalAmount: 24000,
      discountAmount: 0,
      dueDate: dayAt(now, dueInDays),
      paymentTermId: id,
      paymentTermName: name,
    });
    lateFees.set(kid.studentId, [
      term('TERM1', 'Term 1 fee', -60, 24000),
      term('TERM2', 'Term 2 fee', -5, 0),
      term('TERM3', 'Term 3 fee', 55, 0),
    ]);
    const paidOn = at(now, -62, '10:24');
    const paymentTerm: JsonObject = {
      amount: 24000,
      createdBy: 'school',
      createdOn: at(now, -200),
      discountAmount: 0,
      discountDescription: null,
      discountPercentage: 0,
      dueDate: dayAt(now, -60),
      paidAmount: 24000,
      paymentTermId: 'TERM1',
      paymentTermName: 'Term 1 fee',
      percentage: 33.3,
      previousAmount: 0,
      remainingAmount: 0,
      toleranceInDays: 7,
      totalAmount: 24000,
      updatedBy: 'school',
      updatedOn: paidOn,
    };
    transactions.set(kid.studentId, [
      {
        amount: 24000,
        bankCheque: null,
        createdBy: kid.studentId,
        createdOn: paidOn,
        creditCard: null,
        currency: 'INR',
        discount: 0,
        ewallet: {
          ewalletName: 'DemoPay',
          ewalletTAuthorizedAmount: 24000,
          ewalletTransactionId: `TXN-${kid.studentId}-1`,
          ewallettMarcentId: 'DEMO-MERCHANT',
        },
        firstName: kid.firstName,
        gradeId: kid.gradeId,
        id: `TR-${kid.studentId}-1`,
        isDeleted: false,
        lastName: kid.lastName,
        lineItems: [
          {
            calculateTotal: 24000,
            chargeType: 'TERM',
            createdBy: 'school',
            createdOn: at(now, -200),
            defaultFee: true,
            discountDetails: null,
            feeDescription: 'Tuition for the term',
            feeGroup: 'TUITION',
            feeName: 'Tuition fee',
            feePaymentTerms: null,
            feeScope: 'GRADE',
            gradeId: kid.gradeId,
            id: `LI-${kid.gradeId}-1`,
            isDeleted: false,
            isFixedFee: true,
            isLocked: true,
            isMandatoryFee: true,
            lineItemId: 1,
            numberOfUnits: 1,
            pricePerUnit: 24000,
            schoolId: kid.schoolId,
            schoolYear: kid.schoolYear,
            total: 24000,
            updatedBy: 'school',
            updatedOn: at(now, -200),
          },
        ],
        paidAmount: 24000,
        payee: null,
        paymentDate: dayAt(now, -62),
        paymentDateAndTime: paidOn,
        paymentMethod: 'EWALLET',
        paymentTerm: [paymentTerm],
        paymentTermId: 'TERM1',
        paymentTermName: 'Term 1 fee',
        profilePic: kid.profilePic,
        receiptFile: demoDocument(now, kid, 'receipt'),
        receiptNumber: `RCPT-${kid.studentId}-0001`,
        remainingAmount: 0,
        schoolId: kid.schoolId,
        schoolYear: kid.schoolYear,
        sectionId: kid.classId,
        studentId: kid.studentId,
        tax: 0,
        totalAmount: 24000,
        transactionType: 'PAYMENT',
        vendorId: null,
      },
    ]);
  }
  return { lateFees, transactions };
}

/** The route id of each school's bus route. */
export function routeIdOf(schoolId: string): string {
  return `RT-${schoolId}-1`;
}

function seedRoutes(ctx: Ctx, now: Date): Map<string, JsonObject> {
  const out = new Map<string, JsonObject>();
  for (const school of ctx.store.schools.values()) {
    const geo = typeof school.info.geopoint === 'string' ? school.info.geopoint : '12.9352,77.6245';
    const [lat, lng] = geo.split(',').map(Number) as [number, number];
    const stops = [0, 1, 2, 3].map((i) => {
      const isSchool = i === 3;
      const la = (lat + (isSchool ? 0 : (3 - i) * 0.008)).toFixed(6);
      const lo = (lng - (isSchool ? 0 : (3 - i) * 0.006)).toFixed(6);
      return {
        stopId: `${routeIdOf(school.id)}-ST${i + 1}`,
        address: address(isSchool ? 'School gate' : `Stop ${i + 1}, Main Road`, '', `${la},${lo}`),
        sequenceId: String(i + 1),
        latitude: la,
        longitude: lo,
        stopName: isSchool ? 'School' : (['Sony Signal', 'Forum Mall', 'Jyoti Nivas'][i] ?? `Stop ${i + 1}`),
        isSchool,
      };
    });
    out.set(routeIdOf(school.id), {
      id: routeIdOf(school.id),
      schoolId: school.id,
      schoolYear: null,
      routeId: routeIdOf(school.id),
      routeName: 'Route 1 — Koramangala loop',
      routeType: 'PICKUP_AND_DROP',
      startTime: '07:10',
      endTime: '08:20',
      stops,
      routePhoneNo: '9845012307',
      countryPhoneCode: '91',
      routeSMSNo: '9845012307',
      routeDeviceToken: null,
      city: 'Bengaluru',
      state: 'Karnataka',
      country: 'India',
      district: 'Bengaluru Urban',
      isDeleted: false,
      createdOn: at(now, -300),
      createdBy: 'admin',
      updatedOn: at(now, -30),
      updatedBy: 'admin',
    });
  }
  return out;
}

function seedAlbums(ctx: Ctx, now: Date): JsonObject[] {
  const out: JsonObject[] = [];
  const sections = new Map<string, Student>();
  for (const s of ctx.store.students.values()) sections.set(`${s.schoolId}/${s.classId}`, s);
  for (const kid of sections.values()) {
    const album = (
      n: number,
      title: string,
      description: string,
      daysAgo: number,
      photos: string[],
    ): JsonObject => ({
      id: `ALB-${kid.classId}-${n}`,
      schoolId: kid.schoolId,
      schoolYear: kid.schoolYear,
      gradeId: kid.gradeId,
      classId: kid.classId,
      title,
      description,
      files: photos.map((p, i) => {
        const name = `${kid.classId}-${n}-${i + 1}-${p}.svg`;
        return file(
          now,
          kid.schoolId,
          kid.schoolYear,
          `IMG-${kid.classId}-${n}-${i + 1}`,
          name,
          `demo-media/${encodeURIComponent(name)}`,
          'image/svg+xml',
          'IMAGE',
          1200,
        );
      }),
      isDeleted: false,
      createdOn: at(now, -daysAgo),
      updatedOn: at(now, -daysAgo),
      createdBy: 'school',
      updatedBy: 'school',
    });
    out.push(
      album(1, 'Sports Day', 'Sports Day at the main ground', 12, ['Relay', 'Long-jump', 'Prize-giving']),
    );
    out.push(
      album(2, 'Science Fair', 'Projects of the science fair', 3, [
        'Volcano',
        'Solar-car',
        'Plants',
        'Robot',
      ]),
    );
  }
  return out;
}

function seedSurvey(now: Date): JsonObject {
  const question = (sequenceId: number, text: string): JsonObject => ({
    answersToDisplay: [attr('YES', 'Yes'), attr('NO', 'No')],
    audienceResponse: [],
    audienceResponseEndTime: null,
    audienceResponseStartTime: null,
    audienceResponseTimeInMinutes: null,
    expectedAnswer: ['NO'],
    questionHint: null,
    questionImage: null,
    questionText: text,
    questionType: 'YES_NO',
    rangeEnd: null,
    rangeStart: null,
    sequenceId,
    timeLimitInMinutes: null,
  });
  return {
    audience: 'PARENT',
    audienceRole: 'PARENT',
    classId: null,
    createdBy: 'admin',
    createdOn: at(now, -90),
    displayImage: null,
    displayWidget: 'GRID',
    endDate: dayAt(now, 90),
    entTime: '23:59',
    frequency: 'DAILY',
    gradeId: null,
    id: DEMO_SURVEY_ID,
    isDeleted: false,
    isMandatory: true,
    rangeMax: null,
    rangeMin: null,
    schoolId: null,
    schoolYear: null,
    startDate: dayAt(now, -90),
    startTime: '00:00',
    surveyClosingDisclaimer: 'I confirm that the answers above are true.',
    surveyOpeningDisclaimer: 'Please answer for your child before school each day.',
    surveyQuestions: [
      question(1, 'Fever of 100.4 F or more'),
      question(2, 'Cough'),
      question(3, 'Shortness of breath'),
      question(4, 'Sore throat'),
      question(5, 'Loss of taste or smell'),
      question(6, 'Contact with a confirmed case in the last 14 days'),
    ],
    surveyStatus: 'ACTIVE',
    timeLimitInMinutes: null,
    timeZone: 'IST',
    updatedBy: 'admin',
    updatedOn: at(now, -30),
  };
}

function seedData(ctx: Ctx): Data {
  const now = ctx.clock.now();
  const staff = demoStaff(ctx.store.schools.values());
  const fees = seedFees(ctx, now);
  return {
    staff,
    alerts: seedAlerts(ctx, now),
    reportCards: seedReportCards(ctx, now, staff),
    lateFees: fees.lateFees,
    transactions: fees.transactions,
    routes: seedRoutes(ctx, now),
    albums: seedAlbums(ctx, now),
    survey: seedSurvey(now),
    surveyResponses: [],
    feedback: [],
    nextId: 1,
  };
}

// ---- answers ------------------------------------------------------------------------------------

function staffRecord(s: DemoStaff, school: School | undefined, schoolYear: string): JsonObject {
  const info = school?.info ?? {};
  return {
    id: s.staffId,
    schoolId: s.schoolId,
    staffId: s.staffId,
    userId: s.emailId,
    emailId: s.emailId,
    phoneNo: s.phoneNo,
    title: s.title,
    firstName: s.firstName,
    lastName: s.lastName,
    profilePic: null,
    deviceTokenId: null,
    osType: null,
    osVersion: null,
    deviceModel: null,
    countryPhoneCode: '91',
    schoolYear,
    gender: s.gender,
    role: s.role,
    groupType: 'STAFF',
    userType: 'STAFF',
    isDeleted: false,
    qrcode: `QR-${s.staffId}`,
    requiresTransportation: false,
    pickupDetails: null,
    dropoffDetails: null,
    schoolName: typeof info.schoolName === 'string' ? info.schoolName : null,
    schoolProfilePic: null,
    schoolAddress: info.schoolAddress ?? null,
    createdOn: null,
    updatedOn: null,
    createdBy: 'admin',
    updatedBy: 'admin',
  };
}

/** The teacher of a weekly slot: five periods a day, the courses rotating by weekday. */
const WEEKDAYS = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY'];
const PERIODS: [string, string, string][] = [
  ['Period 1', '08:30', '09:15'],
  ['Period 2', '09:15', '10:00'],
  ['Period 3', '10:15', '11:00'],
  ['Period 4', '11:00', '11:45'],
  ['Period 5', '12:30', '13:15'],
];

function scheduleSlots(
  kid: Pick<Student, 'schoolId' | 'gradeId' | 'classId' | 'schoolYear'>,
  staff: DemoStaff[],
  now: Date,
): JsonObject[] {
  const teachers = staff.filter((s) => s.schoolId === kid.schoolId && s.course);
  const out: JsonObject[] = [];
  WEEKDAYS.forEach((weekDay, d) => {
    PERIODS.forEach(([periodName, start, end], p) => {
      const t = teachers[(d + p) % teachers.length];
      if (!t) return;
      out.push({
        id: `CS-${kid.classId}-${weekDay.slice(0, 3)}-${p + 1}`,
        schoolId: kid.schoolId,
        sectionId: kid.classId,
        gradeId: kid.gradeId,
        schoolYear: kid.schoolYear,
        weekDay,
        period: { periodName, periodStartTime: start, periodEndTime: end, attendanceRequire: p === 0 },
        courseName: t.course?.name ?? null,
        courseCode: t.course?.code ?? null,
        staffEmailId: t.emailId,
        staffMobileNo: t.phoneNo,
        staffFirstName: t.firstName,
        staffLastName: t.lastName,
        staffProfilePic: null,
        staffId: t.staffId,
        scheduleId: `SCH-${kid.classId}`,
        isDeleted: false,
        createdOn: at(now, -150),
        updatedOn: at(now, -150),
        createdBy: 'admin',
        updatedBy: 'admin',
      });
    });
  });
  return out;
}

function studentProfile(ctx: Ctx, kid: Student): JsonObject {
  const now = ctx.clock.now();
  const home = address('221, 1st Cross, Koramangala 6th Block', 'Near Sony Signal', '12.9345,77.6192');
  const parents = [...ctx.store.parents.values()].filter((p) =>
    p.children.some((c) => c.studentId === kid.studentId),
  );
  const person = (p: (typeof parents)[number] | undefined): JsonObject | null =>
    p
      ? {
          address: home,
          countryPhoneCode: p.countryPhoneCode,
          dob: null,
          education: 'Graduate',
          emailId: p.emailId,
          files: [],
          firstName: p.firstName,
          gender: p.gender,
          grantAccessToStudentInfo: true,
          lastName: p.lastName,
          occupation: 'Engineer',
          phoneNo: p.phoneNo,
          profilePic: p.profilePic,
          relation: ctx.store.relationOf(p, kid.studentId),
          title: p.gender === 'MALE' ? 'Mr' : 'Mrs',
        }
      : null;
  const ident = (idType: string, idNumber: string, issueBy: string): JsonObject => ({
    dateOfExpiry: dayAt(now, 3650),
    dateOfIssue: dayAt(now, -1500),
    idNumber,
    idType,
    issueBy,
  });
  return {
    address: home,
    allergies: [
      { instructions: 'Keep away from peanuts; carry an antihistamine', source: 'Peanuts', symptom: 'Hives' },
    ],
    birthPlace: 'Bengaluru',
    bloodGroup: 'B+',
    countryPhoneCode: '91',
    createdBy: 'admin',
    createdOn: at(now, -400),
    dateOfJoining: dayAt(now, -3 * 365),
    dob: kid.dateOfBirth,
    emailId: null,
    federalIdentification: ident('AADHAAR', `XXXX-XXXX-${kid.studentId.slice(-4)}`, 'UIDAI'),
    files: [],
    firstName: kid.firstName,
    gender: kid.gender,
    guardian: null,
    id: `PRF-${kid.studentId}`,
    isDeleted: false,
    lastName: kid.lastName,
    motherTongue: 'Kannada',
    nationality: 'Indian',
    notes: {
      schoolCounselor: 'Settles in well; enjoys group work.',
      transportationCounselor: 'Uses the morning bus.',
    },
    otherIdentifications: [],
    otherMedicalConditions: [],
    parent1: person(parents[0]),
    parent2: person(parents[1]),
    pastSchoolDetails: null,
    phoneNo: null,
    physicianDetails: {
      address: address('Apollo Clinic, 80 Feet Road', 'Koramangala', '12.9361,77.6229'),
      email: 'dr.anand@clinic.example',
      fax: null,
      firstName: 'Anand',
      lastName: 'Joshi',
      phone: '08041112222',
      title: 'Dr',
    },
    primaryContact: 'PARENT-1',
    profilePic: kid.profilePic,
    profileStatus: 'ACTIVE',
    religion: null,
    requiresTransportation: true,
    schoolBoardIdentification: ident('CBSE', `CBSE-${kid.studentId}`, 'Central Board of Secondary Education'),
    schoolId: kid.schoolId,
    stateIdentification: ident('SATS', `SATS-${kid.studentId.slice(-4)}`, 'Department of School Education'),
    studentId: kid.studentId,
    studentWithMedicalCondition: true,
    title: kid.gender === 'MALE' ? 'Master' : 'Miss',
    updatedBy: 'admin',
    updatedOn: at(now, -20),
    yearOfAdmission: String(now.getUTCFullYear() - 3),
  };
}

function academicRecord(ctx: Ctx, kid: Student): JsonObject {
  const now = ctx.clock.now();
  const parent = [...ctx.store.parents.values()].find((p) =>
    p.children.some((c) => c.studentId === kid.studentId),
  );
  const routeId = routeIdOf(kid.schoolId);
  const stop = (n: number, name: string): JsonObject => ({
    routeId,
    routeName: 'Route 1 — Koramangala loop',
    stopName: name,
    stopId: `${routeId}-ST${n}`,
  });
  return {
    id: `ACD-${kid.studentId}`,
    studentId: kid.studentId,
    title: kid.gender === 'MALE' ? 'Master' : 'Miss',
    firstName: kid.firstName,
    lastName: kid.lastName,
    dob: kid.dateOfBirth,
    profilePic: kid.profilePic,
    qrCode: `QR-${kid.studentId}`,
    rollNumber: kid.rollNo,
    primaryContact: 'PARENT-1',
    primaryContactInfo: parent
      ? {
          address: address('221, 1st Cross, Koramangala 6th Block', 'Near Sony Signal', '12.9345,77.6192'),
          countryPhoneCode: parent.countryPhoneCode,
          dob: null,
          education: null,
          emailId: parent.emailId,
          files: [],
          firstName: parent.firstName,
          gender: parent.gender,
          grantAccessToStudentInfo: true,
          lastName: parent.lastName,
          occupation: null,
          phoneNo: parent.phoneNo,
          profilePic: parent.profilePic,
          relation: ctx.store.relationOf(parent, kid.studentId),
          title: parent.gender === 'MALE' ? 'Mr' : 'Mrs',
        }
      : null,
    emailId: null,
    phoneNo: parent?.phoneNo ?? null,
    countryPhoneCode: '91',
    gradeId: kid.gradeId,
    classId: kid.classId,
    requiresTransportation: true,
    studentWithMedicalCondition: true,
    pickupDetails: stop(1, 'Sony Signal'),
    dropoffDetails: stop(2, 'Forum Mall'),
    schoolId: kid.schoolId,
    schoolYear: kid.schoolYear,
    isDeleted: false,
    gender: kid.gender,
    createdOn: at(now, -400),
    updatedOn: at(now, -20),
    createdBy: 'admin',
    updatedBy: 'admin',
  };
}

function attributesOf(body: Record<string, unknown>): { name: string; value: string | null }[] {
  const list = body.alertAttributes;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new HttpError(400, '"alertAttributes" must be a list');
  return list.map((a: unknown, i) => {
    if (typeof a !== 'object' || a === null || Array.isArray(a))
      throw new HttpError(400, `"alertAttributes[${i}]" must be an object`);
    const { attributeName, attributeValue } = a as Record<string, unknown>;
    if (typeof attributeName !== 'string' || attributeName === '')
      throw new HttpError(400, `"alertAttributes[${i}].attributeName" must be a text`);
    if (attributeValue !== null && attributeValue !== undefined && typeof attributeValue !== 'string') {
      throw new HttpError(400, `"alertAttributes[${i}].attributeValue" must be a text`);
    }
    return { name: attributeName, value: attributeValue ?? null };
  });
}

// ---- registration -------------------------------------------------------------------------------

export function register(_app: AreaApp, ctx: Ctx): void {
  let data = seedData(ctx);
  ctx.onReset(() => {
    data = seedData(ctx);
  });
  const newId = (prefix: string): string => `${prefix}-${Date.now().toString(36)}-${data.nextId++}`;

  ctx.route({
    operation: 'getStaffbyRole',
    method: 'GET',
    path: 'staffservices/rest/getstafflistbyrole/',
    handler: (call) => {
      const role = oneOf(call.query.require('role'), ROLES, 'role');
      const school = call.school(call.query.require('schoolId'));
      const schoolYear = call.query.require('schoolYear');
      return ctx.ok(
        data.staff
          .filter((s) => s.schoolId === school.id && s.role === role)
          .map((s) => staffRecord(s, school, schoolYear)),
      );
    },
  });

  ctx.route({
    operation: 'getAlertListByEvent',
    method: 'GET',
    path: 'schoolservices/rest/listalertsbyschoolandyearandeventtype/',
    handler: (call) => {
      const event = oneOf(call.query.require('eventType'), ALERT_EVENTS, 'eventType');
      const kid = queriedChild(call);
      const year = call.query.require('schoolYear');
      return ctx.ok(
        data.alerts
          .filter(
            (a) => a.studentId === kid.studentId && a.record.event === event && a.record.schoolYear === year,
          )
          .map((a) => a.record),
      );
    },
  });

  ctx.route({
    operation: 'createAlert',
    method: 'POST',
    path: 'schoolservices/rest/createalert/',
    handler: (call) => {
      const body = call.body.object();
      const event = oneOf(call.body.str('event'), ALERT_EVENTS, 'event');
      const school = call.school(call.body.str('schoolId'));
      const schoolYear = call.body.str('schoolYear');
      call.body.str('gradeId');
      const attributes = attributesOf(body);
      const studentId = attributes.find((a) => a.name === 'studentId')?.value;
      if (!studentId) throw new HttpError(400, 'The request names no pupil (attribute "studentId")');
      const kid = call.child(studentId, { schoolId: school.id });
      if (!attributes.some((a) => a.name === 'approvalStatus'))
        throw new HttpError(400, 'The request has no "approvalStatus"');
      const now = ctx.clock.now();
      if (
        ONCE_IN_30_DAYS.includes(event) &&
        data.alerts.some(
          (a) =>
            a.studentId === kid.studentId &&
            a.record.event === event &&
            typeof a.record.createdOn === 'string' &&
            now.getTime() - Date.parse(`${a.record.createdOn}Z`) < 30 * DAY,
        )
      ) {
        return ctx.refuse('AL001');
      }
      const keys = [
        'alertDate',
        'canceled',
        'canceledBy',
        'canceledOn',
        'createdBy',
        'createdOn',
        'event',
        'gradeId',
        'id',
        'schoolId',
        'schoolYear',
        'section',
        'staffFirstName',
        'staffId',
        'staffLastName',
        'staffProfilePic',
        'updatedBy',
        'updatedOn',
      ];
      const record: JsonObject = { alertAttributes: attributes.map((a) => attr(a.name, a.value)) };
      for (const k of keys) {
        const v = body[k];
        record[k] = typeof v === 'string' || typeof v === 'boolean' ? v : null;
      }
      record.id = newId('ALR');
      record.createdOn =
        typeof body.createdOn === 'string' && body.createdOn !== '' ? body.createdOn : stamp(now);
      record.schoolYear = schoolYear;
      record.event = event;
      data.alerts.push({ studentId: kid.studentId, record });
      return ctx.ok(undefined, 'Request has been submitted successfully!');
    },
  });

  const schedule = (unique: boolean) => (call: Call) => {
    const school = call.school(call.query.require('schoolId'));
    const kid = {
      schoolId: school.id,
      classId: call.query.require('sectionId'),
      gradeId: call.query.require('gradeId'),
      schoolYear: call.query.require('schoolYear'),
    };
    // Only the classes of the parent's own children.
    const parent = ctx.store.parents.get(call.session.parentId);
    const mine = parent ? ctx.store.childrenOf(parent) : [];
    if (
      !mine.some((s) => s.schoolId === kid.schoolId && s.classId === kid.classId && s.gradeId === kid.gradeId)
    ) {
      throw new HttpError(403, 'You are not allowed to see this class');
    }
    const slots = scheduleSlots(kid, data.staff, ctx.clock.now());
    if (!unique) return ctx.ok(slots);
    const seen = new Set<string>();
    return ctx.ok(
      slots.filter((s) => {
        const key = `${text(s.staffId)}/${text(s.courseCode)}`;
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      }),
    );
  };

  ctx.route({
    operation: 'getClassScheduleList',
    method: 'GET',
    path: 'classservices/rest/classschedule/studentweeklyschedule/',
    handler: schedule(false),
  });

  ctx.route({
    operation: 'getUniqueClassScheduleList',
    method: 'GET',
    path: 'classservices/rest/classschedule/uniquestudentweeklyschedule/',
    handler: schedule(true),
  });

  ctx.route({
    operation: 'getStudentCourseRepCards',
    method: 'GET',
    path: 'classservices/rest/studentreportcardbyschoolidandschoolyearandstudent',
    handler: (call) => {
      const kid = queriedChild(call);
      const year = call.query.require('schoolYear');
      return ctx.ok((data.reportCards.get(kid.studentId) ?? []).filter((r) => r.schoolYear === year));
    },
  });

  ctx.route({
    operation: 'sendReportCardEmail',
    method: 'GET',
    path: 'classservices/rest/emailstudentreportcard',
    handler: (call) => {
      const kid = queriedChild(call);
      call.query.require('schoolYear');
      const id = call.query.require('reportCardId');
      if (!(data.reportCards.get(kid.studentId) ?? []).some((r) => r.id === id))
        throw new HttpError(404, 'Report card not found');
      return ctx.ok(undefined, 'The report card has been sent to your e-mail address');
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
      const year = call.query.require('schoolYear');
      return ctx.ok(
        (data.lateFees.get(kid.studentId) ?? []).filter(
          (t) => t.schoolYear === year && text(t.dueDate) <= endDate,
        ),
      );
    },
  });

  ctx.route({
    operation: 'getTransactionHistory',
    method: 'GET',
    path: 'schoolservices/rest/liststudenttransactionsbyschoolyear',
    handler: (call) => {
      const kid = queriedChild(call);
      const year = call.query.require('schoolYear');
      return ctx.ok((data.transactions.get(kid.studentId) ?? []).filter((t) => t.schoolYear === year));
    },
  });

  ctx.route({
    operation: 'getRouteById',
    method: 'GET',
    path: 'routeservice/rest/getroute/',
    handler: (call) => {
      const school = call.school(call.query.require('schoolId'));
      const schoolYear = call.query.require('schoolYear');
      const route = data.routes.get(call.query.require('routeId'));
      if (!route || route.schoolId !== school.id) throw new HttpError(404, 'Route not found');
      return ctx.ok({ ...route, schoolYear });
    },
  });

  ctx.route({
    operation: 'getStudentProfile',
    method: 'GET',
    path: 'studentservice/rest/getstudentprofile/',
    handler: (call) => ctx.ok(studentProfile(ctx, queriedChild(call)), 'Profile found'),
  });

  ctx.route({
    operation: 'getStudentAcademicInfo',
    method: 'GET',
    path: 'studentservice/rest/searchstudent/',
    handler: (call) => {
      const kid = queriedChild(call);
      if (call.query.require('schoolYear') !== kid.schoolYear)
        throw new HttpError(404, 'No record for that school year');
      return ctx.ok(academicRecord(ctx, kid), 'Student found');
    },
  });

  const albumsOf = (call: Call, sectionId: string | undefined, gradeId: string | undefined) => {
    const school = call.school(call.query.require('schoolId'));
    const year = call.query.require('schoolYear');
    const parent = ctx.store.parents.get(call.session.parentId);
    const sections = new Set(
      (parent ? ctx.store.childrenOf(parent) : []).map((s) => `${s.schoolId}/${s.classId}`),
    );
    return data.albums.filter(
      (a) =>
        a.schoolId === school.id &&
        a.schoolYear === year &&
        sections.has(`${school.id}/${text(a.classId)}`) &&
        (sectionId === undefined || a.classId === sectionId) &&
        (gradeId === undefined || a.gradeId === gradeId),
    );
  };

  ctx.route({
    operation: 'getAlbumList',
    method: 'GET',
    path: 'commonservices/rest/albumlistbygradeidandclassid/',
    handler: (call) => {
      return ctx.ok(albumsOf(call, call.query.require('sectionId'), call.query.require('gradeId')));
    },
  });

  ctx.route({
    operation: 'getMediaFromAlbum',
    method: 'GET',
    path: 'commonservices/rest/albumdetailsbyid/',
    handler: (call) => {
      const id = call.query.require('albumId');
      const album = albumsOf(call, undefined, undefined).find((a) => a.id === id);
      if (!album) throw new HttpError(404, 'Album not found');
      return ctx.ok(album);
    },
  });

  ctx.route({
    operation: 'getDemoMedia',
    method: 'GET',
    path: 'demo-media/:name',
    auth: false,
    handler: (call) => {
      const { name } = call.req.params as { name: string };
      if (!/^[A-Za-z0-9._-]+\.svg$/.test(name)) throw new HttpError(404, 'No such picture');
      return call.reply
        .header('Content-Type', 'image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(mediaSvg(name));
    },
  });

  ctx.route({
    operation: 'getSurvey',
    method: 'GET',
    path: 'commonservices/rest/findsurveybyid/',
    handler: (call) => {
      if (call.query.require('id') !== data.survey.id) throw new HttpError(404, 'Survey not found');
      return ctx.ok(data.survey);
    },
  });

  ctx.route({
    operation: 'postSurvey',
    method: 'POST',
    path: 'commonservices/rest/savesurveyresponse/',
    handler: (call) => {
      const body = call.body.object();
      const survey = call.body.optObject('survey');
      if (!survey || survey.id !== data.survey.id)
        throw new HttpError(400, '"survey" must be the current survey');
      const profileId = call.body.str('profileId');
      call.child(profileId);
      if (call.body.optBool('isSubmitted') !== true) throw new HttpError(400, '"isSubmitted" must be true');
      const signature = call.body.optObject('digitalSignature');
      if (signature !== undefined && typeof signature.filePath !== 'string') {
        throw new HttpError(400, '"digitalSignature" must be a file record with a "filePath"');
      }
      data.surveyResponses.push({ ...(body as JsonObject), id: newId('SRV') });
      return ctx.ok(data.survey, 'Thank you, the survey has been submitted');
    },
  });

  ctx.route({
    operation: 'sendFeedback',
    method: 'POST',
    path: 'schoolservices/rest/createcustomerissue/',
    handler: (call) => {
      const body = call.body.object();
      const description = call.body.str('description').trim();
      if (description === '') throw new HttpError(400, '"description" must not be empty');
      const phone = call.body.optStr('contactPhone');
      if (phone !== undefined && phone !== '' && !/^\d{6,12}$/.test(phone))
        throw new HttpError(400, '"contactPhone" must be 6 to 12 digits');
      const studentId = call.body.optStr('studentId');
      if (studentId !== undefined) call.child(studentId);
      call.body.optObject('deviceInfo');
      call.body.optList('attachments');
      data.feedback.push({ ...(body as JsonObject), id: newId('ISS') });
      return ctx.ok(undefined, 'Thank you for your feedback');
    },
  });
}
