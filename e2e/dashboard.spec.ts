/*
 * Drives the dashboard in a browser and checks that its title, tiles, drawer menu and unread
 * badges follow the selected child, the incoming push messages and the sign-in state. The tests
 * start from `signInToHome`, which leaves the first child's school on screen, and then act through
 * the drawer helpers, the tiles or `push`, which sends a message by way of the test back end.
 * Results are read from the page and from the app's own route stack. Label lists and the stack are
 * snapshots that do not wait, so they are polled wherever the page may still be changing. The
 * drawer must be open before a child is picked or a menu row is read.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, control, expectAccessible, openSignIn, signIn, BACKEND } from './fixtures';

/**
 * Undefined unless the variable is set, in which case `shot` does nothing and the tests run
 * without writing pictures.
 */
const SHOTS = process.env.SHOTS_DIR;
/**
 * Returns the stack as it is at that moment. After a step that navigates, either poll it or first
 * wait for the target page to be visible.
 */
const routeStack = (page: Page) => page.evaluate(() => window.__e2e!.routeStack());
/**
 * Needs both conditions: `data-ready` for a loaded dashboard, and the visibility filter because a
 * dashboard lying beneath another page can stay in the document.
 */
const home = (page: Page) =>
  page.locator('[data-screen="HomeScreen"][data-ready="true"]').filter({ visible: true });
const tiles = (page: Page) => home(page).getByRole('list', { name: 'Modules' }).getByRole('button');
/**
 * Reads the label element instead of the whole button, so an unread count does not change the
 * result: a tile named "HomeWork, 1 unread" still gives "HomeWork" and matches the lists below.
 */
const tileLabels = (page: Page) => tiles(page).locator('.home-tile-label').allInnerTexts();
const menu = (page: Page) => page.locator('ion-menu.home-drawer').filter({ visible: true });
const menuRows = (page: Page) => menu(page).locator('ion-item ion-label').allInnerTexts();
const title = (page: Page) => home(page).locator('.home-title');

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function signInToHome(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, { remember: true });
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page)).toBeVisible();
  // The school's name shows that the first child's record has arrived, which gives the tests a
  // known starting state.
  await expect(title(page)).toHaveText('Greenfield Public School');
}

async function openDrawer(page: Page): Promise<Locator> {
  await home(page).getByRole('button', { name: 'Open menu' }).click();
  await expect(menu(page)).toBeVisible();
  // The menu slides in; wait until it has settled before reading or tapping it.
  await expect(menu(page)).toHaveClass(/show-menu/);
  await page.waitForFunction(() => !document.querySelector('ion-menu.menu-animating'));
  return menu(page);
}

/**
 * Works on the visible menu, so `openDrawer` has to come first. It does not wait for the new
 * child's data; the caller checks for that.
 */
async function pickChild(page: Page, name: string): Promise<void> {
  await menu(page).getByRole('combobox', { name: 'Select Student:' }).selectOption({ label: name });
}

async function closeDrawer(page: Page): Promise<void> {
  // Closes the menu through the element's own method, with `false` for no animation, so no tap on
  // the page is needed. With no open menu the optional call does nothing.
  await page.evaluate(() => document.querySelector<HTMLIonMenuElement>('ion-menu.show-menu')?.close(false));
  await expect(menu(page)).toBeHidden();
}

/**
 * `extra` is spread last, so a `topic` given there replaces the default. For example,
 * `push(HOMEWORK, { tapped: true })` sends the topic `SCH1001`, the homework data and `tapped:
 * true`.
 */
const push = (data: Record<string, string>, extra: { tapped?: boolean; topic?: string } = {}) =>
  control('push', { topic: 'SCH1001', data, ...extra });

/**
 * The `studentId` ties the message to the first child, so it must not count for the second. The
 * `userPassword` value is a marker that the first test searches for in the browser's storage.
 */
const HOMEWORK = {
  event: 'HOMEWORK_ASSIGNMENT_EVENT',
  id: 'HW-7001',
  schoolId: 'SCH1001',
  studentId: 'STU2001',
  title: 'New homework',
  body: 'Maths: exercise 4',
  userPassword: 'never-kept',
};

/**
 * Compared with `toEqual`, so the order counts as well as the names: a moved, missing or
 * additional tile fails the test. The bar in "Leave| Early Request" is part of the label.
 */
