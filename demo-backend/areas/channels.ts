// Channels: the messages the school publishes to one class ("getclassevents/") or to the whole
// school ("getschoolevents/"), asked for with notificationType NOTIFICATION over a date window.
// The messages are readable by id too (the communication area asks `channelMessageById`).
//
// Seeded per school and per class relative to "now", rebuilt on every control reset: plain,
// HTML (one with a script and an event handler, which the app must not run) and editor-document
// bodies, attachments from the demo documents, a long history for the class channel, one message
// outside the school channel's 100-day window and one whose date does not parse.

import { DAY, stamp } from '../clock.js';
import type { AreaApp, Ctx, JsonObject, Student } from '../context.js';
import { DEMO_FILES, filePath } from './files.js';
import { OFFICE_WRITTEN, classAddress, classListQuery, ofClass, schoolListQuery } from './events.js';

const dayAt = (now: Date, days: number): string => stamp(new Date(now.getTime() + days * DAY)).slice(0, 10);

/** How many routine notes the class channel's history holds, one every few days back. */
export const CLASS_HISTORY = 120;

function attachment(now: Date, schoolId: string, schoolYear: string, which: keyof typeof DEMO_FILES) {
  const f = DEMO_FILES[which];
  const on = stamp(new Date(now.getTime() - 3 * DAY));
  return {
    createdBy: 'school',
    createdOn: on,
    fileName: f.name,
    filePath: filePath(f.id, f.name),
    fileSize: 2048,
    fileType: 'application/pdf',
    id: f.id,
    isDeleted: false,
    mediaType: 'NEITHER',
    schoolId,
    schoolYear,
    systemGeneratedName: `${f.id}.pdf`,
    thumbnailPath: '',
    updatedBy: 'school',
    updatedOn: on,
  };
}

interface Facts {
  id: string;
  schoolId: string;
  schoolYear: string;
  gradeId: string;
  sectionId: string;
  /** The start date as written; `startDays` builds it relative to now. */
  startDate?: string;
  startDays: number;
  start: string;
  title: string;
  body: string;
  files?: JsonObject[];
  staffName?: [string, string];
}

/** One channel message as the back end writes it. */
function message(now: Date, f: Facts): JsonObject {
  return {
    id: f.id,
    eventNotificationType: 'NOTIFICATION',
    schoolId: f.schoolId,
    schoolYear: f.schoolYear,
    gradeId: f.gradeId,
    sectionId: f.sectionId,
    toIds: [],
    eventNotificationStartDate: f.startDate ?? `${dayAt(now, f.startDays)}T${f.start}:00`,
    eventNotificationStartTime: f.start,
    eventNotificationEndDate: f.startDate ?? `${dayAt(now, f.startDays)}T${f.start}:00`,
    eventNotificationEndTime: f.start,
    eventNotificationShortMessage: f.title,
    eventNotificationLongMessage: f.body,
    staffId: '',
    staffEmailId: '',
    staffFirstName: f.staffName?.[0] ?? '',
    staffLastName: f.staffName?.[1] ?? '',
    staffProfilePic: '',
    files: f.files ?? [],
    channelType: f.sectionId === '' ? 'SCHOOL' : 'SECTION',
    timePeriod: 'DONOTREPEAT',
    repeatEventId: '',
    isDeleted: false,
    createdOn: stamp(new Date(now.getTime() + Math.min(f.startDays, 0) * DAY)),
    updatedOn: stamp(new Date(now.getTime() + Math.min(f.startDays, 0) * DAY)),
    ...OFFICE_WRITTEN,
  };
}

// An editor document: a heading, a bold word, a list and a link.
const LIBRARY_WEEK = JSON.stringify([
  { insert: 'Library week' },
  { insert: '\n', attributes: { header: 2 } },
  { insert: 'Every class visits the library on its own day. Bring your ' },
  { insert: 'library card', attributes: { bold: true } },
  { insert: '.\n' },
  { insert: 'Return borrowed books' },
  { insert: '\n', attributes: { list: 'bullet' } },
  { insert: 'Pick one new title' },
  { insert: '\n', attributes: { list: 'bullet' } },
  { insert: 'The reading list is ' },
  { insert: 'on the school site', attributes: { link: 'https://greenfield-school.example/library' } },
  { insert: '.\n' },
]);

// HTML as the school's editor sends it, with what a careless or hostile sender could slip in.
const SPORTS_RESULTS =
  '<p>Congratulations to <b>Blue House</b> on winning the sports day trophy!</p>' +
  '<script>window.__channelScriptRan = true;</script>' +
  '<p><img src="x" onerror="window.__channelScriptRan = true" alt="">Photos are on the ' +
  '<a href="https://greenfield-school.example/sports">sports page</a>; questions to ' +
  '<a href="mailto:office@greenfield-school.example">the office</a>. ' +
  '<a href="javascript:window.__channelScriptRan = true">Do not click</a></p>';

const UNIT_TEST =
  '<p>The <strong>Mathematics unit test</strong> on chapters 3 and 4 is on Tuesday.</p>' +
  '<ul><li>Bring a geometry box</li><li>Revise exercises 3.2 and 4.1</li></ul>' +
  '<p>Practice sheets: <a href="https://greenfield-school.example/maths" onclick="window.__channelScriptRan = true">maths page</a>, ' +
  'or call <a href="tel:+918041235678">the office</a>.</p>';

const NOTES = [
  'Homework diary check',
  'Library books due',
  'Uniform reminder',
  'Spelling list for the week',
  'Class photo day',
  'Water bottles please',
];

