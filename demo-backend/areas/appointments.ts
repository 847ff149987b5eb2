// Appointments and online classes beyond what the communication area seeds: a booked series and
// an appointment with attachments, online classes around today (one running now, one later
// today, one still running from yesterday, one tomorrow), the list of online classes, the
// stand-in meeting page and a control switch with which "the teacher" confirms an appointment.
//
// Meetings of the demo run on the stand-in page of this back end. Seeded records name it with a
// marker that each answer replaces by the address the caller reached us on.

import { DAY, stamp } from '../clock.js';
import { HttpError, type AreaApp, type Ctx, type JsonObject, type Student } from '../context.js';
import { communicationData } from './communication.js';
import { classAddress, event } from './events.js';
import { DEMO_FILES, filePath } from './files.js';

/**
 * The trailing slash belongs to the marker, and the address put in its place ends in one too; keep
 * the two alike.
 */
const STAND_IN = '__demo_meeting__/';
/**
 * Relies on the stamp starting with a ten-character date. Negative days lie in the past: -1 is
 * yesterday.
 */
const dayAt = (now: Date, days: number): string => stamp(new Date(now.getTime() + days * DAY)).slice(0, 10);
/**
 * Expects hours and minutes as two digits each, such as "07:00", and adds the seconds; the result
 * carries no zone.
 */
const at = (now: Date, days: number, hhmm: string): string => `${dayAt(now, days)}T${hhmm}:00`;

/**
 * Describes a file without reading it: size and type are fixed values. The path is built from the
 * same id and name that the record shows.
 */
function attachment(id: string, name: string, kid: Student, createdOn: string): JsonObject {
  return {
    createdBy: 'school',
    createdOn,
    fileName: name,
    filePath: filePath(id, name),
    fileSize: 2048,
    fileType: 'application/pdf',
    id,
    isDeleted: false,
    mediaType: 'DOCUMENT',
    schoolId: kid.schoolId,
    schoolYear: kid.schoolYear,
    systemGeneratedName: name,
    thumbnailPath: '',
    updatedBy: null,
    updatedOn: null,
  };
}

function onlineClass(
  now: Date,
  kid: Student,
  f: { id: string; days: number; start: string; end: string; title: string; running: boolean },
): JsonObject {
  // The event's fields are spread first, so the keys below win over them. The pass code takes the
  // last three characters of the id: one ending in "LATER" gives "PC-TER". The status comes from
  // the flag at seeding time and does not follow the clock.
  return {
    ...event(now, {
      id: f.id,
      ...classAddress(kid),
      startDays: f.days,
      start: f.start,
      end: f.end,
      title: f.title,
      body: `<p>${f.title}: bring your notebook. <a href="https://example.org/notes">Notes</a></p>`,
    }),
    createdOn: at(now, -2, '07:00'),
    updatedOn: at(now, -2, '07:00'),
    eventPassCode: `PC-${f.id.slice(-3)}`,
    eventStatus: f.running ? 'IN_PROGRESS' : 'NOT_STARTED',
    eventSubType: 'VIDEO_CONFERENCE_EVENT',
    webUri: STAND_IN,
  };
}

/**
 * Runs at registration and again after each reset. Each step either checks for an existing id or
 * overwrites with the same kind of value, so a repeated run adds no duplicates.
 */
