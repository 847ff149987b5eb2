/*
 * Makes one back-end operation at a time fail, stay silent or come back empty, and checks what the
 * affected screen tells the parent. `CASES` holds one row per load, and the loops at the end turn
 * each row into a test for each kind of failure. Such a test signs in, sets the fault, opens the
 * screen, has `expectFailure` judge it, clears the fault, has `retry` ask again and then looks for
 * the row's data. That order matters: a fault set before sign-in could hit the dashboard's own
 * loads, and one not cleared would also fail the retry. The empty-answer test checks the opposite
 * case, where the failure text must not appear.
 */
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  control,
  expectAccessible,
  expectPainted,
  openSignIn,
  signIn,
  shotsDir,
  openRoute,
  shown,
} from './fixtures';

// Every screen that loads data, against a failing back end: the shared failure text (never the
// screen's empty-answer text), no spinner left, and once the server is back a retry shows the data.

const SHOTS = shotsDir('failures');
/**
 * This and the pull variant differ after their first sentence, so neither contains the other. A
 * screen that shows the wrong one for its `pull` value does not pass.
 */
const FAILED = 'Could not load. Please try again.';
const FAILED_PULL = 'Could not load. Pull down to try again.';
const KID = 'STU2001';

/**
 * One row describes a load completely, so covering another screen means adding a row and leaving
 * the test code alone. `operation` is the single call that fails; whatever else the screen or the
 * way to it needs still works.
 */
interface Case {
  name: string;
  operation: string;
  screen: string;
  /** Opens the screen from the dashboard (the fault is already set). */
  open: (page: Page) => Promise<void>;
  /** The screen has pull to refresh: its failure text says so. */
  pull: boolean;
  /** The screen's own empty-answer text, which a failure must never show. */
  empty: string | RegExp;
  /** Where the empty answer is not a text: what the screen shows for it (blank fields). */
  emptyShown?: (screen: Locator) => Locator;
  /** What shows once the data has loaded. */
  data: (screen: Locator) => Locator;
  /** How the parent asks again: the failure's button (default) or leaving and opening again. */
  road?: 'tryAgain' | 'reopen';
}

/**
 * Returns a function instead of opening anything, because `CASES` is built while the file loads,
 * before a page exists. `retry` may call the same function a second time.
 */
const route = (path: string) => (page: Page) => openRoute(page, path);
/**
 * For a load behind a tab: the page opens on its first view, and the tap on the segment brings up
 * the one under test.
 */
const tab = (path: string, name: string | RegExp, screen: string) => async (page: Page) => {
  await openRoute(page, path);
  await shown(page, screen).locator('ion-segment-button').filter({ hasText: name }).click();
};
/**
 * For a screen reached from a list. The list uses another operation and loads normally, so the
 * failure belongs to the second screen: for a chat thread, `getGroupCommList` answers and
 * `getThreadcommList` fails.
 */
const fromList = (path: string, listScreen: string, row: (s: Locator) => Locator) => async (page: Page) => {
  await openRoute(page, path);
  await row(shown(page, listScreen)).click();
};

/**
 * The `name` values must differ from one another. They go into the test titles, which Playwright
 * requires to be unique within a file, and into the names of the pictures. Two rows may share an
 * operation or a screen, as the two conversation lists do.
 */
