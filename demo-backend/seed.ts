// The demo data, built relative to "now" at every start and reset: three schools, a parent with two
// children in two schools (one school with every parent module on, one with several off), a second
// parent whose child the first may not see, and a parent the school knows who has not registered
// yet (the temporary-password road).

import { hashPassword } from './auth.js';
import { DAY, stamp } from './clock.js';
import type { JsonObject } from './context.js';
import type { Parent, School, StoreData, Student } from './store.js';

/** The demo sign-in: by phone (with the country phone code) or by e-mail, one password. */
export const DEMO_SIGN_IN = {
  countryPhoneCode: '91',
  phoneNo: '9876543210',
  emailId: 'priya.sharma@example.com',
  password: 'Parent@123',
} as const;

/** A second parent, in another school; the first parent may not see this one's child. */
export const DEMO_OTHER_PARENT = {
  countryPhoneCode: '91',
  phoneNo: '9123456780',
  emailId: 'rahul.verma@example.com',
  password: 'Parent@456',
} as const;

/** Known to the school, not registered: "registeruser/" sends a temporary password. */
export const DEMO_NEW_PARENT = {
  countryPhoneCode: '91',
  phoneNo: '9988776655',
  emailId: 'anita.das@example.com',
} as const;

/**
 * These ids tie the records together: schools, pupils and parents refer to each other by them, and
 * nothing here checks that a reference resolves. schoolInfo cuts the first three characters off a
 * school id to build its registration numbers, so a new school id needs a three-letter prefix. The
 * server tests write "SCH1001" out as plain text, so a change here must be made there too.
 */
export const DEMO_IDS = {
  school: 'SCH1001',
  otherSchool: 'SCH1002',
  /** The second child's school: several parent modules switched off, some flags left out. */
  thirdSchool: 'SCH1003',
  parent: 'PAR5001',
  otherParent: 'PAR5002',
  newParent: 'PAR5003',
  /** The first parent's children, in the order the sign-in lists them. */
  children: ['STU2001', 'STU2002'],
  otherChild: 'STU3001',
  newParentChild: 'STU2003',
} as const;

/** "2025-2026" from June on, else the year that began last June. */
export function schoolYearAt(now: Date): string {
  // Year and month are both read in UTC, so the result does not depend on the time zone of the
  // machine. In India the new school year therefore starts at 05:30 local time on 1 June.
  const y = now.getUTCFullYear();
  // getUTCMonth counts from 0, so 5 is June. On 10 March 2026 the month is 2, start becomes 2025
  // and the result is "2025-2026"; on 1 June 2026 it becomes "2026-2027".
  const start = now.getUTCMonth() >= 5 ? y : y - 1;
  return `${start}-${start + 1}`;
}

/**
 * Moves now by a number of whole days, backwards when negative, and keeps only the first ten
 * characters of the stamp, so the time of day is dropped.
 */
const day = (now: Date, days: number): string => stamp(new Date(now.getTime() + days * DAY)).slice(0, 10);

/**
 * The first seven parameters are all strings in a fixed order, so the type checker cannot notice
 * two that are swapped. The geo point is one text, latitude then longitude, as in
 * "12.9352,77.6245".
 */
function address(
  line1: string,
  line2: string,
  city: string,
  district: string,
  state: string,
  pin: string,
  geoPoint: string,
  isPrimaryAddress = true,
): JsonObject {
  // The third line and the country are the same for every address built here. The third line is an
  // empty text rather than a missing key, so each address has the same set of keys.
  return {
    addressLine1: line1,
    addressLine2: line2,
    addressLine3: '',
    city,
    country: 'India',
    district,
    geoPoint,
    isPrimaryAddress,
    pin,
    state,
  };
}

/**
 * Builds one identity record whose dates move with now, so a freshly seeded document is always in
 * force, whatever the day of the start or reset.
 */
function identification(now: Date, idType: string, idNumber: string, issueBy: string): JsonObject {
  // Years count as 365 days here: expiry lies 1825 days ahead and issue 2920 days back. Leap days
  // shift the calendar day slightly, which does not matter for demo records.
  return {
    dateOfExpiry: day(now, 5 * 365),
    dateOfIssue: day(now, -8 * 365),
    idNumber,
    idType,
    issueBy,
  };
}

