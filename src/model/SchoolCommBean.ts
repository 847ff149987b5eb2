// A new message to the school or to a teacher, and the answer to posting it.
import { bool, list, rec, record, str, type Infer, type JsonObject } from './codec';
import { FilesBean } from './FilesBean';
import { readDefaults } from './local_fields';

const comm = record('SchoolCommBean', {
  classId: str(),
  /** "SCHOOL" or "CLASS". */
  commType: str(),
  createdDate: str(),
  files: list(FilesBean),
  from: str(),
  gradeId: str(),
  id: str(),
  message: str(),
  messageId: str(),
  recipient: str(),
  schoolId: str(),
  schoolYear: str(),
  sequenceId: str(),
  staffFirstName: str(),
  staffLastName: str(),
  staffProfilePic: str(),
  studentFirstName: str(),
  studentId: str(),
  studentLastName: str(),
  studentProfilePic: str(),
  teacherId: str(),
  title: str(),
});
type Comm = Infer<typeof comm>;

// A decoded message never has an absent text; one built by a screen sends null for what it left out.
const emptyTexts = Object.fromEntries(
  Object.keys(comm.shape)
    .filter((k) => k !== 'files')
    .map((k) => [k, '']),
) as Partial<Comm>;
export const SchoolCommBean = readDefaults(comm, emptyTexts);
export type SchoolCommBean = Comm;

const saveKeys = [
  'classId',
  'commType',
  'createdDate',
  'from',
  'gradeId',
  'message',
  'recipient',
  'schoolId',
  'schoolYear',
  'staffFirstName',
  'staffLastName',
  'staffProfilePic',
  'studentFirstName',
  'studentId',
  'studentLastName',
  'studentProfilePic',
  'teacherId',
  'title',
] as const;

/** The body of posting a message: eighteen keys, without "files", "id", "messageId" and "sequenceId". */
export function saveCommMap(c: SchoolCommBean): JsonObject {
  const out: JsonObject = {};
  for (const k of saveKeys) out[k] = c[k] ?? null;
  return out;
}

export const ReplyCommResponse = record('ReplyCommResponse', {
  message: str({ default: '' }),
  status: bool(),
  authToken: str({ default: '' }),
  authTokenExpires: str({ default: '' }),
  result: rec(SchoolCommBean),
});
export type ReplyCommResponse = Infer<typeof ReplyCommResponse>;
