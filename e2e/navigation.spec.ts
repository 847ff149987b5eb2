/*
 * Walks the ways back to the dashboard in a running app and checks after each that the expected
 * tile or button is really painted. The tests start with signInToHome, and those that leave
 * through a tile do so with openTile, which hands back the app bar they then press buttons on. The
 * locators keep to visible elements, because pages lower in the stack can stay in the document.
 * The forced logout and the bus alerts are driven from outside the page through control, and the
 * alerts also need the page's clock to be taken over before sign-in.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, control, expectPainted, openSignIn, signIn } from './fixtures';

// Every road back to the dashboard ends on a painted, usable dashboard: the arrow, the
// browser's back, the menu's "Dashboard", the drawer's "Home", and the forced logout's sign-in.

const home = (page: Page) =>
  page.locator('[data-screen="HomeScreen"][data-ready="true"]').filter({ visible: true });
/**
 * Goes through home, so a tile matches only while its dashboard is both visible and marked ready.
 * A locator is resolved again at each use, so the same call also finds the tile on a newly built
 * dashboard.
 */
const tile = (page: Page, label: string) =>
  home(page)
    .getByRole('list', { name: 'Modules' })
    .locator('.home-tile-label')
    .getByText(label, { exact: true });
/** The app bar of the page on top (hidden pages are display: none). */
const topBar = (page: Page) => page.locator('ion-header').filter({ visible: true }).last();

/**
 * Returns only once a tile is painted, so callers may click a tile straight away.
 */
async function signInToHome(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, { remember: true });
  await expectPainted(page, tile(page, 'HomeWork'));
}

/** Opens a tile's screen and checks that it is painted, with the title it should have. */
async function openTile(page: Page, label: string, title: string): Promise<Locator> {
  // The label on the tile and the title of the screen can differ: "Online ClassRoom" opens
  // "Meetings".
  await tile(page, label).click();
  // This is a query, not a fixed element. After another navigation it points at whichever header
  // is then on top, so use the returned bar before leaving the screen.
  const bar = topBar(page);
  await expectPainted(page, bar.getByText(title, { exact: true }));
  return bar;
}

// The first child's tiles (all but Logout) and the title of the screen each opens.
const TILES: [label: string, title: string][] = [
  ['School Comm.', 'School Communication'],
  ['Teacher Comm.', 'Teacher Communication'],
  ['HomeWork', 'Homework & Assignments'],
  ['Attendance', 'Student Attendance'],
  ['School Bus', 'School Bus'],
  ['School Channel', 'School Channel'],
  ['Class Channel', 'Class Channel'],
  ['Class Events', 'Class Events'],
  ['School Events', 'School Events'],
  ['Photo Album', 'Photo Album'],
  ['Report Card', 'Student Report Card'],
  ['Student TimeTable', 'Student TimeTable'],
  ['School Fee', 'School Fee'],
  ['Appointments', 'Appointments'],
  ['Online ClassRoom', 'Meetings'],
  ['Leave| Early Request', 'Leave | Early Release Request'],
  ['Stop Request', 'Location Update Request'],
  ['Address Change', 'Address Change Request'],
  ['Substitute Pickup', 'Substitute Pickup Request'],
  ['Covid Survey', 'Covid Survey'],
  ['Contact Us', 'Contact Us'],
];

// One test per row, 21 in all, each with its own sign-in, so a failure on one screen does not stop
// the others from being checked.
for (const [label, title] of TILES) {
  test(`"${label}": the arrow and the browser's back both return to a painted dashboard`, async ({
    page,
  }) => {
    await signInToHome(page);
    const bar = await openTile(page, label, title);
    await bar.getByRole('button', { name: 'Back' }).click();
    await expectPainted(page, tile(page, label));
    // The dashboard is live: the same tile opens its screen again.
    await openTile(page, label, title);
    // The second visit leaves through browser history instead of the app's own button, so both
    // ways back are tried from the same screen.
    await page.goBack();
    await expectPainted(page, tile(page, label));
  });
}

test('the menu\'s "Dashboard" from three screens and the drawer\'s "Home" land on a painted dashboard', async ({
  page,
}) => {
  await signInToHome(page);
  // Positions 2, 4 and 12 are HomeWork, School Bus and School Fee. Reordering TILES changes which
  // screens this test visits.
  for (const [label, title] of [TILES[2]!, TILES[4]!, TILES[12]!]) {
    const bar = await openTile(page, label, title);
    await bar.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('dialog', { name: 'Menu options' }).getByText('Dashboard', { exact: true }).click();
    await expectPainted(page, tile(page, label));
  }
  // "Home" twice in a row: each time a new dashboard, painted, its drawer closed.
  for (let i = 0; i < 2; i++) {
    await home(page).getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.locator('ion-menu.home-drawer.show-menu');
    await expect(drawer).toBeVisible();
    // A visible drawer may still be sliding, so the click on "Home" waits until no menu carries
    // the animating class.
    await page.waitForFunction(() => !document.querySelector('ion-menu.menu-animating'));
    await drawer.locator('ion-item').getByText('Home', { exact: true }).click();
    await expectPainted(page, tile(page, 'Attendance'));
    // Counts open menus in the whole page, so a drawer left open on a dashboard underneath would
    // fail here too.
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  }
  await openTile(page, 'Attendance', 'Student Attendance');
});

