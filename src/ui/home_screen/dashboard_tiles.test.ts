/*
 * Pins down the dashboard tables: which tiles and drawer rows a set of module flags switches on
 * and in which order, which counter each route shows, how wide the drawer is, and which picture an
 * event type leads to. The inputs are built from two opposite flag sets, all true and all false,
 * and cases spread one of them and override single flags. Expected labels and routes are mostly
 * written out as literals, so a renamed label, a moved row or a changed route fails here. Badge
 * cases wrap a single child's entry, under the id S1, in a fresh model, so no state passes between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { AppModel, KidsInstanceModel, NotificationInfo } from '../../model/app_model';
import type { ParentModules } from '../../model/SchoolPermissionsBean';
import {
  LOGOUT_TILE,
  badgeCategoryOfRoute,
  buildTileList,
  drawerRows,
  drawerWidth,
  getBadgeCount,
  getTotalCount,
  tileIconOfEvent,
} from './dashboard_tiles';
import * as img from './dashboard_tiles';

/**
 * Names every flag the tile table reads. A flag the table gains must be added here too, or the
 * full-list cases lose its tile when its rule needs true.
 */
const ALL_ON: ParentModules = {
  communication: true,
  homework: true,
  attendance: true,
  route: true,
  channel: true,
  events: true,
  album: true,
  reportCard: true,
  studentTimeTable: true,
  fee: true,
  appointment: true,
  absentAndLateArrival: true,
  stopRequest: true,
  addressChange: true,
  substitutePickup: true,
  survey: true,
};
/**
 * Derived from the keys above so that each flag is explicitly false. An empty object would not do:
 * a missing flag still shows the "notFalse" tiles.
 */
const ALL_OFF: ParentModules = Object.fromEntries(Object.keys(ALL_ON).map((k) => [k, false]));

/**
 * Passes no saved list, so the result depends on the flags alone.
 */
const labels = (m: ParentModules | undefined) => buildTileList(m, undefined).map((t) => t.moduleName);
const menu = (m: ParentModules | undefined) => drawerRows(m).map((r) => r.label);

describe('dashboard tiles', () => {
  it('gives every tile in order, with its route and icon, when every module is on', () => {
    // Compares whole arrays, so order and length count as well as content: 16 flags give 20 module
    // tiles, because communication and channel each switch on two and events three, and two
    // unconditional rows close the list.
    expect(buildTileList(ALL_ON, undefined).map((t) => [t.moduleName, t.routeName])).toEqual([
      ['School Comm.', '/commschool'],
      ['Teacher Comm.', '/commteacher'],
      ['HomeWork', '/homework'],
      ['Attendance', '/attendance'],
      ['School Bus', '/schoolbusscreen'],
      ['School Channel', '/schoolchannel'],
      ['Class Channel', '/classchannel'],
      ['Class Events', '/eventsscreen'],
      ['School Events', '/schooleventsscreen'],
      ['Photo Album', '/galleryviewscreen'],
      ['Report Card', '/studentreportcardscreen'],
      ['Student TimeTable', '/studenttimetableRoute'],
      ['School Fee', '/schoolFeeRoute'],
      ['Appointments', '/appointmentscreen'],
      ['Online ClassRoom', '/meetingsRoute'],
      ['Leave| Early Request', '/leaveearlyrequst'],
      ['Stop Request', '/locationrequest'],
      ['Address Change', '/addressrequest'],
      ['Substitute Pickup', '/substitutepickup'],
      ['Covid Survey', '/covidsurveyscreen'],
      ['Contact Us', '/contactus'],
      ['Logout', '/login'],
    ]);
    // Index 4 is School Bus. The path is spelled out because the tile takes its icon from the
    // shared badge icons, and comparing with the constant would not notice a change there.
    expect(buildTileList(ALL_ON, undefined)[4]?.iconUrl).toBe('assets/images/schoolbus_color.svg');
  });

  it.each<[string, ParentModules, string[]]>([
    ['every flag false', ALL_OFF, ['Contact Us', 'Logout']],
    [
      'no flag at all: only the "not false" tiles',
      {},
      [
        'Report Card',
        'Student TimeTable',
        'School Fee',
        'Appointments',
        'Online ClassRoom',
        'Leave| Early Request',
        'Contact Us',
        'Logout',
      ],
    ],
    [
      'events false removes both calendars and the online classes',
      { ...ALL_ON, events: false },
      labels(ALL_ON).filter(
        (l) => !['Class Events', 'School Events', 'Online ClassRoom'].includes(l ?? ''),
      ) as string[],
    ],
    [
      'communication alone gives both conversation tiles side by side',
      { ...ALL_OFF, communication: true },
      ['School Comm.', 'Teacher Comm.', 'Contact Us', 'Logout'],
    ],
  ])('%s', (_name, modules, expected) => {
    // With no flags, "Online ClassRoom" shows while "Class Events" does not, though both read the
    // events flag: undefined passes the "not false" test but fails the "is true" one.
    expect(labels(modules)).toEqual(expected);
  });

  it('falls back to the saved list, and to the single logout tile', () => {
    const saved = { dashboardList: [{ iconUrl: 'x.svg', moduleName: 'HomeWork', routeName: '/homework' }] };
    // Equality is by value: the builder returns a new array holding the saved items.
    expect(buildTileList(undefined, saved)).toEqual(saved.dashboardList);
    expect(buildTileList(undefined, undefined)).toEqual([LOGOUT_TILE]);
    expect(buildTileList(undefined, { dashboardList: [] })).toEqual([LOGOUT_TILE]);
    expect(buildTileList(undefined, {})).toEqual([LOGOUT_TILE]);
    // Held modules win over a saved list.
    expect(buildTileList(ALL_OFF, saved).map((t) => t.moduleName)).toEqual(['Contact Us', 'Logout']);
  });
});