function addSeeds(ctx: Ctx): void {
  const data = communicationData.get(ctx)?.();
  if (!data) throw new Error('the communication area must be registered first');
  const now = ctx.clock.now();
  const createdOn = stamp(now);
  for (const kid of ctx.store.students.values()) {
    // Classmates share this key, so the loop meets the same class once per pupil; the id check
    // before the push keeps its online classes single.
    const key = `${kid.schoolId}-${kid.classId}`;
    // The class's seeded online class joins on the stand-in too.
    for (const n of data.notifications) if (n.id === `ONL-${key}-1`) n.webUri = STAND_IN;
    // The times are fixed hours of the day. The late class starts at 23:30 so that it is still
    // ahead for nearly the whole day, whenever the seeding happens.
    const classes = [
      {
        id: `ONL-${key}-LATER`,
        days: 0,
        start: '23:30',
        end: '23:55',
        title: 'Evening reading circle',
        running: false,
      },
      {
        id: `ONL-${key}-YDAY`,
        days: -1,
        start: '20:00',
        end: '23:59',
        title: 'Science quiz marathon',
        running: true,
      },
      {
        id: `ONL-${key}-TMRW`,
        days: 1,
        start: '10:00',
        end: '11:00',
        title: 'Geography live class',
        running: false,
      },
    ];
    for (const c of classes) {
      if (!data.notifications.some((n) => n.id === c.id)) data.notifications.push(onlineClass(now, kid, c));
    }
    for (const a of data.appointments) {
      if (a.studentId !== kid.studentId) continue;
      // Assigns a new list instead of appending, so seeding again does not double the two files.
      if (a.record.id === `APT-${kid.studentId}-1`)
        a.record.files = [
          attachment(DEMO_FILES.handbook.id, DEMO_FILES.handbook.name, kid, createdOn),
          attachment(DEMO_FILES.receipt.id, DEMO_FILES.receipt.name, kid, createdOn),
        ];
    }
    // The live appointment is a copy of the one ending in "-NOW" and keeps its times; without that
    // one, none is added. The copy is shallow, so nested values are shared between both records.
    const live = data.appointments.find((a) => a.record.id === `APT-${kid.studentId}-NOW`);
    if (live && !data.appointments.some((a) => a.record.id === `APT-${kid.studentId}-LIVE`)) {
      data.appointments.push({
        studentId: kid.studentId,
        record: {
          ...live.record,
          id: `APT-${kid.studentId}-LIVE`,
          appointmentTitle: 'Live homework help',
          appointmentPassCode: null,
          webUri: STAND_IN,
        },
      });
    }
  }
}

/**
 * Reports to the embedding window through postMessage, in the message form of the Jitsi Meet
 * external API. The joined message follows 300 ms after the script runs. Leave and End send the
 * same pair, first left, then ready to close.
 */
