import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import {
  test,
  expect,
  control,
  expectAccessible,
  expectPainted,
  expectScreenPainted,
  openSignIn,
  signIn,
  shotsDir,
  openRoute,
  shown,
} from './fixtures';

const SHOTS = shotsDir('records');
/**
 * Screens mark their content with `data-ready` once loading has ended, failed loads included, so
 * waiting for it works in the error tests as well. The search stays inside the shown screen, so a
 * mark on another page in the document does not count.
 */
const ready = (page: Page, screen: string) => shown(page, screen).locator('[data-ready="true"]').first();
/**
 * Reads the lock from the root element's `data-orientation-lock`. The value is taken once, without
 * retrying, so a caller that may be ahead of the app has to poll.
 */
const orientation = (page: Page) => page.evaluate(() => document.documentElement.dataset.orientationLock);

/**
 * One recorded request. The query is a list of pairs, so order and repeated names survive until a
 * test turns it into an object, where the last of a repeated name wins. The body is the raw text,
 * or null if there was none.
 */
interface Wire {
  query: [string, string][];
  body: string | null;
}
/**
 * The cast is not checked at run time. Entries are read by position below: index 0 as the first
 * request for the operation, index 1 as the second.
 */
const received = async (operation: string) => (await control(`received?operation=${operation}`)) as Wire[];

/** An amount as the app shows it: whole numbers with ".0". */
const amountText = (n: number) => (Number.isInteger(n) ? `${String(n)}.0` : String(n));

/** The page at the two phone widths the app is checked at, then back to the test's own size. */
async function phoneShots(page: Page, name: string): Promise<void> {
  // Playwright returns null here when the context has no fixed viewport; in that case there is no
  // size to go back to and the last width, 412, stays.
  const size = page.viewportSize();
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await page.screenshot({ path: `${SHOTS}/${name}_${String(width)}.png`, fullPage: true });
  }
  if (size) await page.setViewportSize(size);
}

/**
 * Signs in, waits for the home page, then opens the route. Waiting for `/home` first keeps the
 * sign-in's own navigation from overtaking the one to the route. On return the screen has finished
 * loading and is painted, so callers may read values once without polling.
 */
async function signInAndOpen(page: Page, route: string, screen: string): Promise<void> {
  await openSignIn(page);
  await signIn(page, { remember: true });
  await expect(page).toHaveURL(/\/home$/);
  await openRoute(page, route);
  await expect(ready(page, screen)).toBeVisible();
  await expectScreenPainted(page, shown(page, screen));
}

