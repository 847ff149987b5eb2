/*
 * Follows class and school channel messages from the home tile or a tapped push to the list and
 * the details screen. `control` sends pushes, injects faults and returns the calls the back end
 * received, so a test can match the page against the queries behind it. The log is cleared just
 * before a step whose calls are counted. The `screen` helper finds a page only once it is visible
 * and marked ready, which makes waiting for a screen also a wait for its load.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  control,
  expectAccessible,
  openSignIn,
  signIn,
  dropInlineHandlerReports,
} from './fixtures';
import { snackText } from './account_helpers';

/**
 * May be undefined; `shot` then returns at once, so a run without a picture folder also skips its
 * settling waits.
 */
const SHOTS = process.env.SHOTS_DIR;
/**
 * Part of the class message ids: with the ending C2 it gives NTF-SCH1001-SEC05A-C2.
 */
const CLASS_KEY = 'SCH1001-SEC05A';

const routeStack = (page: Page) => page.evaluate(() => window.__e2e!.routeStack());
const screen = (page: Page, name: string) =>
  page.locator(`[data-screen="${name}"][data-ready="true"]`).filter({ visible: true });
const home = (page: Page) => screen(page, 'HomeScreen');
/**
 * Returns the logged calls themselves, not a count, so that tests can also check the query string.
 */
const received = async (operation: string) =>
  (await control(`received?operation=${operation}`)) as { path: string; rawQuery: string }[];
/**
 * `tapped` decides whether the message counts as opened by the user; left out, it is merely
 * delivered.
 */
const push = (data: Record<string, string>, extra: { tapped?: boolean } = {}) =>
  control('push', { topic: 'SCH1001', data, ...extra });

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // After the page transition has settled.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function signInToHome(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, { remember: true });
  await expect(page).toHaveURL(/\/home$/);
  // The URL can change before the page has loaded, and the tests go on to use the tiles straight
  // away.
  await expect(home(page)).toBeVisible();
}

async function openTile(page: Page, name: RegExp): Promise<void> {
  // A tile's accessible name grows with its unread count, as in "Class Channel, 1 unread", so
  // callers anchor the pattern only at its start.
  await home(page).getByRole('list', { name: 'Modules' }).getByRole('button', { name }).click();
}

test('the class channel lists its messages newest first under month headers and opens one', async ({
  page,
  consoleErrors,
}) => {
  await signInToHome(page);
  // A message announced while the app was in front: counted on the tile and marked "New".
  await push({
    event: 'NOTIFICATION',
    channel: 'SECTION',
    id: `NTF-${CLASS_KEY}-C2`,
    schoolId: 'SCH1001',
    studentId: 'STU2001',
    title: 'Unit test next week',
    body: 'Class channel',
  });
  // Waiting for the count shows that the push has been handled before the list is opened;
  // otherwise the "New" mark could be missing.
  await expect(home(page).getByRole('button', { name: /^Class Channel, 1 unread/ })).toBeVisible();
  await control('received/clear', {});
  await openTile(page, /^Class Channel/);
  const list = screen(page, 'ClassChannelScreen');
  await expect(list).toBeVisible();
  const calls = await received('getClassChannel');
  // The log was cleared before the tile was clicked, so this one call belongs to opening the list.
  expect(calls).toHaveLength(1);
  // The class channel asks from a fixed early date, while the school channel sends a start and an
  // end date.
  expect(calls[0]?.rawQuery).toContain('notificationDate=2019-01-01');
  expect(calls[0]?.rawQuery).toContain('notificationType=NOTIFICATION');

  const cards = list.getByTestId('channel-message');
  await expect(cards.first()).toContainText('Unit test next week');
  await expect(cards.first().locator('.channel-new')).toHaveText('New');
  await expect(cards.nth(1)).toContainText('Bring your art kit');
  await expect(cards.nth(1).getByTestId('channel-attachment-icon')).toBeVisible();
  await expect(cards.first().getByTestId('channel-attachment-icon')).toHaveCount(0);
  // The message with a broken date is left out; the rest still shows.
  await expect(list.getByText('A message with a broken date')).toHaveCount(0);
  await expect(list.getByTestId('channel-month').first()).toHaveText(/^[A-Z][a-z]+ \d{4}$/);
  await shot(page, 'class-channel');
  await expectAccessible(page);

  // A long history: only what is near the screen is in the document, and it scrolls to the end.
  expect(await cards.count()).toBeLessThan(40);
  const scroller = list.locator('.channel-list');
  // `exact` stops the text from matching as part of a longer one. This row serves as the far end
  // of the list.
  const oldest = list.getByText('Water bottles please (120)', { exact: true });
  // A row outside the rendered part is not in the document, so it cannot be scrolled to directly.
  // Each turn moves 3,000 pixels and lets further rows render; 40 turns, or 120,000 pixels, is the
  // limit.
  for (let i = 0; i < 40 && (await oldest.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 3000));
  }
  await expect(oldest).toBeVisible();
  // Checked again at the far end, to show that rows scrolled past are removed and do not pile up.
  expect(await cards.count()).toBeLessThan(40);
  // `cards.first()` means the first rendered row, so the list must be back at the top before it
  // stands for the newest message again.
  await scroller.evaluate((el) => el.scrollTo(0, 0));

  // Opening the "New" message clears its badge; the row keeps its mark until the list opens again.
  await cards.first().click();
  const details = screen(page, 'ChannelDetailsScreen');
  await expect(details).toBeVisible();
  await expect(details.locator('.my-appbar-title-text')).toHaveText('Class Channel Details');
  await expect(details.getByTestId('details-title')).toContainText('Unit test next week');
  await expect(details.getByRole('link', { name: 'maths page' })).toHaveAttribute(
    'rel',
    'noopener noreferrer',
  );
  await shot(page, 'class-channel-details');
  await expectAccessible(page);
  await page.goBack();
  await expect(cards.first().locator('.channel-new')).toHaveText('New');
  await page.goBack();
  await expect(home(page)).toBeVisible();
  // The closing `$` matters: with an unread count still in the name, the pattern would not match.
  await expect(home(page).getByRole('button', { name: /^Class Channel$/ })).toBeVisible();
  dropInlineHandlerReports(consoleErrors);
});