/**
 * The switch decides just four modules: album, fee, substitutePickup and survey. The others have
 * fixed values, so incidents and p2p stay off even for a school created with the switch on.
 */
function parentModules(on: boolean, sessionTimeOut: number | null): JsonObject {
  // Settings such as radii, refresh frequency, login type and version sit in the same flat object
  // as the true/false flags, so code that walks the keys cannot assume that each value is a
  // boolean. A null sessionTimeOut is passed on as null, not left out.
  return {
    absentAndLateArrival: true,
    addressChange: true,
    album: on,
    appointment: true,
    attendance: true,
    channel: true,
    communication: true,
    contactUs: true,
    earlyPickup: true,
    events: true,
    fee: on,
    firstAlertRadius: 2.5,
    homework: true,
    incidents: false,
    loginType: 'PHONE_EMAIL_LOGIN',
    logout: true,
    mapRadius: 500,
    p2p: false,
    refreshFrequency: 10,
    reportCard: true,
    route: true,
    secondAlertRadius: 1.5,
    sessionTimeOut,
    stopRequest: true,
    studentTimeTable: true,
    substitutePickup: on,
    survey: on,
    thirdAlertRadius: 0.5,
    version: '1.2.0',
  };
}

/**
 * The third school's parent modules: several off, and "reportCard" and "appointment" left out (a
 * tile then shows, a menu row does not).
 */
function fewModules(sessionTimeOut: number | null): JsonObject {
  // The spread comes first so that the values below it win. All four modules that the true
  // argument switches on are overridden here, so the result is the same whichever value is passed.
  const modules: JsonObject = {
    ...parentModules(true, sessionTimeOut),
    communication: false,
    route: false,
    events: false,
    album: false,
    studentTimeTable: false,
    fee: false,
    stopRequest: false,
    substitutePickup: false,
    survey: false,
  };
  // Deleting the key is different from setting it to false: the key is then absent from the JSON,
  // which is the case this school exists to show. The object is a fresh one from the spread, so no
  // other school loses its flags.
  delete modules.reportCard;
  delete modules.appointment;
  return modules;
}

/**
 * The default for modules is worked out from the two parameters before it, and only when the
 * argument is left out. When a caller passes its own modules, as the third school does, allModules
 * has no effect, and the caller must give the same sessionTimeOut to both functions to keep the
 * parent and student modules in step.
 */
function permissions(
  now: Date,
  schoolId: string,
  allModules: boolean,
  sessionTimeOut: number | null,
  modules: JsonObject = parentModules(allModules, sessionTimeOut),
): JsonObject {
  // Only the parent modules vary in content between schools. The student modules are identical for
  // all of them, apart from sharing the session timeout given to seed, and the permission id comes
  // from the school id, as in "PERM-SCH1001".
  return {
    apps: { admin: true, driver: true, iot: false, job: true, parent: true, teacher: true },
    createdBy: 'admin',
    createdOn: stamp(new Date(now.getTime() - 700 * DAY)),
    id: `PERM-${schoolId}`,
    isDeleted: false,
    parentModules: modules,
    schoolId,
    studentModules: {
      album: true,
      appointment: false,
      attendance: true,
      channel: true,
      communication: true,
      contactUs: true,
      events: true,
      fee: false,
      homework: true,
      incidents: false,
      p2p: false,
      refreshFrequency: 10,
      route: true,
      sessionTimeOut,
      studentTimeTable: true,
      survey: false,
      version: '1.2.0',
    },
    updatedBy: 'admin',
    updatedOn: stamp(new Date(now.getTime() - 30 * DAY)),
  };
}

/**
 * Holds what differs from one demo school to the next; schoolInfo fills in the rest with fixed or
 * derived values.
 */
