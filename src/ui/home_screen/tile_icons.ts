// The glyph drawn for each tile icon path. Tiles and saved lists carry the paths; the dashboard
// draws them with ionicons.
import {
  bookOutline,
  busOutline,
  calendarClearOutline,
  calendarNumberOutline,
  calendarOutline,
  callOutline,
  cashOutline,
  chatboxEllipsesOutline,
  chatbubblesOutline,
  checkmarkDoneOutline,
  homeOutline,
  imagesOutline,
  locationOutline,
  logOutOutline,
  medkitOutline,
  megaphoneOutline,
  peopleCircleOutline,
  peopleOutline,
  ribbonOutline,
  timeOutline,
  videocamOutline,
  walkOutline,
  appsOutline,
} from 'ionicons/icons';
import * as img from './dashboard_tiles';

const GLYPHS: Readonly<Record<string, string>> = {
  [img.schoolCommImg]: chatbubblesOutline,
  [img.teacherCommImg]: peopleOutline,
  [img.homeworkImg]: bookOutline,
  [img.attendancImg]: checkmarkDoneOutline,
  [img.schoolBusImg]: busOutline,
  [img.schoolChannelImg]: megaphoneOutline,
  [img.classChannelImg]: chatboxEllipsesOutline,
  [img.eventsImg]: calendarOutline,
  [img.schooleventImg]: calendarNumberOutline,
  [img.galleryImg]: imagesOutline,
  [img.reportcardImg]: ribbonOutline,
  [img.studentTimetableImg]: timeOutline,
  [img.studentFeeImg]: cashOutline,
  [img.appointmentImg]: calendarClearOutline,
  [img.meetingsImg]: videocamOutline,
  [img.leavereqImg]: walkOutline,
  [img.stopreqImg]: locationOutline,
  [img.addressreqImg]: homeOutline,
  [img.substiPickImg]: peopleCircleOutline,
  [img.covidImg]: medkitOutline,
  [img.contacusImg]: callOutline,
  [img.logoutImg]: logOutOutline,
};

/** The glyph of a tile's icon path; none for a path no tile draws. */
export function tileGlyph(iconUrl: string | undefined): string | undefined {
  return iconUrl !== undefined && Object.hasOwn(GLYPHS, iconUrl) ? GLYPHS[iconUrl] : undefined;
}

/** The glyph for an icon path; a generic one for a path saved by an older version. */
export function glyphFor(iconUrl: string | undefined): string {
  return tileGlyph(iconUrl) ?? appsOutline;
}