describe('badges', () => {
  // The map holds the entry in its JSON form, not as an instance, so counts are read back from
  // serialised data.
  const model = (k: KidsInstanceModel) => new AppModel({ kidsModelMap: { S1: KidsInstanceModel.toJson(k) } });
  const info = (counter: number | undefined) => NotificationInfo.create({ counter });

  it.each([
    ['/schoolbusscreen', 'trasnportNotiInfo'],
    ['/galleryviewscreen', 'galleryNotiInfo'],
    ['/classchannel', 'classchannelNotiInfo'],
    ['/schoolchannel', 'schoolchannelNotiInfo'],
    ['/eventsscreen', 'classEventsNotiInfo'],
    ['/schooleventsscreen', 'schoolEventsNotiInfo'],
    ['/commschool', 'schooCommNotiInfo'],
    ['/commteacher', 'teachCommNotiInfo'],
    ['/homework', 'homeworkNotiInfo'],
    ['/attendance', 'attendanceNotiInfo'],
    ['/substitutepickup', 'substitutePickupNotiInfo'],
    ['/appointmentscreen', 'appointmentNotiInfo'],
    ['/meetingsRoute', 'onlineClassesNotiInfo'],
  ] as const)('%s shows %s', (route, category) => {
    expect(badgeCategoryOfRoute(route)).toBe(category);
    // The counter of 3 sits only in the expected category, so a route wired to another one would
    // not return 3.
    expect(getBadgeCount(route, model(KidsInstanceModel.create({ [category]: info(3) })), 'S1')).toBe(3);
  });

  // "/albumviewscreen" is the drawer's album route, while the badge belongs to the tile's
  // "/galleryviewscreen". "toString" is there for the own-key check: a plain index lookup would
  // find the method every object inherits.
  it.each(['/studentreportcardscreen', '/albumviewscreen', '/login', '/contactus', 'toString'])(
    '%s never shows a badge',
    (route) => {
      expect(badgeCategoryOfRoute(route)).toBeUndefined();
      // The entry does hold a homework count of 2, so the 0 comes from the route having no
      // category, not from an empty model.
      expect(getBadgeCount(route, model(KidsInstanceModel.create({ homeworkNotiInfo: info(2) })), 'S1')).toBe(
        0,
      );
    },
  );

  it('counts 0 without a model, an entry, a category or a counter', () => {
    // The total is set to 4 while no counter has a value, so the bell's figure must come from its
    // own field and not from a sum.
    const m = model(KidsInstanceModel.create({ homeworkNotiInfo: info(undefined), totalCount: 4 }));
    expect(getBadgeCount('/homework', m, 'S1')).toBe(0);
    expect(getBadgeCount('/attendance', m, 'S1')).toBe(0);
    expect(getBadgeCount('/homework', m, 'S2')).toBe(0);
    expect(getBadgeCount('/homework', new AppModel(), 'S1')).toBe(0);
    expect(getBadgeCount('/homework', undefined, 'S1')).toBe(0);
    expect(getTotalCount(m, 'S1')).toBe(4);
    expect(getTotalCount(m, 'S2')).toBe(0);
    expect(getTotalCount(undefined, 'S1')).toBe(0);
  });
});