const CASES: Case[] = [
  {
    name: 'fee terms',
    operation: 'getLateFeeTerms',
    screen: 'SchoolFeeScreen',
    open: route('/schoolFeeRoute'),
    pull: false,
    empty: /^No Data Available$/i,
    data: (s) => s.getByTestId('fee-term').first(),
  },
  {
    name: 'fee transaction history',
    operation: 'getTransactionHistory',
    screen: 'SchoolFeeScreen',
    open: tab('/schoolFeeRoute', 'Transaction Hist.', 'SchoolFeeScreen'),
    pull: false,
    empty: /^No Data Available$/i,
    // This row and the one before it share a screen but not a tab. Their failures are told apart
    // by position: `onScreen` counts the one inside the viewport.
    data: (s) => s.getByTestId('transaction').first(),
  },
  {
    name: 'homework',
    operation: 'getHomeworkBtwDueDates',
    screen: 'HomeWorkScreen',
    open: route('/homework'),
    pull: false,
    empty: 'No Data Available',
    data: (s) => s.locator('.hw-row').first().locator('td').first(),
    road: 'reopen',
  },
  {
    name: 'homework details',
    operation: 'getSubmittedHomeworkbyId',
    screen: 'HomeWorkDetailsScreen',
    // Opened as if from a push message, through the test hook. The id, `HW-STU2001-3`, is passed
    // as an argument because code run in the page cannot see the test's variables.
    open: (page) =>
      page.evaluate((id) => {
        window.__e2e!.openHomeworkFromPush(id);
      }, `HW-${KID}-3`),
    pull: false,
    empty: /No Data/,
    data: (s) => s.locator('.hw-title').filter({ hasText: 'Plant life cycle poster' }),
  },
  {
    name: 'attendance',
    operation: 'getStudentAttendance',
    screen: 'AttendanceSreen',
    open: route('/attendance'),
    pull: true,
    empty: 'No Data Available!',
    data: (s) => s.getByTestId('attendance-row').first(),
    road: 'reopen',
  },
  {
    name: 'class channel',
    operation: 'getClassChannel',
    screen: 'ClassChannelScreen',
    open: route('/classchannel'),
    pull: true,
    empty: 'No Data Available',
    data: (s) => s.getByTestId('channel-message').first(),
  },
  {
    name: 'school channel',
    operation: 'getSchoolChannel',
    screen: 'SchoolChannelScreen',
    open: route('/schoolchannel'),
    pull: true,
    empty: 'No Data Available',
    data: (s) => s.getByTestId('channel-message').first(),
  },
  {
    name: 'timetable',
    operation: 'getClassScheduleList',
    screen: 'StudentTimeTableScreen',
    open: route('/studenttimetableRoute'),
    pull: false,
    empty: 'No Data Available',
    data: (s) => s.getByTestId('timetable-row').first(),
  },
  {
    name: 'appointments',
    operation: 'getAppointmentsByDate',
    screen: 'AppointmentScreen',
    open: route('/appointmentscreen'),
    pull: true,
    empty: 'No Data Available',
    data: (s) => s.getByTestId('appointment-card').first(),
  },
  {
    name: 'online classes',
    operation: 'getOnlineStudentEvents',
    screen: 'MeetingsScreen',
    open: route('/meetingsRoute'),
    pull: true,
    empty: 'No Data Available',
    data: (s) => s.getByTestId('online-class').first(),
  },
  {
    name: 'class events calendar',
    operation: 'getClassEvents',
    screen: 'EventsScreen',
    open: route('/eventsscreen'),
    pull: true,
    empty: /No events are scheduled/,
    data: (s) => s.getByRole('button', { name: /Event : Science exhibition/ }),
  },
  {
    name: 'school events calendar',
    operation: 'getSchoolEvents',
    screen: 'SchoolEventScreen',
    open: route('/schooleventsscreen'),
    pull: true,
    empty: /No events are scheduled/,
    data: (s) => s.getByRole('button', { name: /Event : Assembly: road safety/ }),
  },
  {
    name: 'report cards',
    operation: 'getStudentCourseRepCards',
    screen: 'ReportCardScreen',
    open: route('/studentreportcardscreen'),
    pull: false,
    empty: 'No report cards available at the moment.',
    data: (s) => s.getByLabel('Select ReportCard : '),
  },
  {
    name: 'school bus',
    operation: 'getStudentTripInfo',
    screen: 'SchoolBusScreen',
    open: async (page) => {
      // The trip is set before the screen opens, so that once the fault is gone there is a route
      // to show and not the "Route not started" text. With `reopen` this function runs again and
      // sets it anew.
      await control('bus/trip', { distancesM: [3000, 2500, 2000] });
      await openRoute(page, '/schoolbusscreen');
    },
    pull: false,
    empty: 'Route not started',
    data: (s) => s.getByTestId('route-info'),
    road: 'reopen',
  },
  {
    name: 'Contact Us',
    operation: 'getSchoolById',
    screen: 'ContactUs',
    open: route('/contactus'),
    pull: false,
    empty: /No Data/,
    // An empty answer would leave the label standing beside a blank value, so on failure the label
    // itself must not be in view.
    emptyShown: (s) => s.getByText('School Name :'),
    data: (s) => s.getByText('Greenfield Public School'),
    road: 'reopen',
  },
  {
    name: 'student profile',
    operation: 'getStudentAcademicInfo',
    screen: 'StudentProfileInfo',
    open: route('/studentprofileinfo'),
    pull: false,
    empty: /No Data/,
    // The same element serves both checks. Present with any content, even blank, it counts as the
    // empty form and fails the failure check; with "Aarav" in it, it proves that the data came.
    emptyShown: (s) => s.getByTestId('profile-name'),
    data: (s) => s.getByTestId('profile-name').filter({ hasText: 'Aarav' }),
  },
  {
    name: 'leave request form',
    operation: 'getStudentAcademicInfo',
    screen: 'LeaveEarlyReleaseScreen',
    open: route('/leaveearlyrequst'),
    pull: false,
    empty: /No Data/,
    // The operation is the one used by the student profile, but this form makes its own call and
    // has to report the failure itself.
    emptyShown: (s) => s.getByTestId('academic-name'),
    data: (s) => s.getByTestId('academic-name').filter({ hasText: 'Aarav' }),
  },
  {
    name: 'request history',
    operation: 'getAlertListByEvent',
    screen: 'SubstitutePickupScreen',
    open: async (page) => {
      await openRoute(page, '/substitutepickup');
      await shown(page, 'SubstitutePickupScreen').getByTestId('tab-history').click();
    },
    pull: true,
    empty: 'No Data available',
    // Filtered to visible cards before `.first()`, so a hidden card earlier in the document is not
    // picked.
    data: (s) => s.getByTestId('request-history-card').filter({ visible: true }).first(),
  },
  {
    name: 'School Comm. conversations',
    operation: 'getGroupCommList',
    screen: 'GroupCommunicationScreen',
    open: route('/commschool'),
    pull: false,
    empty: /No Data|no conversations/i,
    // The teacher list below fails on the same operation but is retried with the button, so
    // between them the two rows cover both ways of asking again.
    data: (s) => s.locator('.comm-group-row').first(),
    road: 'reopen',
  },
  {
    name: 'Teacher Comm. conversations',
    operation: 'getGroupCommList',
    screen: 'GroupCommunicationScreen',
    open: route('/commteacher'),
    pull: false,
    empty: /No Data|no conversations/i,
    data: (s) => s.getByText('Thank you!'),
  },
  {
    name: 'chat thread',
    operation: 'getThreadcommList',
    screen: 'ChatScreen',
    open: fromList('/commteacher', 'GroupCommunicationScreen', (s) => s.getByText('Thank you!')),
    pull: false,
    empty: /No Data|no messages/i,
    data: (s) => s.getByText('Worksheets 3A and 3B in the workbook are a good start.'),
  },
  {
    name: 'teacher contact picker',
    operation: 'getUniqueClassScheduleList',
    screen: 'NewChatGroupScreen',
    open: fromList('/commteacher', 'GroupCommunicationScreen', (s) =>
      s.getByRole('button', { name: 'New conversation' }),
    ),
    pull: false,
    empty: /No Data/,
    data: (s) => s.getByRole('checkbox').first(),
  },
  {
    name: 'staff contact picker',
    operation: 'getStaffbyRole',
    screen: 'NewChatGroupScreen',
    open: fromList('/commschool', 'GroupCommunicationScreen', (s) =>
      s.getByRole('button', { name: 'New conversation' }),
    ),
    pull: false,
    empty: /No Data/,
    data: (s) => s.getByRole('checkbox').first(),
  },
  {
    name: 'subjects of a message to a teacher',
    operation: 'getClassScheduleList',
    screen: 'CreateTeacherChatScreen',
    open: route('/createteacherchatscreen'),
    pull: false,
    empty: /No Data/,
    // The options of a closed select are not visible themselves, so the check is made on the
    // select that contains "Mathematics". The inner locator starts from the page because `has` is
    // matched relative to the element being filtered.
    data: (s) =>
      s.locator('#cc-subject').filter({ has: s.page().locator('option', { hasText: 'Mathematics' }) }),
  },
  {
    name: 'albums',
    operation: 'getAlbumList',
    screen: 'GalleryViewScreen',
    open: route('/galleryviewscreen'),
    pull: true,
    empty: 'No Data Available',
    data: (s) => s.getByRole('button', { name: /^Science Fair/ }),
  },
  {
    name: 'an album',
    operation: 'getMediaFromAlbum',
    screen: 'AlbumViewScreen',
    open: fromList('/galleryviewscreen', 'GalleryViewScreen', (s) =>
      s.getByRole('button', { name: /^Science Fair/ }),
    ),
    pull: false,
    empty: /No Photos Available|No Data/,
    data: (s) => s.getByRole('list', { name: 'Photos' }).getByRole('listitem').first(),
  },
];