test('a report card: eleven course rows, its two charts with whole marks, a course and back, an e-mail', async ({
  page,
}) => {
  await signInAndOpen(page, '/studentreportcardscreen', 'ReportCardScreen');
  const screen = shown(page, 'ReportCardScreen');
  await expect(screen.getByText('Please select a report Card')).toBeVisible();
  await expectAccessible(page);

  await screen.getByLabel('Select ReportCard : ').selectOption({ label: 'Term 1' });
  // The count is retried until it fits, so this line also waits for the card picked above to load.
  // The one-time read of the legend values further down relies on that.
  await expect(screen.getByTestId('course-row')).toHaveCount(11);
  const subjects = screen.getByTestId('subject-wise-chart');
  await expect(subjects.getByRole('heading', { name: 'Term 1- Subject Wise Chart' })).toBeVisible();
  const bars = subjects.getByTestId('legend-entry');
  await expect(bars).toHaveCount(11);
  // Whole marks arrive as 85 and show as 85.0.
  for (const value of await bars.locator('.chart-legend-value').allTextContents())
    expect(value).toMatch(/^\d+\.0$/);
  // The cells' texts are joined without dependable spacing, hence `\s*` between name, code and
  // marks.
  await expect(screen.getByTestId('course-row').first()).toContainText(/Mathematics\s*MAT\s*\d+\.0/);
  const comparison = screen.getByTestId('class-comparison-chart');
  await expect(comparison.getByRole('heading', { name: 'Term 1- Class Comparision Chart' })).toBeVisible();
  // An array passed to `toHaveText` fixes the number of entries as well as their order, and the
  // positions used next depend on it: entry 2 is the child, entry 4 the total.
  await expect(comparison.getByTestId('legend-entry').locator('.chart-legend-label')).toHaveText([
    'Min. Marks',
    'Median',
    'Aarav',
    'Max. Marks',
    'Total Marks',
  ]);
  await expect(comparison.getByTestId('legend-entry').nth(2)).toHaveAttribute('data-label-bold', 'true');
  await expect(comparison.getByTestId('legend-entry').nth(4)).toContainText('100.0');
  await expect(comparison.locator('canvas')).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/reportcard.png`, fullPage: true });

  // A course of the card, and back to the same card.
  await screen.getByTestId('course-row').nth(1).click();
  const course = shown(page, 'CourseReportCardScreen');
  await expect(course.getByText('English (Term 1) Report Card')).toBeVisible();
  const courseChart = course.getByTestId('course-chart');
  await expect(
    courseChart.getByRole('heading', { name: 'English (Term 1)  - Class Comparision Chart' }),
  ).toBeVisible();
  // In the course's chart the child's entry at position 2 is checked by its label size, while
  // entry 0 confirms that the bold mark is not put on the other labels too.
  await expect(courseChart.getByTestId('legend-entry').nth(2)).toHaveAttribute('data-label-size', '22');
  await expect(courseChart.getByTestId('legend-entry').nth(0)).toHaveAttribute('data-label-bold', 'false');
  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/course.png`, fullPage: true });
  await course.getByRole('button', { name: 'Back' }).click();
  // Going back has to find the card still picked. A screen built afresh would ask for a report
  // card again and show no rows.
  await expect(screen.getByTestId('course-row')).toHaveCount(11);

  // E-mail the card.
  await screen.getByRole('button', { name: 'Email Me' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Would you like to email this reportcard?');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'SEND' }).click();
  await expect(page.getByText('The report card has been sent to your e-mail address')).toBeVisible();
  const sent = await received('sendReportCardEmail');
  // Comparing the whole list checks two things at once: one mail was asked for, not two, and it
  // was for the card on screen.
  expect(sent.map((r) => Object.fromEntries(r.query).reportCardId)).toEqual(['RC-STU2001-T1']);

  // The card without a name: empty titles, and its two "Science" courses stay two bars.
  await screen.getByLabel('Select ReportCard : ').selectOption({ index: 1 });
  // Options are picked by index because this card has no label to pick it by. Indexes count from
  // 0, so 1 is the second option.
  await expect(screen.getByTestId('course-row')).toHaveCount(3);
  const unnamed = screen.getByTestId('subject-wise-chart');
  await expect(unnamed.getByRole('heading')).toHaveCount(0);
  // Grouping the bars by course name would merge the two Science entries and leave two labels
  // instead of three.
  await expect(unnamed.getByTestId('legend-entry').locator('.chart-legend-label')).toHaveText([
    'Mathematics',
    'Science',
    'Science',
  ]);
});

test('the timetable turns to landscape with the week’s rows, and back to portrait however it is left', async ({
  page,
}) => {
  await signInAndOpen(page, '/studenttimetableRoute', 'StudentTimeTableScreen');
  const screen = shown(page, 'StudentTimeTableScreen');
  // A single read is enough here, because `signInAndOpen` has already waited for the screen to be
  // ready.
  expect(await orientation(page)).toBe('landscape');
  const rows = screen.getByTestId('timetable-row');
  // The empty start time first, then by time; the duplicate Wednesday slot replaces the first.
  await expect(rows).toHaveCount(6);
  // The attribute is read in document order, so this checks the sorting itself. Start times are
  // zero-padded text, which puts 08:30 before 10:15 even in a plain string comparison, and the
  // empty string before both.
  expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-start')))).toEqual([
    '',
    '08:30',
    '09:15',
    '10:15',
    '11:00',
    '12:30',
  ]);
  await expect(screen.getByRole('columnheader')).toHaveText([
    'Timings',
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
    'Sunday',
  ]);
  await expect(screen.getByLabel('Wednesday 08:30: Library')).toBeVisible();
  await expect(screen.getByLabel('Saturday 08:30: Art')).toContainText('Farah Khan');
  // This asks that the lesson is in the document, not that it is visible, unlike the two checks
  // above.
  await expect(screen.getByLabel('Sunday 10:15: Chess club')).toBeAttached();
  await expectAccessible(page);
  // The lock is read from an attribute and does not turn the test's viewport, so the viewport is
  // turned by hand for the picture and set upright again before the test goes on.
  await page.setViewportSize({ width: 915, height: 412 });
  await page.screenshot({ path: `${SHOTS}/timetable.png` });
  await page.setViewportSize({ width: 412, height: 839 });

  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  expect(await orientation(page)).toBe('portrait');

  // The system back.
  await openRoute(page, '/studenttimetableRoute');
  await expect(ready(page, 'StudentTimeTableScreen')).toBeVisible();
  expect(await orientation(page)).toBe('landscape');
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // After a browser back the address can change before the leaving screen has released its lock,
  // so the value is polled here rather than read once.
  await expect.poll(() => orientation(page)).toBe('portrait');
});