test('the forced logout from a screen lands on a painted sign-in screen', async ({ page }) => {
  await signInToHome(page);
  await openTile(page, 'School Bus', 'School Bus');
  // The message arrives as a push for the school's topic, with no action on the page, while the
  // School Bus screen is on top.
  await control('push', { topic: 'SCH1001', data: { event: 'LOGOUT_ALL_USERS_EVENT', schoolId: 'SCH1001' } });
  await expectPainted(
    page,
    page
      .getByRole('button', { name: 'CONTINUE', exact: true })
      .or(page.getByRole('button', { name: 'LOGIN', exact: true })),
  );
});

test('two alerts of the bus stack, each with its own band; DONE closes one; the browser back closes none', async ({
  page,
}) => {
  // The clock has to be installed before the app loads, so that the timers the app starts are ones
  // runFor can drive.
  await page.clock.install();
  // Distances for the trip, set before the push starts it: 1900 m is expected under the 2KM band
  // and 1100 m under the 1KM band.
  await control('bus/trip', { distancesM: [1900, 1100] });
  await signInToHome(page);
  await control('push', {
    topic: 'SCH1001',
    data: {
      event: 'PICKUP_TRIP_START_EVENT',
      schoolId: 'SCH1001',
      studentId: 'STU2001',
      title: 'Bus started',
    },
  });
  // The visible filter picks out the alert on top, so the same call reads the newer alert first
  // and the older one after DONE.
  const alert = () => page.locator('[data-screen="TransportAlertScreen"]').filter({ visible: true });
  // Fires the timers due in the next ten seconds without waiting that long in real time. The
  // second run below brings the second distance.
  await page.clock.runFor(10_000);
  await expectPainted(page, alert().getByTestId('alert-band').getByText('2KM'));
  await page.clock.runFor(10_000);
  await expectPainted(page, alert().getByTestId('alert-band').getByText('1KM'));
  await expect(alert().getByTestId('alert-text')).toHaveText('The bus is 1 km away from your stop.');

  // The browser's back is refused, as the device's back key is.
  await page.goBack();
  // A refused navigation gives nothing to wait for, so this real half second leaves time for a
  // wrongly closed alert to disappear before the check.
  await page.waitForTimeout(500);
  await expectPainted(page, alert().getByTestId('alert-band').getByText('1KM'));

  // Alerts close from the top down: 1KM goes first and uncovers 2KM, and the second DONE uncovers
  // the dashboard.
  await alert().getByRole('button', { name: 'DONE' }).click();
  await expectPainted(page, alert().getByTestId('alert-band').getByText('2KM'));
  await expect(alert().getByTestId('alert-text')).toHaveText('The bus is 2 km away from your stop.');
  await alert().getByRole('button', { name: 'DONE' }).click();
  await expectPainted(page, tile(page, 'School Bus'));
});

test('the notifications list\'s "Communicate with School" opens the message form, which gives way to the list', async ({
  page,
}) => {
  await signInToHome(page);
  await home(page).getByRole('button', { name: 'Notifications' }).click();
  // The same locator serves again at the end of the test, to show that going back from the
  // conversation list reaches this screen.
  const button = page.getByRole('button', { name: 'COMMUNICATE WITH SCHOOL' }).filter({ visible: true });
  await expectPainted(page, button);
  await button.click();
  const form = page.locator('[data-screen="CreateSchoolChatScreen"]').filter({ visible: true });
  await expectPainted(page, form.getByLabel('Title'));
  await form.getByLabel('Title').fill('Late arrival');
  await form.getByLabel('Message').fill('Aarav will come at 10 today.');
  await form.getByRole('button', { name: 'SEND' }).click();
  await expectPainted(page, topBar(page).getByText('School Communication', { exact: true }));
  // The form was replaced: the list sits on the notifications list, not on the form.
  expect(await page.evaluate(() => window.__e2e!.routeStack())).toEqual([
    '/home',
    '/notificationsscreen',
    '/commschool',
  ]);
  await page.goBack();
  await expectPainted(page, button);
});
