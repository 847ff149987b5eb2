import {
  test,
  expect,
  control,
  expectPainted,
  openSignIn,
  shotsDir,
  signIn,
  openRoute,
  shown,
} from './fixtures';

// A screen that closes while its load still waits for the school gives that request up. The
// browser keeps at most six connections to the back end: were the hung requests of closed screens
// left open, the seventh would wait for a connection, and every screen after it would stay empty.
// (Chrome also holds a second identical GET behind a hung one, so a screen whose request is the
// same each time shows the leak through the back end's count of given-up calls only.)

const SHOTS = shotsDir('screen-close');

interface HeldCounts {
  held: Record<string, number>;
  aborted: Record<string, number>;
}
const counts = async () => (await control('aborted')) as HeldCounts;

// One screen per kind of owner of loads: a screen's load hook, a bloc, a screen state with a poll,
// a list read off the main thread.
const CASES = [
  { name: 'attendance', operation: 'getStudentAttendance', route: '/attendance', screen: 'AttendanceSreen' },
  {
    name: 'School Comm. conversations',
    operation: 'getGroupCommList',
    route: '/commschool',
    screen: 'GroupCommunicationScreen',
  },
  // A list read in a background worker: closing the screen must reach the worker's request.
  { name: 'homework', operation: 'getHomeworkBtwDueDates', route: '/homework', screen: 'HomeWorkScreen' },
  {
    name: 'school bus',
    operation: 'getStudentTripInfo',
    route: '/schoolbusscreen',
    screen: 'SchoolBusScreen',
  },
] as const;

const CYCLES = 7;

for (const c of CASES) {
  test(`${c.name}: opened and closed ${CYCLES} times on a hung load, the next screen still loads`, async ({
    page,
  }) => {
    await openSignIn(page);
    await signIn(page, { remember: true });
    await expect(page).toHaveURL(/\/home$/);
    await expect(
      page.locator('[data-screen="HomeScreen"][data-ready="true"]').filter({ visible: true }),
    ).toBeVisible();
    // Longer than the test: only closing the screen can free a connection here.
    await page.evaluate(() => window.__e2e!.setCallLimitMs(10 * 60_000));
    await control('fault', { operation: c.operation, noAnswer: true });

    for (let i = 1; i <= CYCLES; i++) {
      await openRoute(page, c.route);
      await expect(shown(page, c.screen)).toHaveCount(1);
      // The request reached the back end and is held there before the screen closes.
      await expect.poll(async () => (await counts()).held[c.operation] ?? 0).toBe(1);
      await shown(page, c.screen).getByRole('button', { name: 'Back' }).first().click();
      await expect(shown(page, c.screen)).toHaveCount(0);
      await expect.poll(async () => (await counts()).aborted[c.operation] ?? 0).toBe(i);
    }
    expect((await counts()).held).toEqual({});

    await openRoute(page, '/contactus');
    await expectPainted(page, shown(page, 'ContactUs').getByText('Greenfield Public School'));
    const size = page.viewportSize()!;
    for (const width of [360, size.width]) {
      await page.setViewportSize({ width, height: size.height });
      await page.screenshot({ path: `${SHOTS}/${c.operation}-then-contact-us-${String(width)}.png` });
    }
  });
}
