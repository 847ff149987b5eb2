// Posting forms when the school's back end never answers: the progress dialog (or the composer's
// spinner) ends with the time limit (3 s in the browser-test build), the parent is told that the
// post failed, and everything typed or picked is still there to send again. And a redirect
// answered to an authorised call never takes the token to another host.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  control,
  expectPainted,
  openSignIn,
  signIn,
  shotsDir,
  openRoute,
  shown,
} from './fixtures';
import { snackText } from './account_helpers';

/**
 * Holds the pictures of both the form loop and the meeting screen tests, so a new picture needs a
 * file name that neither group uses yet.
 */
const SHOTS = shotsDir('failures-posting');

/**
 * The visible filter makes a count of zero mean that no dialog shows, even if a hidden ion-loading
 * element is still in the page. The locator is looked up afresh at each use, so one call can serve
 * before and after the dialog closes.
 */
const openDialogs = (page: Page) => page.locator('ion-loading').filter({ visible: true });
/**
 * Asks the control endpoint what has arrived for one operation. The tests use just the length, to
 * prove that a call really left the page.
 */
const received = async (operation: string) => (await control(`received?operation=${operation}`)) as unknown[];

// Texts that would say the post went through, and internal texts that must never show.
const SUCCESS = /success|submitted|posted|declined|accepted|changed/i;
/**
 * Case matters here, unlike in SUCCESS: "Response" is caught while a plain "response" in a
 * sentence passes. The last part catches a raw time limit such as "within 3000 ms".
 */
const INTERNAL = /Exception|Response|JSON|ApiError|TypeError|Failed to fetch|within \d+ ms/;

/** The snack bar's message once one shows. */
async function toldText(page: Page): Promise<string> {
  // The poll hands back no value, so the text is read a second time once it has shown up.
  await expect.poll(() => snackText(page), { timeout: 10_000 }).toBeTruthy();
  return (await snackText(page)) ?? '';
}

/**
 * Signs in with the remember option, waits for home, then goes to the route and waits until the
 * screen is painted. Callers set their fault after this returns, so signing in and the first load
 * still get normal answers. Moving on before home is reached would let the sign-in's own
 * navigation race with the route change.
 */
async function signInAndOpen(page: Page, route: string, screen: string): Promise<Locator> {
  await openSignIn(page);
  await signIn(page, { remember: true });
  await expect(page).toHaveURL(/\/home$/);
  await openRoute(page, route);
  const s = shown(page, screen);
  await expectPainted(page, s);
  return s;
}

/**
 * The id is a prefix: "start-date" leads to start-date-card, start-date-ok and start-date-value.
 * No day is tapped, so the picker's preselected day is confirmed, and just the shape of the date
 * is checked, which keeps the test independent of the day it runs on. The OK button is sought from
 * the page, not from the screen.
 */
async function pickToday(page: Page, s: Locator, id: string): Promise<void> {
  await s.getByTestId(`${id}-card`).click();
  await page.getByTestId(`${id}-ok`).filter({ visible: true }).click();
  await expect(s.getByTestId(`${id}-value`)).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
}

/** The text shown in the screen's own input (Ionic clones a focused one while it scrolls). */
const input = (s: Locator, testId: string) =>
  s.getByTestId(testId).locator('input:not(.cloned-input), textarea').first();

/**
 * One entry of the table below. The loop calls open first, then sets the fault, then calls send
 * and last kept, so open must not itself need an answer from the operation under test after the
 * fault is set, and kept may rely on the failure having been shown.
 */
interface PostingForm {
  /**
   * Goes into the test title and the screenshot's file name, so it must be unique: Playwright
   * refuses two tests with the same title in one file.
   */
  name: string;
  /** The operation left unanswered. */
  operation: string;
  /** Opens the form and fills it; resolves with the screen. */
  open(page: Page): Promise<Locator>;
  /** Sends what is filled in. */
  send(page: Page, s: Locator): Promise<void>;
  /** What the parent entered, still there. */
  kept(page: Page, s: Locator): Promise<void>;
  /** A spinner other than the progress dialog that the post shows (the chat composer's). */
  spinner?: (s: Locator) => Locator;
}

/**
 * The address change must stay second, because the test about tapping outside the dialog takes it
 * as forms[1]. Several entries share createAlert; they differ in the screen and in the entries
 * that must survive.
 */