/**
 * Each entry is a label for the title and the fields spread into the fault request: the first
 * fails by its HTTP status, the second by a body that cannot be parsed.
 */
const FAULTS = [
  ['500', { status: 500 }],
  ['not JSON', { malformed: true }],
] as const;

/** The refused requests the browser itself reports are the point of these tests. */
function dropFailedLoads(errors: string[]): void {
  // Empties and refills the same array, because the fixture keeps its own reference to it. Errors
  // that match neither pattern remain, so a script error during a failed load is still reported.
  errors.splice(0, errors.length, ...errors.filter((e) => !/status of 500|Failed to load resource/.test(e)));
}

// Set even when a test fails early, so its own fault is not reported twice.
test.afterEach(({ consoleErrors }) => {
  dropFailedLoads(consoleErrors);
});

async function signInToHome(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, { remember: true });
  await expect(page).toHaveURL(/\/home$/);
  await expect(
    page.locator('[data-screen="HomeScreen"][data-ready="true"]').filter({ visible: true }),
  ).toBeVisible();
}

/** How many of the matches are shown inside the viewport (tabs off to the side do not count). */
async function onScreen(page: Page, matches: Locator): Promise<number> {
  // `viewportSize` returns null in a browser context without a fixed size, so these tests need one
  // to be set.
  const view = page.viewportSize()!;
  let n = 0;
  for (const el of await matches.all()) {
    const box = (await el.isVisible()) ? await el.boundingBox() : null;
    // True when the box overlaps the viewport by some part. In a 390-wide view, a tab of the same
    // width placed at x = 390 fails the first test (390 < 390), and one at x = -390 fails the
    // second (-390 + 390 > 0). Boxes that merely touch an edge do not count.
    if (box && box.x < view.width && box.x + box.width > 0 && box.y < view.height && box.y + box.height > 0)
      n++;
  }
  return n;
}

