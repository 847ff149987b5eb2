// Events: the class and school event calendars ("getclassevents/" and "getschoolevents/"), the
// events themselves readable by id (the communication area asks `eventById`), and the school's
// picture for the contact screens, served only with a valid token.
//
// Seeded per school and per class relative to "now", rebuilt on every control reset. Each list
// checks that the school (and class) is one of the signed-in parent's children's and refuses bad
// input with status false and a message naming the value.

import { DAY, stamp } from '../clock.js';
import { HttpError, type AreaApp, type Call, type Ctx, type JsonObject, type Student } from '../context.js';
import { parentHasClass } from '../readers.js';
import { DEMO_IDS } from '../seed.js';

const dayAt = (now: Date, days: number): string => stamp(new Date(now.getTime() + days * DAY)).slice(0, 10);

export interface EventFacts {
  id: string;
  schoolId: string;
  schoolYear: string;
  gradeId: string;
  sectionId: string;
  startDays: number;
  /** Days the event lasts beyond its start day. */
  extraDays?: number;
  start: string;
  end: string;
  title: string;
  body: string;
  /** A zone written after the times ("+05:30"): the start is then a moment, not a wall-clock time. */
  zone?: string;
  period?: string;
}

/** The last fields of an event or channel message the office wrote: no meeting, no place. */
export const OFFICE_WRITTEN: Readonly<JsonObject> = Object.freeze({
  createdBy: 'admin',
  updatedBy: 'admin',
  eventPassCode: '',
  eventStatus: '',
  eventSubType: '',
  geoLocation: '',
  mandatory: false,
  phoneNumber: '',
  simpleEventId: '',
  webUri: '',
});

/** The fields that address an event or message to the pupil's class. */
export function classAddress(
  kid: Student,
): Pick<EventFacts, 'schoolId' | 'schoolYear' | 'gradeId' | 'sectionId'> {
  return { schoolId: kid.schoolId, schoolYear: kid.schoolYear, gradeId: kid.gradeId, sectionId: kid.classId };
}

/** One event as the back end writes it. */
export function event(now: Date, f: EventFacts): JsonObject {
  const zone = f.zone ?? '';
  return {
    id: f.id,
    eventNotificationType: 'EVENT',
    schoolId: f.schoolId,
    schoolYear: f.schoolYear,
    gradeId: f.gradeId,
    sectionId: f.sectionId,
    toIds: [],
    eventNotificationStartDate: `${dayAt(now, f.startDays)}T${f.start}:00${zone}`,
    eventNotificationStartTime: f.start,
    eventNotificationEndDate: `${dayAt(now, f.startDays + (f.extraDays ?? 0))}T${f.end}:00${zone}`,
    eventNotificationEndTime: f.end,
    eventNotificationShortMessage: f.title,
    eventNotificationLongMessage: f.body,
    staffId: '',
    staffEmailId: '',
    staffFirstName: '',
    staffLastName: '',
    staffProfilePic: '',
    files: [],
    channelType: f.sectionId === '' ? 'SCHOOL' : 'SECTION',
    timePeriod: f.period ?? 'DONOTREPEAT',
    repeatEventId: '',
    isDeleted: false,
    createdOn: stamp(new Date(now.getTime() - 5 * DAY)),
    updatedOn: stamp(new Date(now.getTime() - 5 * DAY)),
    ...OFFICE_WRITTEN,
  };
}

type Template = Omit<EventFacts, 'id' | 'schoolId' | 'schoolYear' | 'gradeId' | 'sectionId'> & {
  key: string;
};

const CLASS_EVENTS: readonly Template[] = [
  {
    key: 'C1',
    startDays: 0,
    start: '10:00',
    end: '11:00',
    title: 'Science exhibition',
    body: 'Projects on display in the lab.',
  },
  {
    key: 'C2',
    startDays: -3,
    start: '15:30',
    end: '16:30',
    title: 'Parent-teacher meeting',
    body: 'Meet the class teacher about the first unit test.',
  },
  {
    key: 'C3',
    startDays: 4,
    start: '09:00',
    end: '12:00',
    title: 'Planetarium visit',
    body: 'Consent forms are due the day before.',
  },
  {
    key: 'C4',
    startDays: 6,
    extraDays: 2,
    start: '08:00',
    end: '13:00',
    title: 'Sports practice camp',
    body: 'Three mornings of practice before the inter-house meet.',
  },
  {
    key: 'C5',
    startDays: 12,
    start: '09:00',
    end: '10:30',
    title: 'Art workshop',
    body: 'Bring an apron and brushes.',
  },
  {
    key: 'C6',
    startDays: 12,
    start: '14:00',
    end: '15:00',
    title: 'Music recital',
    body: 'The class sings at the morning assembly hall.',
  },
  // Outside the calendars' window of 100 days either side of today.
  {
    key: 'C7',
    startDays: 130,
    start: '09:00',
    end: '10:00',
    title: 'Next term orientation',
    body: 'For the next school year.',
  },
];

