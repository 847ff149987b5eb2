/*
 * Checks how stored-file records and the upload answer are read and written, with one complete
 * file record as the base for most cases. Cases spread a small patch over that record, so one
 * field at a time is missing, empty or of the wrong type. The FilesBean tests run on a frozen
 * clock because a missing createdOn takes the time of reading. The upload tests then read files as
 * list elements inside the envelope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodecError } from './codec';
import { FilesBean, UploadMultiFileResponse } from './FilesBean';

const file = {
  createdBy: 'staff-17',
  createdOn: '2024-04-02T09:15:00',
  fileName: 'Homework sheet 4.pdf',
  filePath: 'files/sch-1/2024/hw4.pdf',
  fileSize: 482113,
  fileType: 'application/pdf',
  id: 'f-9001',
  isDeleted: false,
  mediaType: 'DOCUMENT',
  schoolId: 'sch-1',
  schoolYear: '2023-2024',
  systemGeneratedName: '9f1c2e.pdf',
  thumbnailPath: 'files/sch-1/2024/hw4.png',
  updatedBy: 'staff-17',
  updatedOn: '2024-04-02T09:16:00',
};

/**
 * The second entry differs from the first in id, name and media type only, so a mix-up of the two
 * elements would show in the round trip.
 */
const upload = {
  message: 'Files uploaded',
  status: true,
  authToken: 'tok',
  authTokenExpires: '2030-01-01T00:00:00',
  result: [file, { ...file, id: 'f-9002', fileName: 'photo.jpg', mediaType: 'IMAGE' }],
};

describe('FilesBean', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero in this constructor, so 4 is May and the expected text is
    // 2024-05-06T07:08:09. The parts are local time.
    vi.setSystemTime(new Date(2024, 4, 6, 7, 8, 9));
  });
  afterEach(() => {
    // Without this the frozen clock would stay in force for the tests that follow.
    vi.useRealTimers();
  });

  it('round-trips a server record with all fifteen keys in order', () => {
    const json = FilesBean.toJson(FilesBean.fromJson(file));
    expect(json).toEqual(file);
    // The fixture lists its keys in wire order, so it serves as the expected order as well as the
    // expected values.
    expect(Object.keys(json)).toEqual(Object.keys(file));
  });

  it('fills every missing field: texts empty, 0, false, "NEITHER" and the time of reading', () => {
    expect(FilesBean.fromJson({ id: 'only' })).toEqual({
      createdBy: '',
      createdOn: '2024-05-06T07:08:09',
      fileName: '',
      filePath: '',
      fileSize: 0,
      fileType: '',
      id: 'only',
      isDeleted: false,
      mediaType: 'NEITHER',
      schoolId: '',
      schoolYear: '',
      systemGeneratedName: '',
      thumbnailPath: '',
      updatedBy: '',
      updatedOn: '',
    });
  });

  it.each([
    ['empty mediaType and createdOn', { mediaType: '', createdOn: '' }],
    ['null mediaType and createdOn', { mediaType: null, createdOn: null }],
  ])('falls back for %s, also inside a list', (_name, patch) => {
    // The patch is spread last and so replaces the good values. Reading through the list exercises
    // the kind.read that FilesBean overrides, while the other FilesBean cases call fromJson
    // directly.
    const read = UploadMultiFileResponse.fromJson({ result: [{ ...file, ...patch }] });
    expect(read.result?.[0]).toMatchObject({ mediaType: 'NEITHER', createdOn: '2024-05-06T07:08:09' });
  });

  it.each([
    ['fileSize as text', { fileSize: '482113' }, 'fileSize'],
    ['isDeleted as text', { isDeleted: 'false' }, 'isDeleted'],
    ['fileName as number', { fileName: 4 }, 'fileName'],
  ])('fails the read: %s', (_name, patch, path) => {
    // Each toThrow checks one thing, so the read runs twice: first for the error class, then for
    // the field name as a part of the message.
    expect(() => FilesBean.fromJson({ ...file, ...patch })).toThrow(CodecError);
    expect(() => FilesBean.fromJson({ ...file, ...patch })).toThrow(path);
  });
});

describe('UploadMultiFileResponse', () => {
  it('round-trips the answer in envelope order', () => {
    const json = UploadMultiFileResponse.toJson(UploadMultiFileResponse.fromJson(upload));
    expect(json).toEqual(upload);
    expect(Object.keys(json)).toEqual(['message', 'status', 'authToken', 'authTokenExpires', 'result']);
  });

  it('without "result" keeps it absent, and the envelope defaults apply', () => {
    const read = UploadMultiFileResponse.fromJson({});
    expect(read).toEqual({ message: '', status: false, authToken: '', authTokenExpires: '' });
    // The toEqual above would also pass with result set to undefined, so the written form is
    // checked for the key itself.
    expect(UploadMultiFileResponse.toJson(read)).not.toHaveProperty('result');
  });

  it('an empty "result" stays an empty list', () => {
    expect(UploadMultiFileResponse.fromJson({ result: [] }).result).toEqual([]);
  });

  it('a wrong type inside a listed file names its path', () => {
    // The first file is valid and the second has only the bad key. Missing keys get defaults, so
    // fileSize is the sole cause of the failure, and the index in the path counts from zero.
    expect(() => UploadMultiFileResponse.fromJson({ result: [file, { fileSize: true }] })).toThrow(
      'result[1].fileSize',
    );
  });
});
