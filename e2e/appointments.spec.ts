/*
 * Drives the appointment and online-class screens in a real browser and checks each step twice: on
 * the page, and in what the demo back end received. Each test signs in through signInAndOpen and
 * keeps the returned screen locator to scope its later steps. The control calls read the recorded
 * requests, empty that record and change a booking's status as the teacher would. Where a test
 * clears the record just before an action, the first entry read afterwards belongs to that action,
 * so the clear must stay ahead of the click.
 */
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  control,
  openSignIn,
  signIn,
  shotsDir,
  expectScreenPainted,
  openRoute,
} from './fixtures';
import { snackText } from './account_helpers';
import AxeBuilder from '@axe-core/playwright';

const SHOTS = shotsDir('appts');
/**
 * Used both to ask the back end for this student's bookings and to build booking ids such as
 * APT-STU2001-2.
 */
const KID = 'STU2001';

// Screenshots after the page transition has settled.
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
/**
 * The visibility filter is needed because Ionic can keep a page that was left in the DOM, hidden.
 * The locator is looked up afresh on each use, so one taken early still works after moving to
 * another screen and back.
 */
const screen = (page: Page, name: string) =>
  page.locator(`[data-screen="${name}"]`).filter({ visible: true });
/**
 * Reads the record once without waiting, so callers first wait for the snack bar or wrap the call
 * in a poll. Unlike the shared helper of the same name, its type gives the query as name and value
 * pairs, which is why checks look for a pair such as ['deleteAll', 'false'].
 */
const received = async (operation: string) =>
  (await control(`received?operation=${operation}`)) as {
    body: string | null;
    path: string;
    query: [string, string][];
  }[];
// The list draws only the cards near the viewport, so how many a series still has is read from
// what the back end holds; the list is checked for the cards themselves.
const seriesLeft = async (title: RegExp) =>
  (
    (await control(`appointments?studentId=${KID}`)) as { appointmentTitle?: string; isDeleted?: boolean }[]
  ).filter((a) => !a.isDeleted && title.test(a.appointmentTitle ?? '')).length;
/**
 * Polls because the message appears some time after the click; while none shows, the value is null
 * and does not match. A string passes when it is contained in the message, and a pattern serves
 * where part of the wording varies.
 */
const snack = (page: Page, text: string | RegExp) => expect.poll(() => snackText(page)).toMatch(text);

/**
 * Scans the whole page as it stands, open dialogs included, so call it while the state of interest
 * is showing. Contrast and the inside of ion-datetime are left out of the scan.
 */
async function accessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .disableRules(['color-contrast'])
    .exclude('ion-datetime')
    .analyze();
  // Violations of lower impact do not fail the test.
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing short texts of rule id and element selectors with an empty list makes a failure name
  // the offending elements directly.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

async function signInAndOpen(page: Page, route: string, name: string): Promise<Locator> {
  await openSignIn(page);
  await signIn(page, { remember: true });
  // Waiting for the home route lets the sign-in's own navigation finish before another route is
  // opened; otherwise the two could overtake each other.
  await expect(page).toHaveURL(/\/home$/);
  await openRoute(page, route);
  const s = screen(page, name);
  await expectScreenPainted(page, s);
  return s;
}

/**
 * In the open date picker: today, or (`last`) the last day it offers, 1 January of next year,
 * reached by the keyboard, which stops at the last allowed day.
 */
async function pickDay(page: Page, last: boolean): Promise<void> {
  const picker = page.getByTestId('date-picker').filter({ visible: true });
  // Ionic sets this class once the calendar is laid out; clicks before that may miss the day
  // cells.
  await expect(picker).toHaveClass(/datetime-ready/);
  await shot(page, 'date-picker');
  // The click also puts the keyboard focus on a day cell, which the key presses below start from.
  await picker.locator('.calendar-day-today').first().click({ timeout: 5000 });
  if (last) {
    // PageDown moves by a month and ArrowRight by a day. The counts are deliberately generous: 40
    // is more than the days any month can leave over, so they need no adjusting to today's date.
    for (let i = 0; i < 12; i++) await page.keyboard.press('PageDown');
    for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowRight');
    // The arrows only move the focus; Enter selects the focused day.
    await page.keyboard.press('Enter');
  }
  await page.getByTestId('date-done').filter({ visible: true }).click({ timeout: 5000 });
}