test('attendance: the last fifteen days newest first, then a picked start date', async ({ page }) => {
  await signInAndOpen(page, '/attendance', 'AttendanceSreen');
  const screen = shown(page, 'AttendanceSreen');
  const rows = screen.getByTestId('attendance-row');
  await expect(rows.first()).toBeVisible();
  const first = await received('getStudentAttendance');
  // With no recorded request this becomes an empty object, both dates parse to NaN, and the next
  // check fails instead of passing by accident.
  const q = Object.fromEntries(first[0]?.query ?? []);
  // Fifteen days are 15 × 86,400,000 = 1,296,000,000 ms. Date-only ISO text is parsed as midnight
  // UTC, so a clock change inside the window cannot shift the difference by an hour.
  expect(Date.parse(q.endDate!) - Date.parse(q.startDate!)).toBe(15 * 86_400_000);
  const dates = async () => (await rows.locator('span:first-child').allTextContents()).map((d) => d.trim());
  const before = await dates();
  // `sort` and `reverse` change the array in place, so they work on a copy; without it the list
  // would be compared with itself. Plain text sorting gives date order because the dates run year,
  // month, day.
  expect(before).toEqual([...before].sort().reverse());
  expect(before.every((d) => d >= q.startDate!)).toBe(true);
  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/attendance.png`, fullPage: true });

  // A start date in the previous month: a longer window.
  await screen.getByTestId('start-date').click();
  // Ionic can keep more than one date picker in the document, so the visible one is taken.
  const picker = page.locator('ion-datetime').filter({ visible: true });
  await expect(picker).toBeVisible();
  // The toolkit's own calendar marks its days with an attribute axe does not allow there; the
  // dialog around it is ours and is checked.
  const axe = await new AxeBuilder({ page })
    .disableRules(['color-contrast'])
    .exclude('ion-datetime')
    .analyze();
  expect(
    axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
  ).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/attendance-picker.png` });
  // The first of the two arrow buttons goes back one month. The pause after it lets the calendar
  // finish sliding, since a day tapped during the move could belong to the wrong month.
  await picker.locator('.calendar-next-prev ion-button').first().click();
  await page.waitForTimeout(600);
  // Ionic renders the previous, the shown and the next month side by side, so index 1 is the month
  // on view.
  const day1 = picker.locator('.calendar-month').nth(1).locator('button[data-day="1"]').first();
  await day1.click();
  await picker.getByRole('button', { name: 'Done' }).click();
  // Two requests are expected in total: the load on opening and one for the picked date. A reload
  // per calendar step would push the count past two.
  await expect.poll(async () => (await received('getStudentAttendance')).length).toBe(2);
  const second = Object.fromEntries((await received('getStudentAttendance'))[1]?.query ?? []);
  expect(second.startDate).toMatch(/-01$/);
  // Changing the start must leave the end of the window as it was in the first request.
  expect(second.endDate).toBe(q.endDate);
  await expect(screen.getByTestId('start-date')).toContainText(second.startDate!);
  // The new rows arrive after the request is recorded, so the list is polled until it has grown.
  // Only then is it read again to check the order.
  await expect.poll(async () => (await dates()).length).toBeGreaterThan(before.length);
  const after = await dates();
  expect(after).toEqual([...after].sort().reverse());
});

