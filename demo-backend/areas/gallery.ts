// Photo albums (photos drawn on request, a short video clip served with range requests), the
// daily health survey with its answers, and help-and-feedback reports.
//
// Albums are seeded per class section relative to "now" and rebuilt on every control reset.
// Every handler checks that the pupil or school is the signed-in parent's before it answers and
// refuses bad input with status false and a message naming the value. Posted answers and reports
// are kept in memory; tests read them through the wire log ("/control/received").

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DAY, stamp } from '../clock.js';
import { HttpError, type AreaApp, type Call, type Ctx, type JsonObject, type Student } from '../context.js';

/** The survey's fixed 20-character server id (the app holds it as a build setting). */
export const DEMO_SURVEY_ID = '6a1f0c3b9d2e4f5a7b8c';

/** The symptoms the first question offers, as the survey pages label them. */
export const SYMPTOMS = [
  'Fever',
  'Cough',
  'Difficulty Breathing',
  'Sore throat',
  'Runny nose',
  'Loss of smell',
  'Body pains',
  'Nausea,vomiting,diarrhea',
] as const;

// A three-second clip (320 x 240, H.264) of a moving ball.
// (Read by path from this module's folder: under jsdom test runs the module's URL is no file URL.)
const here = import.meta.url.startsWith('file:')
  ? dirname(fileURLToPath(import.meta.url))
  : join(process.cwd(), 'demo-backend/areas');
/**
 * Read once, when the module loads, so a missing clip fails the import and not a later request.
 * Its length also feeds the file sizes in the albums and the range arithmetic.
 */
const CLIP = readFileSync(join(here, '../media/annual_day.mp4'));

const MEDIA_COLOURS = ['#2e7d32', '#1565c0', '#ef6c00', '#6a1b9a', '#c62828', '#00838f'];

/**
 * Multiplies by 31 and adds the next character code; the unsigned shift keeps the value within 32
 * bits and never negative, so it can serve as an index after a remainder. For "ab" it gives 97 *
 * 31 + 98 = 3105.
 */
const hash = (s: string): number => {
  let h = 0;
  for (const c of s) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
};

/** A landscape picture with the file's name on it. */
function mediaSvg(name: string): string {
  // The same name gets the same colour on every request. A hash of 3105 leaves 3105 % 6 = 3, the
  // fourth colour.
  const colour = MEDIA_COLOURS[hash(name) % MEDIA_COLOURS.length] ?? '#2e7d32';
  // The label is placed in the SVG unescaped, so everything except letters, digits, spaces and
  // hyphens becomes a space. A stray "&" or "<" would break the markup.
  const label = name.replace(/\.svg$/, '').replace(/[^A-Za-z0-9 -]/g, ' ');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">` +
    `<rect width="640" height="480" fill="${colour}"/>` +
    `<circle cx="500" cy="120" r="60" fill="#fff59d"/>` +
    `<path d="M0 400 L180 220 L320 360 L440 260 L640 420 L640 480 L0 480 Z" fill="#ffffff" opacity="0.35"/>` +
    `<text x="32" y="64" font-family="sans-serif" font-size="32" fill="#ffffff">${label}</text></svg>`
  );
}

/**
 * The first ten characters of the stamp are the date; negative day counts lie in the past.
 */
const dayAt = (now: Date, days: number): string => stamp(new Date(now.getTime() + days * DAY)).slice(0, 10);
const at = (now: Date, days: number): string => `${dayAt(now, days)}T09:00:00`;

/**
 * The extension alone decides between video and picture. A picture is its own thumbnail, while a
 * video needs a separate poster, by default its own name with ".svg" added. Pictures are drawn
 * only when requested, so they report a fixed size.
 */
function mediaFile(now: Date, kid: Student, id: string, name: string, thumbnail?: string): JsonObject {
  const video = name.endsWith('.mp4');
  const path = `demo-media/${encodeURIComponent(name)}`;
  return {
    createdBy: 'school',
    createdOn: at(now, -10),
    fileName: name,
    filePath: path,
    fileSize: video ? CLIP.length : 1200,
    fileType: video ? 'video/mp4' : 'image/svg+xml',
    id,
    isDeleted: false,
    mediaType: video ? 'VIDEO' : 'IMAGE',
    schoolId: kid.schoolId,
    schoolYear: kid.schoolYear,
    systemGeneratedName: `${id}.${name.split('.').pop() ?? ''}`,
    thumbnailPath: video ? `demo-media/${encodeURIComponent(thumbnail ?? `${name}.svg`)}` : path,
    updatedBy: 'school',
    updatedOn: at(now, -10),
  };
}