test('the school channel shows its last 100 days and a message with an attachment downloads', async ({
  page,
  consoleErrors,
}) => {
  await signInToHome(page);
  await control('received/clear', {});
  await openTile(page, /^School Channel/);
  const list = screen(page, 'SchoolChannelScreen');
  await expect(list).toBeVisible();
  // With no call logged this becomes an empty string, and the date check below fails instead of
  // throwing.
  const path = (await received('getSchoolChannel'))[0]?.rawQuery ?? '';
  expect(path).toMatch(/notificationDate=\d{4}-\d{2}-\d{2}&notificationEndDate=\d{4}-\d{2}-\d{2}/);
  const cards = list.getByTestId('channel-message');
  // An array makes Playwright compare number and order too: exactly these four messages, in this
  // sequence.
  await expect(cards).toHaveText([
    /Annual Day rehearsals/,
    /School closed on Friday/,
    /Sports day results/,
    /Library week/,
  ]);
  await expect(list.getByText('Last term circular')).toHaveCount(0);
  await shot(page, 'school-channel');
  await expectAccessible(page);

  // The scripted HTML shows as text with its links; nothing in it runs.
  await cards.nth(2).click();
  let details = screen(page, 'ChannelDetailsScreen');
  await expect(details.locator('.my-appbar-title-text')).toHaveText('School Channel Details');
  await expect(details.getByTestId('details-subject')).toContainText('Blue House');
  await expect(details.getByRole('link', { name: 'sports page' })).toHaveAttribute(
    'href',
    'https://greenfield-school.example/sports',
  );
  // The text of the link is kept, but without a target to follow.
  await expect(details.getByText('Do not click')).not.toHaveAttribute('href');
  // The flag would exist on the window had the message's script run, so undefined is the passing
  // result.
  expect(
    await page.evaluate(() => (window as { __channelScriptRan?: boolean }).__channelScriptRan),
  ).toBeUndefined();
  // Looks at the markup as well, since a handler left in place would do nothing until its event
  // fires.
  expect(await details.locator('script, [onerror], [onclick]').count()).toBe(0);
  await shot(page, 'school-channel-html');
  await page.goBack();

  // The editor document shows as rich text.
  await cards.nth(3).click();
  details = screen(page, 'ChannelDetailsScreen');
  await expect(details.getByRole('heading', { name: 'Library week' })).toBeVisible();
  await expect(details.getByRole('link', { name: 'on the school site' })).toBeVisible();
  await page.goBack();

  await cards.first().click();
  details = screen(page, 'ChannelDetailsScreen');
  await expect(details.getByTestId('details-attachments')).toContainText('handbook.pdf');
  await shot(page, 'school-channel-attachment');
  await expectAccessible(page);
  await control('received/clear', {});
  await details.getByRole('button', { name: 'Download handbook.pdf' }).click();
  // "Open" appears once the download is done. The log is read only once, so it must not be read
  // earlier.
  await expect(details.getByTestId('details-attachments').getByText('Open')).toBeVisible();
  expect((await received('getFile')).length).toBeGreaterThan(0);

  // "Email Me": a confirmation, then the back end's answer as a snack bar.
  await details.getByRole('button', { name: 'Email Me' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Email Me' });
  await expect(alert).toContainText('Would you like to email this message?');
  await expectAccessible(page);
  // The request goes out only on this confirmation; the single logged `emailNotification` below
  // shows that it is sent once.
  await alert.getByRole('button', { name: 'SEND' }).click();
  await expect.poll(() => snackText(page)).toBe('The message has been sent to your e-mail address');
  expect(await received('emailNotification')).toHaveLength(1);
  dropInlineHandlerReports(consoleErrors);
});

test('a tapped channel message opens its details by id and fills them from the back end', async ({
  page,
}) => {
  await signInToHome(page);
  // Holds the answer back for 800 ms so that the provisional title can be seen; with a quick
  // answer it could be replaced before the check looks.
  await control('fault', { operation: 'getNotificatioById', delayMs: 800, times: 1 });
  await push(
    {
      event: 'NOTIFICATION',
      channel: 'SECTION',
      id: `NTF-${CLASS_KEY}-C1`,
      schoolId: 'SCH1001',
      studentId: 'STU2001',
      title: 'Bring your art kit',
      body: 'Class channel',
    },
    { tapped: true },
  );
  // Leaves out the ready mark that `screen` demands, because the state before the answer has
  // arrived is part of what is checked.
  const details = page.locator('[data-screen="ChannelDetailsScreen"]').filter({ visible: true });
  // Known only by id at first: taken for a school channel message.
  await expect(details.locator('.my-appbar-title-text')).toHaveText('School Channel Details');
  // The same title is checked a second time on purpose: it changes when the delayed answer tells
  // which channel the message belongs to.
  await expect(details.locator('.my-appbar-title-text')).toHaveText('Class Channel Details');
  await expect(details.getByTestId('details-title')).toContainText('Bring your art kit');
  await expect(details.getByTestId('details-attachments')).toContainText('receipt.pdf');
  // The tap puts the details straight on top of home, with no channel list between them.
  expect(await routeStack(page)).toEqual(['/home', '/channeldetailscreen']);
  await shot(page, 'channel-details-by-id');
  await expectAccessible(page);
  // The back arrow leads to the class channel as the only screen.
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(screen(page, 'ClassChannelScreen')).toBeVisible();
  // Back does not pop to home here: the whole stack is replaced by the class channel.
  expect(await routeStack(page)).toEqual(['/classchannel']);
});

test('a channel that fails to load says so, never that there is no data; a pull loads it again', async ({
  page,
}) => {
  await signInToHome(page);
  // Spoils one answer only, so the first load fails and the pull further down gets a good one.
  await control('fault', { operation: 'getSchoolChannel', malformed: true, times: 1 });
  await openTile(page, /^School Channel/);
  const list = screen(page, 'SchoolChannelScreen');
  await expect(list.getByRole('alert')).toHaveText(/Could not load\. Pull down to try again\./);
  // Comes after the error has shown. Earlier, a count of zero could pass merely because the load
  // was still running.
  await expect(list.getByTestId('channel-empty')).toHaveCount(0);
  await shot(page, 'school-channel-failed');
  await expectAccessible(page);
  // What a pull on the list fires; the indicator stays until the load ends.
  const completed = await list.locator('ion-refresher').evaluate(
    (el) =>
      new Promise<boolean>((resolve) => {
        // The event carries its own `complete`, the function Ionic gives a refresh handler to end
        // the indicator. The promise resolves when the screen calls it; if it never does, the test
        // runs into its time limit.
        el.dispatchEvent(
          new CustomEvent('ionRefresh', {
            detail: {
              complete: () => {
                resolve(true);
              },
            },
          }),
        );
      }),
  );
  expect(completed).toBe(true);
  await expect(list.getByTestId('channel-message').first()).toContainText('Annual Day rehearsals');
});