test('school fees: terms with their late fee, a payment the back end prices, the history and a receipt', async ({
  page,
}) => {
  await signInAndOpen(page, '/schoolFeeRoute', 'SchoolFeeScreen');
  const screen = shown(page, 'SchoolFeeScreen');
  const terms = screen.getByTestId('fee-term');
  await expect(terms).toHaveCount(3);
  // Latest due date first; the undated term counts as long ago.
  await expect(terms.locator(':scope > span:first-child')).toHaveText([
    'Term 2 fee',
    'Term 1 fee',
    'Term 3 fee',
  ]);
  await expect(terms.nth(1)).toContainText('0.0');
  const pay = screen.getByRole('button', { name: 'PAY FEE' });
  // Paying needs a picked term with something due. No term is picked yet, and the paid Term 1
  // picked below leaves the button disabled too.
  await expect(pay).toBeDisabled();
  await expect(screen.getByText('Tap "View" on a term to pay its due amount.')).toBeVisible();
  await expect(screen.getByText(/Name :\s*Aarav Sharma \( GR05 SEC05A \)/)).toBeVisible();
  await expectAccessible(page);

  // A paid term has nothing to pay.
  await screen.getByRole('button', { name: 'View Term 1 fee' }).click();
  await expect(pay).toBeDisabled();
  await expect(screen.getByText('Nothing is due for this term.')).toBeVisible();

  await screen.getByRole('button', { name: 'View Term 2 fee' }).click();
  const info = screen.getByTestId('payment-info');
  // The third span of a term's row holds its due amount. It is read from the page rather than
  // written into the test, and the later amounts are worked out from it.
  const due = (await terms.nth(0).locator('span').nth(2).textContent())?.trim() ?? '';
  expect(due).toMatch(/^\d+\.0$/);
  await expect(info).toContainText(`Due Amount: ${due}`);
  await page.screenshot({ path: `${SHOTS}/fees.png`, fullPage: true });
  // Emptying the record here makes the first entry per operation below belong to this payment.
  await control('received/clear', {});
  await pay.click();
  const state = screen.getByTestId('payment-state');
  await expect(state).toHaveText(`Payment received: ${due}`);
  await expectPainted(page, state);
  const [order] = await received('createFeePayment');
  const body = JSON.parse(order?.body ?? '{}') as Record<string, unknown>;
  // The order names the term, the child and the school but carries no amount, so the price has to
  // come from the back end. An amount field added by the app would fail this exact list of keys.
  expect(Object.keys(body).sort()).toEqual(['mid', 'paymentTermId', 'schoolId', 'schoolYear', 'studentId']);
  expect(body.paymentTermId).toBe('TERM2');
  const [settled] = await received('demoGatewayTransaction');
  const fields = JSON.parse(settled?.body ?? '{}') as Record<string, string>;
  // Compared as numbers because the two sides may write the same amount differently: 250.0 and
  // 250.00 are both 250.
  expect(Number(fields.TXN_AMOUNT)).toBe(Number(due));
  expect(fields.CHECKSUMHASH).toBeTruthy();
  // What was shown is the back end's record of this order.
  const [asked] = await received('getFeePaymentStatus');
  // The whole query is compared, so the status request has to carry the gateway's order id and
  // nothing else.
  expect(asked?.query).toEqual([['orderId', fields.ORDER_ID]]);
  // The terms are loaded again: nothing is due for the term now, in the list and in its panel.
  await expect(terms.nth(0).locator('span').nth(2)).toHaveText('0.0');
  await expect(info).toContainText('Due Amount: 0.0');
  // `Number` is needed before adding, as `due` is text. With a due amount of 250.0 the sum is
  // 10250, which `amountText` writes as 10250.0.
  await expect(info).toContainText(`Amount Paid: ${amountText(10000 + Number(due))}`);
  // The late fee the payment covered stays in the term's fee.
  await expect(info).toContainText(`Term Fee: ${amountText(10000 + Number(due))}`);
  await expect(pay).toBeDisabled();
  await expect(screen.getByText('Nothing is due for this term.')).toBeVisible();
  await expectAccessible(page);
  await phoneShots(page, 'fees_paid');

  // The history: newest first, the new payment on top, the receipt of the first in the PDF view.
  await screen.locator('ion-segment-button').filter({ hasText: 'Transaction Hist.' }).click();
  const txs = screen.getByTestId('transaction');
  await expect(txs).toHaveCount(3);
  await expect(txs.nth(0)).toContainText('Term 2 fee');
  await expect(txs.nth(0)).toContainText(`Paid Amount: ${due}`);
  await expect(txs.nth(0)).toContainText('ONLINE PAYMENT');
  await expect(txs.nth(0)).toContainText('Receipt not available yet');
  await expect(txs.nth(1)).toContainText('Receipt not available yet');
  await expect(txs.nth(2)).toContainText('RCPT-STU2001-0001');
  // Rows without a receipt must not be announced as buttons, since there is nothing to open. The
  // third row has a receipt number and is the one tapped below.
  await expect(txs.nth(0)).not.toHaveRole('button');
  await expect(txs.nth(1)).not.toHaveRole('button');
  // The history was loaded right after the payment, so it is here before the tab's tap ripple
  // has faded; the accessibility reading waits for the tab as a parent sees it.
  await expect
    .poll(() =>
      screen
        .locator('ion-segment-button.segment-button-checked')
        .evaluate(
          (b) => b.shadowRoot?.querySelector('ion-ripple-effect')?.shadowRoot?.childElementCount ?? 0,
        ),
    )
    .toBe(0);
  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/transactions.png`, fullPage: true });
  await txs.nth(2).click();
  await expect(page.getByText('Receipt Info -RCPT-STU2001-0001')).toBeVisible();
  // The canvas labelled as page 1 shows that the viewer has opened the document, which the title
  // above alone would not prove.
  await expect(page.locator('canvas[aria-label="Page 1"]').filter({ visible: true })).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/receipt.png` });
});