/**
 * Fills all that a single booking needs but does not send it, and returns the chosen start day as
 * YYYY-MM-DD. By default that is the last day on offer; a series passes false to start today,
 * which leaves room for repeats before its end date.
 */
async function fillForm(page: Page, s: Locator, title: string, last = true): Promise<string> {
  await s.getByTestId('appt-title').locator('input').fill(title);
  await s.getByTestId('appt-date').click();
  await pickDay(page, last);
  // The last span in the field holds the value. If it has no text, the fallback is an empty
  // string, which the format check on the next line rejects.
  const day = (await s.getByTestId('appt-date').locator('span').last().textContent()) ?? '';
  expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await s.getByTestId('appt-time').click();
  await page.getByTestId('time-done').filter({ visible: true }).click();
  await s.getByTestId('appt-subject').click();
  await page.getByRole('radio', { name: 'Mathematics' }).click();
  // The teacher is filled in as a result of choosing the subject, so the form is complete only
  // once this text appears.
  await expect(s.getByTestId('appt-teacher')).not.toHaveText('');
  return day;
}

test.describe('appointments', () => {
  // The date picker step does not settle yet in the browser run; the booking rules are unit-tested.
  test('lists upcoming appointments by month and books a single one and a daily series', async ({ page }) => {
    const s = await signInAndOpen(page, '/appointmentscreen', 'AppointmentScreen');
    await expect(s.getByTestId('upcoming-list')).toBeVisible();
    await expect(s.getByTestId('month-header').first()).toBeVisible();
    await shot(page, 'upcoming');
    await accessible(page);

    await s.getByTestId('tab-create').click();
    // Sent while the form is still empty, to see the title asked for before anything is filled in.
    await s.getByTestId('appt-send').click();
    await snack(page, 'Please fill the appointment title');
    const day = await fillForm(page, s, 'Talk about fractions');
    await shot(page, 'create');
    await accessible(page);
    await s.getByTestId('appt-send').click();
    await snack(page, 'Appointment created successfully!');
    const [created] = await received('createAppointment');
    // With no record or no body, this parses to an empty object, so the checks below fail on a
    // missing field instead of the parser throwing.
    const body = JSON.parse(created?.body ?? '{}') as Record<string, unknown>;
    expect(body.id).toBeNull();
    expect(body.repeatId).toBeNull();
    expect(body).not.toHaveProperty('files');
    // A booking that does not repeat starts and ends on the same day.
    expect(body.appointmentStartDate).toBe(day);
    expect(body.appointmentEndDate).toBe(day);
    expect(body.webUri).toMatch(/demo-meeting\/$/);

    // A weekly series needs its end date.
    await control('received/clear', {});
    await fillForm(page, s, 'Daily maths help', false);
    await s.getByTestId('appt-period').click();
    await page.getByRole('radio', { name: 'DAILY' }).click();
    // Sent without an end date on purpose: the refusal must come first, and the same form is then
    // completed and sent again.
    await s.getByTestId('appt-send').click();
    await snack(page, 'Please select the appointment end date');
    await s.getByTestId('appt-end-date').click();
    await pickDay(page, true);
    await s.getByTestId('appt-send').click();
    await snack(page, 'Appointment created successfully!');

    await s.getByTestId('tab-upcoming').click();
    const [y, m] = day.split('-').map(Number);
    // Builds the month heading from the booked day: 2026-01-01 gives year 2026 and month 1, so
    // month index 0 and "January 2026". Passing the parts makes a local date; parsing the text
    // would mean midnight UTC, which is still December in time zones west of it.
    const label = new Date(y ?? 2000, (m ?? 1) - 1, 1).toLocaleString('en-US', {
      month: 'long',
      year: 'numeric',
    });
    await expect(s.getByTestId('month-header').filter({ hasText: label })).toBeVisible();
    await expect(s.getByTestId('appointment-card').filter({ hasText: 'Talk about fractions' })).toBeVisible();
    await expect
      .poll(() => s.getByTestId('appointment-card').filter({ hasText: 'Daily maths help' }).count())
      .toBeGreaterThan(1);
    await shot(page, 'upcoming-booked');
  });

  test('edits a booking keeping its length, then deletes one and all of a series', async ({ page }) => {
    const s = await signInAndOpen(page, '/appointmentscreen', 'AppointmentScreen');
    await s.getByTestId('tab-create').click();
    await fillForm(page, s, 'Daily reading', false);
    await s.getByTestId('appt-duration').click();
    await page.getByRole('radio', { name: '45 minutes' }).click();
    await s.getByTestId('appt-period').click();
    await page.getByRole('radio', { name: 'DAILY' }).click();
    await s.getByTestId('appt-end-date').click();
    await pickDay(page, true);
    await s.getByTestId('appt-send').click();
    await snack(page, 'Appointment created successfully!');
    await s.getByTestId('tab-upcoming').click();
    // Matches by contained text, so a card renamed to "Daily reading, moved" still counts among
    // these.
    const cards = s.getByTestId('appointment-card').filter({ hasText: 'Daily reading' });
    await expect.poll(() => cards.count()).toBeGreaterThan(1);
    // The pattern is anchored only at the start, so the renamed booking stays in the count and the
    // number remains comparable after the edit.
    const before = await seriesLeft(/^Daily reading/);
    expect(before).toBeGreaterThan(1);

    // Edit the first of the series: the length and the series end date stay.
    await cards.last().click();
    const d = screen(page, 'AppointmentDetailsScreen');
    await expect(d.getByRole('button', { name: 'EDIT' })).toBeVisible();
    await shot(page, 'details-own');
    await accessible(page);
    // Noted before the edit, because the request sent later must carry this same end time if the
    // 45 minutes were kept.
    const end = await d.getByTestId('detail-end-time').textContent();
    await d.getByRole('button', { name: 'EDIT' }).click();
    const e = screen(page, 'CreateAppointmentScreen');
    await expect(e.getByTestId('appt-duration')).toContainText('45 minutes');
    await expect(e.getByTestId('appt-subject')).toContainText('Mathematics');
    await e.getByTestId('appt-title').locator('input').fill('Daily reading, moved');
    await shot(page, 'edit');
    await accessible(page);
    await control('received/clear', {});
    await e.getByTestId('appt-send').click();
    await snack(page, 'Appointment Updated successfully!');
    const [update] = await received('updateAppointment');
    const body = JSON.parse(update?.body ?? '{}') as Record<string, unknown>;
    expect(body.appointmentEndTime).toBe(end);
    // The edited booking still belongs to its series, and the series end date has not collapsed
    // onto the start day.
    expect(body.repeatId).not.toBeNull();
    expect(body.appointmentEndDate).not.toBe(body.appointmentStartDate);
    await e.getByRole('button', { name: 'Back' }).click();
    await expect(d.getByTestId('detail-title')).toHaveText('Daily reading, moved');

    // Delete this one only.
    await control('received/clear', {});
    await d.getByRole('button', { name: 'DELETE' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Delete Appointment' })).toBeVisible();
    await accessible(page);
    // The details screen has a DELETE button of its own, so the last visible one is the dialog's.
    // The exact name keeps DELETE ALL from matching.
    await page.getByRole('button', { name: 'DELETE', exact: true }).filter({ visible: true }).last().click();
    await snack(page, 'Appointment has been deleted successfully!');
    await expect(s).toBeVisible();
    expect((await received('deleteAppointment'))[0]?.query).toContainEqual(['deleteAll', 'false']);
    // Exactly one booking may go: a series of 30 must drop to 29. It is polled because the count
    // comes from a separate request.
    await expect.poll(() => seriesLeft(/^Daily reading/)).toBe(before - 1);
    await expect(s.getByTestId('appointment-card').filter({ hasText: 'Daily reading, moved' })).toHaveCount(
      0,
    );
    await expect(cards.first()).toBeVisible();

    // Then the rest of the series.
    await cards.first().click();
    await d.getByRole('button', { name: 'DELETE' }).click();
    await page.getByRole('button', { name: 'DELETE ALL' }).click();
    await snack(page, 'Appointment has been deleted successfully!');
    await expect.poll(() => cards.count()).toBe(0);
    // The empty list alone would not prove this, as cards far from the viewport are not drawn.
    expect(await seriesLeft(/^Daily reading/)).toBe(0);
  });

  test('the date picker reaches eleven months ahead, and a 90-minute booking keeps its length through an edit', async ({
    page,
  }) => {
    const s = await signInAndOpen(page, '/appointmentscreen', 'AppointmentScreen');
    await s.getByTestId('tab-create').click();
    await s.getByTestId('appt-date').click();
    const picker = page.getByTestId('date-picker').filter({ visible: true });
    await expect(picker).toHaveClass(/datetime-ready/);
    // Runs in the page so that the date follows the browser's clock and time zone, as the picker
    // does. The day is capped to the target month's length: on 31 March 2025, eleven months on is
    // February 2026, whose last day is 28, giving 2026-02-28. Without the cap, the date would roll
    // over to 3 March.
    const ahead = await page.evaluate(() => {
      const t = new Date();
      const last = new Date(t.getFullYear(), t.getMonth() + 12, 0).getDate();
      const d = new Date(t.getFullYear(), t.getMonth() + 11, Math.min(t.getDate(), last));
      const months = Array.from({ length: 12 }, (_, i) =>
        new Date(t.getFullYear(), t.getMonth() + i + 1, 1).toLocaleString('en-US', {
          month: 'long',
          year: 'numeric',
        }),
      );
      const two = (n: number) => String(n).padStart(2, '0');
      return {
        text: `${String(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
        day: d.getDate(),
        month: d.getMonth() + 1,
        year: d.getFullYear(),
        months,
      };
    });
    // Eleven months on, a month a tap, each shown before the next tap.
    const next = picker.locator('.calendar-next-prev ion-button').last();
    // The labels start with next month, so the eleventh is the target month: from March 2025 they
    // run from April 2025 to February 2026.
    for (const label of ahead.months.slice(0, 11)) {
      await next.click();
      await expect(picker.locator('.calendar-month-year')).toContainText(label);
    }
    // Day, month and year are all matched, and padding cells excluded, because the calendar can
    // hold cells of neighbouring months with the same day number. The month attribute counts from
    // 1, hence the added 1 above.
    await picker
      .locator(
        `.calendar-day:not(.calendar-day-padding)[data-day="${String(ahead.day)}"][data-month="${String(ahead.month)}"][data-year="${String(ahead.year)}"]`,
      )
      .click();
    await page.getByTestId('date-done').filter({ visible: true }).click({ timeout: 5000 });
    await expect(s.getByTestId('appt-date').locator('span').last()).toHaveText(ahead.text);

    // A booking of 90 minutes, which the list of lengths does not offer, still open for changes.
    await control('appointments/answer', { id: `APT-${KID}-2`, status: 'INITIATED' });
    await s.getByTestId('tab-upcoming').click();
    await s.getByTestId('appointment-card').filter({ hasText: 'Exam preparation' }).click();
    const d = screen(page, 'AppointmentDetailsScreen');
    await expect(d.getByTestId('detail-end-time')).toHaveText('11:30');
    await d.getByRole('button', { name: 'EDIT' }).click();
    const e = screen(page, 'CreateAppointmentScreen');
    await expect(e.getByTestId('appt-duration')).toContainText('90 minutes');
    await shot(page, 'edit-90-minutes');
    await e.getByTestId('appt-title').locator('input').fill('Exam preparation, moved');
    await control('received/clear', {});
    await e.getByTestId('appt-send').click();
    await snack(page, 'Appointment Updated successfully!');
    const [update] = await received('updateAppointment');
    const body = JSON.parse(update?.body ?? '{}') as Record<string, unknown>;
    // The start of 10:00 plus 90 minutes gives 11:30, so the length survived although only the
    // title was changed.
    expect([body.appointmentStartTime, body.appointmentEndTime]).toEqual(['10:00', '11:30']);
    await e.getByRole('button', { name: 'Back' }).click();
    await expect(d.getByTestId('detail-end-time')).toHaveText('11:30');
    await expect(d.getByTestId('detail-title')).toHaveText('Exam preparation, moved');
  });

  test('the teacher confirms, the parent declines one and all of a series and opens an attachment', async ({
    page,
  }) => {
    const s = await signInAndOpen(page, '/appointmentscreen', 'AppointmentScreen');
    // A series the teacher booked: decline just the first.
    await s.getByTestId('appointment-card').filter({ hasText: 'Weekly reading check' }).last().click();
    const d = screen(page, 'AppointmentDetailsScreen');
    await expect(d.getByRole('button', { name: 'DECLINE ALL' })).toBeVisible();
    // White labels on the red and green buttons.
    for (const name of ['DECLINE', 'DECLINE ALL', 'ACCEPT'])
      await expect(
        d
          .locator('ion-button')
          .filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) })
          .locator('.button-native'),
      ).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(d.getByTestId('detail-teacher')).not.toHaveText(/^\s*$/);
    await shot(page, 'details-invited');
    await accessible(page);
    // The exact name matters: "DECLINE" is also contained in DECLINE ALL, and a locator matching
    // two buttons makes the click fail.
    await d.getByRole('button', { name: 'DECLINE', exact: true }).click();
    await snack(page, 'Appointment declined');
    await expect(d.getByTestId('detail-status')).toHaveText('DECLINED');
    const [declined] = await received('declineAppointment');
    // Declining uses the same deleteAll parameter as deleting to tell one booking from the whole
    // series.
    expect(declined?.query).toContainEqual(['deleteAll', 'false']);
    await d.getByRole('button', { name: 'Back' }).click();
    await expect(s.getByTestId('appointment-card').filter({ hasText: 'DECLINED' })).toHaveCount(1);

    // The parent's own booking: the teacher confirms it through the control API.
    await control(`appointments/answer`, { id: `APT-${KID}-1`, status: 'CONFIRMED' });
    await s.getByTestId('appointment-card').filter({ hasText: 'Progress review' }).click();
    await expect(d.getByTestId('detail-status')).toHaveText('CONFIRMED');
    // Its attachments download and open through the shared list.
    await d.getByRole('button', { name: 'Download handbook.pdf' }).click();
    await expect(d.getByRole('button', { name: 'Open handbook.pdf' })).toBeVisible();
    await shot(page, 'details-files');
    await accessible(page);
    await d.getByRole('button', { name: 'Back' }).click();

    // Declining all of a series answers every one of them.
    await control('received/clear', {});
    await s.getByTestId('appointment-card').filter({ hasText: 'INITIATED' }).first().click();
    await d.getByRole('button', { name: 'DECLINE ALL' }).click();
    await snack(page, /appointments declined/);
    // A single request with the flag set covers the series; the list check below confirms that no
    // booking is left waiting for an answer.
    expect((await received('declineAppointment'))[0]?.query).toContainEqual(['deleteAll', 'true']);
    await d.getByRole('button', { name: 'Back' }).click();
    await expect(s.getByTestId('appointment-card').filter({ hasText: 'INITIATED' })).toHaveCount(0);
  });

  test('joins a running appointment on the stand-in; a meeting on a host not allowed offers no join', async ({
    page,
  }) => {
    const s = await signInAndOpen(page, '/appointmentscreen', 'AppointmentScreen');
    await s.getByTestId('tab-past').click();
    await s.getByTestId('appointment-card').filter({ hasText: 'Open meeting hour' }).click();
    const d = screen(page, 'AppointmentDetailsScreen');
    await expect(d.getByTestId('detail-status')).toHaveText('CONFIRMED');
    // Checked after the status has appeared, so the missing join button cannot be put down to a
    // screen that is still loading.
    await expect(d.getByTestId('join-meeting')).toHaveCount(0);
    await d.getByRole('button', { name: 'Back' }).click();

    // The arrow opens the list afresh, on its first tab.
    await s.getByTestId('tab-past').click();
    await s.getByTestId('appointment-card').filter({ hasText: 'Live homework help' }).click();
    await expect(d.getByTestId('join-meeting')).toBeVisible();
    await shot(page, 'details-join');
    await accessible(page);
    await d.getByTestId('join-meeting').click();
    // The meeting runs in an iframe, so its contents are reached through a frame locator and not
    // through the screen's own.
    const frame = page.frameLocator('.meeting-overlay iframe');
    await expect(frame.getByText('In the meeting')).toBeVisible();
    await shot(page, 'meeting-standin');
    await frame.getByRole('button', { name: 'Leave meeting' }).click();
    await expect(page.locator('.meeting-overlay')).toHaveCount(0);
  });

  test('the online-class list and joining a class posts the attendance and the exit', async ({ page }) => {
    const s = await signInAndOpen(page, '/meetingsRoute', 'MeetingsScreen');
    // Scoping to this list keeps classes shown under the other tab out of the matches.
    const today = s.getByTestId('today-list');
    await expect(
      today.getByTestId('online-class').filter({ hasText: 'Online revision class' }),
    ).toBeVisible();
    await expect(
      today.getByTestId('online-class').filter({ hasText: 'Science quiz marathon' }),
    ).toBeVisible();
    await expect(
      today.getByTestId('online-class').filter({ hasText: 'Evening reading circle' }),
    ).toBeVisible();
    await shot(page, 'online-today');
    await accessible(page);
    await s.getByTestId('tab-upcoming').click();
    await expect(s.getByTestId('online-class').filter({ hasText: 'Geography live class' })).toBeVisible();
    await shot(page, 'online-upcoming');
    await s.getByTestId('tab-today').click();

    await today.getByTestId('online-class').filter({ hasText: 'Online revision class' }).click();
    const m = screen(page, 'JitsiMeetingScreen');
    await expect(m.getByTestId('meeting-status')).toContainText('ACTIVE');
    // The pass code is masked by eight asterisks until it is revealed, whatever the screen shows
    // afterwards.
    await expect(m.getByTestId('pass-code')).toHaveText('********');
    await m.getByRole('button', { name: 'Show password' }).click();
    await expect(m.getByTestId('pass-code')).toHaveText(/^PC/);
    await m.getByRole('button', { name: 'Hide password' }).click();
    await shot(page, 'meeting-screen');
    await accessible(page);
    // Sets the record to zero once; the counts below then add up over both joins, from 1 to 2.
    await control('received/clear', {});
    await m.getByTestId('join-meeting').click();
    const frame = page.frameLocator('.meeting-overlay iframe');
    await expect(frame.getByText('In the meeting')).toBeVisible();
    // The attendance is posted separately from the meeting opening, so the record is polled before
    // its body is read.
    await expect.poll(async () => (await received('postMeetingAttendance')).length).toBe(1);
    const [posted] = await received('postMeetingAttendance');
    const body = JSON.parse(posted?.body ?? '{}') as Record<string, unknown>;
    // The number of fields is fixed: adding or dropping one in the request breaks this check, even
    // when its value is null.
    expect(Object.keys(body)).toHaveLength(14);
    expect([body.profileType, body.id, body.isDeleted]).toEqual(['STUDENT', null, null]);
    await frame.getByRole('button', { name: 'Leave meeting' }).click();
    await expect.poll(async () => (await received('exitMeeting')).length).toBe(1);

    // Joining again and closing the screen while in the meeting still reports the exit.
    await m.getByTestId('join-meeting').click();
    await expect(frame.getByText('In the meeting')).toBeVisible();
    await expect.poll(async () => (await received('postMeetingAttendance')).length).toBe(2);
    // Leaves through the page's own close button instead of the one inside the meeting, so the
    // exit must be reported by the screen itself.
    await page.getByRole('button', { name: 'Close meeting' }).click();
    await expect.poll(async () => (await received('exitMeeting')).length).toBe(2);
    const attendance = (await control('attendance')) as { exitTime: string | null }[];
    // Looks at the stored attendance as well as the requests: each of the two joins must have
    // ended with an exit time.
    expect(attendance.filter((a) => a.exitTime !== null)).toHaveLength(2);
  });
});