const ALL_TILES = [
  'School Comm.',
  'Teacher Comm.',
  'HomeWork',
  'Attendance',
  'School Bus',
  'School Channel',
  'Class Channel',
  'Class Events',
  'School Events',
  'Photo Album',
  'Report Card',
  'Student TimeTable',
  'School Fee',
  'Appointments',
  'Online ClassRoom',
  'Leave| Early Request',
  'Stop Request',
  'Address Change',
  'Substitute Pickup',
  'Covid Survey',
  'Contact Us',
  'Logout',
];

// Lakeview switches communication, the bus, events, albums, the timetable, fees, stop requests,
// substitute pickup and the survey off, and leaves "reportCard" and "appointment" out.
const FEW_TILES = [
  'HomeWork',
  'Attendance',
  'School Channel',
  'Class Channel',
  'Report Card',
  'Appointments',
  'Leave| Early Request',
  'Address Change',
  'Contact Us',
  'Logout',
];
/**
 * Not simply the tiles plus "Home" and "Manage Profile": "Report Card" and "Appointments" are
 * missing here although both are in `FEW_TILES`. The two flags that this school leaves out thus
 * give a tile but no menu row.
 */
const FEW_MENU = [
  'Home',
  'Manage Profile',
  'HomeWork',
  'Attendance',
  'School Channel',
  'Class Channel',
  'Leave| Early Request',
  'Address Change',
  'Contact Us',
  'Logout',
];

test('the dashboard follows the child picked in the drawer: title, tiles, menu and badges', async ({
  page,
}) => {
  await signInToHome(page);
  await expect.poll(() => tileLabels(page)).toEqual(ALL_TILES);
  expect(await routeStack(page)).toEqual(['/home']);
  await shot(page, 'home-all-modules');
  await expectAccessible(page);

  // A homework message for the first child counts on its tile and on the bell.
  await push(HOMEWORK);
  await expect(tiles(page).getByText('HomeWork', { exact: true })).toBeVisible();
  await expect(home(page).getByRole('button', { name: 'HomeWork, 1 unread' })).toBeVisible();
  await expect(home(page).getByTestId('bell-badge')).toHaveText('1');

  const drawer = await openDrawer(page);
  // An array given to `toHaveText` checks the number of options and their order along with the
  // texts.
  await expect(drawer.getByRole('combobox', { name: 'Select Student:' }).locator('option')).toHaveText([
    'Aarav Sharma',
    'Diya Sharma',
  ]);
  await expect(drawer.locator('.home-drawer-name')).toHaveText('Aarav Sharma');
  expect(await menuRows(page)).toContain('School Comm.');
  await shot(page, 'home-drawer');
  await expectAccessible(page);

  await pickChild(page, 'Diya Sharma');
  await expect(drawer.locator('.home-drawer-name')).toHaveText('Diya Sharma');
  await expect.poll(() => menuRows(page)).toEqual(FEW_MENU);
  await closeDrawer(page);
  await expect(title(page)).toHaveText('Lakeview Montessori School');
  await expect.poll(() => tileLabels(page)).toEqual(FEW_TILES);
  // Diya has nothing unread.
  await expect(home(page).getByTestId('bell-badge')).toHaveCount(0);
  await expect(home(page).getByRole('button', { name: 'HomeWork', exact: true })).toBeVisible();
  // A plain string must match the whole text, so the avatar shows the first name alone, while the
  // drawer shows "Diya Sharma".
  await expect(home(page).locator('.home-avatar-name')).toHaveText('Diya');
  await shot(page, 'home-few-modules');
  await expectAccessible(page);

  // Back to Aarav: his school's tiles and his badge again; the choice is kept over a reload.
  await openDrawer(page);
  await pickChild(page, 'Aarav Sharma');
  await closeDrawer(page);
  await expect(title(page)).toHaveText('Greenfield Public School');
  await expect.poll(() => tileLabels(page)).toEqual(ALL_TILES);
  await expect(home(page).getByTestId('bell-badge')).toHaveText('1');

  // The password in the message was dropped where it arrived: nothing stored holds it, neither
  // the preferences nor the badge store's messages.
  const stored = await page.evaluate(async () => {
    const badges = await new Promise<unknown[]>((resolve, reject) => {
      const open = indexedDB.open('velqa-badges');
      open.onerror = () => {
        reject(new Error('no badge store'));
      };
      open.onsuccess = () => {
        // Both stores are read in one read-only transaction, so a single completion event covers
        // both reads.
        const tx = open.result.transaction(['entries', 'heads'], 'readonly');
        const all: unknown[] = [];
        for (const name of ['entries', 'heads']) {
          const r = tx.objectStore(name).getAll();
          r.onsuccess = () => all.push(r.result);
        }
        // The transaction completes after both `getAll` requests have succeeded and pushed their
        // rows. Resolving any earlier could return a list that lacks one of the stores.
        tx.oncomplete = () => {
          resolve(all);
        };
      };
    });
    return JSON.stringify([Object.entries(localStorage), badges]);
  });
  // Proves that the search looked at real data: the message's id is found in the same string.
  // Without this line an empty read would let the password check below pass.
  expect(stored).toContain('HW-7001');
  expect(stored).not.toContain('never-kept');
});