function seedMessages(ctx: Ctx, now: Date): JsonObject[] {
  const out: JsonObject[] = [];
  const years = new Map<string, string>();
  const classes = new Map<string, Student>();
  for (const s of ctx.store.students.values()) {
    years.set(s.schoolId, s.schoolYear);
    classes.set(`${s.schoolId}/${s.gradeId}/${s.classId}`, s);
  }
  for (const school of ctx.store.schools.values()) {
    const base = { schoolId: school.id, schoolYear: years.get(school.id) ?? '', gradeId: '', sectionId: '' };
    const file = (w: keyof typeof DEMO_FILES) => attachment(now, base.schoolId, base.schoolYear, w);
    out.push(
      message(now, {
        ...base,
        id: `NTF-${school.id}-S1`,
        startDays: -2,
        start: '08:00',
        title: 'School closed on Friday',
        body: 'The school stays closed this Friday for the regional holiday. Classes resume on Monday.',
      }),
      message(now, {
        ...base,
        id: `NTF-${school.id}-S2`,
        startDays: 0,
        start: '07:30',
        title: 'Annual Day rehearsals',
        body: '<p>Rehearsals for Annual Day start next week after school, <em>15:30 to 16:30</em>.</p><p>The programme is attached.</p>',
        files: [file('handbook')],
      }),
      message(now, {
        ...base,
        id: `NTF-${school.id}-S3`,
        startDays: -20,
        start: '12:15',
        title: 'Sports day results',
        body: SPORTS_RESULTS,
      }),
      message(now, {
        ...base,
        id: `NTF-${school.id}-S4`,
        startDays: -45,
        start: '09:00',
        title: 'Library week',
        body: LIBRARY_WEEK,
      }),
      // Older than the school channel's window: never listed.
      message(now, {
        ...base,
        id: `NTF-${school.id}-S5`,
        startDays: -130,
        start: '09:00',
        title: 'Last term circular',
        body: 'The circular of last term.',
      }),
    );
  }
  for (const kid of classes.values()) {
    const base = {
      ...classAddress(kid),
      staffName: ['Nisha', 'Rao'] as [string, string],
    };
    const key = `${kid.schoolId}-${kid.classId}`;
    const file = (w: keyof typeof DEMO_FILES) => attachment(now, kid.schoolId, kid.schoolYear, w);
    out.push(
      message(now, {
        ...base,
        id: `NTF-${key}-C1`,
        startDays: -1,
        start: '09:00',
        title: 'Bring your art kit',
        body: 'Please send crayons and a drawing book tomorrow for the art period.',
        files: [file('handbook'), file('receipt')],
      }),
      message(now, {
        ...base,
        id: `NTF-${key}-C2`,
        startDays: 0,
        start: '11:00',
        title: 'Unit test next week',
        body: UNIT_TEST,
      }),
      // A date the back end wrote wrongly: the app skips it and lists the rest.
      message(now, {
        ...base,
        id: `NTF-${key}-BAD`,
        startDate: '31/02/2024',
        startDays: -3,
        start: '10:00',
        title: 'A message with a broken date',
        body: 'Never listed.',
      }),
    );
    for (let i = 0; i < CLASS_HISTORY; i++) {
      const days = -(3 + i * 3);
      out.push(
        message(now, {
          ...base,
          id: `NTF-${key}-H${String(i + 1)}`,
          startDays: days,
          start: `${String(8 + (i % 8)).padStart(2, '0')}:30`,
          title: `${NOTES[i % NOTES.length] ?? 'Note'} (${String(i + 1)})`,
          body: `Note ${String(i + 1)} from the class teacher.`,
        }),
      );
    }
  }
  return out;
}

const perServer = new WeakMap<Ctx, () => JsonObject[]>();

/** A channel message by id (for the read by id and the e-mail), or none. */
export function channelMessageById(ctx: Ctx, id: string): JsonObject | undefined {
  return perServer
    .get(ctx)?.()
    .find((m) => m.id === id);
}

// A message whose date does not read as one is sent as it is: the back end does not check.
const inWindow = (m: JsonObject, w: { from: string; to: string }): boolean => {
  const start = typeof m.eventNotificationStartDate === 'string' ? m.eventNotificationStartDate : '';
  if (!/^\d{4}-\d{2}-\d{2}/.test(start)) return true;
  const d = start.slice(0, 10);
  return d >= w.from && d <= w.to;
};

export function register(_app: AreaApp, ctx: Ctx): void {
  let data = seedMessages(ctx, ctx.clock.now());
  perServer.set(ctx, () => data);
  ctx.onReset(() => {
    data = seedMessages(ctx, ctx.clock.now());
  });

  ctx.route({
    operation: 'getClassChannel',
    method: 'GET',
    // The event calendars share this list; they ask for EVENT.
    when: (q) => q.get('notificationType') === 'NOTIFICATION',
    path: 'schoolcommunicationservices/rest/getclassevents/',
    handler: (call) => {
      const q = classListQuery(ctx, call, 'NOTIFICATION');
      return ctx.ok(data.filter((m) => ofClass(m, q) && inWindow(m, q.days)));
    },
  });

  ctx.route({
    operation: 'getSchoolChannel',
    method: 'GET',
    // The event calendars share this list; they ask for EVENT.
    when: (q) => q.get('notificationType') === 'NOTIFICATION',
    path: 'schoolcommunicationservices/rest/getschoolevents/',
    handler: (call) => {
      const q = schoolListQuery(call, 'NOTIFICATION');
      return ctx.ok(
        data.filter(
          (m) =>
            m.schoolId === q.schoolId &&
            m.schoolYear === q.schoolYear &&
            m.sectionId === '' &&
            inWindow(m, q.days),
        ),
      );
    },
  });
}