describe('drawer', () => {
  it('holds only the fixed rows until parent modules are held', () => {
    expect(menu(undefined)).toEqual(['Home', 'Manage Profile', 'Contact Us', 'Logout']);
    // Same rows by another path: here the module rows are examined and all rejected, whereas
    // undefined skips them.
    expect(menu(ALL_OFF)).toEqual(['Home', 'Manage Profile', 'Contact Us', 'Logout']);
  });

  it('lists fewer modules than the tiles, each only when its flag is true', () => {
    // Fifteen module rows between four fixed ones. School Bus, Report Card, Student TimeTable,
    // School Fee and Online ClassRoom exist only as tiles.
    expect(drawerRows(ALL_ON).map((r) => [r.label, r.route])).toEqual([
      ['Home', ''],
      ['Manage Profile', ''],
      ['School Comm.', '/commschool'],
      ['Teacher Comm.', '/commteacher'],
      ['HomeWork', '/homework'],
      ['Attendance', '/attendance'],
      ['School Channel', '/schoolchannel'],
      ['Class Channel', '/classchannel'],
      ['Class Events', '/eventsscreen'],
      ['School Events', '/schooleventsscreen'],
      ['Photo Album', '/albumviewscreen'],
      ['Leave| Early Request', '/leaveearlyrequst'],
      ['Location Request', '/locationrequest'],
      ['Address Change', '/addressrequest'],
      ['Substitute Pickup', '/substitutepickup'],
      ['Covid Survey', '/covidsurveyscreen'],
      ['Appointments', '/appointmentscreen'],
      ['Contact Us', '/contactus'],
      ['Logout', '/login'],
    ]);
    // A missing flag leaves its row out (where the tile of a "not false" module shows).
    expect(menu({})).toEqual(['Home', 'Manage Profile', 'Contact Us', 'Logout']);
    // An explicit false hides these two modules in both tables; the tables differ only when the
    // flag is missing.
    const few = { ...ALL_ON, absentAndLateArrival: false, appointment: false };
    expect(menu(few)).not.toContain('Leave| Early Request');
    expect(menu(few)).not.toContain('Appointments');
    expect(labels(few)).not.toContain('Leave| Early Request');
    expect(labels(few)).not.toContain('Appointments');
  });

  // The pair 599 and 600 fixes the boundary: half the width applies strictly below 600, so the
  // drawer jumps from 299.5 to 400 there.
  it.each([
    [360, 180],
    [412, 206],
    [599, 299.5],
    [600, 400],
    [800, 400],
  ])('a screen %i wide gives a drawer %d wide', (screen, width) => {
    expect(drawerWidth(screen)).toBe(width);
  });
});

describe('the picture of a message', () => {
  it.each([
    ['HOMEWORK_ASSIGNMENT_EVENT', img.homeworkImg],
    ['STUDENT_DROPOFF_EVENT', img.schoolBusImg],
    ['TEACHER_APPOINTMENT_EVENT', img.appointmentImg],
    ['VIDEO_CONFERENCE_EVENT', img.meetingsImg],
    ['NEW_PHOTOS_EVENT', img.galleryImg],
    ['EVENT', img.eventsImg],
    ['SUBSTITUTE_PICKUP_EVENT', img.substiPickImg],
    ['SOMETHING_ELSE', undefined],
  ])("%s shows its module's tile", (event, icon) => {
    // The icon is found in steps, from event to badge category, to the route showing it, to that
    // route's tile, so these cases also depend on the badge routes and the tile table agreeing.
    expect(tileIconOfEvent(event)).toBe(icon);
  });
});