interface SchoolFacts {
  id: string;
  name: string;
  email: string;
  phone: string;
  /**
   * Carries its own geoPoint, which the demo schools repeat in the separate geopoint field;
   * nothing keeps the two equal, so change both when a school moves.
   */
  address: JsonObject;
  busStand: JsonObject;
  geopoint: string;
  board: string;
  /**
   * Used in three places: the board's record id ("BRD-CBSE"), the type of the board identification
   * and the start of its number.
   */
  boardCode: string;
  /**
   * Fills both regionId and stateId in the school record. The state registration number does not
   * use it, because its "KA-EDU-" start is fixed text.
   */
  stateId: string;
}

/**
 * Turns the short facts into the full record that getSchoolById returns as "info". The
 * registration numbers are derived from the digits of the school id, so they stay distinct as long
 * as the ids do: SCH1001 gives "2910010412", "CBSE-831001" and "KA-EDU-1001".
 */
function schoolInfo(now: Date, f: SchoolFacts): JsonObject {
  // The same calculation as in seed, from the same now, so the term names and the pupils'
  // schoolYear agree.
  const year = schoolYearAt(now);
  // The id goes out twice, as id and as schoolId. The board address is one fixed address for every
  // school, whichever board the facts name.
  return {
    additionalBusStandInfo: [],
    additionalSchoolAddress: [],
    broadcastTiming: '07:30',
    busStandInfo: f.busStand,
    cityId: 'BLR',
    countryId: 'IN',
    countryPhoneCode: '91',
    createdBy: 'admin',
    createdOn: stamp(new Date(now.getTime() - 700 * DAY)),
    emailId: f.email,
    fax: null,
    federalIdentification: identification(now, 'UDISE', `29${f.id.slice(3)}0412`, 'Ministry of Education'),
    geopoint: f.geopoint,
    id: f.id,
    isDeleted: false,
    otherIdentifications: [],
    parentSchoolId: null,
    phoneNo: f.phone,
    profilePic: null,
    regionId: f.stateId,
    schoolAddress: f.address,
    schoolBoard: {
      boardAddress: address(
        'Shiksha Kendra, 2 Community Centre',
        'Preet Vihar',
        'New Delhi',
        'East Delhi',
        'Delhi',
        '110092',
        '28.6415,77.2956',
      ),
      boardLogoUrl: null,
      boardName: f.board,
      createdBy: 'admin',
      createdOn: stamp(new Date(now.getTime() - 700 * DAY)),
      id: `BRD-${f.boardCode}`,
      isDeleted: false,
      updatedBy: 'admin',
      updatedOn: stamp(new Date(now.getTime() - 700 * DAY)),
    },
    schoolBoardIdentification: identification(now, f.boardCode, `${f.boardCode}-83${f.id.slice(3)}`, f.board),
    schoolId: f.id,
    schoolLogoUrl: null,
    schoolName: f.name,
    schoolTiming: { endTime: '15:30', periodFrequency: '45', startTime: '08:30' },
    socialMediaLinks: [],
    stateId: f.stateId,
    stateIdentification: identification(
      now,
      'STATE_REG',
      `KA-EDU-${f.id.slice(3)}`,
      'Department of School Education',
    ),
    subscriptionStatus: 'ACTIVE',
    termDetails: [
      { termDesc: 'June to September', termId: 'TERM1', termName: `Term 1 ${year}` },
      { termDesc: 'October to January', termId: 'TERM2', termName: `Term 2 ${year}` },
      { termDesc: 'February to March', termId: 'TERM3', termName: `Term 3 ${year}` },
    ],
    timeZone: 'IST',
    updatedBy: 'admin',
    updatedOn: stamp(new Date(now.getTime() - 30 * DAY)),
  };
}

