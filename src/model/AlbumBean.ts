// The photo albums of a class and the two answers that carry them.
import { bool, envelope, list, rec, record, str, type Infer } from './codec';
import { FilesBean } from './FilesBean';
import { local } from './local_fields';

/** One album; its files are the photos and videos in the server's order. */
export const AlbumBean = record('AlbumBean', {
  id: str({ default: '' }),
  schoolId: str({ default: '' }),
  schoolYear: str({ default: '' }),
  gradeId: str({ default: '' }),
  classId: str({ default: '' }),
  title: str({ default: '' }),
  description: str({ default: '' }),
  files: list(FilesBean),
  isDeleted: bool({ default: false }),
  createdOn: str({ default: '' }),
  updatedOn: str({ default: '' }),
  createdBy: str({ default: '' }),
  updatedBy: str({ default: '' }),
  /** The album has an unread new-photos message; the gallery sets it. */
  isNew: local(false),
});
export type AlbumBean = Infer<typeof AlbumBean>;

// The list answer reads missing texts as "" and a missing status as false.
export const GetAlbumListResponse = record('GetAlbumListResponse', {
  message: str({ default: '' }),
  status: bool({ default: false }),
  authToken: str({ default: '' }),
  authTokenExpires: str({ default: '' }),
  result: list(AlbumBean),
});
export type GetAlbumListResponse = Infer<typeof GetAlbumListResponse>;

export const GetSingleAlbumResponse = envelope('GetSingleAlbumResponse', rec(AlbumBean));
export type GetSingleAlbumResponse = Infer<typeof GetSingleAlbumResponse>;
