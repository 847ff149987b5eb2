// Files: the multipart upload ("commonservices/rest/multiplefileupload/<schoolId>/") and the files
// it holds, served under "files/<id>/<name>" relative to the base address, with the demo
// documents (a fee receipt and a school handbook, generated PDFs) among them.
//
// Files are served without a token, as pictures and documents are loaded by plain links; their
// ids are random, so a path is only known to those who were given it.

import { randomUUID } from 'node:crypto';
import multipart from '@fastify/multipart';
import { HttpError, type AreaApp, type Ctx, type JsonObject } from '../context.js';
import { schoolYearAt } from '../seed.js';

const MAX_FILE_BYTES = 10 * 1024 * 1024;
const MAX_FILES = 10;

interface StoredFile {
  id: string;
  name: string;
  bytes: Buffer;
  type: string;
  schoolId: string;
  createdBy: string;
  createdOn: string;
}

/** Fixed ids of the demo documents, for other areas' records to link to. */
export const DEMO_FILES = {
  receipt: { id: 'demo-receipt', name: 'receipt.pdf' },
  handbook: { id: 'demo-handbook', name: 'handbook.pdf' },
} as const;

/** The path (relative to the base address) at which a file is served. */
export function filePath(id: string, name: string): string {
  return `files/${encodeURIComponent(id)}/${encodeURIComponent(name)}`;
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

function typeOf(name: string, sent: string | undefined): string {
  const ext = name.includes('.') ? (name.split('.').pop() ?? '').toLowerCase() : '';
  const known = TYPES[ext];
  if (known) return known;
  return sent && sent !== 'application/octet-stream' ? sent : 'application/octet-stream';
}

function mediaTypeOf(type: string): string {
  if (type.startsWith('image/')) return 'IMAGE';
  if (type.startsWith('video/')) return 'VIDEO';
  return 'NEITHER';
}

/** The uploaded name reduced to a base name we can serve. */
function cleanName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const base = (name.split(/[/\\]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return base === '' || base === '.' || base === '..' ? 'file' : base;
}

/** The record the app reads for a stored file, in its fixed key order. */
function filesBean(f: StoredFile, now: Date): JsonObject {
  return {
    createdBy: f.createdBy,
    createdOn: f.createdOn,
    fileName: f.name,
    filePath: filePath(f.id, f.name),
    fileSize: f.bytes.length,
    fileType: f.type,
    id: f.id,
    isDeleted: false,
    mediaType: mediaTypeOf(f.type),
    schoolId: f.schoolId,
    schoolYear: schoolYearAt(now),
    systemGeneratedName: `${f.id}${f.name.includes('.') ? `.${f.name.split('.').pop() ?? ''}` : ''}`,
    thumbnailPath: f.type.startsWith('image/') ? filePath(f.id, f.name) : '',
    updatedBy: f.createdBy,
    updatedOn: f.createdOn,
  };
}

// ---- a tiny PDF -------------------------------------------------------------------------------

const pdfText = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');

/** A valid PDF with one page per entry, each showing its lines in Helvetica. */
export function demoPdf(pages: readonly (readonly string[])[]): Buffer {
  const objects: string[] = [];
  const pageIds = pages.map((_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pages.forEach((lines, i) => {
    const content = [
      'BT',
      '/F1 18 Tf',
      '72 760 Td',
      '24 TL',
      ...lines.map((l) => `(${pdfText(l)}) Tj T*`),
      'ET',
    ].join('\n');
    const pageId = 4 + i * 2;
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] =
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  });

  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id] ?? ''}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++)
    out += `${String(offsets[id] ?? 0).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function seedFiles(ctx: Ctx): Map<string, StoredFile> {
  const createdOn = ctx.stamp(ctx.clock.now());
  const doc = (id: string, name: string, bytes: Buffer): StoredFile => ({
    id,
    name,
    bytes,
    type: 'application/pdf',
    schoolId: '',
    createdBy: 'school',
    createdOn,
  });
  const receipt = demoPdf([['VelqaSchool', 'Fee receipt', 'Term 1 fee paid in full.']]);
  const handbook = demoPdf(
    Array.from({ length: 5 }, (_, i) => ['VelqaSchool handbook', `Page ${i + 1} of 5`]),
  );
  return new Map([
    [DEMO_FILES.receipt.id, doc(DEMO_FILES.receipt.id, DEMO_FILES.receipt.name, receipt)],
    [DEMO_FILES.handbook.id, doc(DEMO_FILES.handbook.id, DEMO_FILES.handbook.name, handbook)],
  ]);
}

export async function register(app: AreaApp, ctx: Ctx): Promise<void> {
  let stored = seedFiles(ctx);
  ctx.onReset(() => {
    stored = seedFiles(ctx);
  });

  await app.register(multipart, {
    limits: { fileSize: MAX_FILE_BYTES, files: MAX_FILES, fields: 0 },
  });

  ctx.route({
    operation: 'multipleFileUpload',
    method: 'POST',
    path: 'commonservices/rest/multiplefileupload/:schoolId/',
    handler: async (call) => {
      const { schoolId } = call.req.params as { schoolId: string };
      const school = call.school(schoolId);
      if (!call.req.isMultipart()) throw new HttpError(400, 'The upload must be multipart/form-data');
      const now = ctx.clock.now();
      const received: StoredFile[] = [];
      for await (const part of call.req.parts()) {
        if (part.type !== 'file') throw new HttpError(400, `Unexpected field "${part.fieldname}"`);
        if (part.fieldname !== 'files') throw new HttpError(400, `Unexpected file field "${part.fieldname}"`);
        const bytes = await part.toBuffer();
        const name = cleanName(part.filename);
        received.push({
          id: randomUUID(),
          name,
          bytes,
          type: typeOf(name, part.mimetype),
          schoolId: school.id,
          createdBy: call.session.parentId,
          createdOn: ctx.stamp(now),
        });
      }
      if (received.length === 0) throw new HttpError(400, 'No files in the upload');
      for (const f of received) stored.set(f.id, f);
      return ctx.ok(received.map((f) => filesBean(f, now)));
    },
  });

  ctx.route({
    operation: 'getFile',
    method: 'GET',
    path: 'files/:id/:name',
    auth: false,
    handler: (call) => {
      const { id } = call.req.params as { id: string };
      const f = stored.get(id);
      if (!f) throw new HttpError(404, 'File not found');
      return call.reply
        .header('Content-Type', f.type)
        .header('Content-Length', String(f.bytes.length))
        .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(f.name)}`)
        .header('Cache-Control', 'no-store')
        .send(f.bytes);
    },
  });

  // A file that has moved: its address answers with a redirect to the real one.
  ctx.route({
    operation: 'getMovedFile',
    method: 'GET',
    path: 'files/moved/:id/:name',
    auth: false,
    handler: (call) => {
      const { id, name } = call.req.params as { id: string; name: string };
      return call.reply.redirect(`/${filePath(id, name)}`, 302);
    },
  });
}