/** Long lists for tests: more albums per class, more photos in the science fair's album. */
interface BulkAlbums {
  /**
   * Counted per class section and added to the four standard albums. A count of zero photos, like
   * none at all, keeps the four standard projects.
   */
  albums?: number;
  photos?: number;
}

function seedAlbums(ctx: Ctx, now: Date, bulk: BulkAlbums = {}): JsonObject[] {
  const out: JsonObject[] = [];
  // Keyed by school and class, so classmates share one set of albums. The last pupil found stands
  // for the section, which is enough because only the school, year, grade and class are read from
  // the record.
  const sections = new Map<string, Student>();
  for (const s of ctx.store.students.values()) sections.set(`${s.schoolId}/${s.classId}`, s);
  for (const kid of sections.values()) {
    // The number n goes into the album id, the media ids and the file names, so it must be unique
    // within a class.
    const album = (n: number, title: string, description: string, daysAgo: number, media: string[]) => ({
      id: `ALB-${kid.classId}-${n}`,
      schoolId: kid.schoolId,
      schoolYear: kid.schoolYear,
      gradeId: kid.gradeId,
      classId: kid.classId,
      title,
      description,
      files: media.map((m, i) => {
        // Names without a dot are pictures and get ".svg"; others keep their extension. In album 1
        // of a class C5, "Relay" becomes "C5-1-1-Relay.svg" and the fourth entry
        // "C5-1-4-Relay-race.mp4". The result must fit the name patterns of the media route, or
        // the link answers 404.
        const name = m.includes('.')
          ? `${kid.classId}-${n}-${i + 1}-${m}`
          : `${kid.classId}-${n}-${i + 1}-${m}.svg`;
        return mediaFile(
          now,
          kid,
          `MED-${kid.classId}-${n}-${i + 1}`,
          name,
          `${kid.classId}-${n}-${m}-poster.svg`,
        );
      }),
      isDeleted: false,
      createdOn: at(now, -daysAgo),
      updatedOn: at(now, -daysAgo),
      createdBy: 'school',
      updatedBy: 'school',
    });
    out.push(
      album(1, 'Sports Day', 'Sports Day at the main ground', 12, [
        'Relay',
        'Long-jump',
        'Prize-giving',
        'Relay-race.mp4',
      ]),
      album(
        2,
        'Science Fair',
        'Projects of the science fair',
        3,
        bulk.photos
          ? Array.from({ length: bulk.photos }, (_, i) => `Project-${String(i + 1)}`)
          : ['Volcano', 'Solar-car', 'Plants', 'Robot'],
      ),
      album(3, 'Annual Day', 'Dance and drama on Annual Day', 1, ['Dance.mp4', 'Stage', 'Choir']),
      // Not yet filled by the school: the gallery leaves it out.
      album(4, 'Field Trip', 'Photos to follow', 0, []),
    );
    // Numbers start at 101 to stay clear of albums 1 to 4. The remainder keeps the dates within
    // the last 299 days: album 299 is 299 days old, 300 is dated today and 301 yesterday.
    for (let n = 1; n <= (bulk.albums ?? 0); n++)
      out.push(album(100 + n, `Class album ${String(n)}`, `Class album ${String(n)}`, n % 300, ['Photo']));
  }
  return out;
}

function attr(name: string, value: string): JsonObject {
  return { attributeName: name, attributeValue: value };
}

/** One question of each kind the survey tool has; the app answers the first three. */
function seedSurvey(now: Date): JsonObject {
  // Each answer is shown as written and named in capitals, so "Yes" gets the name "YES". The range
  // ends stay null unless a range is passed, as only the temperature question does.
  const question = (
    sequenceId: number,
    questionType: string,
    questionText: string,
    answers: string[],
    range?: [number, number],
  ): JsonObject => ({
    answersToDisplay: answers.map((a) => attr(a.toUpperCase(), a)),
    audienceResponse: [],
    audienceResponseEndTime: null,
    audienceResponseStartTime: null,
    audienceResponseTimeInMinutes: null,
    expectedAnswer: questionType === 'YES_NO' ? ['No'] : [],
    questionHint: null,
    questionImage: null,
    questionText,
    questionType,
    rangeEnd: range?.[1] ?? null,
    rangeStart: range?.[0] ?? null,
    sequenceId,
    timeLimitInMinutes: null,
  });
  // The start and end dates lie 90 days either side of the seeding time, so a freshly seeded
  // survey is always running.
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
    rangeMax: 42,
    rangeMin: 35,
    schoolId: null,
    schoolYear: null,
    startDate: dayAt(now, -90),
    startTime: '00:00',
    surveyClosingDisclaimer: 'I confirm that the answers above are true.',
    surveyOpeningDisclaimer: 'Please answer for your child before school each day.',
    surveyQuestions: [
      question(1, 'MULTIPLE_CHOICE', 'Does your child have any of these symptoms?', [...SYMPTOMS]),
      question(2, 'YES_NO', 'Close contact with a confirmed case in the last 14 days?', ['Yes', 'No']),
      question(3, 'YES_NO', 'Travel outside the country in the last 14 days?', ['Yes', 'No']),
      question(4, 'SINGLE_CHOICE', 'How is your child feeling today?', ['Well', 'Unwell']),
      question(5, 'RANGE', 'Body temperature (C)', [], [35, 42]),
      question(6, 'TEXT', 'Anything else the school should know?', []),
    ],
    surveyStatus: 'ACTIVE',
    timeLimitInMinutes: null,
    timeZone: 'IST',
    updatedBy: 'admin',
    updatedOn: at(now, -30),
  };
}