const SCHOOL_EVENTS: readonly Template[] = [
  {
    key: 'S1',
    startDays: 0,
    start: '08:30',
    end: '09:00',
    title: 'Assembly: road safety',
    body: 'A talk by the traffic police.',
  },
  {
    key: 'S2',
    startDays: 9,
    start: '10:00',
    end: '13:00',
    title: 'Annual Day',
    body: 'Parents are invited to the celebrations in the main hall.',
    period: 'YEARLY',
  },
  {
    key: 'S3',
    startDays: -10,
    start: '08:00',
    end: '10:00',
    title: 'Founders day',
    body: 'Flag hoisting and the school band.',
  },
  {
    key: 'S4',
    startDays: 2,
    start: '09:00',
    end: '12:00',
    title: 'Health check-up camp',
    body: 'Doctors from the city hospital visit every class.',
    zone: '+05:30',
  },
  {
    key: 'S5',
    startDays: 30,
    extraDays: 14,
    start: '08:00',
    end: '15:00',
    title: 'Winter break',
    body: 'School reopens after two weeks.',
  },
];

interface Data {
  classEvents: JsonObject[];
  schoolEvents: JsonObject[];
}

/**
 * `count` more events for long-list tests: every other one today, the rest over the month
 * around it.
 */
function bulkTemplates(prefix: string, count: number): Template[] {
  return Array.from({ length: count }, (_, j) => ({
    key: `${prefix}B${String(j + 1)}`,
    startDays: j % 2 ? (j % 31) - 15 : 0,
    start: `${String(8 + (j % 8)).padStart(2, '0')}:00`,
    end: `${String(9 + (j % 8)).padStart(2, '0')}:00`,
    title: `Club meeting ${String(j + 1)}`,
    body: 'A club of the school meets.',
  }));
}

function seedEvents(ctx: Ctx, now: Date, bulk = 0): Data {
  const classes = new Map<string, Student>();
  const years = new Map<string, string>();
  for (const s of ctx.store.students.values()) {
    classes.set(`${s.schoolId}/${s.gradeId}/${s.classId}`, s);
    years.set(s.schoolId, s.schoolYear);
  }
  const classEvents: JsonObject[] = [];
  for (const kid of classes.values()) {
    for (const t of [...CLASS_EVENTS, ...bulkTemplates('C', bulk)]) {
      classEvents.push(
        event(now, {
          ...t,
          id: `CEV-${kid.schoolId}-${kid.classId}-${t.key}`,
          ...classAddress(kid),
        }),
      );
    }
  }
  const schoolEvents: JsonObject[] = [];
  for (const school of ctx.store.schools.values()) {
    for (const t of [...SCHOOL_EVENTS, ...bulkTemplates('S', bulk)]) {
      schoolEvents.push(
        event(now, {
          ...t,
          id: `SEV-${school.id}-${t.key}`,
          schoolId: school.id,
          schoolYear: years.get(school.id) ?? '',
          gradeId: '',
          sectionId: '',
        }),
      );
    }
  }
  return { classEvents, schoolEvents };
}

/** The path of the school picture that the contact screens load with the token. */
export function schoolPicturePath(schoolId: string): string {
  return `schoolservices/rest/schoolpicture/${encodeURIComponent(schoolId)}.svg`;
}

// The first school has a picture; the other has none, so the edition's logo shows for it.
function givePictures(ctx: Ctx): void {
  const school = ctx.store.schools.get(DEMO_IDS.school);
  if (school) school.info.profilePic = schoolPicturePath(school.id);
}