const forms: PostingForm[] = [
  {
    name: 'leave request',
    operation: 'createAlert',
    open: async (page) => {
      const s = await signInAndOpen(page, '/leaveearlyrequst', 'LeaveEarlyReleaseScreen');
      await pickToday(page, s, 'start-date');
      await pickToday(page, s, 'end-date');
      await s.getByTestId('reason').locator('textarea').fill('Fever since last night');
      return s;
    },
    send: (_page, s) => s.getByRole('button', { name: 'SEND' }).click(),
    // The reason is compared word for word, the start date by shape alone, since its value depends
    // on the day of the run.
    kept: async (_page, s) => {
      await expect(s.getByTestId('reason').locator('textarea')).toHaveValue('Fever since last night');
      await expect(s.getByTestId('start-date-value')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    },
  },
  {
    name: 'address change',
    operation: 'createAlert',
    open: async (page) => {
      const s = await signInAndOpen(page, '/addressrequest', 'AddressChangeScreen');
      await s.getByTestId('address-address').locator('input').fill('42, Palm Grove');
      await s.getByTestId('address-city').locator('input').fill('Mysuru');
      await s.getByTestId('address-pin').locator('input').fill('570001');
      return s;
    },
    // The page argument goes unused because the button lies inside the screen; the password entry
    // is the one that needs it.
    send: (_page, s) => s.getByRole('button', { name: 'SEND' }).click(),
    kept: async (_page, s) => {
      await expect(s.getByTestId('address-address').locator('input')).toHaveValue('42, Palm Grove');
      await expect(s.getByTestId('address-city').locator('input')).toHaveValue('Mysuru');
      await expect(s.getByTestId('address-pin').locator('input')).toHaveValue('570001');
    },
  },
  {
    name: 'substitute pickup',
    operation: 'createAlert',
    open: async (page) => {
      const s = await signInAndOpen(page, '/substitutepickup', 'SubstitutePickupScreen');
      // These fields go through the input helper, so that neither the fill nor the later check
      // lands on Ionic's temporary clone of a focused input.
      await input(s, 'sub-firstName').fill('Kavya');
      await input(s, 'sub-lastName').fill('Rao');
      await input(s, 'sub-address').fill('12, Temple Street');
      await input(s, 'sub-phone').fill('912345678901');
      await s.getByTestId('substitute-photo').click();
      // The wait starts before the click that opens the chooser and is awaited after it. Started
      // later, it could miss the event and hang until the timeout.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'GALLERY' }).click();
      // The path is relative to the directory the tests are started from, not to this spec.
      await (await chooser).setFiles('e2e/assets/substitute.png');
      // The preview must show before the form goes on, so that the later check in kept compares
      // with a photo that was really taken in.
      await expect(s.getByTestId('substitute-photo').locator('img')).toBeVisible();
      await pickToday(page, s, 'pickup-date');
      await s.getByTestId('relation').click();
      await page
        .locator('ion-popover')
        .filter({ visible: true })
        .getByRole('radio', { name: 'UNCLE' })
        .click();
      // Waits for the popover to go, since an overlay still closing could catch the next click,
      // which is the one on SEND.
      await expect(page.locator('ion-popover').filter({ visible: true })).toHaveCount(0);
      return s;
    },
    send: (_page, s) => s.getByRole('button', { name: 'SEND' }).click(),
    // Checks a sample of each kind of entry: typed text, the picked photo and the chosen relation.
    kept: async (_page, s) => {
      await expect(input(s, 'sub-firstName')).toHaveValue('Kavya');
      await expect(input(s, 'sub-phone')).toHaveValue('912345678901');
      await expect(s.getByTestId('substitute-photo').locator('img')).toBeVisible();
      await expect(s.getByTestId('relation')).toContainText('UNCLE');
    },
  },
  {
    name: 'message to the school',
    operation: 'saveCommunication',
    open: async (page) => {
      const s = await signInAndOpen(page, '/createchatscreen', 'CreateSchoolChatScreen');
      await s.getByLabel('Title').fill('Late arrival');
      await s.getByLabel('Message').fill('Aarav will come at 10 today.');
      return s;
    },
    send: (_page, s) => s.getByRole('button', { name: 'SEND' }).click(),
    kept: async (_page, s) => {
      await expect(s.getByLabel('Title')).toHaveValue('Late arrival');
      await expect(s.getByLabel('Message')).toHaveValue('Aarav will come at 10 today.');
    },
  },
  {
    name: 'chat message',
    operation: 'saveCommThread',
    open: async (page) => {
      // The returned list screen is dropped: tapping a message in it leads to the chat, and that
      // second screen is what send and kept work on.
      await signInAndOpen(page, '/commteacher', 'GroupCommunicationScreen');
      await shown(page, 'GroupCommunicationScreen').getByText('Thank you!').click();
      const s = shown(page, 'ChatScreen');
      // Typing waits for the chat's ready mark, so the text does not go into a screen that is
      // still loading.
      await expect(s.locator('[data-ready="true"]').first()).toBeVisible();
      await s.getByRole('textbox', { name: 'Send a message' }).fill('Shall we meet on Friday?');
      return s;
    },
    send: (_page, s) => s.getByRole('button', { name: 'Send' }).click(),
    kept: async (_page, s) => {
      await expect(s.getByRole('textbox', { name: 'Send a message' })).toHaveValue(
        'Shall we meet on Friday?',
      );
      // Back in send mode.
      await expect(s.getByRole('button', { name: 'Send' })).toBeVisible();
    },
    // The chat shows its wait in the composer rather than in a dialog. Without this locator the
    // loop would look for a progress dialog alone, find none at once, and prove nothing about the
    // end of the wait.
    spinner: (s) => s.getByLabel('Sending'),
  },
  {
    name: 'appointment decline',
    operation: 'declineAppointment',
    open: async (page) => {
      const list = await signInAndOpen(page, '/appointmentscreen', 'AppointmentScreen');
      // More than one card may carry this title, and Playwright refuses to click an ambiguous
      // match, so the last one is taken. The accept entry picks its card in the same way.
      await list.getByTestId('appointment-card').filter({ hasText: 'Weekly reading check' }).last().click();
      const s = shown(page, 'AppointmentDetailsScreen');
      // Role names match by part and without regard to case unless exact is set, so "DECLINE"
      // would also find a button named "Declined".
      await expect(s.getByRole('button', { name: 'DECLINE', exact: true })).toBeVisible();
      return s;
    },
    send: (_page, s) => s.getByRole('button', { name: 'DECLINE', exact: true }).click(),
    kept: async (_page, s) => {
      // Nothing changed on the screen: the appointment is still open to an answer.
      await expect(s.getByTestId('detail-status')).not.toHaveText('DECLINED');
      await expect(s.getByRole('button', { name: 'DECLINE', exact: true })).toBeEnabled();
    },
  },
  {
    name: 'early release request',
    operation: 'createAlert',
    open: async (page) => {
      const s = await signInAndOpen(page, '/leaveearlyrequst', 'LeaveEarlyReleaseScreen');
      // The request type is switched before anything else is filled in; the pickup time below is
      // filled for this type and not in the plain leave request.
      await s.getByTestId('request-type').click();
      await page
        .locator('ion-popover')
        .filter({ visible: true })
        .getByRole('radio', { name: 'EARLY RELEASE REQUEST' })
        .click();
      await expect(page.locator('ion-popover').filter({ visible: true })).toHaveCount(0);
      await pickToday(page, s, 'start-date');
      await pickToday(page, s, 'end-date');
      await s.getByTestId('pickup-time-card').click();
      await page.getByTestId('pickup-time-done').click();
      // Hours and minutes may be anything the picker offers, but the seconds must be zero:
      // 09:30:00 passes, 09:30:15 does not.
      await expect(s.getByTestId('pickup-time-value')).toHaveText(/^\d{2}:\d{2}:00$/);
      await s.getByTestId('reason').locator('textarea').fill('School annual day rehearsal');
      return s;
    },
    send: (_page, s) => s.getByRole('button', { name: 'SEND' }).click(),
    kept: async (_page, s) => {
      await expect(s.getByTestId('reason').locator('textarea')).toHaveValue('School annual day rehearsal');
      await expect(s.getByTestId('pickup-time-value')).toHaveText(/^\d{2}:\d{2}:00$/);
      await expect(s.getByTestId('request-type')).toContainText('EARLY RELEASE');
    },
  },
  {
    name: 'appointment booking',
    operation: 'createAppointment',
    open: async (page) => {
      const s = await signInAndOpen(page, '/appointmentscreen', 'AppointmentScreen');
      await s.getByTestId('tab-create').click();
      await s.getByTestId('appt-title').locator('input').fill('Talk about fractions');
      await s.getByTestId('appt-date').click();
      const picker = page.getByTestId('date-picker').filter({ visible: true });
      // Ionic puts this class on its date picker once the calendar is set up. A click on a day
      // before then could be lost.
      await expect(picker).toHaveClass(/datetime-ready/);
      // The day button sits inside Ionic's component; Playwright's CSS locators reach through open
      // shadow roots, so it can be found from the picker. The short limit makes a missing day fail
      // here rather than at the end of the whole test.
      await picker.locator('.calendar-day-today').first().click({ timeout: 5000 });
      await page.getByTestId('date-done').filter({ visible: true }).click({ timeout: 5000 });
      await s.getByTestId('appt-time').click();
      await page.getByTestId('time-done').filter({ visible: true }).click();
      await s.getByTestId('appt-subject').click();
      await page.getByRole('radio', { name: 'Mathematics' }).click();
      // The test picks no teacher itself. It waits on this field after choosing the subject, so
      // the form is not sent before the teacher has been filled in.
      await expect(s.getByTestId('appt-teacher')).not.toHaveText('');
      return s;
    },
    send: (_page, s) => s.getByTestId('appt-send').click(),
    kept: async (_page, s) => {
      await expect(s.getByTestId('appt-title').locator('input')).toHaveValue('Talk about fractions');
      // The field holds more than one piece of text, so just its last span is compared with the
      // date shape.
      await expect(s.getByTestId('appt-date').locator('span').last()).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
      await expect(s.getByTestId('appt-subject')).toContainText('Mathematics');
    },
  },
  {
    name: 'appointment accept',
    operation: 'confirmAppointment',
    open: async (page) => {
      const list = await signInAndOpen(page, '/appointmentscreen', 'AppointmentScreen');
      await list.getByTestId('appointment-card').filter({ hasText: 'Weekly reading check' }).last().click();
      const s = shown(page, 'AppointmentDetailsScreen');
      await expect(s.getByRole('button', { name: 'ACCEPT' })).toBeVisible();
      return s;
    },
    send: (_page, s) => s.getByRole('button', { name: 'ACCEPT' }).click(),
    kept: async (_page, s) => {
      // Stricter than the decline entry: the status must read exactly as it did for an unanswered
      // appointment, not merely differ from the accepted one.
      await expect(s.getByTestId('detail-status')).toHaveText('INITIATED');
      await expect(s.getByRole('button', { name: 'ACCEPT' })).toBeEnabled();
    },
  },
  {
    name: 'password change',
    operation: 'changePassword',
    // Signs in on its own rather than through signInAndOpen, because this page is found by its
    // test id and the remember option stays off. What it returns is the profile page, not the
    // dialog, so send and kept look the dialog up from the page again.
    open: async (page) => {
      await openSignIn(page);
      await signIn(page);
      await expect(page).toHaveURL(/\/home$/);
      await openRoute(page, '/manageprofilescreen');
      const s = page.getByTestId('profile-page');
      await expectPainted(page, s.getByText('Manage Profile'));
      await s.getByRole('button', { name: 'Edit password' }).click();
      const dialog = page.locator('ion-modal.change-password-dialog');
      await dialog.getByRole('textbox', { name: 'Current Password' }).fill('Parent@123');
      await dialog.getByRole('textbox', { name: 'New Password' }).fill('Changed-77');
      await dialog.getByRole('textbox', { name: 'Confirm Password' }).fill('Changed-77');
      return s;
    },
    send: (page) =>
      page
        .locator('ion-modal.change-password-dialog')
        .getByRole('button', { name: 'SUBMIT', exact: true })
        .click(),
    kept: async (page, s) => {
      const dialog = page.locator('ion-modal.change-password-dialog');
      // Either outcome is accepted: the dialog may have stayed open, or it may have closed and
      // must show the same entries when opened again. isVisible answers at once without waiting,
      // which fits here because the failure message has already been shown.
      if (!(await dialog.isVisible())) await s.getByRole('button', { name: 'Edit password' }).click();
      await expect(dialog.getByRole('textbox', { name: 'Current Password' })).toHaveValue('Parent@123');
      await expect(dialog.getByRole('textbox', { name: 'New Password' })).toHaveValue('Changed-77');
    },
  },
  {
    name: 'bus stop request',
    operation: 'createAlert',
    open: async (page) => {
      const s = await signInAndOpen(page, '/locationrequest', 'LocationRequest');
      // Nothing is typed on this form. The position label is the entry, so sending waits until it
      // shows the expected coordinates, and kept compares with the same text.
      await expect(s.getByTestId('geopoint-label')).toHaveText('17.38500, 78.48670');
      return s;
    },
    send: (_page, s) => s.getByRole('button', { name: 'Submit Location' }).click(),
    kept: async (_page, s) => {
      await expect(s.getByTestId('geopoint-label')).toHaveText('17.38500, 78.48670');
      await expect(s.getByRole('button', { name: 'Submit Location' })).toBeEnabled();
    },
  },
  {
    name: 'help and feedback',
    operation: 'sendFeedback',
    open: async (page) => {
      // Help is reached the way a parent would reach it, through the gallery's menu. The menu is a
      // dialog outside the gallery screen and is therefore sought from the page.
      const gallery = await signInAndOpen(page, '/galleryviewscreen', 'GalleryViewScreen');
      await expect(gallery.getByRole('list', { name: 'Albums' })).toBeVisible();
      await gallery.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('dialog', { name: 'Menu options' }).getByText('Help').click();
      const s = shown(page, 'HelpAndFeedbackScreen');
      await expect(s.getByTestId('feedback-thumb')).toBeVisible();
      await s.getByLabel('Please report an issue or leave a feedback').fill('The album covers load slowly');
      await s.getByLabel('Phone No*').fill('9876543210');
      return s;
    },
    send: (_page, s) => s.getByRole('button', { name: 'SEND FEEDBACK' }).click(),
    kept: async (_page, s) => {
      await expect(s.getByLabel('Please report an issue or leave a feedback')).toHaveValue(
        'The album covers load slowly',
      );
      await expect(s.getByLabel('Phone No*')).toHaveValue('9876543210');
    },
  },
];

test.describe('a post the back end never answers', () => {
  for (const form of forms) {
    test(`${form.name}: the wait ends, the failure is told, the entries stay`, async ({ page }) => {
      const s = await form.open(page);
      // Set after the form is filled, because several entries load data on the way there. The
      // operation name must match the call that send triggers, or the post would be answered as
      // usual.
      await control('fault', { operation: form.operation, noAnswer: true });
      await form.send(page, s);
      // Proves that the post reached the back end. A form that refused to send because of its own
      // checks could also show a message without success words, and would otherwise pass for a
      // timed-out post.
      await expect.poll(async () => (await received(form.operation)).length).toBeGreaterThan(0);
      // The wait ends by itself within the limit (3 s in this build), well before the poll's end.
      await expect(openDialogs(page)).toHaveCount(0, { timeout: 10_000 });
      // Just the chat message has such a spinner, so for the other forms the dialog check above
      // stands alone.
      if (form.spinner) await expect(form.spinner(s)).toHaveCount(0, { timeout: 10_000 });
      const told = await toldText(page);
      // The pattern is found anywhere in the text, so a failure worded "could not be submitted"
      // would fail here too. New failure texts have to avoid those words.
      expect(told).not.toMatch(SUCCESS);
      expect(told).not.toMatch(INTERNAL);
      // Spaces become hyphens, so "leave request" is saved as leave-request.png. The picture comes
      // before kept, which may click and change what is on screen.
      await page.screenshot({ path: `${SHOTS}/${form.name.replaceAll(' ', '-')}.png` });
      await form.kept(page, s);
    });
  }

  test('a tap outside closes the progress dialog; the post then fails on its own, never as a success', async ({
    page,
  }) => {
    const s = await forms[1]!.open(page);
    await control('fault', { operation: 'createAlert', noAnswer: true });
    await forms[1]!.send(page, s);
    const dialog = openDialogs(page);
    // The dialog must be seen open first; otherwise the zero count after the tap would also hold
    // for a dialog that had not yet appeared.
    await expect(dialog).toHaveCount(1);
    // The force option skips Playwright's checks before a click, among them the one that nothing
    // else covers the backdrop at that point.
    await dialog.locator('ion-backdrop').click({ force: true });
    await expect(dialog).toHaveCount(0);
    const told = await toldText(page);
    expect(told).not.toMatch(SUCCESS);
    await forms[1]!.kept(page, s);
  });
});

test('a 302 answered to an authorised call never takes the token to another host', async ({
  page,
  consoleErrors,
}) => {
  // The other host: a server of its own on loopback that lets any page call it and records
  // whatever reaches it.
  const elsewhere: { method: string; url: string; token: string | undefined }[] = [];
  // Node gives header names in lower case, hence authtoken. Its types allow a list of values for a
  // header, so the first is taken then. A call without a token is recorded too, as is a browser's
  // preflight request.
  const other = createServer((req, res) => {
    const token = req.headers.authtoken;
    elsewhere.push({
      method: req.method ?? '',
      url: req.url ?? '',
      token: Array.isArray(token) ? token[0] : token,
    });
    // These headers let a page from any origin call this server with an extra header, so an empty
    // record cannot be put down to the server turning the browser away.
    res.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Content-Type': 'application/json',
    });
    res.end('{"status":true,"result":[]}');
  });
  // Port 0 lets the system choose a free port, so parallel runs do not clash. The number is known
  // only once the server listens, which is why the address is built after this wait.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  const steal = `http://127.0.0.1:${(other.address() as AddressInfo).port}/steal`;
  await openSignIn(page);
  await signIn(page, { remember: true });
  // Reaching home means the sign-in is complete before the redirects are set up, so the calls that
  // follow are made as a signed-in parent.
  await expect(page).toHaveURL(/\/home$/);
  // The online-class list, the school lookup and a post each answer with a redirect.
  for (const operation of ['getOnlineStudentEvents', 'getSchoolById', 'createAlert'])
    await control('fault', { operation, redirectTo: steal });
  await openRoute(page, '/meetingsRoute');
  await expectPainted(page, shown(page, 'MeetingsScreen'));
  await expect.poll(async () => (await received('getOnlineStudentEvents')).length).toBeGreaterThan(0);
  await openRoute(page, '/addressrequest');
  const s = shown(page, 'AddressChangeScreen');
  await expectPainted(page, s);
  await s.getByTestId('address-address').locator('input').fill('42, Palm Grove');
  await s.getByTestId('address-pin').locator('input').fill('570001');
  await s.getByRole('button', { name: 'SEND' }).click();
  await expect.poll(async () => (await received('createAlert')).length).toBeGreaterThan(0);
  // Waits for the post to finish before the record is read, which gives a redirect that was
  // followed time to show up.
  await expect(openDialogs(page)).toHaveCount(0, { timeout: 10_000 });
  other.close();
  // Comparing whole entries, rather than a count, makes a failure print the method, path and token
  // that got through.
  expect(elsewhere).toEqual([]);
  // The refused redirects are the browser's own reports of the failed loads.
  consoleErrors.splice(
    0,
    consoleErrors.length,
    ...consoleErrors.filter((e) => !/Failed to load resource/.test(e)),
  );
});

