// The dashboard's tables: which tiles and menu rows the school's parent modules switch on, in
// which order, and which badge category each tile shows. Plain functions, so the tables can be
// checked on their own.
import type { AppModel, BadgeCategory } from '../../model/app_model';
import { badgeCategoryOf, badgeIcons } from '../../model/app_model';
import type { DashBoardItem, DashboardList } from '../../model/DashBoardItem';
import type { ParentModules } from '../../model/SchoolPermissionsBean';

// Tile icon paths. Messages counted into a badge carry the same paths (see the badge store).
export const schoolCommImg = badgeIcons.schoolCommImg;
export const teacherCommImg = badgeIcons.teacherCommImg;
export const homeworkImg = badgeIcons.homeworkImg;
export const attendancImg = badgeIcons.attendancImg;
export const schoolBusImg = badgeIcons.schoolBusImg;
export const schoolChannelImg = badgeIcons.schoolChannelImg;
export const classChannelImg = badgeIcons.classChannelImg;
export const eventsImg = badgeIcons.eventsImg;
export const schooleventImg = badgeIcons.schooleventImg;
export const galleryImg = badgeIcons.galleryImg;
export const reportcardImg = 'assets/images/exam.svg';
export const studentTimetableImg = 'assets/images/student_timetable.svg';
export const studentFeeImg = 'assets/images/student_fee.svg';
export const appointmentImg = 'assets/images/appointments.svg';
export const meetingsImg = 'assets/images/online_classes.svg';
export const leavereqImg = 'assets/images/leave_early_req.svg';
export const stopreqImg = 'assets/images/location_req.svg';
export const addressreqImg = 'assets/images/address_change.svg';
export const substiPickImg = badgeIcons.substiPickImg;
export const covidImg = 'assets/images/covid_survey.svg';
export const contacusImg = 'assets/images/contactus.svg';
export const logoutImg = 'assets/images/logout.svg';

export const LEAVE_LABEL = 'Leave| Early Request';
export const LOGOUT_ROUTE = '/login';

type Flag = keyof ParentModules;
/** "true": shown only when the flag is true; "notFalse": also when it is missing. */
type Rule = { flag: Flag; when: 'true' | 'notFalse' } | 'always';

interface Row {
  readonly label: string;
  readonly icon: string;
  readonly route: string;
  readonly rule: Rule;
}

const t = (flag: Flag): Rule => ({ flag, when: 'true' });
const nf = (flag: Flag): Rule => ({ flag, when: 'notFalse' });
const row = (label: string, icon: string, route: string, rule: Rule): Row => ({ label, icon, route, rule });

// The rows the tiles and the drawer show alike; each table keeps its own order.
const SHARED = {
  schoolComm: row('School Comm.', schoolCommImg, '/commschool', t('communication')),
  teacherComm: row('Teacher Comm.', teacherCommImg, '/commteacher', t('communication')),
  homework: row('HomeWork', homeworkImg, '/homework', t('homework')),
  attendance: row('Attendance', attendancImg, '/attendance', t('attendance')),
  schoolChannel: row('School Channel', schoolChannelImg, '/schoolchannel', t('channel')),
  classChannel: row('Class Channel', classChannelImg, '/classchannel', t('channel')),
  classEvents: row('Class Events', eventsImg, '/eventsscreen', t('events')),
  schoolEvents: row('School Events', schooleventImg, '/schooleventsscreen', t('events')),
  addressChange: row('Address Change', addressreqImg, '/addressrequest', t('addressChange')),
  substitutePickup: row('Substitute Pickup', substiPickImg, '/substitutepickup', t('substitutePickup')),
  covidSurvey: row('Covid Survey', covidImg, '/covidsurveyscreen', t('survey')),
} satisfies Record<string, Row>;

const TILE_TABLE: readonly Row[] = [
  SHARED.schoolComm,
  SHARED.teacherComm,
  SHARED.homework,
  SHARED.attendance,
  row('School Bus', schoolBusImg, '/schoolbusscreen', t('route')),
  SHARED.schoolChannel,
  SHARED.classChannel,
  SHARED.classEvents,
  SHARED.schoolEvents,
  row('Photo Album', galleryImg, '/galleryviewscreen', t('album')),
  row('Report Card', reportcardImg, '/studentreportcardscreen', nf('reportCard')),
  row('Student TimeTable', studentTimetableImg, '/studenttimetableRoute', nf('studentTimeTable')),
  row('School Fee', studentFeeImg, '/schoolFeeRoute', nf('fee')),
  row('Appointments', appointmentImg, '/appointmentscreen', nf('appointment')),
  row('Online ClassRoom', meetingsImg, '/meetingsRoute', nf('events')),
  row(LEAVE_LABEL, leavereqImg, '/leaveearlyrequst', nf('absentAndLateArrival')),
  row('Stop Request', stopreqImg, '/locationrequest', t('stopRequest')),
  SHARED.addressChange,
  SHARED.substitutePickup,
  SHARED.covidSurvey,
  row('Contact Us', contacusImg, '/contactus', 'always'),
  row('Logout', logoutImg, LOGOUT_ROUTE, 'always'),
];

function holds(rule: Rule, modules: ParentModules): boolean {
  if (rule === 'always') return true;
  const v = modules[rule.flag];
  return rule.when === 'true' ? v === true : v !== false;
}

const item = (r: Row): DashBoardItem => ({ iconUrl: r.icon, moduleName: r.label, routeName: r.route });

