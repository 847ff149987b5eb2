// Which album files are photos and which are videos, told by the file's extension, and the
// gallery's album filter.
import type { AlbumBean, GetAlbumListResponse } from '../../model/AlbumBean';
import type { FilesBean } from '../../model/FilesBean';
import type { NotificationObject } from '../../model/app_model';
import { printDebug } from '../../services/logger';

/**
 * The extension of a path's last segment, from its last "." on, dot included; empty when the
 * segment has no dot or its only dot comes first (".nomedia").
 */
export function fileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

// Compared in lower case: a camera's "CLIP.MP4" is as much a video as "clip.mp4".
const VIDEO_EXTENSIONS: ReadonlySet<string> = new Set(['.mp4', '.avi']);
// Videos the gallery marks with a play icon on the album's cover.
const PLAYABLE_COVER: ReadonlySet<string> = new Set(['.mp4']);

export type MediaKind = 'photo' | 'video' | 'none';

/** What a file is by its extension: no extension or ".nomedia" is no media at all. */
export function mediaKind(path: string): MediaKind {
  const ext = fileExtension(path).toLowerCase();
  if (ext === '' || ext === '.nomedia') return 'none';
  return VIDEO_EXTENSIONS.has(ext) ? 'video' : 'photo';
}

/** Whether an album whose first file has this path shows a play icon on its cover. */
export function hasPlayIcon(path: string): boolean {
  return PLAYABLE_COVER.has(fileExtension(path).toLowerCase());
}

/** The image a tile shows: the file's thumbnail at the base address, or the school picture. */
export function coverUrl(file: FilesBean | undefined, baseUrl: string): string | undefined {
  const thumb = file?.thumbnailPath;
  return thumb ? `${baseUrl}${thumb}` : undefined;
}

/**
 * The gallery's albums: drops albums without files or whose first file is no media, makes a
 * photo album's first photo its cover, and marks the albums named by a new-photos message.
 * Rewrites `reply.result` in place and returns the reply; a reply without albums comes back as
 * it was.
 */
export function filterAlbums(
  reply: GetAlbumListResponse,
  badges: readonly NotificationObject[] | undefined,
): GetAlbumListResponse {
  const albums = reply.result;
  if (!albums || albums.length === 0) return reply;
  const kept: AlbumBean[] = [];
  albums.forEach((album, index) => {
    const first = album.files?.[0];
    if (!first) return;
    const path = first.filePath;
    printDebug(`${index} ..${fileExtension(path)}`);
    const kind = mediaKind(path);
    if (kind === 'none') return;
    if (kind === 'photo') first.thumbnailPath = path;
    kept.push(album);
  });
  const newIds = new Set((badges ?? []).map((b) => b.id));
  for (const album of kept) album.isNew = album.id !== '' && newIds.has(album.id);
  reply.result = kept;
  return reply;
}

/**
 * An album's photos and videos in the server's order. Files without a path leave the album;
 * files that are no media stay in it but in neither list. Photos show themselves as thumbnail.
 */
export function splitMedia(album: AlbumBean): { photos: FilesBean[]; videos: FilesBean[] } {
  const photos: FilesBean[] = [];
  const videos: FilesBean[] = [];
  const withPath: FilesBean[] = [];
  for (const file of album.files ?? []) {
    if (!file.filePath) continue;
    withPath.push(file);
    const kind = mediaKind(file.filePath);
    if (kind === 'video') videos.push(file);
    else if (kind === 'photo') {
      file.thumbnailPath = file.filePath;
      photos.push(file);
    }
  }
  album.files = withPath;
  return { photos, videos };
}
