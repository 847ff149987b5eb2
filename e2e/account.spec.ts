// The account roads: sign-in by phone and e-mail with and without "Remember me", refusals,
// registration with a temporary password, both password resets, the profile page's password
// change, the session renewal screen, and bad input.

import type { Browser, Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  control,
  expectAccessible,
  openSignIn,
  routeToWorkerBackend,
  signIn,
  DEMO,
} from './fixtures';
import {
  LOGIN_FAILED,
  NEW_USER,
  received,
  routeStack,
  shoot,
  snackText,
  expectNoProgressDialog,
  fillPanel,
} from './account_helpers';

/**
 * These helpers build a new locator at each call and search only when it is used, so they also
 * serve to assert that a field is absent.
 */
const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Enter Your Phone Number' });
const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Enter Your Password' });
const rememberBox = (page: Page) => page.getByRole('checkbox', { name: 'Remember me' });
/**
 * Exact, because a plain name would also match buttons that merely contain the text, in any case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Home counts as reached only when the URL, the screen's ready mark and the route stack agree; a
 * stack of just "/home" means no sign-in screen is left to go back to.
 */
async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('[data-screen="HomeScreen"][data-ready="true"]')).toBeVisible();
  // Read once without retrying, so it must come after the two waiting checks above.
  expect(await routeStack(page)).toEqual(['/home']);
}

/** Signs the demo parent in by hand in a browser of its own (nothing remembered there). */
async function signInElsewhere(browser: Browser, password: string): Promise<void> {
  // A new context has its own empty storage, so the sign-in rests on what the back end knows and
  // not on anything the first page remembered.
  const context = await browser.newContext({ ...test.info().project.use });
  // Set up before the page opens, so that its first requests already go to the back end whose
  // password the test changed.
  await routeToWorkerBackend(context);
  try {
    const page = await context.newPage();
    await openSignIn(page);
    await signIn(page, { password, remember: false });
    await expectHome(page);
  } finally {
    // In a finally block, so the extra context is closed even when the sign-in fails.
    await context.close();
  }
}

// Four tests come out of the two loops: phone and e-mail, each with the box ticked and unticked.
test.describe('sign-in and what a restart remembers', () => {
  for (const by of ['phone', 'email'] as const) {
    for (const remember of [true, false]) {
      test(`by ${by}, "Remember me" ${remember ? 'ticked' : 'unticked'}`, async ({ page }) => {
        await openSignIn(page);
        await expectAccessible(page);
        await shoot(page, 'sign-in');
        await signIn(page, { by, remember });
        await expectHome(page);
        await expectAccessible(page);

        // Drops the sign-in just made by hand, so the counts below cover only what the restart
        // sends.
        await control('received/clear', {});
        await page.reload();
        if (remember) {
          // The splash signs in again by itself with what was remembered.
          await expectHome(page);
          const logins = await received('performLogin');
          // Exactly one: a restart that signed in twice would fail here.
          expect(logins).toHaveLength(1);
          const sent = JSON.parse(logins[0]!.body!);
          // The identifier typed by hand must come back with its matching type: the phone number
          // with PHONE, the e-mail address with EMAIL.
          expect(sent.userId).toBe(by === 'phone' ? DEMO.phone : DEMO.email);
          expect(sent.loginType).toBe(by === 'phone' ? 'PHONE' : 'EMAIL');
        } else {
          // Nothing was remembered, so the reload ends on the first step of the sign-in: an empty
          // phone field and CONTINUE, without password field or greeting.
          await expect(page).toHaveURL(/\/login$/);
          await expect(page.locator('[data-ready="true"]')).toBeVisible();
          await expect(phoneField(page)).toHaveValue('');
          // The box starts ticked again, although it was unticked at the last sign-in.
          await expect(rememberBox(page)).toBeChecked();
          await expect(button(page, 'CONTINUE')).toBeVisible();
          await expect(passwordField(page)).toHaveCount(0);
          await expect(page.getByText(/^Hi/)).toHaveCount(0);
          // Placed after the screen is ready, when an automatic sign-in would already have been
          // logged.
          expect(await received('performLogin')).toHaveLength(0);
          await expectAccessible(page);
        }
      });
    }
  }
});

