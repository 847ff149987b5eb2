/*
 * Fills in the request forms a parent can send (leave or early release, address change, substitute
 * pickup) and checks the messages, the posted data and the history that follows. Each test enters
 * through `signInAndOpen`, which empties the server's record of requests once the screen is up, so
 * `received` returns what the test itself caused. Faults planted through `control` make a post or
 * an upload fail, to show that a filled form survives. Later tests cover which days the pickers
 * offer, switching to another child, and how often a history is loaded.
 */
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  control,
  expectAccessible,
  openSignIn,
  signIn,
  shotsDir,
  expectScreenPainted,
  openRoute,
} from './fixtures';
import { snackText } from './account_helpers';
import AxeBuilder from '@axe-core/playwright';

const SHOTS = shotsDir('requests');
const VALUE_CANT_BE_EMPTY = "Value Can't Be Empty";
const SUBMITTED = 'Request has been submitted successfully!';
const NOT_SENT = 'The request could not be sent. Please check your connection and try again.';

/**
 * Takes the visible part of the page, not its full length.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
// Ionic keeps closed pages in the document: only the shown one counts.
const screen = (page: Page, name: string) =>
  page.locator(`[data-screen="${name}"]`).filter({ visible: true });
/**
 * Returns the recorded requests for one operation. The body is the unparsed text, and the path
 * lets a test check which address was called.
 */
const received = async (operation: string) =>
  (await control(`received?operation=${operation}`)) as { body: string | null; path: string }[];
/**
 * Polls until the message equals the text exactly. Several checks follow one another on the same
 * form, so an earlier message may still be showing when the next one is due.
 */
const snack = (page: Page, text: string) => expect.poll(() => snackText(page)).toBe(text);

async function signInAndOpen(page: Page, route: string, name: string): Promise<Locator> {
  await openSignIn(page);
  await signIn(page, { remember: true });
  await expect(page).toHaveURL(/\/home$/);
  await openRoute(page, route);
  const s = screen(page, name);
  await expectScreenPainted(page, s);
  // Clearing comes after the screen is painted. Requests made by sign-in and by opening the screen
  // are dropped, and a count of 0 or 1 later refers to the test's own taps.
  await control('received/clear', {});
  return s;
}

/**
 * Like `expectAccessible` while Ionic's date picker shows, leaving out the picker's own calendar:
 * Ionic marks its day buttons with an ARIA attribute their role does not allow.
 */
async function expectAccessibleAroundPicker(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .disableRules(['color-contrast'])
    .exclude('ion-datetime')
    .analyze();
  // Minor and moderate findings are let through. The ids are compared with an empty list, so a
  // failure prints the names of the broken rules.
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => v.id)).toEqual([]);
}

// Ionic clones a focused input while it scrolls it into view: take the real one.
const SUB_FIELDS: Record<string, string> = {
  'First Name*': 'sub-firstName',
  'Last Name*': 'sub-lastName',
  'Address*': 'sub-address',
  'Phone No*': 'sub-phone',
};
/**
 * Turns a field's label into its test id, so `First Name*` becomes `sub-firstName`; a name not in
 * the table is used as the test id itself.
 */
const box = (s: Locator, name: string) =>
  s
    .getByTestId(SUB_FIELDS[name] ?? name)
    .locator('input:not(.cloned-input), textarea')
    .first();

/** Opens the date field's picker and takes the day it offers (today). */
async function pickToday(page: Page, s: Locator, id: string): Promise<void> {
  // No day is tapped. The picker opens on a day of its own, and confirming takes that one, so the
  // value shows a date although nothing was chosen by hand.
  await s.getByTestId(`${id}-card`).click();
  const ok = page.getByTestId(`${id}-ok`).filter({ visible: true });
  await expect(page.getByTestId(`${id}-picker`).filter({ visible: true })).toBeVisible();
  await expectAccessibleAroundPicker(page);
  await ok.click();
  // Waits for the field to show the date, so that a tap on SEND right after this helper cannot
  // come before the form has the value.
  await expect(s.getByTestId(`${id}-value`)).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
}