const page = (room: string): string => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Demo meeting</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:sans-serif;background:#1d2733;color:#fff;margin:0;padding:24px;text-align:center}
button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px;border:0;border-radius:6px}
#leave{background:#c62828;color:#fff}#end{background:#555;color:#fff}#err{background:#888;color:#fff}</style></head>
<body><h1>Demo meeting</h1><p id="room"></p><p id="state">Joining…</p>
<button id="leave" type="button">Leave meeting</button>
<button id="end" type="button">End meeting</button>
<button id="err" type="button">Report an error</button>
<script>
const room = ${JSON.stringify(room)};
document.getElementById('room').textContent = 'Room ' + room;
const send = (name, extra) => parent.postMessage({ scope: 'jitsi_meet_external_api', params: { name, roomName: room, ...extra } }, '*');
setTimeout(() => { send('video-conference-joined'); document.getElementById('state').textContent = 'In the meeting'; }, 300);
document.getElementById('leave').onclick = () => { send('video-conference-left'); send('ready-to-close'); };
document.getElementById('end').onclick = () => { send('video-conference-left'); send('ready-to-close'); };
document.getElementById('err').onclick = () => send('error-occurred', { error: 'demo error' });
</script></body></html>`;

export function register(app: AreaApp, ctx: Ctx): void {
  // Needs the communication area's data at this very moment, so that area has to be registered
  // before this one.
  addSeeds(ctx);
  ctx.onReset(() => {
    addSeeds(ctx);
  });
  // Looks the data up on every call, so no handler holds on to an object that a reset may have
  // replaced.
  const data = () => {
    const d = communicationData.get(ctx)?.();
    if (!d) throw new Error('no communication data');
    return d;
  };

  // Long lists: `count` more upcoming appointments per pupil, ten a day from tomorrow on, made
  // from the pupil's first seeded one.
  ctx.onBulk('appointments', (count) => {
    const d = data();
    // Drops the rows of an earlier call first, so count is the total per pupil and not an
    // addition; a count of 0 just removes them.
    d.appointments = d.appointments.filter(
      (a) => !(typeof a.record.id === 'string' && a.record.id.includes('-BULK-')),
    );
    const now = ctx.clock.now();
    for (const kid of ctx.store.students.values()) {
      const template = d.appointments.find((a) => a.record.id === `APT-${kid.studentId}-1`);
      // A pupil without the first seeded appointment gets no bulk rows, as there is nothing to
      // copy.
      if (!template) continue;
      for (let j = 0; j < count; j++) {
        // Ten slots a day, on the hour from 08:00 to 17:00. With j = 0 the meeting is tomorrow at
        // 08:00, with j = 9 tomorrow at 17:00, and j = 23 gives day 1 + 2 = 3 at 8 + 3 = 11:00.
        const day = dayAt(now, 1 + Math.floor(j / 10));
        const start = `${String(8 + (j % 10)).padStart(2, '0')}:00`;
        const end = `${String(8 + (j % 10)).padStart(2, '0')}:30`;
        // The template is spread first and then overridden. Clearing files, repeatId and
        // timePeriod keeps the template's attachments and its series out of the copies.
        d.appointments.push({
          studentId: kid.studentId,
          record: {
            ...template.record,
            id: `APT-${kid.studentId}-BULK-${String(j + 1)}`,
            appointmentTitle: `Meeting ${String(j + 1)}`,
            appointmentStartDate: day,
            appointmentEndDate: day,
            appointmentStartTime: start,
            appointmentEndTime: end,
            dateAppointmentStartTime: `${day}T${start}:00`,
            dateAppointmentEndTime: `${day}T${end}:00`,
            files: [],
            repeatId: null,
            timePeriod: 'DONOTREPEAT',
          },
        });
      }
    }
  });

  // Seeded meetings name this back end's own stand-in page, as the caller reaches it.
  app.addHook('onSend', (req, _reply, payload, done) => {
    // Works on the outgoing text, so stored records keep the marker and callers that reach the
    // server under different host names each get an address that fits theirs. Payloads that are
    // not strings pass unchanged.
    if (typeof payload === 'string' && payload.includes(STAND_IN)) {
      const host = req.headers.host ?? '127.0.0.1';
      done(null, payload.split(STAND_IN).join(`http://${host}/demo-meeting/`));
      return;
    }
    done(null, payload);
  });

  ctx.route({
    operation: 'getOnlineStudentEvents',
    method: 'GET',
    path: 'schoolcommunicationservices/rest/getonlinestudentevents/',
    handler: (call) => {
      const from = call.query.require('notificationDate');
      // The fixed-width form matters because the date is compared as text further down, which
      // matches calendar order only for this layout.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(from))
        throw new HttpError(400, '"notificationDate" must be yyyy-MM-dd');
      if (call.query.require('notificationType') !== 'EVENT')
        throw new HttpError(400, '"notificationType" must be EVENT');
      const schoolId = call.query.require('schoolId');
      const schoolYear = call.query.require('schoolYear');
      const classId = call.query.require('classId');
      const gradeId = call.query.require('gradeId');
      const parent = ctx.store.parents.get(call.session.parentId);
      if (!parent) throw new HttpError(401, 'Please sign in');
      // School, class and grade must all match on the same child. The school year is not part of
      // this check; it only narrows the records.
      const kids = ctx.store
        .childrenOf(parent)
        .filter((k) => k.schoolId === schoolId && k.classId === classId && k.gradeId === gradeId);
      if (kids.length === 0) throw new HttpError(403, 'No child of yours is in this class');
      // The start date is compared inclusively, so a class that began yesterday is left out when
      // today is asked for, even if it is still running. A record without a text start date yields
      // an empty string, sorts before any date and drops out.
      return ctx.ok(
        data().notifications.filter(
          (n) =>
            n.eventSubType === 'VIDEO_CONFERENCE_EVENT' &&
            n.schoolId === schoolId &&
            n.schoolYear === schoolYear &&
            n.sectionId === classId &&
            n.gradeId === gradeId &&
            (typeof n.eventNotificationStartDate === 'string' ? n.eventNotificationStartDate : '').slice(
              0,
              10,
            ) >= from,
        ),
      );
    },
  });

  app.get<{ Params: { room: string } }>('/demo-meeting/:room', (req, reply) => {
    // The type is set by hand because Fastify sends a bare string as plain text. The void marks
    // the reply as deliberately not awaited.
    void reply.type('text/html; charset=utf-8').send(page(req.params.room));
  });

  // Test-only: the invited teacher confirms (or declines) an appointment.
  app.post<{ Body: { id?: string; status?: string } }>('/control/appointments/answer', (req) => {
    const id = req.body.id ?? '';
    const status = req.body.status ?? 'CONFIRMED';
    const a = data().appointments.find((x) => x.record.id === id);
    if (!a) throw new HttpError(404, 'Appointment not found');
    // Changes the stored record in place, so later reads show the new status. The "-LIVE" copy is
    // a record of its own and keeps its status when the "-NOW" one is answered.
    a.record.status = status;
    return { status: true, message: `Appointment ${status.toLowerCase()}` };
  });

  // Test-only: what the app last booked, for checking the wire without reading the log.
  app.get<{ Querystring: { studentId?: string } }>('/control/appointments', (req) =>
    data()
      .appointments.filter((a) => !req.query.studentId || a.studentId === req.query.studentId)
      .map((a) => a.record),
  );
  // Returns the attendance data as it currently stands, without filtering by pupil.
  app.get('/control/attendance', () => data().attendance);
}