/** The demo data as of `now`; `sessionTimeOut` goes into every school's parent modules. */
export function seed(now: Date, sessionTimeOut: number | null = 30): StoreData {
  // Worked out once and given to each pupil, so all of them are in the same school year even if
  // the clock passes 1 June while the data is being built.
  const year = schoolYearAt(now);
  // Parents share these two stamps. Schools and permissions compute their own, 700 and 30 days
  // back.
  const created = stamp(new Date(now.getTime() - 400 * DAY));
  const updated = stamp(new Date(now.getTime() - 20 * DAY));
  // Gives a birth date as an age plus some days, so pupils keep their age whenever the data is
  // built. born(10, 120) goes back 10 * 365 + 120 = 3770 days, which is a little over ten years.
  const born = (years: number, days: number): string => day(now, -years * 365 - days);

  // Each school id appears three times, as the key, in the info and in the permissions, and all
  // three must match. The first school has the four switchable modules on, the second has them
  // off, and the third has its own reduced set.
  const schools: School[] = [
    {
      id: DEMO_IDS.school,
      info: schoolInfo(now, {
        id: DEMO_IDS.school,
        name: 'Greenfield Public School',
        email: 'office@greenfield-school.example',
        phone: '08041235678',
        address: address(
          '14, 2nd Cross, Koramangala 4th Block',
          'Near Jyoti Nivas College',
          'Bengaluru',
          'Bengaluru Urban',
          'Karnataka',
          '560034',
          '12.9352,77.6245',
        ),
        busStand: address(
          'Gate 2, 80 Feet Road',
          'Koramangala',
          'Bengaluru',
          'Bengaluru Urban',
          'Karnataka',
          '560034',
          '12.9339,77.6268',
        ),
        geopoint: '12.9352,77.6245',
        board: 'Central Board of Secondary Education',
        boardCode: 'CBSE',
        stateId: 'KA',
      }),
      permissions: permissions(now, DEMO_IDS.school, true, sessionTimeOut),
    },
    {
      id: DEMO_IDS.otherSchool,
      info: schoolInfo(now, {
        id: DEMO_IDS.otherSchool,
        name: 'Riverside International School',
        email: 'admissions@riverside-school.example',
        phone: '08028473910',
        address: address(
          '221, Bannerghatta Road',
          'Arekere',
          'Bengaluru',
          'Bengaluru Urban',
          'Karnataka',
          '560076',
          '12.8856,77.5970',
        ),
        busStand: address(
          'Main Gate, Bannerghatta Road',
          'Arekere',
          'Bengaluru',
          'Bengaluru Urban',
          'Karnataka',
          '560076',
          '12.8851,77.5975',
        ),
        geopoint: '12.8856,77.5970',
        board: 'Council for the Indian School Certificate Examinations',
        boardCode: 'CISCE',
        stateId: 'KA',
      }),
      permissions: permissions(now, DEMO_IDS.otherSchool, false, sessionTimeOut),
    },
    {
      id: DEMO_IDS.thirdSchool,
      info: schoolInfo(now, {
        id: DEMO_IDS.thirdSchool,
        name: 'Lakeview Montessori School',
        email: 'hello@lakeview-school.example',
        phone: '08025531187',
        address: address(
          '7, Lake View Road',
          'HSR Layout Sector 2',
          'Bengaluru',
          'Bengaluru Urban',
          'Karnataka',
          '560102',
          '12.9116,77.6474',
        ),
        busStand: address(
          'Front Gate, Lake View Road',
          'HSR Layout',
          'Bengaluru',
          'Bengaluru Urban',
          'Karnataka',
          '560102',
          '12.9112,77.6479',
        ),
        geopoint: '12.9116,77.6474',
        board: 'Karnataka Secondary Education Examination Board',
        boardCode: 'KSEEB',
        stateId: 'KA',
      }),
      permissions: permissions(now, DEMO_IDS.thirdSchool, false, sessionTimeOut, fewModules(sessionTimeOut)),
    },
  ];

  // The omitted fields are the ones every pupil shares. They are set after the spread, and the
  // parameter type keeps an entry below from supplying them by mistake.
  const student = (s: Omit<Student, 'schoolYear' | 'profilePic' | 'grantAccessToStudentInfo'>): Student => ({
    ...s,
    schoolYear: year,
    profilePic: null,
    grantAccessToStudentInfo: true,
  });
  // School, grade and class must be right together, because parentHasClass compares all three
  // before a parent may see a class. Meera is in the first child's school but in SEC04A, not
  // SEC05A, so the pair also covers a class in a familiar school that the first parent has no
  // child in.
  const students: Student[] = [
    student({
      studentId: DEMO_IDS.children[0],
      firstName: 'Aarav',
      lastName: 'Sharma',
      gender: 'MALE',
      dateOfBirth: born(10, 120),
      rollNo: '12',
      schoolId: DEMO_IDS.school,
      gradeId: 'GR05',
      gradeName: 'Grade 5',
      classId: 'SEC05A',
      className: 'A',
    }),
    student({
      studentId: DEMO_IDS.children[1],
      firstName: 'Diya',
      lastName: 'Sharma',
      gender: 'FEMALE',
      dateOfBirth: born(7, 40),
      rollNo: '7',
      schoolId: DEMO_IDS.thirdSchool,
      gradeId: 'GR02',
      gradeName: 'Grade 2',
      classId: 'SEC02B',
      className: 'B',
    }),
    student({
      studentId: DEMO_IDS.newParentChild,
      firstName: 'Meera',
      lastName: 'Das',
      gender: 'FEMALE',
      dateOfBirth: born(9, 200),
      rollNo: '21',
      schoolId: DEMO_IDS.school,
      gradeId: 'GR04',
      gradeName: 'Grade 4',
      classId: 'SEC04A',
      className: 'A',
    }),
    student({
      studentId: DEMO_IDS.otherChild,
      firstName: 'Kabir',
      lastName: 'Verma',
      gender: 'MALE',
      dateOfBirth: born(11, 75),
      rollNo: '4',
      schoolId: DEMO_IDS.otherSchool,
      gradeId: 'GR06',
      gradeName: 'Grade 6',
      classId: 'SEC06C',
      className: 'C',
    }),
  ];

  // Every parent starts without a device token or a picture. As with the pupils, the type stops
  // single entries from setting the shared fields.
  const parent = (p: Omit<Parent, 'deviceToken' | 'createdOn' | 'updatedOn' | 'profilePic'>): Parent => ({
    ...p,
    profilePic: null,
    deviceToken: null,
    createdOn: created,
    updatedOn: updated,
  });
  // The link from parent to child is held here, by student id and relation; the pupil entries
  // above name no parent. The user id is the phone number without the country phone code.
  // Passwords are stored only as hashes, made again at each call, and an undefined hash stands for
  // a parent who has not registered yet.
  const parents: Parent[] = [
    parent({
      id: DEMO_IDS.parent,
      userId: DEMO_SIGN_IN.phoneNo,
      firstName: 'Priya',
      lastName: 'Sharma',
      gender: 'FEMALE',
      countryCode: 'IN',
      countryPhoneCode: DEMO_SIGN_IN.countryPhoneCode,
      phoneNo: DEMO_SIGN_IN.phoneNo,
      emailId: DEMO_SIGN_IN.emailId,
      children: [
        { studentId: DEMO_IDS.children[0], relation: 'MOTHER' },
        { studentId: DEMO_IDS.children[1], relation: 'MOTHER' },
      ],
      passwordHash: hashPassword(DEMO_SIGN_IN.password),
    }),
    parent({
      id: DEMO_IDS.otherParent,
      userId: DEMO_OTHER_PARENT.phoneNo,
      firstName: 'Rahul',
      lastName: 'Verma',
      gender: 'MALE',
      countryCode: 'IN',
      countryPhoneCode: DEMO_OTHER_PARENT.countryPhoneCode,
      phoneNo: DEMO_OTHER_PARENT.phoneNo,
      emailId: DEMO_OTHER_PARENT.emailId,
      children: [{ studentId: DEMO_IDS.otherChild, relation: 'FATHER' }],
      passwordHash: hashPassword(DEMO_OTHER_PARENT.password),
    }),
    parent({
      id: DEMO_IDS.newParent,
      userId: DEMO_NEW_PARENT.phoneNo,
      firstName: 'Anita',
      lastName: 'Das',
      gender: 'FEMALE',
      countryCode: 'IN',
      countryPhoneCode: DEMO_NEW_PARENT.countryPhoneCode,
      phoneNo: DEMO_NEW_PARENT.phoneNo,
      emailId: DEMO_NEW_PARENT.emailId,
      children: [{ studentId: DEMO_IDS.newParentChild, relation: 'MOTHER' }],
      passwordHash: undefined,
    }),
  ];

  // The arrays and records are built anew on each call, so changes made to an earlier result do
  // not reach the next one.
  return { schools, students, parents };
}
