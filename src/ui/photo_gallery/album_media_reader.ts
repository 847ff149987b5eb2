// One album's reply, read for the list reader: a strict read, the album decoded and its files
// split into photos and videos. The files cross as texts, photos first; the album itself, without
// its files, crosses as the summary.
import { GetSingleAlbumResponse, type AlbumBean } from '../../model/AlbumBean';
import type { HttpReply } from '../../services/backend_fetch';
import { rowTexts, type ListAnswer, type ListReader } from '../../services/list_reading/reading';
import { readGetReply } from '../../services/reply_decoding';
import { splitMedia } from './media';

export interface AlbumMedia {
  /** The album without its files; absent when the answer carried none. */
  album: Omit<AlbumBean, 'files'> | undefined;
  /** How many files the answer listed (none: the album is empty). */
  files: number;
  /** The rows before this index are the photos, the rest the videos. */
  photos: number;
}

// A throw becomes the returned promise's failure, as with every reader.
export const albumMediaReader: ListReader = (reply) => Promise.resolve().then(() => read(reply));

function read(reply: HttpReply): ListAnswer {
  const loaded = readGetReply(GetSingleAlbumResponse, reply, 'strict').result;
  const files = loaded?.files?.length ?? 0;
  if (!loaded || files === 0) {
    const extra: AlbumMedia = { album: undefined, files: 0, photos: 0 };
    return { rows: [], extra };
  }
  const { photos, videos } = splitMedia(loaded);
  const { files: _files, ...album } = loaded;
  const extra: AlbumMedia = { album, files, photos: photos.length };
  return { rows: rowTexts([...photos, ...videos]), extra };
}