/**
 * Picks one option of an Ionic select through its popover. The name matches any option containing
 * the text, so an option text that is part of another one would be ambiguous here.
 */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await page.locator('ion-popover').filter({ visible: true }).getByRole('radio', { name: option }).click();
  // The closing popover still covers the form for a moment. Waiting until it is gone keeps the
  // next tap from landing on it.
  await expect(page.locator('ion-popover').filter({ visible: true })).toHaveCount(0);
}

/**
 * Flattens the posted list into an object: an entry named `approvalStatus` with value `INITIATED`
 * becomes `approvalStatus: 'INITIATED'`. A request without a body has no list, so the helper
 * throws and the test stops there.
 */
const attributesOf = (body: string | null): Record<string, string | null> => {
  const parsed = JSON.parse(body ?? '{}') as {
    alertAttributes: { attributeName: string; attributeValue: string | null }[];
  };
  return Object.fromEntries(parsed.alertAttributes.map((a) => [a.attributeName, a.attributeValue]));
};

test.describe('leave and early release', () => {
  test('the checks come in order, then an early release is filed and heads its history', async ({ page }) => {
    const s = await signInAndOpen(page, '/leaveearlyrequst', 'LeaveEarlyReleaseScreen');
    await expect(s.getByTestId('academic-name')).toHaveText('Aarav Sharma');
    await expectAccessible(page);
    await shot(page, 'leave-create');

    const send = s.getByRole('button', { name: 'SEND' });
    // The pickup time is asked for because of this choice; the leave test below keeps the type the
    // form opens with and is sent without a time.
    await choose(page, s.getByTestId('request-type'), 'EARLY RELEASE REQUEST');
    // From here each tap on SEND reports one missing thing, and filling it in brings up the next:
    // start date, end date, pickup time, then the reason. The reason is reported at its field, not
    // in a passing message.
    await send.click();
    await snack(page, 'Please select the start date');
    await pickToday(page, s, 'start-date');
    await send.click();
    await snack(page, 'Please select the end date');
    await pickToday(page, s, 'end-date');
    await send.click();
    await snack(page, 'Please select pickup time');
    await s.getByTestId('pickup-time-card').click();
    await expect(page.getByText('Select Early Release Time')).toBeVisible();
    await expectAccessibleAroundPicker(page);
    await page.getByTestId('pickup-time-done').click();
    // The time is kept to the minute and the seconds are written as 00, the same form in which it
    // is posted further down.
    await expect(s.getByTestId('pickup-time-value')).toHaveText(/^\d{2}:\d{2}:00$/);
    await send.click();
    await expect(s.getByText(VALUE_CANT_BE_EMPTY)).toBeVisible();
    await shot(page, 'leave-checks');
    // Four taps on SEND were refused by the form's own checks, and none of them may have reached
    // the server.
    expect(await received('createAlert')).toHaveLength(0);

    await s.getByTestId('reason').locator('textarea').fill('School annual day rehearsal');
    await send.click();
    await snack(page, SUBMITTED);
    // An emptied reason shows that the form was reset after the success, the opposite of what the
    // failure tests expect.
    await expect(s.getByTestId('reason').locator('textarea')).toHaveValue('');
    const [sent] = await received('createAlert');
    const attrs = attributesOf(sent!.body);
    expect(JSON.parse(sent!.body!).event).toBe('EARLY_RELEASE_EVENT');
    expect(attrs.requestPickupTime).toMatch(/^\d{2}:\d{2}:00$/);
    expect(attrs.approvalStatus).toBe('INITIATED');

    await s.getByTestId('tab-early-history').click();
    // Cards of a tab not on view can be in the document too, so hidden ones are filtered out
    // before the first is taken.
    const first = s.getByTestId('request-history-card').filter({ visible: true }).first();
    await expect(first).toContainText('School annual day rehearsal');
    await expect(first).toContainText('STATUS :INITIATED');
    await expect(first).toContainText('Early Release Time:');
    await expectAccessible(page);
    await shot(page, 'leave-early-history');
  });

  test('a leave refused for want of an answer keeps the form filled', async ({ page }) => {
    const s = await signInAndOpen(page, '/leaveearlyrequst', 'LeaveEarlyReleaseScreen');
    await pickToday(page, s, 'start-date');
    await pickToday(page, s, 'end-date');
    await s.getByTestId('reason').locator('textarea').fill('Fever');
    // Spoils one answer. The second tap on SEND then succeeds without the form being filled again,
    // which proves that the kept values are still usable.
    await control('fault', { operation: 'createAlert', malformed: true, times: 1 });
    await s.getByRole('button', { name: 'SEND' }).click();
    await snack(page, NOT_SENT);
    // A loading overlay left open after the failure would cover the form and block the second
    // attempt.
    await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
    await expect(s.getByTestId('reason').locator('textarea')).toHaveValue('Fever');
    await s.getByRole('button', { name: 'SEND' }).click();
    await snack(page, SUBMITTED);
    await s.getByTestId('tab-leave-history').click();
    await expect(s.getByTestId('request-history-card').filter({ visible: true }).first()).toContainText(
      'Fever',
    );
  });
});

