// Paths of the gallery's pages that are only opened with data (the album, the two viewers).
export const GalleryRoutes = {
  /** One album, given its `AlbumBean`. */
  album: '/albumdetailscreen',
  /** The photo viewer, given `{ photos, index }`. */
  photos: '/photosviewerscreen',
  /** The video viewer, given one `FilesBean`. */
  video: '/videosviewerscreen',
} as const;