test.describe('a refused sign-in', () => {
  const cases = [
    {
      name: 'without a message shows the fixed text',
      // A fault with a body but no status goes out as HTTP 200, so the app has to recognise the
      // refusal by status false alone. There is no message to show, hence the fixed text.
      setUp: () => control('fault', { operation: 'performLogin', body: { status: false } }),
      password: DEMO.password,
      text: LOGIN_FAILED,
    },
    {
      name: 'with a message shows that message',
      // No fault is needed: the back end itself refuses the wrong password and supplies the
      // message.
      setUp: async () => undefined,
      password: 'Wrong@123',
      text: 'Invalid username or password',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // Runs before the sign-in, since a fault only affects requests that arrive after it is set.
      await c.setUp();
      await openSignIn(page);
      await signIn(page, { password: c.password });
      // Polled, because the message appears some time after the button is pressed.
      await expect.poll(() => snackText(page)).toBe(c.text);
      await expect(page).toHaveURL(/\/login$/);
      // The number stays in place after a refusal, so the parent can try again without typing it
      // anew.
      await expect(phoneField(page)).toHaveValue(DEMO.phone);
      await expectNoProgressDialog(page);
      await expectAccessible(page);
    });
  }
});

// The registration road starts with the same CONTINUE button as a normal sign-in; for this number
// the temporary password panel opens instead of the password field.
test('registration: the temporary password, then a new one, reaches the home screen', async ({ page }) => {
  await openSignIn(page);
  await phoneField(page).fill(NEW_USER.phone);
  await button(page, 'CONTINUE').click();
  const panel = page.getByRole('region', { name: 'Temporary password' });
  await expect(
    panel.getByText('Your temporary password has been sent to your email address / phone number.'),
  ).toBeVisible();
  await expect(panel.getByRole('textbox', { name: 'Enter Temporary Password' })).toBeFocused();
  await expectAccessible(page);
  await shoot(page, 'register-panel');

  // Takes the place of reading the SMS or e-mail. It must follow the check that the panel is
  // visible, because only then has the back end made the password.
  const { tempPassword } = (await control(`temp-password?userId=${NEW_USER.phone}`)) as {
    tempPassword: string;
  };
  await fillPanel(panel, tempPassword, NEW_USER.password);
  await panel.getByRole('button', { name: 'SUBMIT', exact: true }).click();
  await expectHome(page);
  await expect(page.getByText('Password has been changed successfully')).toBeVisible();

  // The new password is the one that works now: the remembered sign-in uses it at the next start.
  await control('received/clear', {});
  await page.reload();
  await expectHome(page);
  // The log was cleared before the reload, so the first entry is the automatic sign-in and not the
  // one that ended the registration.
  const [login] = await received('performLogin');
  expect(JSON.parse(login!.body!).password).toBe(NEW_USER.password);
});