test.describe('address change', () => {
  test('an empty form shows both errors; a request is filed, heads the history, and a second one is refused for 30 days', async ({
    page,
  }) => {
    const s = await signInAndOpen(page, '/addressrequest', 'AddressChangeScreen');
    const send = s.getByRole('button', { name: 'SEND' });
    await send.click();
    // Two errors for the whole form: the address line and the PIN are required. The city is not,
    // as the later requests are sent without one.
    await expect(s.getByText(VALUE_CANT_BE_EMPTY)).toHaveCount(2);
    await expectAccessible(page);
    await shot(page, 'address-errors');
    expect(await received('createAlert')).toHaveLength(0);

    await s.getByRole('radio', { name: 'GUARDIAN' }).click();
    await s.getByTestId('address-address').locator('input').fill('42, Palm Grove');
    await s.getByTestId('address-city').locator('input').fill('Mysuru');
    await s.getByTestId('address-pin').locator('input').fill('570001');
    await send.click();
    await snack(page, SUBMITTED);
    await expect(s.getByTestId('address-address').locator('input')).toHaveValue('');
    const attrs = attributesOf((await received('createAlert'))[0]!.body);
    // The chosen holder of the address is posted as a pair of flags, and they are text: the
    // strings `true` and `false`, not booleans.
    expect(attrs.guardianAddressChange).toBe('true');
    expect(attrs.studentAddressChange).toBe('false');
    expect(attrs.oldAddress).toContain('Lake View Road');
    // The new address is JSON text inside an attribute of a JSON body, hence the second parse.
    // `toMatchObject` ignores fields not listed here, while `country` has to be there as null.
    expect(JSON.parse(attrs.newAddress!)).toMatchObject({
      addressLine1: '42, Palm Grove',
      country: null,
      pin: '570001',
    });

    await s.getByTestId('tab-history').click();
    const first = s.getByTestId('request-history-card').filter({ visible: true }).first();
    // The card writes a comma after each of these parts, the PIN included, so the comma at the end
    // belongs to the expected text.
    await expect(first).toContainText('42, Palm Grove, Mysuru, 570001,');
    await expect(first).toContainText('STATUS :INITIATED');
    await expectAccessible(page);
    await shot(page, 'address-history');

    // This half depends on the request filed above: the refusal comes because one was accepted
    // moments ago. Run alone, the same input would be accepted.
    await s.getByTestId('tab-create').click();
    await s.getByTestId('address-address').locator('input').fill('9, Hill Road');
    await s.getByTestId('address-pin').locator('input').fill('570002');
    await send.click();
    await snack(
      page,
      'Address change request can only be placed once in 30 days; Please contact the school.',
    );
    // A refusal by rule is treated like a failed post, and what was typed stays in the form.
    await expect(s.getByTestId('address-address').locator('input')).toHaveValue('9, Hill Road');
  });

  test('a back end failing the post leaves the form filled with a clear message', async ({ page }) => {
    const s = await signInAndOpen(page, '/addressrequest', 'AddressChangeScreen');
    await s.getByTestId('address-address').locator('input').fill('42, Palm Grove');
    await s.getByTestId('address-pin').locator('input').fill('570001');
    // Without `times` the fault is not limited to one post, unlike in the leave test, as no second
    // attempt follows here.
    await control('fault', { operation: 'createAlert', malformed: true });
    await s.getByRole('button', { name: 'SEND' }).click();
    await snack(page, NOT_SENT);
    await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
    await expect(s.getByTestId('address-address').locator('input')).toHaveValue('42, Palm Grove');
    await expect(s.getByTestId('address-pin').locator('input')).toHaveValue('570001');
  });
});

