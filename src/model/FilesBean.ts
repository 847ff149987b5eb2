import { bool, int, list, record, str, type Infer, type RecordCodec } from './codec';
import { Utility } from '../utils/Utility';

const fields = record('FilesBean', {
  createdBy: str({ default: '' }),
  createdOn: str(),
  fileName: str({ default: '' }),
  filePath: str({ default: '' }),
  fileSize: int({ default: 0 }),
  fileType: str({ default: '' }),
  id: str({ default: '' }),
  isDeleted: bool({ default: false }),
  mediaType: str(),
  schoolId: str({ default: '' }),
  schoolYear: str({ default: '' }),
  systemGeneratedName: str({ default: '' }),
  thumbnailPath: str({ default: '' }),
  updatedBy: str({ default: '' }),
  updatedOn: str({ default: '' }),
});
type Files = Infer<typeof fields>;

// Two fields fall back when missing *or empty*, one of them to the time of reading, which a
// static default cannot say.
function withFallbacks(f: Files): Files {
  return {
    ...f,
    createdOn: f.createdOn ? f.createdOn : Utility.getCurrentDate(),
    mediaType: f.mediaType ? f.mediaType : 'NEITHER',
  };
}

/** One file stored on the server, as every attachment-carrying record describes it. */
export const FilesBean: RecordCodec<Files> = {
  ...fields,
  fromJson: (json, path) => withFallbacks(fields.fromJson(json, path)),
  kind: { ...fields.kind, read: (value, path) => withFallbacks(fields.fromJson(value, path)) },
};
export type FilesBean = Files;

/** The upload answer; "result" stays absent (not an empty list) when the server sends none. */
export const UploadMultiFileResponse = record('UploadMultiFileResponse', {
  message: str({ default: '' }),
  status: bool({ default: false }),
  authToken: str({ default: '' }),
  authTokenExpires: str({ default: '' }),
  result: list(FilesBean),
});
export type UploadMultiFileResponse = Infer<typeof UploadMultiFileResponse>;