function picture(name: string): string {
  const initials = name
    .split(/\s+/)
    .filter((w) => /^[A-Z]/.test(w))
    .slice(0, 2)
    .map((w) => w[0])
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="#2e7d32"/><text x="40" y="52" font-family="sans-serif" font-size="32" font-weight="700" text-anchor="middle" fill="#fff">${initials}</text></svg>`;
}

const perServer = new WeakMap<Ctx, () => Data>();

/** An event of the calendars by id (for the read by id), or none. */
export function eventById(ctx: Ctx, id: string): JsonObject | undefined {
  const data = perServer.get(ctx)?.();
  return data?.classEvents.find((e) => e.id === id) ?? data?.schoolEvents.find((e) => e.id === id);
}

function day(call: Call, key: string): string {
  const v = call.query.require(key);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(v) || Number.isNaN(Date.parse(v)))
    throw new HttpError(400, `"${key}" must be a date, yyyy-MM-dd`);
  return v;
}

/**
 * The window's days, and the type asked for: the calendars ask for EVENT, the channels (which
 * share these lists) for NOTIFICATION.
 */
export function dateWindow(call: Call, type: 'EVENT' | 'NOTIFICATION'): { from: string; to: string } {
  const from = day(call, 'notificationDate');
  const to = day(call, 'notificationEndDate');
  if (to < from) throw new HttpError(400, '"notificationEndDate" must not be before "notificationDate"');
  if (call.query.require('notificationType') !== type)
    throw new HttpError(400, `"notificationType" must be ${type}`);
  return { from, to };
}

/** What a class's list asks for. */
export interface ClassList {
  schoolId: string;
  schoolYear: string;
  gradeId: string;
  classId: string;
  days: { from: string; to: string };
}

/**
 * Reads a class's list query (the calendar's or the channel's) in the order the back end checks
 * it, and refuses a class that none of the signed-in parent's children is in.
 */
export function classListQuery(ctx: Ctx, call: Call, type: 'EVENT' | 'NOTIFICATION'): ClassList {
  const classId = call.query.require('classId');
  const gradeId = call.query.require('gradeId');
  const days = dateWindow(call, type);
  const schoolId = call.query.require('schoolId');
  const schoolYear = call.query.require('schoolYear');
  call.school(schoolId);
  if (!parentHasClass(ctx.store, call, { schoolId, gradeId, classId }))
    throw new HttpError(403, 'Not a class of your children');
  return { schoolId, schoolYear, gradeId, classId, days };
}

/** Whether an event or message is the asked class's. */
export function ofClass(item: JsonObject, q: ClassList): boolean {
  return (
    item.schoolId === q.schoolId &&
    item.schoolYear === q.schoolYear &&
    item.gradeId === q.gradeId &&
    item.sectionId === q.classId
  );
}

/** Reads a school's list query, refusing a school none of the parent's children is in. */
export function schoolListQuery(
  call: Call,
  type: 'EVENT' | 'NOTIFICATION',
): Omit<ClassList, 'gradeId' | 'classId'> {
  const days = dateWindow(call, type);
  const schoolId = call.query.require('schoolId');
  const schoolYear = call.query.require('schoolYear');
  call.school(schoolId);
  return { schoolId, schoolYear, days };
}

const inWindow = (e: JsonObject, w: { from: string; to: string }): boolean => {
  const start =
    typeof e.eventNotificationStartDate === 'string' ? e.eventNotificationStartDate.slice(0, 10) : '';
  return start >= w.from && start <= w.to;
};

export function register(_app: AreaApp, ctx: Ctx): void {
  let data = seedEvents(ctx, ctx.clock.now());
  givePictures(ctx);
  perServer.set(ctx, () => data);
  ctx.onReset(() => {
    data = seedEvents(ctx, ctx.clock.now());
    givePictures(ctx);
  });
  ctx.onBulk('events', (count) => {
    data = seedEvents(ctx, ctx.clock.now(), count);
  });

  ctx.route({
    operation: 'getClassEvents',
    method: 'GET',
    // The channels share this list; they ask for NOTIFICATION.
    when: (q) => q.get('notificationType') !== 'NOTIFICATION',
    path: 'schoolcommunicationservices/rest/getclassevents/',
    handler: (call) => {
      const q = classListQuery(ctx, call, 'EVENT');
      return ctx.ok(data.classEvents.filter((e) => ofClass(e, q) && inWindow(e, q.days)));
    },
  });

  ctx.route({
    operation: 'getSchoolEvents',
    method: 'GET',
    // The channels share this list; they ask for NOTIFICATION.
    when: (q) => q.get('notificationType') !== 'NOTIFICATION',
    path: 'schoolcommunicationservices/rest/getschoolevents/',
    handler: (call) => {
      const q = schoolListQuery(call, 'EVENT');
      return ctx.ok(
        data.schoolEvents.filter(
          (e) => e.schoolId === q.schoolId && e.schoolYear === q.schoolYear && inWindow(e, q.days),
        ),
      );
    },
  });

  ctx.route({
    operation: 'getSchoolPicture',
    method: 'GET',
    path: 'schoolservices/rest/schoolpicture/:file',
    handler: (call) => {
      const { file } = call.req.params as { file: string };
      const schoolId = file.replace(/\.svg$/, '');
      const school = call.school(schoolId);
      return call.reply
        .header('Content-Type', 'image/svg+xml')
        .header('Cache-Control', 'no-store')
        .send(picture(typeof school.info.schoolName === 'string' ? school.info.schoolName : ''));
    },
  });
}