/** The fee screen with Term 2 picked: its due amount and the controls the payment tests use. */
async function openTermToPay(page: Page) {
  // Term 2 is the term with an amount due. The locators returned are looked up afresh at each use,
  // so they stay valid when the terms reload after a payment.
  await signInAndOpen(page, '/schoolFeeRoute', 'SchoolFeeScreen');
  const screen = shown(page, 'SchoolFeeScreen');
  await screen.getByRole('button', { name: 'View Term 2 fee' }).click();
  const info = screen.getByTestId('payment-info');
  await expectPainted(page, info);
  const due = (await info.locator('.fee-due').textContent())?.trim() ?? '';
  // A payment test on a term with nothing due would prove nothing, so the helper stops here. Empty
  // text fails as well, because it converts to 0.
  expect(Number(due)).toBeGreaterThan(0);
  // Cleared last, so that a test's request counts begin with its tap on the pay button. Planted
  // faults are not touched, as the server error tests set theirs before calling this helper.
  await control('received/clear', {});
  return {
    screen,
    info,
    due,
    pay: screen.getByRole('button', { name: 'PAY FEE' }),
    state: screen.getByTestId('payment-state'),
  };
}

test('a forged gateway success shows no success: the app shows what the back end says of the order', async ({
  page,
}) => {
  // The gateway's page answers "paid, 99999.00" without settling anything.
  await page.route('**/demo-gateway/transaction', (route) =>
    route.fulfill({ json: { STATUS: 'TXN_SUCCESS', TXNAMOUNT: '99999.00', ORDERID: 'X' } }),
  );
  // The route above has to be in place before the payment starts. It answers inside the browser,
  // so the gateway request does not reach the server, and its record stays empty below.
  const { screen, info, due, pay, state } = await openTermToPay(page);
  await pay.click();
  await expect(state).toHaveAttribute('data-state', 'pending');
  await expect(state).toContainText('The school has not received this payment yet.');
  await expectPainted(page, state);
  // Looks for the success text and for the forged amount separately, so showing either one fails
  // the test.
  await expect(page.getByText(/Payment received|99999/)).toHaveCount(0);
  expect(await received('demoGatewayTransaction')).toHaveLength(0);
  await expect.poll(async () => (await received('getFeePaymentStatus')).length).toBe(1);
  // The order is open: no second payment starts from here while its state is unknown.
  await expect(pay).toBeDisabled();
  await phoneShots(page, 'fees_pending');
  await screen.getByRole('button', { name: 'Check again' }).click();
  // A second status request proves that the button asks the back end again rather than repeating
  // the last answer.
  await expect.poll(async () => (await received('getFeePaymentStatus')).length).toBe(2);
  await expect(state).toHaveAttribute('data-state', 'pending');
  // The back end agrees: reloaded, the term is as due as before.
  await screen.locator('ion-segment-button').filter({ hasText: 'Pay Fee' }).click();
  await expect(screen.getByTestId('fee-term').nth(0).locator('span').nth(2)).toHaveText(due);
  await expect(info).toContainText(`Due Amount: ${due}`);
  await expectAccessible(page);
});

