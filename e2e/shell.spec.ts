import type { Page } from '@playwright/test';
import { test, expect, control, expectAccessible, openSignIn, signIn, DEMO, openRoute } from './fixtures';

const routeStack = (page: Page) => page.evaluate(() => window.__e2e!.routeStack());
const readToken = (page: Page) => page.evaluate(() => window.__e2e!.readAuthToken());
const signInsReceived = async () => ((await control('received?operation=performLogin')) as unknown[]).length;
// Ionic keeps a closed page in the document (hidden) for a browser "forward": only the shown one counts.
const renewScreen = (page: Page) => page.getByTestId('renew-token-screen').filter({ visible: true });
/** Reads the token `n` times in one turn, as a screen building several requests at once does. */
const readTokenTimes = (page: Page, n: number) =>
  page.evaluate((times) => {
    for (let i = 0; i < times; i++) window.__e2e!.readAuthToken();
  }, n);

/** Time passes for the app and the back end alike. */
async function letTimePass(page: Page, ms: number): Promise<void> {
  await control('clock', { advanceMs: ms });
  await page.clock.fastForward(ms);
}

async function signInToHome(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, { remember: true });
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('[data-screen="HomeScreen"][data-ready="true"]')).toBeVisible();
  await expectAccessible(page);
}

/** Lets the rest of a road run (timers, late answers) before checking that nothing more happened. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
}

for (const { name, before, lands } of [
  {
    name: 'remembered sign-in parameters reach the home screen with no route below it',
    before: 'nothing',
    lands: '/home',
  },
  {
    name: 'a signed-out user with remembered parameters is signed in once in the background and lands on "/login"',
    before: 'signOut',
    lands: '/login',
  },
  {
    name: 'a user who signed out and in again is signed in by the splash screen again',
    before: 'signOutAndIn',
    lands: '/home',
  },
] as const) {
  test(name, async ({ page }) => {
    await page.clock.install();
    await signInToHome(page);
    expect(await routeStack(page)).toEqual(['/home']);
    if (before !== 'nothing') {
      // The renewal screen's LOGOFF is the way out that sets the "Sign Out" flag.
      await openRoute(page, '/renewtoken');
      await expect(renewScreen(page)).toBeVisible();
      await expectAccessible(page);
      await renewScreen(page).getByRole('button', { name: 'LOGOFF' }).click();
      await expect(page).toHaveURL(/\/login$/);
      await expect.poll(() => routeStack(page)).toEqual(['/login']);
      await expect(page.locator('[data-ready="true"]')).toBeVisible();
      await expectAccessible(page);
    }
    if (before === 'signOutAndIn') {
      // The sign-in screen greets the remembered parent on the password panel, password filled in.
      await expect(page.getByRole('textbox', { name: 'Enter Your Password' })).toHaveValue(DEMO.password);
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect.poll(() => routeStack(page)).toEqual(['/home']);
    }
    await control('received/clear', {});

    // A restart begins at the splash screen, which signs in by itself.
    await page.reload();
    await expect.poll(signInsReceived).toBe(1);
    await expect(page).toHaveURL(new RegExp(`${lands}$`));
    await expect.poll(() => routeStack(page)).toEqual([lands]);
    if (lands === '/home')
      await expect(page.locator('[data-screen="HomeScreen"][data-ready="true"]')).toBeVisible();
    else await expect(page.locator('[data-ready="true"]')).toBeVisible();
    await expectAccessible(page);

    // Long after: still one sign-in, and no session countdown opens the renewal screen over a
    // sign-in screen (a signed-out user has no session to renew).
    if (lands === '/login') await page.clock.fastForward(31 * 60_000);
    await settle(page);
    expect(await signInsReceived()).toBe(1);
    expect(await routeStack(page)).toEqual([lands]);
  });
}

test('an expired token opens the renewal screen once, however often it is read', async ({
  page,
  consoleErrors,
}) => {
  await control('session', { tokenLifetimeSeconds: 120 });
  await page.clock.install();
  await signInToHome(page);
  await openRoute(page, '/manageprofilescreen');
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Edit password' }).click();
  await page.getByRole('textbox', { name: 'Current Password' }).fill('Parent@123');
  await page.getByRole('textbox', { name: 'New Password' }).fill('Parent@456');
  await page.getByRole('textbox', { name: 'Confirm Password' }).fill('Parent@456');
  await expectAccessible(page);

  await letTimePass(page, 3 * 60_000);
  // Several requests built in one go (as a screen opening does), each reading the expired token.
  await readTokenTimes(page, 3);
  // A password change is a signed-in request too: it reads the token while the renewal screen opens.
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(renewScreen(page)).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'CHANGE PASSWORD' })).toBeHidden();
  for (let i = 0; i < 2; i++) await readToken(page);
  await settle(page);
  expect(await routeStack(page)).toEqual(['/home', '/manageprofilescreen', '/renewtoken']);
  await expect(renewScreen(page).getByText('Your app session has been expired!')).toBeVisible();
  await expectAccessible(page);

  // CONTINUE renews the session and returns to the profile page; a fresh token opens nothing.
  await control('received/clear', {});
  await renewScreen(page).getByRole('button', { name: 'CONTINUE' }).click();
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/manageprofilescreen']);
  await expect(page.getByTestId('profile-page')).toBeVisible();
  expect(await signInsReceived()).toBe(1);
  expect(await readToken(page)).not.toBe('');
  await settle(page);
  expect(await routeStack(page)).toEqual(['/home', '/manageprofilescreen']);
  await expectAccessible(page);

  // The renewed token runs out in its turn: the renewal screen opens again, once.
  await letTimePass(page, 3 * 60_000);
  await readTokenTimes(page, 3);
  await expect(renewScreen(page)).toBeVisible();
  await readToken(page);
  await settle(page);
  expect(await routeStack(page)).toEqual(['/home', '/manageprofilescreen', '/renewtoken']);

  // The password change went out with the expired token, and the back end refused it.
  consoleErrors.splice(
    0,
    consoleErrors.length,
    ...consoleErrors.filter((e) => !/status of 401|Failed to load resource/.test(e)),
  );
});

test('the end of the session countdown opens the renewal screen once, and again after a renewal', async ({
  page,
}) => {
  await control('session', { sessionTimeOutMinutes: 1 });
  await page.clock.install();
  await signInToHome(page);
  expect(await routeStack(page)).toEqual(['/home']);

  await letTimePass(page, 61_000);
  await expect(renewScreen(page)).toBeVisible();
  await expect(renewScreen(page).getByText('Session will expire in :')).toBeVisible();
  await expectAccessible(page);
  // The screen stopped the countdown; reading the token while it shows, even expired, stacks nothing.
  await letTimePass(page, 60 * 60_000);
  await readTokenTimes(page, 2);
  await settle(page);
  expect(await routeStack(page)).toEqual(['/home', '/renewtoken']);
  await expect(renewScreen(page).getByText('Your app session has been expired!')).toBeVisible();

  // A renewal starts a new countdown, whose end opens a fresh screen again, which renews again.
  for (let round = 0; round < 2; round++) {
    await renewScreen(page).getByRole('button', { name: 'CONTINUE' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    await letTimePass(page, 61_000);
    await expect(renewScreen(page).getByText('Session will expire in :')).toBeVisible();
    await expect(renewScreen(page).getByRole('button', { name: 'CONTINUE' })).toBeEnabled();
    await settle(page);
    expect(await routeStack(page)).toEqual(['/home', '/renewtoken']);
  }
});

test('a rich text holding a script, an event handler and a "javascript:" link runs nothing', async ({
  page,
  context,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // The https link's target, served locally: the test needs no network.
  await context.route('https://school.example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>School</title><p>School</p>' }),
  );

  await openSignIn(page);
  await openRoute(page, '/e2e/richtext');
  const doc = page.locator('.rich-text');
  await expect(doc.getByRole('heading', { name: 'Homework for Monday' })).toBeVisible();
  await expectAccessible(page);
  // Counted from here: the accessibility check opens a page of its own.
  const pages: string[] = [];
  context.on('page', (p) => pages.push(p.url()));

  // The markup is shown as text; nothing of it became an element.
  await expect(doc).toContainText('<script>');
  await expect(
    doc.locator('script, img, [onerror], [onclick], [onmouseover], a[href^="javascript" i]'),
  ).toHaveCount(0);
  const before = page.url();
  for (const text of ['Run this', 'Also this', 'Homework for Monday']) {
    await doc.getByText(text, { exact: true }).click();
    await doc.getByText(text, { exact: true }).hover();
  }
  await doc.getByText('Broken out', { exact: true }).hover();
  await settle(page);
  expect(page.url()).toBe(before);
  expect(pages).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(await page.evaluate(() => (window as { __richTextRan?: unknown }).__richTextRan)).toBeUndefined();
  expect(await routeStack(page)).toEqual(['/login', '/e2e/richtext']);

  // The https link is still a link, and opens in a window of its own.
  const link = doc.getByRole('link', { name: 'School website' });
  await expect(link).toHaveAttribute('href', 'https://school.example.org/homework');
  const opened = context.waitForEvent('page');
  await link.click();
  const popup = await opened;
  await popup.waitForLoadState();
  expect(popup.url()).toBe('https://school.example.org/homework');
  expect(page.url()).toBe(before);
  await popup.close();
});