// Both tests change the demo parent's password to the same value and end with a sign-in from a
// separate browser context, which shows that the back end took the change.
test.describe('forgot password by phone', () => {
  const NEW = 'Fresh-Pass9';

  test("from the sign-in screen's link: a reset in the panel ends signed in with the new password", async ({
    page,
    browser,
  }) => {
    await openSignIn(page);
    // The number is filled in first; the temporary password is later asked for under this same
    // number.
    await phoneField(page).fill(DEMO.phone);
    await button(page, 'Forgot Password').click();
    await expect(page.getByText('Would you like to reset your password?')).toBeVisible();
    await expectAccessible(page);
    // The reset goes on only after this confirmation, and the panel is awaited next.
    await page.getByRole('button', { name: 'YES' }).click();

    const panel = page.getByRole('region', { name: 'Temporary password' });
    await expect(panel.getByRole('textbox', { name: 'Enter Temporary Password' })).toBeVisible();
    await expectAccessible(page);
    const { tempPassword } = (await control(`temp-password?userId=${DEMO.phone}`)) as {
      tempPassword: string;
    };
    await fillPanel(panel, tempPassword, NEW);
    await shoot(page, 'forgot-panel');
    await panel.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expectHome(page);
    await expect(page.getByText('Password has been changed successfully')).toBeVisible();

    // The page under test is already signed in, so only a context without its storage shows that
    // the new password works by itself.
    await signInElsewhere(browser, NEW);
  });

  test('on the stand-alone screen: the temporary password, then a new one, reaches the home screen', async ({
    page,
    browser,
  }) => {
    await openSignIn(page);
    // Opens the screen through the app's test hook, as this test is about the screen itself and
    // not the way to it.
    await page.evaluate(() => window.__e2e!.navigateTo('/forgotpasswordscreen'));
    await expect(page.getByRole('heading', { name: 'FORGOT PASSWORD' })).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'forgot-screen');
    // Fields are looked up inside this screen because the sign-in screen has a phone field of the
    // same name.
    const screen = page.getByTestId('forgot-password-screen');
    await screen.getByRole('textbox', { name: 'Enter Your Phone Number' }).fill(DEMO.phone);
    // The panel that opens within this screen has a SUBMIT button too; first() keeps to the
    // screen's own.
    await screen.getByRole('button', { name: 'SUBMIT', exact: true }).first().click();

    const panel = screen.getByRole('region', { name: 'Temporary password' });
    await expect(panel.getByRole('textbox', { name: 'Enter Temporary Password' })).toBeVisible();
    await expectAccessible(page);
    const [request] = await received('forgotPassword');
    // Here the country code goes in front of the number, so 91 and the phone number form one user
    // id. The back end finds the parent by comparing that with code and number joined. Fields not
    // listed are left unchecked.
    expect(JSON.parse(request!.body!)).toMatchObject({
      countryPhoneCode: '91',
      userId: `91${DEMO.phone}`,
      loginType: 'PHONE',
    });

    // Asked for with the bare number, which names the same parent as the prefixed one sent above.
    const { tempPassword } = (await control(`temp-password?userId=${DEMO.phone}`)) as {
      tempPassword: string;
    };
    await fillPanel(panel, tempPassword, NEW);
    await shoot(page, 'forgot-panel');
    await panel.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expectHome(page);
    await expect(page.getByText('Password has been changed successfully')).toBeVisible();

    await signInElsewhere(browser, NEW);
  });
});