export const LOGOUT_TILE: DashBoardItem = {
  iconUrl: logoutImg,
  moduleName: 'Logout',
  routeName: LOGOUT_ROUTE,
};

/**
 * The tiles for a child: from the parent modules when held, else the child's saved list; the
 * single "Logout" tile when that leaves nothing.
 */
export function buildTileList(
  modules: ParentModules | undefined,
  saved: DashboardList | undefined,
): DashBoardItem[] {
  let tiles: DashBoardItem[] = [];
  if (modules) tiles = TILE_TABLE.filter((r) => holds(r.rule, modules)).map(item);
  else if (saved?.dashboardList) tiles = [...saved.dashboardList];
  if (tiles.length === 0) tiles = [LOGOUT_TILE];
  return tiles;
}

// ---- badges ----------------------------------------------------------------------------------

const BADGE_ROUTES: Readonly<Record<string, BadgeCategory>> = {
  '/schoolbusscreen': 'trasnportNotiInfo',
  '/galleryviewscreen': 'galleryNotiInfo',
  '/classchannel': 'classchannelNotiInfo',
  '/schoolchannel': 'schoolchannelNotiInfo',
  '/eventsscreen': 'classEventsNotiInfo',
  '/schooleventsscreen': 'schoolEventsNotiInfo',
  '/commschool': 'schooCommNotiInfo',
  '/commteacher': 'teachCommNotiInfo',
  '/homework': 'homeworkNotiInfo',
  '/attendance': 'attendanceNotiInfo',
  '/substitutepickup': 'substitutePickupNotiInfo',
  '/appointmentscreen': 'appointmentNotiInfo',
  '/meetingsRoute': 'onlineClassesNotiInfo',
};

/** The badge category a tile's route shows, if any. */
export function badgeCategoryOfRoute(route: string): BadgeCategory | undefined {
  return Object.hasOwn(BADGE_ROUTES, route) ? BADGE_ROUTES[route] : undefined;
}

/**
 * The icon path of the tile whose badge a message of this event type counts into: the picture its
 * row in the notifications list shows. Appointment and online-class messages are stored with
 * other modules' paths, so the module is found by the event, not by the stored path.
 */
export function tileIconOfEvent(eventType: string): string | undefined {
  const category = badgeCategoryOf(eventType);
  if (!category) return undefined;
  const route = Object.keys(BADGE_ROUTES).find((r) => BADGE_ROUTES[r] === category);
  return TILE_TABLE.find((r) => r.route === route)?.icon;
}

/** A child's unread count for a tile; 0 without a model, an entry or a category. */
export function getBadgeCount(
  route: string,
  model: AppModel | undefined,
  studentId: string | undefined,
): number {
  const category = badgeCategoryOfRoute(route);
  if (!model || !studentId || !category) return 0;
  try {
    return model.counterOf(studentId, category);
  } catch {
    // A damaged entry shows no badge rather than breaking the dashboard.
    return 0;
  }
}

/** A child's unread total for the bell; 0 without a model or an entry. */
export function getTotalCount(model: AppModel | undefined, studentId: string | undefined): number {
  if (!model || !studentId) return 0;
  try {
    return model.totalOf(studentId);
  } catch {
    return 0;
  }
}

// ---- the drawer menu -------------------------------------------------------------------------

export interface MenuRow {
  readonly label: string;
  /** An asset path; absent for the built-in icons of "Home" and "Manage Profile". */
  readonly icon?: string;
  /** "" for "Home" and "Manage Profile". */
  readonly route: string;
}

// Unlike the tiles: no bus, the album's own route, the leave row only when its flag is true,
// the stop request under another name, and the appointments last.
const MENU_MODULES: readonly Row[] = [
  SHARED.schoolComm,
  SHARED.teacherComm,
  SHARED.homework,
  SHARED.attendance,
  SHARED.schoolChannel,
  SHARED.classChannel,
  SHARED.classEvents,
  SHARED.schoolEvents,
  row('Photo Album', galleryImg, '/albumviewscreen', t('album')),
  row(LEAVE_LABEL, leavereqImg, '/leaveearlyrequst', t('absentAndLateArrival')),
  row('Location Request', stopreqImg, '/locationrequest', t('stopRequest')),
  SHARED.addressChange,
  SHARED.substitutePickup,
  SHARED.covidSurvey,
  row('Appointments', appointmentImg, '/appointmentscreen', t('appointment')),
];

export const MENU_HOME = 'Home';
export const MENU_PROFILE = 'Manage Profile';
export const MENU_LOGOUT = 'Logout';

/** The drawer's rows; the module rows only once parent modules are held. */
export function drawerRows(modules: ParentModules | undefined): MenuRow[] {
  const rows: MenuRow[] = [
    { label: MENU_HOME, route: '' },
    { label: MENU_PROFILE, route: '' },
  ];
  if (modules) {
    for (const r of MENU_MODULES)
      if (holds(r.rule, modules)) rows.push({ label: r.label, icon: r.icon, route: r.route });
  }
  rows.push({ label: 'Contact Us', icon: contacusImg, route: '/contactus' });
  rows.push({ label: MENU_LOGOUT, icon: logoutImg, route: LOGOUT_ROUTE });
  return rows;
}

/** The drawer's width: half a narrow screen, else 400. */
export function drawerWidth(screenWidth: number): number {
  return screenWidth < 600 ? screenWidth / 2 : 400;
}

/** Columns of the tile grid. */
export function gridColumns(landscape: boolean): number {
  return landscape ? 4 : 3;
}