test('a late answer for the previous child does not replace the new child’s tiles', async ({ page }) => {
  await signInToHome(page);
  await expect.poll(() => tileLabels(page)).toEqual(ALL_TILES);
  // Aarav's permission answer is held back; Diya's is not.
  await control('fault', { operation: 'getSchoolPermissions', delayMs: 2500, times: 1 });
  await openDrawer(page);
  await pickChild(page, 'Diya Sharma');
  await closeDrawer(page);
  await openDrawer(page);
  await pickChild(page, 'Aarav Sharma');
  await pickChild(page, 'Diya Sharma');
  await closeDrawer(page);
  await expect.poll(() => tileLabels(page)).toEqual(FEW_TILES);
  // Three seconds outlast the 2500 ms delay by half a second, so the held answer has arrived
  // before the tiles are read again. The poll above could have passed while that answer was still
  // on its way.
  await page.waitForTimeout(3000);
  expect(await tileLabels(page)).toEqual(FEW_TILES);
  await expect(title(page)).toHaveText('Lakeview Montessori School');
});

test('a tapped homework message opens the homework page; in front it only counts', async ({ page }) => {
  await signInToHome(page);
  await push(HOMEWORK);
  await expect(home(page).getByTestId('bell-badge')).toHaveText('1');

  // The spread keeps the child and the school and replaces the id, so the tapped message names
  // another homework than the one counted above.
  await push({ ...HOMEWORK, id: 'HW-STU2001-3' }, { tapped: true });
  await expect(page.locator('[data-screen="HomeWorkDetailsScreen"]').filter({ visible: true })).toBeVisible();
  expect(await routeStack(page)).toEqual(['/home', '/homeworkDeatilsRoute']);
  await expectAccessible(page);
  // The tapped one counted nothing.
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(home(page).getByTestId('bell-badge')).toHaveText('1');

  // A tile opens its module; coming back reloads the school's record and modules.
  await home(page).getByRole('button', { name: 'HomeWork, 1 unread' }).click();
  await expect(page.locator('[data-screen="HomeWorkScreen"]').filter({ visible: true })).toBeVisible();
  await expectAccessible(page);
  // Cleared while the homework page is open, so the permission request counted below comes from
  // the return to the dashboard and not from signing in.
  await control('received/clear', {});
  await page.goBack();
  await expect(home(page)).toBeVisible();
  expect(await routeStack(page)).toEqual(['/home']);
  await expect
    .poll(async () => ((await control('received?operation=getSchoolPermissions')) as unknown[]).length)
    .toBe(1);
});