test('the profile page: a wrong current password is refused, a right one changes it', async ({
  page,
  browser,
}) => {
  // Serves three times: as the new password, with an "x" added as the mismatched confirmation, and
  // for the sign-in from a second context.
  const NEW = 'Changed-77';
  await openSignIn(page);
  await signIn(page);
  await expectHome(page);
  await page.evaluate(() => window.__e2e!.navigateTo('/manageprofilescreen'));
  const profile = page.getByTestId('profile-page');
  await expect(profile.getByText('Manage Profile')).toBeVisible();
  await expect(profile.getByText('Priya Sharma')).toBeVisible();
  // Without a picture of the parent the header shows the avatar image, tinted through a mask.
  const avatar = profile.getByRole('img', { name: 'No profile picture' });
  await expect(avatar).toBeVisible();
  const mask = await avatar.evaluate((el) => getComputedStyle(el).maskImage);
  // Takes the address out of the computed style, which reads like url("...avatar.png"); the quotes
  // are optional in the pattern. If there is no mask the result is undefined and the next check
  // fails.
  const maskUrl = /url\("?([^")]+)"?\)/.exec(mask)?.[1];
  expect(maskUrl).toMatch(/assets\/images\/avatar\.png$/);
  // Fetched separately, because the element counts as visible even when its mask file is missing.
  const image = await page.request.get(maskUrl!);
  expect(image.ok()).toBe(true);
  // A fallback HTML page could also answer with a success status, so the type is checked as well.
  expect(image.headers()['content-type']).toBe('image/png');
  await expectAccessible(page);
  await shoot(page, 'profile');

  const dialog = page.locator('ion-modal.change-password-dialog');
  // Looks the field up afresh at each use, which matters because the dialog is closed and opened
  // again during the test.
  const field = (name: string) => dialog.getByRole('textbox', { name });
  const submit = () => dialog.getByRole('button', { name: 'SUBMIT', exact: true }).click();

  await profile.getByRole('button', { name: 'Edit password' }).click();
  await expect(dialog.getByText('CHANGE PASSWORD')).toBeVisible();
  await expectAccessible(page);
  // The checks before anything is sent.
  await submit();
  await expect(dialog.getByText('* Current Password is Empty')).toBeVisible();
  await field('Current Password').fill('Wrong@123');
  // Both new fields get the same value, so a mismatch cannot be what stops this attempt.
  await field('New Password').fill('Has.Dot');
  await field('Confirm Password').fill('Has.Dot');
  await submit();
  await expect(dialog.getByText('+-=&||><!(){}[]^"~*?:/ not supported')).toBeVisible();
  await field('New Password').fill(NEW);
  // "Changed-77x" against "Changed-77": one extra character is enough for the mismatch.
  await field('Confirm Password').fill(`${NEW}x`);
  await submit();
  await expect(dialog.getByText('Confirmation Password Mismatched')).toBeVisible();
  await shoot(page, 'profile-dialog');
  // All three attempts above were stopped in the dialog, so the back end must not have seen a
  // single request.
  expect(await received('changePassword')).toHaveLength(0);

  // A wrong current password: the back end's refusal, the dialog closed, the fields cleared.
  await field('Confirm Password').fill(NEW);
  // The current password is still "Wrong@123" from before. The new one now passes the dialog's
  // checks, so this is the first attempt that reaches the back end.
  await submit();
  await expect(dialog).toBeHidden();
  await expect.poll(() => snackText(page)).toBe('The current password is not correct');
  await profile.getByRole('button', { name: 'Edit password' }).click();
  // The reopened dialog must not show what was typed before the refusal.
  await expect(field('Current Password')).toHaveValue('');

  await field('Current Password').fill(DEMO.password);
  await field('New Password').fill(NEW);
  await field('Confirm Password').fill(NEW);
  await submit();
  await expect(dialog).toBeHidden();
  await expect.poll(() => snackText(page)).toBe('Password has been changed successfully');
  // The change leaves the parent on the profile page; it does not sign out or go home.
  await expect(profile).toBeVisible();
  await expectAccessible(page);

  // The remembered sign-in was updated, and the new password signs in by hand too.
  await page.reload();
  await expectHome(page);
  await signInElsewhere(browser, NEW);
});