test.describe('the meeting screen', () => {
  test('a reply without the class ends the spinner with the failure, a way to ask again and a way back', async ({
    page,
  }) => {
    const list = await signInAndOpen(page, '/meetingsRoute', 'MeetingsScreen');
    // The reply claims success but carries an empty result, so the screen has to notice the
    // missing class itself. It applies to one reply, which leaves the retry below a normal answer.
    await control('fault', { operation: 'getNotificatioById', body: { status: true, result: {} }, times: 1 });
    await list.getByTestId('online-class').filter({ hasText: 'Online revision class' }).first().click();
    const m = shown(page, 'JitsiMeetingScreen');
    await expectPainted(page, m.getByText('Could not load this class'));
    await expect(m.getByLabel('Loading')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/meeting-no-event.png` });
    // And on the narrowest phone the text and both buttons still fit.
    const size = page.viewportSize();
    await page.setViewportSize({ width: 360, height: 740 });
    await expect(m.getByRole('button', { name: 'Back to the classes' })).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/meeting-no-event-360.png` });
    // Puts the earlier size back for the remaining steps; viewportSize gives null when the browser
    // runs without a fixed size, and then there is nothing to restore.
    if (size) await page.setViewportSize(size);
    // The fault was for one reply: asking again shows the class.
    await m.getByRole('button', { name: 'Try again' }).click();
    await expect(m.getByTestId('meeting-status')).toContainText('ACTIVE');

    // The second round replaces the empty reply with silence, so the same failure text must now
    // come from the time limit. The locators for the list and the meeting are looked up anew at
    // each use and serve both rounds.
    await control('fault', { operation: 'getNotificatioById', noAnswer: true, times: 1 });
    // "Back" also matches longer names such as "Back to the classes", so the first match is taken.
    await m.getByRole('button', { name: 'Back' }).first().click();
    await list.getByTestId('online-class').filter({ hasText: 'Online revision class' }).first().click();
    await expectPainted(page, m.getByText('Could not load this class'));
    await m.getByRole('button', { name: 'Back to the classes' }).click();
    await expectPainted(page, list.getByTestId('today-list'));
  });
});
