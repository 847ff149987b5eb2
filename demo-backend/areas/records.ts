// Pupil records, requests and school services: staff by role, request histories and new
// requests, the unique weekly class schedule, the pupil's profile and academic record and the
// bus route (homework is in homework.ts; report cards, the weekly schedule, attendance and fees
// in student_records.ts; photo albums, the health survey and feedback in gallery.ts).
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
import { oneOf, queriedChild, queriedScheduleClass } from '../readers.js';
import { demoGuardian, legacyAlerts } from './requests.js';

// ---- shared demo facts (the communication area links to them) ---------------------------------

export interface DemoStaff {
  /**
   * Made from the school id and the position in SCHOOL_STAFF, starting at 101, so the same person
   * has a different id in each school.
   */
  staffId: string;
  schoolId: string;
  title: string;
  firstName: string;
  lastName: string;
  gender: 'MALE' | 'FEMALE';
  /**
   * A full address here, but SCHOOL_STAFF holds only the part before the @; demoStaff adds the
   * school's domain.
   */
  emailId: string;
  phoneNo: string;
  /** "TEACHER", "STUDENT_COUNSELLOR" or "TRANSPORTATION_ADMIN". */
  role: string;
  /** The course a teacher teaches. */
  course?: { name: string; code: string };
}

/**
 * The order is part of the data: it fixes the staff ids and, through the teachers' positions, who
 * teaches which schedule slot and homework. Inserting an entry in the middle shifts all of these.
 */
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
      // The spread has to come first, so that the full e-mail address replaces the bare local part
      // copied from the template.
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

export { DEMO_SURVEY_ID } from './gallery.js';

/** The homework whose feedback conversation the communication area seeds, per pupil. */
export function homeworkConversationId(studentId: string): string {
  return `GRP-HW-${studentId}`;
}

/**
 * The kinds of request accepted both when listing and when creating; any other event name is
 * refused by oneOf.
 */
const ALERT_EVENTS = [
  'ADDRESS_CHANGE_EVENT',
  'LEAVE_REQUEST_EVENT',
  'EARLY_RELEASE_EVENT',
  'SUBSTITUTE_PICKUP_EVENT',
  'STUDENT_STOP_INFO_EVENT',
] as const;
// A request of these kinds may be placed once in 30 days per pupil; a second is refused "AL001".
const ONCE_IN_30_DAYS: readonly string[] = ['ADDRESS_CHANGE_EVENT', 'STUDENT_STOP_INFO_EVENT'];
/**
 * The roles the staff list may be asked for. TEACHER is not among them, so teachers are reached
 * through the schedule and not through this query.
 */
const ROLES = ['STUDENT_COUNSELLOR', 'TRANSPORTATION_ADMIN'];

// ---- small helpers ----------------------------------------------------------------------------

const dayAt = (now: Date, days: number): string => stamp(new Date(now.getTime() + days * DAY)).slice(0, 10);
/**
 * Local times without a zone mark. The 30-day check in createAlert adds the "Z" itself before
 * parsing.
 */
const at = (now: Date, days: number, hhmm = '09:00'): string => `${dayAt(now, days)}T${hhmm}:00`;
/**
 * Turns anything but a string into an empty one, so loosely typed record fields can be joined into
 * a key.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * City, district, state and country are fixed; callers vary the first two lines, the point and the
 * pin. The point is one text, "latitude,longitude".
 */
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

// ---- the seeded data ----------------------------------------------------------------------------

interface Alert {
  /**
   * Kept outside the record, where the pupil is only an entry in the attribute list, so that
   * filtering need not search the attributes.
   */
  studentId: string;
  record: JsonObject;
}

interface Data {
  staff: DemoStaff[];
  alerts: Alert[];
  /**
   * Keyed by the value of routeIdOf, which is also the id a client sends to fetch the route.
   */
  routes: Map<string, JsonObject>;
  /**
   * Feeds newId. It lives with the data, so each reset starts it at 1 again.
   */
  nextId: number;
}

/**
 * One name and value pair of a request. Values are text or null, so structured data such as an
 * address has to be turned into JSON text first.
 */
function attr(name: string, value: string | null): JsonObject {
  return { attributeName: name, attributeValue: value };
}

