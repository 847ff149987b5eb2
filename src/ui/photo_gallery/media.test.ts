/*
 * Checks how a file's path makes it a photo, a video or no media, and how the gallery filter, the
 * album split and the album reader build on that. The small builders make plain records, which
 * fromJson decodes into beans as a server reply would be. filterAlbums and splitMedia write into
 * the beans they are given, so the cases build their own albums instead of sharing one. The zoom
 * cases are plain arithmetic on a frame of 400 by 800.
 */
import { describe, expect, it } from 'vitest';
import { AlbumBean, GetAlbumListResponse } from '../../model/AlbumBean';
import { NotificationObject } from '../../model/app_model';
import { fileExtension, filterAlbums, hasPlayIcon, mediaKind, splitMedia } from './media';
import { albumMediaReader } from './album_media_reader';
import { IDENTITY, bounded, doubleTap, zoomAbout } from './zoom';

describe('the extension table', () => {
  // A dot in a folder name doesn't count, because the path is cut after its last slash first:
  // "pics.v2/README" has no extension. ".nomedia" has its dot at index 0 and so gives an empty
  // extension, while "x.nomedia" gives ".nomedia"; both end as no media. An extension outside the
  // video set, even ".PDF", makes a photo.
  it.each([
    ['pics/b.jpg', '.jpg', 'photo', false],
    ['pics/clip.mp4', '.mp4', 'video', true],
    ['pics/clip.Mp4', '.Mp4', 'video', true],
    // Compared in lower case: a camera's upper-case name is a video too.
    ['pics/CLIP.MP4', '.MP4', 'video', true],
    ['pics/old.avi', '.avi', 'video', false],
    ['pics/scan.PDF', '.PDF', 'photo', false],
    ['pics/.nomedia', '', 'none', false],
    ['pics/x.nomedia', '.nomedia', 'none', false],
    ['pics/README', '', 'none', false],
    ['pics.v2/README', '', 'none', false],
    ['a/b.tar.gz', '.gz', 'photo', false],
  ] as const)('%s: extension %j, a %s, play icon %s', (path, ext, kind, play) => {
    expect(fileExtension(path)).toBe(ext);
    expect(mediaKind(path)).toBe(kind);
    expect(hasPlayIcon(path)).toBe(play);
  });
});

const file = (name: string, thumbnailPath = '') => ({
  fileName: name,
  filePath: `media/${name}`,
  thumbnailPath,
});
/**
 * Without a second argument `files` is undefined, which gives the filter an album with no list, as
 * distinct from an empty one.
 */
const album = (id: string, files?: object[]) => ({ id, title: id, files });
const reply = (albums: object[]) => GetAlbumListResponse.fromJson({ status: true, result: albums });
const badge = (id: string) => NotificationObject.fromJson({ id });

describe('the gallery filter', () => {
  it('drops albums without media, covers photo albums with their first photo, keeps video covers', () => {
    // Four of the seven must go: "empty" and "none" have no first file, "hidden" and "nodot" have
    // a first file that is no media.
    const r = reply([
      album('photos', [file('a.jpg', 'thumbs/a-small.jpg'), file('b.mp4')]),
      album('empty', []),
      album('none'),
      album('hidden', [file('.nomedia')]),
      album('nodot', [file('README')]),
      album('video', [file('clip.MP4', 'thumbs/clip.jpg')]),
      album('avi', [file('old.avi', '')]),
    ]);
    const out = filterAlbums(r, undefined);
    expect(out).toBe(r);
    expect(out.result?.map((a) => a.id)).toEqual(['photos', 'video', 'avi']);
    // The photo's own path replaces "thumbs/a-small.jpg", while the videos keep what they had,
    // even an empty thumbnail. The first file alone decides, so "b.mp4" doesn't make the first
    // album a video one.
    expect(out.result?.map((a) => a.files?.[0]?.thumbnailPath)).toEqual([
      'media/a.jpg',
      'thumbs/clip.jpg',
      '',
    ]);
    expect(out.result?.every((a) => !a.isNew)).toBe(true);
  });

  it('marks every album a new-photos message names, and only those', () => {
    const r = reply(['A', 'B', 'C', 'D'].map((id) => album(id, [file(`${id}.jpg`)])));
    // "Z" matches no album and the empty id must mark nothing; B has no badge and stays unmarked.
    const out = filterAlbums(r, [badge('A'), badge('C'), badge('D'), badge('Z'), badge('')]);
    expect(out.result?.filter((a) => a.isNew).map((a) => a.id)).toEqual(['A', 'C', 'D']);
  });

  it('leaves a reply without albums as it was, and empties one whose albums all lack files', () => {
    const none = GetAlbumListResponse.fromJson({ status: true });
    expect(filterAlbums(none, undefined)).toEqual(none);
    expect(filterAlbums(reply([album('a', []), album('b', [])]), undefined).result).toEqual([]);
  });
});