// ---- checks -------------------------------------------------------------------------------------

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Returns nothing and throws on a bad record; undefined is refused too, which makes a file
 * required wherever this is called without a check beforehand. The key names the value in the
 * message.
 */
function fileRecord(v: unknown, key: string): void {
  if (!isObject(v) || typeof v.filePath !== 'string' || v.filePath === '')
    throw new HttpError(400, `"${key}" must be a file record with a "filePath"`);
}

/**
 * An empty list and null entries pass, so a question may be left unanswered, but a missing list is
 * refused.
 */
function answerList(v: unknown, key: string): void {
  if (!Array.isArray(v) || v.some((a) => a !== null && typeof a !== 'string'))
    throw new HttpError(400, `"${key}" must be a list of texts`);
}

/** Byte range of a "Range: bytes=a-b" header, or undefined for the whole file. */
export function byteRange(header: string | undefined, size: number): [number, number] | undefined | 'bad' {
  if (!header) return undefined;
  // Accepts a single range only: "bytes=0-1,5-6" does not match and is answered as bad.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  let start: number;
  let end: number;
  if (m[1] === '') {
    // Without a start the number counts bytes from the end: 100 of 1000 gives 900 to 999. Asking
    // for more than there are starts at 0, and asking for zero puts the start past the end, which
    // is refused below.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // Catches a reversed range such as 50-10 and a start beyond the data. Of a size of 0 nothing can
  // be served, because the end would be -1.
  return start > end || start >= size ? 'bad' : [start, end];
}

// ---- operations ---------------------------------------------------------------------------------

export function register(_app: AreaApp, ctx: Ctx): void {
  // Builds the whole state in one go, so albums, survey, posted entries and the id counter are
  // always replaced together.
  const seed = (bulk: BulkAlbums = {}) => ({
    albums: seedAlbums(ctx, ctx.clock.now(), bulk),
    survey: seedSurvey(ctx.clock.now()),
    surveyResponses: [] as JsonObject[],
    feedback: [] as JsonObject[],
    nextId: 1,
  });
  // The handlers read this variable at each request and must not keep the object, as a reset or a
  // bulk call puts a new one in its place.
  let data = seed();
  ctx.onReset(() => {
    data = seed();
  });
  // Reseeds everything, so posted answers and reports are dropped. The two bulk sizes do not add
  // up either: setting one returns the other to its default.
  ctx.onBulk('albums', (count) => {
    data = seed({ albums: count });
  });
  ctx.onBulk('album-photos', (count) => {
    data = seed({ photos: count });
  });
  // The counter starts again at 1 with each reseed; the time in front of it, in base 36, keeps
  // later ids apart from earlier ones.
  const newId = (prefix: string): string => `${prefix}-${Date.now().toString(36)}-${data.nextId++}`;

  // The common filter of both album routes. An undefined section or grade means no restriction,
  // but the album must still belong to a class of one of the parent's own children. If the parent
  // is not found, the set is empty and no album is returned.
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
        sections.has(`${school.id}/${typeof a.classId === 'string' ? a.classId : ''}`) &&
        (sectionId === undefined || a.classId === sectionId) &&
        (gradeId === undefined || a.gradeId === gradeId),
    );
  };

  ctx.route({
    operation: 'getAlbumList',
    method: 'GET',
    path: 'commonservices/rest/albumlistbygradeidandclassid/',
    handler: (call) => ctx.ok(albumsOf(call, call.query.require('sectionId'), call.query.require('gradeId'))),
  });

  ctx.route({
    operation: 'getMediaFromAlbum',
    method: 'GET',
    path: 'commonservices/rest/albumdetailsbyid/',
    handler: (call) => {
      const id = call.query.require('albumId');
      // Searching only the parent's albums makes another class's album answer exactly like an id
      // that does not exist.
      const album = albumsOf(call, undefined, undefined).find((a) => a.id === id);
      if (!album) throw new HttpError(404, 'Album not found');
      return ctx.ok(album);
    },
  });

  // Pictures and clips are loaded by plain links, as the app's image and video views do.
  ctx.route({
    operation: 'getDemoMedia',
    method: 'GET',
    path: 'demo-media/:name',
    auth: false,
    handler: (call) => {
      const { name } = call.req.params as { name: string };
      // The picture is drawn from the name alone and is not looked up in an album, so any name
      // that fits the pattern gets one. The pattern admits no slash.
      if (/^[A-Za-z0-9._-]+\.svg$/.test(name)) {
        return call.reply
          .header('Content-Type', 'image/svg+xml; charset=utf-8')
          .header('Cache-Control', 'no-store')
          .send(mediaSvg(name));
      }
      // Every fitting ".mp4" name is answered with the same clip.
      if (!/^[A-Za-z0-9._-]+\.mp4$/.test(name)) throw new HttpError(404, 'No such picture');
      const range = byteRange(call.req.headers.range, CLIP.length);
      call.reply.header('Content-Type', 'video/mp4').header('Accept-Ranges', 'bytes');
      if (range === 'bad') {
        // The asterisk form tells the client the full length, so it can ask again with a range
        // that exists.
        return call.reply.code(416).header('Content-Range', `bytes */${CLIP.length}`).send();
      }
      if (range === undefined) {
        return call.reply.header('Content-Length', String(CLIP.length)).send(CLIP);
      }
      const [start, end] = range;
      // The end is inclusive, so 10-19 has 19 - 10 + 1 = 10 bytes, and subarray, whose end is
      // exclusive, needs one more. It gives a view of the clip without copying it.
      return call.reply
        .code(206)
        .header('Content-Range', `bytes ${start}-${end}/${CLIP.length}`)
        .header('Content-Length', String(end - start + 1))
        .send(CLIP.subarray(start, end + 1));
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
      const questions = survey.surveyQuestions;
      // The questions may be left out or null; only a value that is present is checked.
      if (questions !== undefined && questions !== null) {
        if (!Array.isArray(questions)) throw new HttpError(400, '"survey.surveyQuestions" must be a list');
        questions.forEach((q: unknown, i) => {
          // An entry that is no object is passed on as undefined, so it is refused with the same
          // message as a missing answer list.
          answerList(isObject(q) ? q.audienceResponse : undefined, `surveyQuestions[${i}].audienceResponse`);
        });
      }
      call.child(call.body.str('profileId'));
      if (call.body.optBool('isSubmitted') !== true) throw new HttpError(400, '"isSubmitted" must be true');
      fileRecord(body.digitalSignature, 'digitalSignature');
      // Stored only after all checks, so a refused post leaves nothing behind. The id comes last
      // in order to override one sent in the body.
      data.surveyResponses.push({ ...(body as JsonObject), id: newId('SRV') });
      // The answer carries the survey as seeded, without the answers just posted.
      return ctx.ok(data.survey, 'Thank you, the survey has been submitted');
    },
  });

  ctx.route({
    operation: 'sendFeedback',
    method: 'POST',
    path: 'schoolservices/rest/createcustomerissue/',
    handler: (call) => {
      const body = call.body.object();
      // Trimmed for this check only; the report is stored with the text as it was sent.
      if (call.body.str('description').trim() === '')
        throw new HttpError(400, '"description" must not be empty');
      const phone = call.body.optStr('contactPhone') ?? '';
      const email = call.body.optStr('contactEmail') ?? '';
      if (phone === '' && email === '')
        throw new HttpError(400, 'A phone number or an e-mail address is needed');
      // Digits only, so a number with a plus sign, spaces or hyphens is refused.
      if (phone !== '' && !/^\d{6,12}$/.test(phone))
        throw new HttpError(400, '"contactPhone" must be 6 to 12 digits');
      if (email !== '' && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
        throw new HttpError(400, '"contactEmail" is not an e-mail address');
      call.child(call.body.str('studentId'));
      const device = call.body.optObject('deviceInfo');
      if (device !== undefined) {
        // Missing and null values pass, and other keys are not looked at.
        for (const key of ['brand', 'model', 'osType', 'osVersion', 'sdk']) {
          const v = device[key];
          if (v !== null && v !== undefined && typeof v !== 'string')
            throw new HttpError(400, `"deviceInfo.${key}" must be a text`);
        }
      }
      (call.body.optList('attachments') ?? []).forEach((f, i) => {
        fileRecord(f, `attachments[${i}]`);
      });
      data.feedback.push({ ...(body as JsonObject), id: newId('ISS') });
      return ctx.ok(undefined, 'Thank you for your feedback');
    },
  });
}