test('an order the back end closed unpaid shows as failed, with its reason, and "Pay Fee" is back', async ({
  page,
}) => {
  // Only the status answer is replaced; the order itself is still made by the server. The order id
  // is copied from the request, so the answer belongs to the order the app asked about.
  await page.route('**/schoolservices/rest/feepaymentstatus/**', (route) => {
    const orderId = new URL(route.request().url()).searchParams.get('orderId');
    return route.fulfill({
      json: {
        status: true,
        message: null,
        authToken: null,
        authTokenExpires: null,
        result: { orderId, orderStatus: 'FAILED', paidAmount: 0, message: 'Declined by the bank.' },
      },
    });
  });
  const { pay, state } = await openTermToPay(page);
  await pay.click();
  await expect(state).toHaveText('The payment did not go through. Declined by the bank.');
  await expect(state).toHaveAttribute('data-state', 'failed');
  await expectPainted(page, state);
  // FAILED closes the order, so a new attempt cannot pay twice. That is the difference from the
  // pending state, where the button stays disabled.
  await expect(pay).toBeEnabled();
  await phoneShots(page, 'fees_failed');
});

test('a double tap on "Pay Fee" makes one order', async ({ page }) => {
  const { due, pay, state } = await openTermToPay(page);
  // Two taps in the same moment, before the screen can redraw.
  await pay.evaluate((el: HTMLElement) => {
    // Both clicks run in one piece of page script, so a button disabled by the next redraw would
    // come too late to stop the second. Playwright's own `click` waits for an enabled button and
    // would hide the problem.
    el.click();
    el.click();
  });
  await expect(state).toHaveText(`Payment received: ${due}`);
  expect(await received('createFeePayment')).toHaveLength(1);
  await expect(pay).toBeDisabled();
});