describe('the album split', () => {
  it('puts videos in one list, photos (shown as themselves) in the other, and drops pathless files', () => {
    const a = AlbumBean.fromJson(
      album('x', [
        file('clip.mp4', 'thumbs/clip.jpg'),
        file('a.png', 'thumbs/a.png'),
        { fileName: 'lost', filePath: '' },
        file('.nomedia'),
        file('old.AVI'),
      ]),
    );
    const { photos, videos } = splitMedia(a);
    expect(videos.map((f) => f.fileName)).toEqual(['clip.mp4', 'old.AVI']);
    expect(videos[0]?.thumbnailPath).toBe('thumbs/clip.jpg');
    expect(photos.map((f) => [f.fileName, f.thumbnailPath])).toEqual([['a.png', 'media/a.png']]);
    // The split also rewrites the album's own list. "lost" is gone for want of a path, but
    // ".nomedia" stays although it is in neither result, so the album holds four files against
    // three in the lists.
    expect(a.files?.map((f) => f.fileName)).toEqual(['clip.mp4', 'a.png', '.nomedia', 'old.AVI']);
  });
});

describe('photo zoom', () => {
  const W = 400;
  const H = 800;
  it('zooms about the tapped point on a double tap and back out on the next', () => {
    // The offset comes to 100 - 100 * 2.5 = -150 across and 200 - 200 * 2.5 = -300 down. Both lie
    // within the bounds of -600 and -1200, so clamping doesn't move the tapped point.
    const z = doubleTap(IDENTITY, 100, 200, W, H);
    expect(z.scale).toBe(2.5);
    // The tapped point stays under the finger.
    expect(100 * z.scale + z.x).toBeCloseTo(100);
    expect(200 * z.scale + z.y).toBeCloseTo(200);
    expect(doubleTap(z, 10, 10, W, H)).toEqual(IDENTITY);
  });

  it('keeps the scale between 1 and 4 and the photo over its frame', () => {
    expect(zoomAbout(IDENTITY, 10, 0, 0, W, H).scale).toBe(4);
    // 0.2 is raised to 1, and at scale 1 the offset is dropped altogether.
    expect(zoomAbout({ scale: 2, x: -10, y: -10 }, 0.2, 0, 0, W, H)).toEqual(IDENTITY);
    // At scale 2 the offset may run from -400 to 0 across and from -800 to 0 down, so 50 becomes 0
    // and -5000 becomes -800.
    expect(bounded({ scale: 2, x: 50, y: -5000 }, W, H)).toEqual({ scale: 2, x: 0, y: -800 });
  });
});

describe('one album read off the main thread', () => {
  const httpReply = (status: number, body: unknown) => ({
    status,
    headers: new Headers(),
    bytes: new Uint8Array(),
    // JSON.stringify leaves out undefined keys, so the "no album" case sends a body without
    // `result`.
    text: () => JSON.stringify(body),
  });
  const read = (status: number, result: unknown) =>
    albumMediaReader(httpReply(status, { status: true, result }), null, false);

  it('sends the photos, then the videos, as the split on the main thread makes them', async () => {
    const files = [file('clip.mp4', 'thumbs/clip.jpg'), file('a.png'), file('.nomedia'), file('b.jpg')];
    const { rows, extra } = await read(200, album('A1', files));
    // The split changes its album, so the expected rows come from a separately decoded copy.
    const split = splitMedia(AlbumBean.fromJson(album('A1', files)));
    // `files` is counted before the split and includes ".nomedia", so it is 4 while only three
    // rows cross. `photos` is the index at which the videos begin.
    expect(extra).toMatchObject({ album: { id: 'A1', title: 'A1' }, files: 4, photos: 2 });
    expect(extra).not.toHaveProperty('album.files');
    expect(rows.map((r) => JSON.parse(r) as unknown)).toEqual([...split.photos, ...split.videos]);
  });

  it.each([
    ['no files', album('A1', [])],
    ['no album', undefined],
  ])('an answer with %s is an empty album', async (_name, result) => {
    expect(await read(200, result)).toEqual({ rows: [], extra: { album: undefined, files: 0, photos: 0 } });
  });

  it('fails on any status but 200, as a strict read does', async () => {
    // The reader runs inside a promise callback, so the strict read's throw arrives as a
    // rejection.
    await expect(read(500, album('A1', [file('a.png')]))).rejects.toMatchObject({
      kind: 'status',
      status: 500,
    });
  });
});