test.describe('the session running out', () => {
  test.beforeEach(async () => {
    // One minute, set before either test signs in, so that moving the page's clock by 61 seconds
    // passes the limit.
    await control('session', { sessionTimeOutMinutes: 1 });
  });

  test('opens the renewal screen; CONTINUE renews the token for the screen below', async ({ page }) => {
    // Installed before the app loads, so that its timers run on the page's controllable clock. The
    // back end's clock is separate and does not move with it.
    await page.clock.install();
    await openSignIn(page);
    // The wait starts before the sign-in that causes the response; started afterwards, it could
    // miss it.
    const firstLogin = page.waitForResponse((r) => r.url().endsWith('/studentservice/rest/login/'));
    await signIn(page);
    const oldToken = ((await (await firstLogin).json()) as { authToken: string }).authToken;
    await expectHome(page);
    await page.evaluate(() => window.__e2e!.navigateTo('/manageprofilescreen'));
    await expect(page.getByTestId('profile-page')).toBeVisible();

    // 61 seconds is one more than the one-minute limit.
    await page.clock.fastForward(61_000);
    const renew = page.getByTestId('renew-token-screen');
    await expect(renew.getByText('Session will expire in :')).toBeVisible();
    // The countdown keeps running while the test looks, so any value from 00:00 up to 01:59 is
    // accepted instead of one exact time.
    await expect(renew.getByTestId('renew-count')).toHaveText(/^0[01]:\d\d$/);
    // Waits until loading has ended; a broken image also counts as complete, so the width above
    // zero below proves that there is a picture.
    await expect(renew.getByRole('img', { name: 'Session time-out' })).toHaveJSProperty('complete', true);
    expect(
      await renew
        .getByRole('img', { name: 'Session time-out' })
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(0);
    await expectAccessible(page);
    await shoot(page, 'renew');

    // Leaves only the renewal in the log, for the count of one further down.
    await control('received/clear', {});
    // The renewal is an ordinary sign-in request, so the same address is awaited as for the first
    // token.
    const renewed = page.waitForResponse((r) => r.url().endsWith('/studentservice/rest/login/'));
    await renew.getByRole('button', { name: 'CONTINUE', exact: true }).click();
    const newToken = ((await (await renewed).json()) as { authToken: string }).authToken;
    // Without this, the header check at the end would prove nothing, as old and new token could be
    // the same.
    expect(newToken).not.toBe(oldToken);
    await expect(renew).toBeHidden();
    await expect(page.getByTestId('profile-page')).toBeVisible();
    // The renewal screen is gone from the stack and the profile page still lies on top of home, so
    // the parent continues where the session ran out.
    expect(await routeStack(page)).toEqual(['/home', '/manageprofilescreen']);
    expect(await received('performLogin')).toHaveLength(1);

    // The next signed-in call carries the new token.
    await page.getByRole('button', { name: 'Edit password' }).click();
    const dialog = page.locator('ion-modal.change-password-dialog');
    await dialog.getByRole('textbox', { name: 'Current Password' }).fill(DEMO.password);
    await dialog.getByRole('textbox', { name: 'New Password' }).fill('Renewed-1');
    await dialog.getByRole('textbox', { name: 'Confirm Password' }).fill('Renewed-1');
    await dialog.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expect.poll(() => snackText(page)).toBe('Password has been changed successfully');
    const [change] = await received('changePassword');
    // Node writes header names in lower case, so AuthToken is found as authtoken.
    expect(change!.headers.authtoken).toBe(newToken);
  });

  test('LOGOFF leaves the sign-in screen as the only route and sends nothing', async ({ page }) => {
    await page.clock.install();
    await openSignIn(page);
    await signIn(page);
    await expectHome(page);

    // First jump: the session limit passes and the renewal screen opens with its countdown.
    await page.clock.fastForward(61_000);
    const renew = page.getByTestId('renew-token-screen');
    await expect(renew.getByRole('button', { name: 'LOGOFF' })).toBeVisible();
    // The minute runs out too: the expired text, and CONTINUE still offered.
    await page.clock.fastForward(61_000);
    await expect(renew.getByText('Your app session has been expired!')).toBeVisible();
    await expect(renew.getByRole('button', { name: 'CONTINUE', exact: true })).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'renew-expired');

    // A refused renewal says so and keeps both ways out.
    await control('fault', { operation: 'performLogin', body: { status: false }, times: 1 });
    // The fault counts down to nothing with this one request, so LOGIN at the end of the test is
    // answered normally.
    await renew.getByRole('button', { name: 'CONTINUE', exact: true }).click();
    await expect.poll(() => snackText(page)).toBe('Something went wrong!');
    await expect(renew.getByText('Your app session has been expired!')).toBeVisible();
    await expect(renew.getByRole('button', { name: 'CONTINUE', exact: true })).toBeVisible();

    // Counts every operation, not only sign-ins. Control calls are not logged, so asking for the
    // list does not change the number.
    const before = ((await control('received')) as unknown[]).length;
    await renew.getByRole('button', { name: 'LOGOFF' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('[data-ready="true"]')).toBeVisible();
    expect(await routeStack(page)).toEqual(['/login']);
    // The remembered parent is greeted, the password ready.
    await expect(page.getByText('Hi, Priya!')).toBeVisible();
    // The password is filled in from what was remembered, so LOGIN below works without typing.
    await expect(passwordField(page)).not.toHaveValue('');
    await expect(button(page, 'LOGIN')).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'sign-in-remembered');
    // Compared after the sign-in screen is ready, so neither logging off nor showing that screen
    // may have sent a request.
    expect(((await control('received')) as unknown[]).length).toBe(before);

    // LOGIN signs the remembered parent in again.
    await button(page, 'LOGIN').click();
    await expectHome(page);
  });
});