/**
 * The status decides more than one field: an INITIATED request has no staff name and no update,
 * while any other status shows who handled it and an update one day after the request. A request
 * 20 days old was thus updated 19 days ago.
 */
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
  // One counter for all parents and pupils, so no two seeded requests share an id.
  let n = 1;
  for (const parent of ctx.store.parents.values()) {
    // Runs once for each parent and child pair, so a child listed under two parents gets a set of
    // requests from each of them.
    for (const kid of ctx.store.childrenOf(parent)) {
      // Adds the requesting parent's details to the leave and early release requests. The address
      // and pickup requests below list their own attributes and do not use it.
      const by = (extra: JsonObject[]) => [
        ...extra,
        attr('requestedByUserId', parent.userId),
        attr('requestedByFirstName', parent.firstName),
        attr('requestedByLastName', parent.lastName),
        attr('relationship', ctx.store.relationOf(parent, kid.studentId) ?? 'NA'),
      ];
      // Takes the next id at the moment of the call, so the order of the add calls decides the
      // numbers.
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
      // The open request: still INITIATED, for a single day six days ahead, so start and end are
      // the same date.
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
      // The counterpart of a leave request: a pickup time is given and the end date is "NA", while
      // leave has dates and "NA" as the pickup time.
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
      // Its age of 75 days must stay at 30 or more. A younger one would trip the limit in
      // createAlert, and the pupil's first new address change would be refused with AL001. The new
      // address is the one the profile shows as home.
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
          JSON.stringify(address('221, 1st Cross, Koramangala 6th Block', 'Near Sony Signal', DEMO_HOME_GEO)),
        ),
        attr('studentAddressChange', 'true'),
        attr('parent1AddressChange', 'false'),
        attr('parent2AddressChange', 'false'),
        attr('guardianAddressChange', 'false'),
      ]);
      // Eight days old is no obstacle to a new one, because this kind is not in the
      // once-in-30-days list. The substitute's details are stored as JSON text, since an attribute
      // holds only text.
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
      // Passes the same counter on, so these requests continue the numbering instead of starting a
      // second series.
      for (const record of legacyAlerts(now, kid, parent.userId, () => `ALR-${n++}`))
        out.push({ studentId: kid.studentId, record });
    }
  }
  return out;
}

/** The route id of each school's bus route. */
export function routeIdOf(schoolId: string): string {
  // The single source of the route id: the route map, the stop ids and the pupil's academic record
  // all build on it, so they agree without a lookup.
  return `RT-${schoolId}-1`;
}

/** The pupils' home point, as their profile's address gives it. */
export const DEMO_HOME_GEO = '12.9345,77.6192';

/**
 * Names for the first three points by position; the fourth point is the school. The academic
 * record repeats the first two names along with their stop ids.
 */
const STOP_NAMES = ['Sony Signal', 'Forum Mall', 'Jyoti Nivas'];

/**
 * The demo route of a school: from the pupils' own stop ("Sony Signal", at their home) by two
 * stops to the school. The middle stops bend off the straight line, so the route reads as a road
 * and not as a ruler line.
 */
export function demoRouteStops(
  schoolGeo: string,
): { name: string; lat: number; lng: number; isSchool: boolean }[] {
  // Both points must be "latitude,longitude" texts. A part that is not a number would turn into
  // NaN and spread to every stop computed from it.
  const [hLat, hLng] = DEMO_HOME_GEO.split(',').map(Number) as [number, number];
  const [sLat, sLng] = schoolGeo.split(',').map(Number) as [number, number];
  const dLat = sLat - hLat;
  const dLng = sLng - hLng;
  return [0, 1, 2, 3].map((i) => {
    const isSchool = i === 3;
    // The share of the way covered: 0 at home, one third, two thirds, and 1 at the school.
    const t = i / 3;
    // A sideways bend a fifth of the way's length, at the two middle stops.
    const bend = i === 1 || i === 2 ? 0.2 : 0;
    // The bend adds a fifth of the vector at right angles to the way, (-dLng, dLat). For a school
    // at 12.9352,77.6245 the differences are 0.0007 and 0.0053, so the second stop lies at
    // 12.933673,77.621107. The ends have no bend and stay exactly on home and school.
    return {
      name: isSchool ? 'School' : (STOP_NAMES[i] ?? `Stop ${String(i + 1)}`),
      lat: Number((hLat + dLat * t - dLng * bend).toFixed(6)),
      lng: Number((hLng + dLng * t + dLat * bend).toFixed(6)),
      isSchool,
    };
  });
}

