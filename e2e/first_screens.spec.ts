// The first screens under failing services and restarts, and the page's own safety policy.
import { test, expect, control, openSignIn, signIn, expectAccessible } from './fixtures';
import AxeBuilder from '@axe-core/playwright';
import { NEW_USER, fillPanel, snackText } from './account_helpers';

/**
 * Finds a button anywhere on the page by its full, case-sensitive name. Buttons inside the
 * password panel are sought from the panel instead.
 */
const button = (page: import('@playwright/test').Page, name: string) =>
  page.getByRole('button', { name, exact: true });

test('the page carries a content security policy and the sign-in road breaks none of it', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so violations during the very first load
  // are recorded as well. It must be added before openSignIn. It runs again on a full load and
  // empties the list then.
  await page.addInitScript(() => {
    const w = window as unknown as { cspViolations: string[] };
    w.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.cspViolations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  await openSignIn(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual(
    [],
  );
});

test('a region lookup that never answers ends with the connection message, and the flow starts again when the network is back', async ({
  page,
}) => {
  // One unanswered lookup is enough: the second attempt, after the network event, must get a real
  // reply to reach the sign-in screen.
  await control('fault', { operation: 'getRegion', noAnswer: true, times: 1 });
  // The clock is installed before the page loads, so that the timers the page creates are under
  // the test's control.
  await page.clock.install();
  const lookup = page.waitForRequest(/geo\/json/);
  await page.goto('/');
  // The request must be out before time is moved; a jump made earlier would pass before the
  // lookup's time limit had begun.
  await lookup;
  await page.clock.fastForward(31_000);
  // Time flows again, so the message's animation can run.
  await page.clock.resume();
  await expect(page.getByText('Please connect to Internet...')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  // The browser was never offline. The event alone stands for the return of the network and must
  // restart the flow without a reload.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page).toHaveURL(/\/login$/);
});

test('a server error during registration opens no panel and says so', async ({ page, consoleErrors }) => {
  await control('fault', {
    operation: 'registerUser',
    status: 500,
    body: { status: false, message: 'Internal error, please retry', result: null },
  });
  await openSignIn(page);
  await page.getByRole('textbox', { name: 'Enter Your Phone Number' }).fill(NEW_USER.phone);
  await button(page, 'CONTINUE').click();
  // The general text is expected, not the "Internal error, please retry" sent in the reply's body.
  await expect.poll(() => snackText(page)).toBe('Something went wrong!');
  await expect(page.getByRole('region', { name: 'Temporary password' })).toBeHidden();
  // The failed call is the point of this test, not a fault of the page.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/status of 500/.test(e)));
});

test('a refused first password change keeps what the parent typed in the panel', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('textbox', { name: 'Enter Your Phone Number' }).fill(NEW_USER.phone);
  await button(page, 'CONTINUE').click();
  const panel = page.getByRole('region', { name: 'Temporary password' });
  await expect(panel.getByRole('textbox', { name: 'Enter Temporary Password' })).toBeVisible();
  // The password is asked for after the panel has opened, when registration has been answered, and
  // is the one typed below.
  const { tempPassword } = (await control(`temp-password?userId=${NEW_USER.phone}`)) as {
    tempPassword: string;
  };
  await control('fault', {
    operation: 'changePassword',
    body: { status: false, message: 'Choose a password you have not used before' },
    times: 1,
  });
  await fillPanel(panel, tempPassword, NEW_USER.password);
  await panel.getByRole('button', { name: 'SUBMIT', exact: true }).click();
  // Here the server's own reason is shown word for word, unlike the general text after a status
  // 500.
  await expect.poll(() => snackText(page)).toBe('Choose a password you have not used before');
  await expect(panel.getByRole('textbox', { name: 'Enter Temporary Password' })).toHaveValue(tempPassword);
  await expect(panel.getByRole('textbox', { name: 'Enter New Password' })).toHaveValue(NEW_USER.password);
  await expect(panel.getByRole('textbox', { name: 'Confirm Your New Password' })).toHaveValue(
    NEW_USER.password,
  );
});

test('a restart the moment home opens keeps the remembered sign-in', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, { remember: true });
  await page.waitForURL(/\/home$/);
  // Reloads as soon as the address changes, without waiting for home to paint. A sign-in stored
  // any later than that would be lost and the parent sent back to sign in.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
});

test('every sign-in field tells the password manager what it holds', async ({ page }) => {
  await openSignIn(page);
  const hint = (name: string) => page.getByRole('textbox', { name }).getAttribute('autocomplete');
  expect(await hint('Enter Your Phone Number')).toBe('username');
  // The first press comes with no number typed; the field must still be there to fill in
  // afterwards.
  await button(page, 'CONTINUE').click();
  await page.getByRole('textbox', { name: 'Enter Your Phone Number' }).fill(NEW_USER.phone);
  await button(page, 'CONTINUE').click();
  const panel = page.getByRole('region', { name: 'Temporary password' });
  await expect(panel.getByRole('textbox', { name: 'Enter Temporary Password' })).toHaveAttribute(
    'autocomplete',
    'one-time-code',
  );
  await expect(panel.getByRole('textbox', { name: 'Enter New Password' })).toHaveAttribute(
    'autocomplete',
    'new-password',
  );
  // Runs while the panel is open, so its fields are part of what is checked.
  await expectAccessible(page);
});

test("the browser's back closes the temporary-password panel and stays on the sign-in screen", async ({
  page,
}) => {
  await openSignIn(page);
  await page.getByRole('textbox', { name: 'Enter Your Phone Number' }).fill(NEW_USER.phone);
  await button(page, 'CONTINUE').click();
  const panel = page.getByRole('region', { name: 'Temporary password' });
  await expect(panel.getByRole('textbox', { name: 'Enter Temporary Password' })).toBeVisible();
  // It covers the whole screen, not a band at its top.
  const viewport = page.viewportSize()!;
  // A panel without a box counts as height 0, and polling allows for an opening animation. With a
  // viewport 800 pixels high, the panel must exceed 720.
  await expect
    .poll(async () => (await panel.boundingBox())?.height ?? 0)
    .toBeGreaterThan(viewport.height * 0.9);
  await page.goBack();
  await expect(panel).toBeHidden();
  await expect(page).toHaveURL(/\/login$/);
  // One entry is left, so going back neither removed the sign-in screen nor left a route behind
  // for the panel.
  expect(await page.evaluate(() => window.__e2e!.routeStack())).toEqual(['/login']);
  await expect(page.getByRole('textbox', { name: 'Enter Your Phone Number' })).toHaveValue(NEW_USER.phone);
});

test("the app bar's menu reads with enough contrast", async ({ page }) => {
  await openSignIn(page);
  await signIn(page);
  await page
    .locator('[data-screen="HomeScreen"][data-ready="true"]')
    .getByRole('button', { name: /^HomeWork/ })
    .click();
  const screen = page.locator('[data-screen="HomeWorkScreen"]').filter({ visible: true });
  await screen.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('.my-appbar-popover').filter({ visible: true });
  // The menu must be visible before the scan, because axe skips hidden text and would then report
  // nothing.
  await expect(menu.getByText('Dashboard')).toBeVisible();
  const results = await new AxeBuilder({ page })
    .include('.my-appbar-popover')
    .withRules(['color-contrast'])
    .analyze();
  // Each violation is turned into the selectors of its elements, so a failure names the text that
  // is too faint.
  expect(results.violations.map((v) => v.nodes.map((n) => n.target.join(' ')).join(', '))).toEqual([]);
});