test.describe('bad input', () => {
  test('the phone field keeps twelve digits of a longer paste and drops letters', async ({ page }) => {
    await openSignIn(page);
    // Thirteen digits go in; the last one, 3, is cut off and twelve remain.
    await phoneField(page).fill('1234567890123');
    await expect(phoneField(page)).toHaveValue('123456789012');
    await phoneField(page).fill('');
    // Typed key by key, so the filter is tried on each keystroke and not just on a whole value:
    // "98ab76-5x" loses a, b, the dash and x and leaves 98765.
    await phoneField(page).pressSequentially('98ab76-5x');
    await expect(phoneField(page)).toHaveValue('98765');
    await expectAccessible(page);
  });

  test('a sign-in without an answer ends after the time limit with a message', async ({ page }) => {
    // The back end takes the request and keeps its connection open without a reply, so only the
    // app's own time limit can end the wait.
    await control('fault', { operation: 'performLogin', noAnswer: true });
    await page.clock.install();
    await openSignIn(page);
    await signIn(page);
    // Confirms that the sign-in is under way before the clock jumps; a time limit not yet started
    // would not run out.
    await expect(page.locator('ion-loading')).toContainText('Signing in ...');
    await shoot(page, 'signing-in');
    // 31 seconds of page time pass at once, which is enough for the app to give up.
    await page.clock.fastForward(31_000);
    await expectNoProgressDialog(page);
    await expect.poll(() => snackText(page)).toBe('Please check your Internet Connection');
    // The number is kept after the time-out, as it is after a refusal.
    await expect(phoneField(page)).toHaveValue(DEMO.phone);
    await expect(page).toHaveURL(/\/login$/);
    await expectAccessible(page);
  });

  // Each case brings its screen to the button, slows the back end's answer and says how the
  // screen shows that the one request was answered.
  const doubleTaps: {
    name: string;
    /**
     * Used both to slow the request down and to count it, so it must be the name the back end
     * registered.
     */
    operation: string;
    /**
     * Returns the button without pressing it; the shared test does the double tap itself.
     */
    prepare: (page: Page) => Promise<Locator>;
    answered: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'CONTINUE on the sign-in screen',
      operation: 'checkValidUser',
      prepare: async (page) => {
        await phoneField(page).fill(DEMO.phone);
        return button(page, 'CONTINUE');
      },
      // The password field appears only once the back end has confirmed the number.
      answered: (page) => expect(passwordField(page)).toBeVisible(),
    },
    {
      name: 'LOGIN',
      operation: 'performLogin',
      // Pressing CONTINUE on the way sends a checkValidUser request, which does not matter because
      // only performLogin is counted.
      prepare: async (page) => {
        await phoneField(page).fill(DEMO.phone);
        await button(page, 'CONTINUE').click();
        await passwordField(page).fill(DEMO.password);
        return button(page, 'LOGIN');
      },
      answered: expectHome,
    },
    {
      name: 'SUBMIT on the forgot-password screen',
      operation: 'forgotPassword',
      prepare: async (page) => {
        await page.evaluate(() => window.__e2e!.navigateTo('/forgotpasswordscreen'));
        const screen = page.getByTestId('forgot-password-screen');
        await screen.getByRole('textbox', { name: 'Enter Your Phone Number' }).fill(DEMO.phone);
        // As in the stand-alone test, first() means the screen's own button and not the panel's.
        return screen.getByRole('button', { name: 'SUBMIT', exact: true }).first();
      },
      answered: (page) =>
        expect(
          page
            .getByTestId('forgot-password-screen')
            .getByRole('textbox', { name: 'Enter Temporary Password' }),
        ).toBeVisible(),
    },
    {
      name: "SUBMIT of the profile page's password change",
      operation: 'changePassword',
      // The password change needs a signed-in parent, so this case goes through a full sign-in
      // first.
      prepare: async (page) => {
        await signIn(page);
        await expectHome(page);
        await page.evaluate(() => window.__e2e!.navigateTo('/manageprofilescreen'));
        await page.getByRole('button', { name: 'Edit password' }).click();
        const dialog = page.locator('ion-modal.change-password-dialog');
        await dialog.getByRole('textbox', { name: 'Current Password' }).fill(DEMO.password);
        await dialog.getByRole('textbox', { name: 'New Password' }).fill('Twice-Tapped1');
        await dialog.getByRole('textbox', { name: 'Confirm Password' }).fill('Twice-Tapped1');
        return dialog.getByRole('button', { name: 'SUBMIT', exact: true });
      },
      answered: async (page) => {
        await expect.poll(() => snackText(page)).toBe('Password has been changed successfully');
      },
    },
  ];
  for (const { name, operation, prepare, answered } of doubleTaps) {
    test(`two quick taps on ${name} send one request`, async ({ page }) => {
      await openSignIn(page);
      const target = await prepare(page);
      // Set after the preparation, so that no earlier request uses up the single slowed answer.
      // The 800 ms keep the first request open while the second tap lands.
      await control('fault', { operation, delayMs: 800, times: 1 });
      await target.dblclick();
      await answered(page);
      // Counted after the answer has shown on the screen, so a second request sent by the other
      // tap would be in the log by then.
      expect(await received(operation)).toHaveLength(1);
    });
  }
});