// Makes two tests for each of the three calls in a payment, in the order they happen: create the
// order, pay at the gateway, ask for the order's status.
for (const operation of ['createFeePayment', 'demoGatewayTransaction', 'getFeePaymentStatus'] as const) {
  test(`a server error at ${operation} shows no success and leaves no dialog`, async ({
    page,
    consoleErrors,
  }) => {
    // No `times` is given, so the fault stays until `faults/clear`. Asking again before that would
    // fail in the same way.
    await control('fault', { operation, status: 500 });
    const { pay, state, screen } = await openTermToPay(page);
    await pay.click();
    // The state depends on how far the payment got. Without an order it is refused; with an order
    // the gateway did not settle it is pending; if the status request itself fails, the outcome is
    // unknown and shows as unconfirmed.
    const expected = {
      createFeePayment: 'refused',
      demoGatewayTransaction: 'pending',
      getFeePaymentStatus: 'unconfirmed',
    };
    await expect(state).toHaveAttribute('data-state', expected[operation]);
    await expect(page.getByText(/Payment received/)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectPainted(page, state);
    if (operation === 'createFeePayment') {
      // No order was made, so nothing holds the term: the parent may try again.
      await expect(state).toHaveText('The payment could not be started. Nothing was charged.');
      await expect(pay).toBeEnabled();
    } else {
      await expect(pay).toBeDisabled();
      // Once the fault is gone, checking again tells the order's real state.
      await control('faults/clear', {});
      await screen.getByRole('button', { name: 'Check again' }).click();
      // When only the status call failed, the gateway had already settled the order, so the new
      // check finds it paid. After a gateway error nothing was settled and the order is still
      // open.
      await expect(state).toHaveAttribute(
        'data-state',
        operation === 'getFeePaymentStatus' ? 'settled' : 'pending',
      );
    }
    // The array is changed in place because the fixture holds the same one; assigning a new array
    // would not reach it. The filter is evaluated before `splice` removes anything, so messages
    // unrelated to the planted 500 are kept.
    consoleErrors.splice(
      0,
      consoleErrors.length,
      ...consoleErrors.filter((e) => !/status of 500|Failed to load resource/.test(e)),
    );
  });

  // Without an answer, a call runs until the app's call time limit; meanwhile the payment shows
  // as running, inline, and the screen stays usable (there is no dialog to be stuck in).
  test(`no answer at ${operation} shows no success and leaves the screen usable`, async ({ page }) => {
    await control('fault', { operation, noAnswer: true });
    const { pay, state, screen } = await openTermToPay(page);
    await pay.click();
    // Waits until the call has reached the server, so the states below are those of a request
    // under way and not of one still to be sent.
    await expect.poll(async () => (await received(operation)).length).toBe(1);
    if (operation === 'demoGatewayTransaction') {
      // The stand-in's silence is waited out and the back end asked: the order is still open.
      await expect(state).toHaveAttribute('data-state', 'pending');
    } else {
      await expect(state).toHaveAttribute('data-state', 'busy');
    }
    await expect(page.getByText(/Payment received/)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(pay).toBeDisabled();
    // Opening the other tab while the payment is unanswered shows that nothing covers the screen
    // or blocks its taps.
    await screen.locator('ion-segment-button').filter({ hasText: 'Transaction Hist.' }).click();
    await expectPainted(page, screen.getByTestId('transaction').first());
  });
}

test('failed loads say loading failed, never a no-data text, and a course opened without its row has none', async ({
  page,
  consoleErrors,
}) => {
  // The faults are set before sign-in and have no limit, so even a screen that loads early or
  // loads twice gets the error.
  for (const operation of [
    'getStudentCourseRepCards',
    'getClassScheduleList',
    'getLateFeeTerms',
    'getStudentAttendance',
  ])
    await control('fault', { operation, status: 500 });
  await signInAndOpen(page, '/studentreportcardscreen', 'ReportCardScreen');
  await expect(shown(page, 'ReportCardScreen').getByText('Could not load. Please try again.')).toBeVisible();
  await expect(
    shown(page, 'ReportCardScreen').getByText('No report cards available at the moment.'),
  ).toHaveCount(0);
  await expect(shown(page, 'ReportCardScreen').getByLabel('Select ReportCard : ')).toHaveCount(0);

  // One session visits the other screens in turn. The last entry has no planted fault: a course
  // screen opened directly has no row to show, so there the no-data text is the right one, not the
  // loading error.
  for (const [route, screen, text] of [
    ['/studenttimetableRoute', 'StudentTimeTableScreen', 'Could not load. Please try again.'],
    ['/attendance', 'AttendanceSreen', 'Could not load. Pull down to try again.'],
    ['/schoolFeeRoute', 'SchoolFeeScreen', 'Could not load. Please try again.'],
    ['/studentCoursereportcardscreen', 'CourseReportCardScreen', 'No Data Available'],
  ] as const) {
    await openRoute(page, route);
    await expect(ready(page, screen)).toBeVisible();
    await expect(shown(page, screen).getByText(text, { exact: true })).toBeVisible();
    await expectAccessible(page);
  }
  // The browser reports each refused request itself; the app printed nothing.
  consoleErrors.splice(
    0,
    consoleErrors.length,
    ...consoleErrors.filter((e) => !/status of 500|Failed to load resource/.test(e)),
  );
});

test('a late attendance answer for the old window never replaces the picked one', async ({ page }) => {
  // `times: 1` slows the first answer alone. The request for the picked window is answered at
  // once, so the older answer arrives last.
  await control('fault', { operation: 'getStudentAttendance', delayMs: 6000, times: 1 });
  await openSignIn(page);
  await signIn(page, { remember: true });
  await expect(page).toHaveURL(/\/home$/);
  // The steps of `signInAndOpen` are written out here without its wait for the ready mark, so the
  // picker can be used while the first load is still open.
  await openRoute(page, '/attendance');
  const screen = shown(page, 'AttendanceSreen');
  // A short window: the end date on the first of this month, before the slow answer arrives.
  await screen.getByTestId('end-date').click();
  const picker = page.locator('ion-datetime').filter({ visible: true });
  await picker.locator('.calendar-month').nth(1).locator('button[data-day="1"]').first().click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect.poll(async () => (await received('getStudentAttendance')).length).toBe(2);
  // Entry 1 is the request sent after the pick; its dates are the limits the rows are held to.
  const picked = Object.fromEntries((await received('getStudentAttendance'))[1]?.query ?? []);
  const rows = screen.getByTestId('attendance-row').locator('span:first-child');
  // Longer than the 6000 ms delay, so the late answer has arrived before the rows are read.
  // Polling would not do, since the rows are already right before it comes.
  await page.waitForTimeout(7000);
  for (const d of await rows.allTextContents())
    expect(d <= picked.endDate! && d >= picked.startDate!).toBe(true);
});
