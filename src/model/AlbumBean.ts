// The photo albums of a class. The album's fields come with the gallery screens.
import { bool, envelope, list, rec, record, str, type Infer } from './codec';
import { bare, type Bare } from './local_fields';

export const AlbumBean = bare('AlbumBean');
export type AlbumBean = Bare;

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