test('a remembered sign-in keeps the password and the token out of plain browser storage', async ({
  page,
}) => {
  await openSignIn(page);
  await signIn(page, { remember: true });
  await expectHome(page);

  // Everything the page keeps: localStorage, sessionStorage and every IndexedDB record, as text.
  const dump = await page.evaluate(async () => {
    // Object.entries turns a Storage object into its key and value pairs, so both keys and values
    // end up in the dump.
    const entries = (store: Storage) => Object.entries(store as unknown as Record<string, string>);
    const parts = [JSON.stringify(entries(localStorage)), JSON.stringify(entries(sessionStorage))];
    for (const info of await indexedDB.databases()) {
      // The name is optional in the browser's type, and without it the database cannot be opened.
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, so an existing database keeps its current version and
        // no upgrade starts.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(new Error(String(open.error)));
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          // A transaction is read-only by default, so taking the dump cannot change what the app
          // stored.
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(new Error(String(req.error)));
        });
        // Binary values do not come out of JSON as readable data, so the replacer writes their
        // size instead; 16 bytes become "<16 bytes>". Text inside a record stays as it is and can
        // be searched.
        parts.push(
          JSON.stringify(all, (_k, v: unknown) =>
            v instanceof ArrayBuffer || ArrayBuffer.isView(v)
              ? `<${String((v as ArrayBuffer).byteLength)} bytes>`
              : v,
          ),
        );
      }
      // An open connection could block a later upgrade or deletion of the database.
      db.close();
    }
    return parts.join('\n');
  });
  expect(dump).not.toContain(DEMO.password);
  // The session token the back end issued: it is in secure storage only, never in clear.
  const signedIn = await page.evaluate(() => window.__e2e?.readAuthToken());
  // The token must exist first, or the check after it would have nothing to look for.
  expect(signedIn).toBeTruthy();
  expect(dump).not.toContain(signedIn!);
  // What is stored in clear is there (the selected child), so the dump did read the store.
  expect(dump).toContain('STUDENT_ID');
});