/** The failure is painted, no spinner runs, and the empty-answer text is nowhere on the screen. */
async function expectFailure(page: Page, c: Case, timeout?: number): Promise<Locator> {
  const s = shown(page, c.screen);
  const text = c.pull ? FAILED_PULL : FAILED;
  const failure = s.locator('[data-load="failed"]').filter({ hasText: text }).filter({ visible: true });
  // Polled until exactly one failure is in view, so two at once do not pass either. Without a
  // `timeout` the default applies; the tests with a silent back end pass a longer one.
  await expect.poll(() => onScreen(page, failure), { timeout }).toBe(1);
  const painted = failure.filter({ has: page.getByText(text) });
  // The locator can also match a failure on a tab off to the side, so the paint check is limited
  // to matches inside the viewport.
  for (const el of await painted.all())
    if (await onScreen(page, el)) await expectPainted(page, el.getByText(text));
  expect(await onScreen(page, s.locator('ion-spinner'))).toBe(0);
  // `emptyShown` replaces the text search where a row has it: for Contact Us the label is looked
  // for and `/No Data/` is not. This is a single read, made after the failure is in view, when the
  // load has ended.
  expect(await onScreen(page, c.emptyShown?.(s) ?? s.getByText(c.empty))).toBe(0);
  return failure;
}

/**
 * Clear the fault before calling this, or the second load fails like the first. It asks again and
 * does not wait for the result; the caller checks the data.
 */
async function retry(page: Page, c: Case, failure: Locator): Promise<void> {
  if (c.road === 'reopen') {
    await shown(page, c.screen).getByRole('button', { name: 'Back' }).first().click();
    // The old screen must be gone before opening again. Otherwise the next checks could find the
    // failed instance instead of the fresh one.
    await expect(shown(page, c.screen)).toHaveCount(0);
    await c.open(page);
  } else {
    for (const el of await failure.all())
      if (await onScreen(page, el)) {
        // Presses the button of the first failure in view and stops, because the press starts a
        // reload that may remove the elements still to be visited. With none in view nothing is
        // pressed, and the caller's data check fails.
        await el.getByRole('button', { name: 'Try again' }).click();
        return;
      }
  }
}