test.describe('substitute pickup', () => {
  async function fillPerson(s: Locator) {
    await box(s, 'First Name*').fill('Kavya');
    await box(s, 'Last Name*').fill('Rao');
    await box(s, 'Address*').fill('12, Temple Street');
    // Thirteen digits on purpose: the field keeps twelve, so 9123456789012 becomes 912345678901,
    // as the test below checks in the field and in the posted data.
    await box(s, 'Phone No*').fill('9123456789012');
  }

  async function pickPhoto(page: Page, s: Locator) {
    await s.getByTestId('substitute-photo').click();
    await expect(page.getByText('Pick an Image')).toBeVisible();
    // The wait is started before the tap and awaited after it. Started later, it could miss the
    // file chooser that the tap opens.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'GALLERY' }).click();
    await (await chooser).setFiles('e2e/assets/substitute.png');
    await expect(page.getByText('Pick an Image')).toBeHidden();
    // The preview shows that the form has taken the picture, so a SEND after this helper does not
    // run into the missing-picture check.
    await expect(s.getByTestId('substitute-photo').locator('img')).toBeVisible();
  }

  test('the checks in order, then a substitute with a photo is filed and shown with the photo', async ({
    page,
  }) => {
    const s = await signInAndOpen(page, '/substitutepickup', 'SubstitutePickupScreen');
    const send = s.getByRole('button', { name: 'SEND' });
    await send.click();
    await expect(s.getByText(VALUE_CANT_BE_EMPTY)).toHaveCount(4);
    await expectAccessible(page);
    await shot(page, 'substitute-errors');

    await fillPerson(s);
    // The last digit of the number typed by `fillPerson` has been cut off.
    await expect(box(s, 'Phone No*')).toHaveValue('912345678901');
    await send.click();
    await snack(page, 'Please capture the substitute picture');
    await s.getByTestId('substitute-photo').click();
    await expect(page.getByText('Pick an Image')).toBeVisible();
    await expectAccessible(page);
    // Closing the dialog without a picture is allowed and leaves the form as it was; the picture
    // is picked in a second visit.
    await page.getByRole('button', { name: 'DONE' }).click();
    await pickPhoto(page, s);
    // The remaining checks come in a fixed order, the picture before the date and the date before
    // the relation. Filling the fields in another order would skip some of these messages.
    await send.click();
    await snack(page, 'Please select the pickup date');
    await pickToday(page, s, 'pickup-date');
    await send.click();
    await snack(page, 'Please select the relation');
    await choose(page, s.getByTestId('relation'), 'AUNT');
    await shot(page, 'substitute-filled');
    await send.click();
    await snack(page, SUBMITTED);
    // After the success the picture and the names are cleared, but the pickup date still shows a
    // date.
    await expect(s.getByText('Capture Image.')).toBeVisible();
    await expect(box(s, 'First Name*')).toHaveValue('');
    await expect(s.getByTestId('pickup-date-value')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);

    const [upload] = await received('multipleFileUpload');
    expect(upload!.path).toContain('commonservices/rest/multiplefileupload/');
    const [sent] = await received('createAlert');
    const body = JSON.parse(sent!.body!) as { section: string | null };
    expect(body.section).toBe('SEC05A');
    // The substitute is JSON text inside an attribute, under the key spelled `susbstituteBean`.
    // The spelling is part of what is posted, so the lookup has to match it.
    const substitute = JSON.parse(attributesOf(sent!.body).susbstituteBean!) as Record<string, unknown>;
    // Parsing keeps the order in which the keys were written, so this checks that `address` comes
    // first in the posted text.
    expect(Object.keys(substitute)[0]).toBe('address');
    expect(substitute).toMatchObject({
      firstName: 'Kavya',
      emailId: 'NA',
      phoneNo: '912345678901',
      relation: 'AUNT',
    });
    // The request refers to the uploaded picture by its stored path, which is why the upload has
    // to be finished before the request is sent.
    expect(String(substitute.profilePic)).toMatch(/^files\//);

    await s.getByTestId('tab-history').click();
    const first = s.getByTestId('request-history-card').filter({ visible: true }).first();
    await expect(first).toContainText('Kavya Rao');
    const photo = first.getByTestId('substitute-card-photo');
    await expect(photo).toHaveAttribute('src', /files\//);
    // A correct `src` does not prove that the picture loaded. `naturalWidth` is 0 until the
    // browser has decoded the image, so it is polled until it reports 64.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    await expectAccessible(page);
    await shot(page, 'substitute-history');
  });

  test('a failed upload files nothing and a refusal shows its message; the form stays filled', async ({
    page,
  }) => {
    const s = await signInAndOpen(page, '/substitutepickup', 'SubstitutePickupScreen');
    await fillPerson(s);
    await pickPhoto(page, s);
    await pickToday(page, s, 'pickup-date');
    await choose(page, s.getByTestId('relation'), 'UNCLE');
    // Answered, but with no stored file to name in the request.
    await control('fault', { operation: 'multipleFileUpload', body: { status: true, result: [] }, times: 1 });
    await s.getByRole('button', { name: 'SEND' }).click();
    await snack(page, 'The picture could not be uploaded. Please try again.');
    await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
    // The request needs the name of a stored picture, so a failed upload has to end the sending
    // before the request is posted.
    expect(await received('createAlert')).toHaveLength(0);

    // This time the upload works and the request is refused. The back end's message is shown as it
    // came, so the code itself is expected in the snack.
    await control('fault', { operation: 'createAlert', body: { status: false, message: 'AL001' }, times: 1 });
    await s.getByRole('button', { name: 'SEND' }).click();
    await snack(page, 'AL001');
    await expect(box(s, 'First Name*')).toHaveValue('Kavya');
    await expect(s.getByTestId('substitute-photo').locator('img')).toBeVisible();
  });
});

// The last value of each entry says whether yesterday may be picked: not for a substitute pickup,
// but for a leave, which may have begun already. It decides the test's name as well as its checks.
for (const [route, name, id, yesterdayOpen] of [
  ['/substitutepickup', 'SubstitutePickupScreen', 'pickup-date', false],
  ['/leaveearlyrequst', 'LeaveEarlyReleaseScreen', 'start-date', true],
] as const) {
  test(`the ${id} picker ${yesterdayOpen ? 'offers' : 'refuses'} yesterday and offers today`, async ({
    page,
  }) => {
    const s = await signInAndOpen(page, route, name);
    await s.getByTestId(`${id}-card`).click();
    const picker = page.getByTestId(`${id}-picker`).filter({ visible: true });
    await expect(picker).toHaveClass(/datetime-ready/);
    // The dates are worked out inside the page, so they follow the browser's clock and time zone
    // as the picker does. Day 0 rolls back to the previous month: on 1 March, yesterday is the
    // last day of February. `getMonth` counts from 0, hence the added 1.
    const [today, yesterday] = await page.evaluate(() => {
      const t = new Date();
      const y = new Date(t.getFullYear(), t.getMonth(), t.getDate() - 1);
      return [t, y].map((d) => ({ day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear() }));
    });
    // Finds a day by its full date, so the same day number in a neighbouring month is not taken
    // for it. Padding cells are left out.
    const day = (d: { day: number; month: number; year: number } | undefined) =>
      picker
        .locator(
          `.calendar-day:not(.calendar-day-padding)[data-day="${String(d?.day)}"][data-month="${String(d?.month)}"][data-year="${String(d?.year)}"]`,
        )
        .first();
    await expect(day(today)).toBeEnabled();
    if (yesterdayOpen) await expect(day(yesterday)).toBeEnabled();
    else await expect(day(yesterday)).toBeDisabled();
    await shot(page, `${id}-picker`);
    // A tap on a refused day changes nothing: the day kept is today.
    await day(yesterday).click({ force: true });
    await page.getByTestId(`${id}-ok`).filter({ visible: true }).click();
    const shown = await s.getByTestId(`${id}-value`).textContent();
    const two = (n: number | undefined) => String(n).padStart(2, '0');
    const text = (d: typeof today) => `${String(d?.year)}-${two(d?.month)}-${two(d?.day)}`;
    // Where yesterday is open the forced tap selects it; where it is refused, confirming gives
    // today. Months and days are padded, so 5 March ends in 03-05.
    expect(shown).toBe(yesterdayOpen ? text(yesterday) : text(today));
  });
}

test('the profile view shows the selected child and switches the app to another', async ({ page }) => {
  const s = await signInAndOpen(page, '/leaveearlyrequst', 'LeaveEarlyReleaseScreen');
  await s.getByRole('button', { name: 'Student profile' }).click();
  const p = screen(page, 'StudentProfileInfo');
  await expect(p.getByTestId('profile-name')).toHaveText('Aarav Sharma');
  await expect(p.getByTestId('profile-school')).not.toHaveText('');
  await expectAccessible(page);
  await shot(page, 'profile');

  await choose(page, p.getByTestId('kids-dropdown'), 'Diya Sharma');
  await expect(p.getByTestId('profile-name')).toHaveText('Diya Sharma');
  await expect(p.getByTestId('profile-student-id')).not.toHaveText('');
  // Tapping the profile's own avatar opens no second profile.
  await p.getByRole('button', { name: 'Student profile' }).click();
  // A second profile opened on top would show up here as a count of 2.
  await expect(screen(page, 'StudentProfileInfo')).toHaveCount(1);

  await p.getByRole('button', { name: 'Back' }).click();
  const again = screen(page, 'LeaveEarlyReleaseScreen');
  // The switch made in the profile has to reach the screen beneath it, which was opened for the
  // other child. Its bar shows the first name alone.
  await expect(again.getByTestId('academic-name')).toHaveText('Diya Sharma');
  await expect(again.locator('.my-appbar-avatar-name')).toHaveText('Diya');
});

test('a history loads once per showing, by a tap on its tab or by a swipe to it', async ({ page }) => {
  const s = await signInAndOpen(page, '/substitutepickup', 'SubstitutePickupScreen');
  // Counts from zero, because `signInAndOpen` cleared the record before the first tap.
  const loads = async () => (await received('getAlertListByEvent')).length;
  const pages = s.locator('ion-segment-view');
  // Moves the pages as a finished swipe would, by scrolling a whole page width: at a width of 412,
  // index 1 scrolls to 412. `instant` avoids passing through positions in between.
  const swipeTo = (index: number) =>
    pages.evaluate((el, i) => {
      el.scrollTo({ left: el.clientWidth * i, behavior: 'instant' });
    }, index);

  await s.getByTestId('tab-history').click();
  await expect(s.getByTestId('request-history-card').filter({ visible: true }).first()).toBeVisible();
  // The pause gives a surplus second load time to be recorded. Polling for 1 would pass as soon as
  // the first request arrived and miss it.
  await page.waitForTimeout(800);
  expect(await loads()).toBe(1);

  await swipeTo(0);
  await expect(s.getByTestId('tab-create')).toHaveClass(/segment-button-checked/);
  await page.waitForTimeout(500);
  // Going to the form loads no history, so the count has to stay where it was.
  expect(await loads()).toBe(1);

  await swipeTo(1);
  await expect(s.getByTestId('tab-history')).toHaveClass(/segment-button-checked/);
  await page.waitForTimeout(800);
  // Coming back counts as a new showing and loads once more, by swipe just as by tap.
  expect(await loads()).toBe(2);
  await expect(s.getByTestId('request-history-card').filter({ visible: true }).first()).toBeVisible();
});