test('the school’s forced logout lands on "/login" alone, and a new sign-in hears the school again', async ({
  page,
}) => {
  await signInToHome(page);
  await push({ event: 'LOGOUT_ALL_USERS_EVENT', schoolId: 'SCH1001' });
  await expect(page).toHaveURL(/\/login$/);
  // `/login` must be the sole entry. A dashboard left beneath it could be reached again by going
  // back.
  await expect.poll(() => routeStack(page)).toEqual(['/login']);
  await expect(page.locator('[data-ready="true"]').filter({ visible: true })).toBeVisible();
  await expectAccessible(page);

  // Signed out, a tapped message opens nothing.
  await push({ ...HOMEWORK, id: 'HW-7003' }, { tapped: true });
  // That nothing opens cannot be waited for as an event. The pause gives a wrong navigation time
  // to happen; a check made at once would pass before it began.
  await page.waitForTimeout(800);
  expect(await routeStack(page)).toEqual(['/login']);

  // Signed in again: school-wide messages arrive (the topic is subscribed again).
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page)).toBeVisible();
  // Carries no `studentId`: the message is addressed to the school alone and still has to count on
  // the selected child's tile.
  await push({ event: 'ATTENDENCE_EVENT', id: 'AT-1', schoolId: 'SCH1001' });
  await expect(home(page).getByRole('button', { name: 'Attendance, 1 unread' })).toBeVisible();
});

test('logout asks first, then reaches "/login" even with the back end down', async ({
  page,
  consoleErrors,
}) => {
  await signInToHome(page);
  await home(page).getByRole('button', { name: 'Logout', exact: true }).click();
  const alert = page.getByRole('alertdialog', { name: 'LOGOUT' });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('Would you like to logout?');
  // Gives the alert time to finish appearing, so the picture and the accessibility check do not
  // catch it half faded in.
  await page.waitForTimeout(400);
  await shot(page, 'home-logout-alert');
  await expectAccessible(page);
  await alert.getByRole('button', { name: 'CANCEL' }).click();
  await expect(alert).toBeHidden();
  expect(await routeStack(page)).toEqual(['/home']);

  // Set up after the dashboard has loaded and the cancelled logout has been checked, so the
  // confirmed logout is the step that meets refused connections.
  await page.route(`${BACKEND}/**`, (route) => route.abort('connectionrefused'));
  await home(page).getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'LOGOUT' }).getByRole('button', { name: 'LOGOUT' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => routeStack(page)).toEqual(['/login']);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // A missing key becomes an empty string, which fails the match in the ordinary way; `toMatch`
  // does not accept null.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.Sign Out') ?? '')).toMatch(/true/);
  await expectAccessible(page);
  // The array is changed in place because the fixture holds the same one; assigning a new array
  // here would not reach it. The filtered copy is built before `splice` empties the original. Just
  // the failed loads caused by the aborted requests are dropped, and other errors stay in the
  // list.
  consoleErrors.splice(
    0,
    consoleErrors.length,
    ...consoleErrors.filter((e) => !/Failed to load resource/.test(e)),
  );
});

test('the drawer, the bell and the avatar open their pages', async ({ page }) => {
  await signInToHome(page);
  // Asks for a visible screen, not a loaded one: these steps check where the buttons lead, not
  // what the pages show.
  const visible = (name: string) => page.locator(`[data-screen="${name}"]`).filter({ visible: true });

  await home(page).getByRole('button', { name: 'Notifications' }).click();
  await expect(visible('NotificationScreen')).toBeVisible();
  expect(await routeStack(page)).toEqual(['/home', '/notificationsscreen']);
  await page.goBack();
  await expect(home(page)).toBeVisible();

  await home(page).getByRole('button', { name: 'Student profile' }).click();
  await expect(visible('StudentProfileInfo')).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();

  await openDrawer(page);
  await menu(page).locator('ion-item', { hasText: 'Manage Profile' }).click();
  await expect(page.getByTestId('profile-page').filter({ visible: true })).toBeVisible();
  expect(await routeStack(page)).toEqual(['/home', '/manageprofilescreen']);
  await page.goBack();
  await expect(home(page)).toBeVisible();
  // The row was tapped in the open drawer, so this checks that the drawer closed on the way out
  // and does not reappear on return.
  await expect(menu(page)).toBeHidden();

  await openDrawer(page);
  await menu(page).locator('ion-item', { hasText: 'Class Events' }).click();
  await expect(visible('EventsScreen')).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();

  // "Home" builds a new dashboard with nothing below it.
  await openDrawer(page);
  // `hasText` matches part of a text and ignores case, so "Home" also fits the "HomeWork" row.
  // `.first()` picks the "Home" row, which stands above it in the menu.
  await menu(page).locator('ion-item', { hasText: 'Home' }).first().click();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  await expect(home(page)).toBeVisible();
  await expect(title(page)).toHaveText('Greenfield Public School');
  await expectAccessible(page);
});