for (const [faultName, fault] of FAULTS) {
  test.describe(`a load answered with ${faultName}`, () => {
    for (const c of CASES) {
      test(`${c.name}: the failure is told, and a retry (${c.road ?? 'Try again'}) shows the data`, async ({
        page,
      }) => {
        await signInToHome(page);
        // The spread adds the kind of failure to the operation; for fee terms the request is `{
        // operation: 'getLateFeeTerms', status: 500 }`. Sign-in and the dashboard's first load are
        // over by now, so they ran against a working back end.
        await control('fault', { operation: c.operation, ...fault });
        await c.open(page);
        const failure = await expectFailure(page, c);
        if (faultName === '500') {
          await expectAccessible(page);
          // Each run of characters other than letters, digits and underscores becomes one hyphen,
          // so the result can serve as a file name: "School Comm. conversations" gives
          // "School-Comm-conversations".
          const name = c.name.replace(/\W+/g, '-');
          const size = page.viewportSize()!;
          await page.screenshot({ path: `${SHOTS}/${name}-${size.width}.png` });
          await page.setViewportSize({ width: 360, height: size.height });
          await page.screenshot({ path: `${SHOTS}/${name}-360.png` });
          // The size is restored before the retry, since `onScreen` judges by the current viewport
          // and the rest of the test should run at the size it started with.
          await page.setViewportSize(size);
        }

        await control('faults/clear', {});
        await retry(page, c, failure);
        await expectPainted(page, c.data(shown(page, c.screen)));
        // The data alone is not enough: a failure text left standing next to it would still be
        // wrong.
        await expect(shown(page, c.screen).locator('[data-load="failed"]')).toHaveCount(0);
      });
    }
  });
}

test('an empty answer keeps each screen’s own empty text, never the failure', async ({ page }) => {
  await signInToHome(page);
  // An ordinary answer whose body says `status: false`. The screens must take this as "nothing
  // there", in contrast to a 500 or an unreadable body.
  const refusal = { body: { status: false, message: 'none', authToken: null, authTokenExpires: null } };
  for (const [operation, path, screen, empty] of [
    ['getStudentAttendance', '/attendance', 'AttendanceSreen', 'No Data Available!'],
    ['getClassScheduleList', '/studenttimetableRoute', 'StudentTimeTableScreen', 'No Data Available'],
    ['getLateFeeTerms', '/schoolFeeRoute', 'SchoolFeeScreen', 'No Data Available'],
    [
      'getStudentCourseRepCards',
      '/studentreportcardscreen',
      'ReportCardScreen',
      'No report cards available at the moment.',
    ],
    ['getSchoolChannel', '/schoolchannel', 'SchoolChannelScreen', 'No Data Available'],
    ['getHomeworkBtwDueDates', '/homework', 'HomeWorkScreen', 'No Data Available'],
  ] as const) {
    // Nothing is cleared between rounds. The operations in the list all differ, so a fault left
    // from an earlier round does not touch the screen of a later one.
    await control('fault', { operation, ...refusal });
    await openRoute(page, path);
    // With `exact`, the attendance text ending in "!" and the plain one used by other screens are
    // not taken for each other.
    await expectPainted(page, shown(page, screen).getByText(empty, { exact: true }));
    await expect(shown(page, screen).locator('[data-load="failed"]')).toHaveCount(0);
    await shown(page, screen).getByRole('button', { name: 'Back' }).first().click();
    // Waits until the screen has gone, so the next route is not opened on top of one that is still
    // closing.
    await expect(shown(page, screen)).toHaveCount(0);
  }
});

// A call that never answers ends at the app's time limit (short in the test build) like any
// failed call.
test.describe('a load that never answers', () => {
  for (const c of CASES) {
    test(`${c.name}: the failure is told after the limit, and a retry shows the data`, async ({ page }) => {
      // Up to the time limit of the build under test, then the failure.
      test.setTimeout(90_000);
      // Signing in comes before the silent fault, so the waiting is limited to the load under
      // test.
      await signInToHome(page);
      await control('fault', { operation: c.operation, noAnswer: true });
      await c.open(page);
      // The failure may take up to 60 seconds to appear. The test's own limit of 90 seconds leaves
      // the other 30 for signing in, opening the screen and the retry, so raising one limit means
      // looking at the other.
      const failure = await expectFailure(page, c, 60_000);
      await control('faults/clear', {});
      await retry(page, c, failure);
      // The retry must succeed after a call that was given up on, so a screen that still believes
      // its first load is running would fail here.
      await expectPainted(page, c.data(shown(page, c.screen)));
    });
  }
});