function seedRoutes(ctx: Ctx, now: Date): Map<string, JsonObject> {
  const out = new Map<string, JsonObject>();
  for (const school of ctx.store.schools.values()) {
    // A school without a text geopoint still gets a route, drawn to this fallback point.
    const geo = typeof school.info.geopoint === 'string' ? school.info.geopoint : '12.9352,77.6245';
    const stops = demoRouteStops(geo).map((p, i) => {
      // Fixed six decimals also pad: 12.9345 becomes "12.934500". The same texts serve the
      // coordinates and the address point, so the two cannot differ.
      const la = p.lat.toFixed(6);
      const lo = p.lng.toFixed(6);
      return {
        stopId: `${routeIdOf(school.id)}-ST${String(i + 1)}`,
        address: address(p.isSchool ? 'School gate' : `Stop ${String(i + 1)}, Main Road`, '', `${la},${lo}`),
        sequenceId: String(i + 1),
        latitude: la,
        longitude: lo,
        stopName: p.name,
        isSchool: p.isSchool,
      };
    });
    // The school year is left null because one stored route serves every year; getRouteById fills
    // it in for each answer.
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

/** `count` more counsellors per school, for long-list tests of the staff picker. */
function bulkStaff(schools: Iterable<School>, count: number): DemoStaff[] {
  const out: DemoStaff[] = [];
  for (const school of schools) {
    for (let j = 0; j < count; j++) {
      // These entries have no course, so they never become teachers and a bulk request leaves the
      // schedule as it was. "BLK" in the id keeps them apart from the fixed staff's "STF" ids.
      out.push({
        staffId: `${school.id}-BLK${String(j + 1)}`,
        schoolId: school.id,
        title: j % 2 ? 'Ms' : 'Mr',
        firstName: 'Counsellor',
        lastName: String(j + 1),
        gender: j % 2 ? 'FEMALE' : 'MALE',
        emailId: `counsellor${String(j + 1)}@${school.id.toLowerCase()}.school.example`,
        phoneNo: String(9000000000 + j),
        role: 'STUDENT_COUNSELLOR',
      });
    }
  }
  return out;
}

function seedData(ctx: Ctx, bulk = 0): Data {
  // Read once, so requests and routes are dated from the same moment.
  const now = ctx.clock.now();
  // values() is called separately for each builder, because an iterator is used up after one pass
  // and the second builder would see no schools.
  const staff = [...demoStaff(ctx.store.schools.values()), ...bulkStaff(ctx.store.schools.values(), bulk)];
  return {
    staff,
    alerts: seedAlerts(ctx, now),
    routes: seedRoutes(ctx, now),
    nextId: 1,
  };
}

// ---- answers ------------------------------------------------------------------------------------

function staffRecord(s: DemoStaff, school: School | undefined, schoolYear: string): JsonObject {
  // An unknown school gives an empty info object, so the school's name and address become null
  // instead of raising an error.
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
/**
 * Name, start and end. The times leave gaps from 10:00 to 10:15 and from 11:45 to 12:30.
 */
const PERIODS: [string, string, string][] = [
  ['Period 1', '08:30', '09:15'],
  ['Period 2', '09:15', '10:00'],
  ['Period 3', '10:15', '11:00'],
  ['Period 4', '11:00', '11:45'],
  ['Period 5', '12:30', '13:15'],
];

/**
 * Computes the week from its inputs and stores nothing. The slots come out by weekday and then by
 * period, an order the unique list depends on.
 */
export function scheduleSlots(
  kid: Pick<Student, 'schoolId' | 'gradeId' | 'classId' | 'schoolYear'>,
  staff: DemoStaff[],
  now: Date,
): JsonObject[] {
  const teachers = staff.filter((s) => s.schoolId === kid.schoolId && s.course);
  const out: JsonObject[] = [];
  WEEKDAYS.forEach((weekDay, d) => {
    PERIODS.forEach(([periodName, start, end], p) => {
      // Each weekday starts one teacher further on. With five teachers, Monday's first period has
      // index 0, Tuesday's index 1, and Wednesday's fifth period 2 + 4 = 6, which wraps to 1. Each
      // teacher therefore has one period a day.
      const t = teachers[(d + p) % teachers.length];
      // Without teachers the remainder by zero is NaN and the lookup gives undefined, so the
      // schedule comes out empty.
      if (!t) return;
      // The id is built from class, weekday and period, such as "-TUE-1" at its end, so it is the
      // same on every call. Only the first period of a day requires attendance.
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
  const home = address('221, 1st Cross, Koramangala 6th Block', 'Near Sony Signal', DEMO_HOME_GEO);
  // Parents keep the order of the store: the first match becomes parent1 and the second parent2.
  // Further matches are not shown.
  const parents = [...ctx.store.parents.values()].filter((p) =>
    p.children.some((c) => c.studentId === kid.studentId),
  );
  // Gives null when there is no such parent, which is how a pupil with one parent gets an empty
  // parent2.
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
  // Both dates move with the clock, issued 1500 days ago and expiring in 3650 days, so a demo
  // document never appears expired.
  const ident = (idType: string, idNumber: string, issueBy: string): JsonObject => ({
    dateOfExpiry: dayAt(now, 3650),
    dateOfIssue: dayAt(now, -1500),
    idNumber,
    idType,
    issueBy,
  });
  // Names, birth date, gender, picture and ids come from the pupil; health, notes and physician
  // are the same for every child. Joining is 3 × 365 days ago and the admission year is the
  // current UTC year less 3.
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
    guardian: demoGuardian(),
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
  // Only the first matching parent is used, the same one that studentProfile shows as parent1, in
  // line with the primary contact "PARENT-1".
  const parent = [...ctx.store.parents.values()].find((p) =>
    p.children.some((c) => c.studentId === kid.studentId),
  );
  const routeId = routeIdOf(kid.schoolId);
  // Number and name must match the stop at that position in demoRouteStops, because seedRoutes
  // numbers its stop ids from 1. Stop 1 is the pupils' home stop.
  const stop = (n: number, name: string): JsonObject => ({
    routeId,
    routeName: 'Route 1 — Koramangala loop',
    stopName: name,
    stopId: `${routeId}-ST${n}`,
  });
  // The pupil's phone number is the parent's. Without a parent, both that number and the primary
  // contact details are null.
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
          address: address('221, 1st Cross, Koramangala 6th Block', 'Near Sony Signal', DEMO_HOME_GEO),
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

/**
 * Checks the raw list and gives it shorter key names. An error names the position, so the sender
 * can find the bad entry.
 */
function attributesOf(body: Record<string, unknown>): { name: string; value: string | null }[] {
  const list = body.alertAttributes;
  // A missing list is not an error here; createAlert then fails on the missing pupil attribute
  // with a clearer message.
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new HttpError(400, '"alertAttributes" must be a list');
  return list.map((a: unknown, i) => {
    if (typeof a !== 'object' || a === null || Array.isArray(a))
      throw new HttpError(400, `"alertAttributes[${i}]" must be an object`);
    const { attributeName, attributeValue } = a as Record<string, unknown>;
    if (typeof attributeName !== 'string' || attributeName === '')
      throw new HttpError(400, `"alertAttributes[${i}].attributeName" must be a text`);
    // Null and a missing value are both allowed and become null below. A number or an object is
    // refused and not converted to text.
    if (attributeValue !== null && attributeValue !== undefined && typeof attributeValue !== 'string') {
      throw new HttpError(400, `"alertAttributes[${i}].attributeValue" must be a text`);
    }
    return { name: attributeName, value: attributeValue ?? null };
  });
}

// ---- registration -------------------------------------------------------------------------------

export function register(_app: AreaApp, ctx: Ctx): void {
  // Shared by all handlers of this area and replaced as a whole, so staff, requests, routes and
  // the id counter start over together.
  let data = seedData(ctx);
  ctx.onReset(() => {
    data = seedData(ctx);
  });
  // Reseeds as well: requests created since the last reset are lost, and the count replaces that
  // of an earlier bulk request.
  ctx.onBulk('staff', (count) => {
    data = seedData(ctx, count);
  });
  // Uses the real time and not the demo clock, so ids still differ when the demo clock stands
  // still or the counter has started over. The counter separates ids made in the same millisecond.
  // Seeded ids such as ALR-1 have no time part and cannot collide with these.
  const newId = (prefix: string): string => `${prefix}-${Date.now().toString(36)}-${data.nextId++}`;

  ctx.route({
    operation: 'getStaffbyRole',
    method: 'GET',
    path: 'staffservices/rest/getstafflistbyrole/',
    handler: (call) => {
      const role = oneOf(call.query.require('role'), ROLES, 'role');
      const school = call.school(call.query.require('schoolId'));
      const schoolYear = call.query.require('schoolYear');
      // The school year only goes into the answer and filters nothing: the same staff are returned
      // for whatever year is asked.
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
      // The year is compared with each request's own, so another year gives an empty list and not
      // an error.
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
      // Called only so that a request without a grade is refused; the value reaches the record
      // through the key loop below.
      call.body.str('gradeId');
      const attributes = attributesOf(body);
      // The pupil is named in the attribute list and not in the body's own fields. A null or empty
      // value counts as missing.
      const studentId = attributes.find((a) => a.name === 'studentId')?.value;
      if (!studentId) throw new HttpError(400, 'The request names no pupil (attribute "studentId")');
      const kid = call.child(studentId, { schoolId: school.id });
      if (!attributes.some((a) => a.name === 'approvalStatus'))
        throw new HttpError(400, 'The request has no "approvalStatus"');
      const now = ctx.clock.now();
      // Counts requests of the same kind for the same pupil whatever their status or sender. The
      // stored time has no zone, so "Z" makes it parse as UTC. A request 29 days old blocks a new
      // one; one exactly 30 days old does not.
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
      // The only body fields that are copied; anything else the client sends is dropped.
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
        // Every key is set even when the body lacks it, so new records have the same fields as
        // seeded ones. Numbers, lists and objects become null.
        record[k] = typeof v === 'string' || typeof v === 'boolean' ? v : null;
      }
      // These assignments must follow the loop, which has just copied the client's values. The id
      // is always replaced, while a non-empty createdOn from the client is kept and later counts
      // in the 30-day check.
      record.id = newId('ALR');
      record.createdOn =
        typeof body.createdOn === 'string' && body.createdOn !== '' ? body.createdOn : stamp(now);
      record.schoolYear = schoolYear;
      record.event = event;
      // From here on the request appears in the list query and counts towards the limit, until the
      // next reset or bulk request.
      data.alerts.push({ studentId: kid.studentId, record });
      return ctx.ok(undefined, 'Request has been submitted successfully!');
    },
  });

  // Returns a handler, so the flag is fixed at registration and the call arrives later. The slots
  // are computed on each call from the current staff.
  const schedule = (unique: boolean) => (call: Call) => {
    // Only the classes of the parent's own children.
    const kid = queriedScheduleClass(ctx.store, call);
    const slots = scheduleSlots(kid, data.staff, ctx.clock.now());
    if (!unique) return ctx.ok(slots);
    const seen = new Set<string>();
    return ctx.ok(
      slots.filter((s) => {
        // One entry per teacher and course. The first slot wins, so with five teachers the 25
        // slots shrink to Monday's five periods.
        const key = `${text(s.staffId)}/${text(s.courseCode)}`;
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      }),
    );
  };

  ctx.route({
    operation: 'getUniqueClassScheduleList',
    method: 'GET',
    path: 'classservices/rest/classschedule/uniquestudentweeklyschedule/',
    handler: schedule(true),
  });

  ctx.route({
    operation: 'getRouteById',
    method: 'GET',
    path: 'routeservice/rest/getroute/',
    handler: (call) => {
      const school = call.school(call.query.require('schoolId'));
      const schoolYear = call.query.require('schoolYear');
      const route = data.routes.get(call.query.require('routeId'));
      // An unknown route and one of another school get the same answer.
      if (!route || route.schoolId !== school.id) throw new HttpError(404, 'Route not found');
      // A copy with the year added, so the stored route keeps its null and the next caller can ask
      // for a different year.
      return ctx.ok({ ...route, schoolYear });
    },
  });

  ctx.route({
    operation: 'getStudentProfile',
    method: 'GET',
    path: 'studentservice/rest/getstudentprofile/',
    // The profile is built anew for each request, so its relative dates follow the clock and there
    // is no stored profile to keep in step.
    handler: (call) => ctx.ok(studentProfile(ctx, queriedChild(call)), 'Profile found'),
  });

  ctx.route({
    operation: 'getStudentAcademicInfo',
    method: 'GET',
    path: 'studentservice/rest/searchstudent/',
    handler: (call) => {
      const kid = queriedChild(call);
      // Only the pupil's current school year has a record; any other year is answered as not
      // found.
      if (call.query.require('schoolYear') !== kid.schoolYear)
        throw new HttpError(404, 'No record for that school year');
      return ctx.ok(academicRecord(ctx, kid), 'Student found');
    },
  });
}
