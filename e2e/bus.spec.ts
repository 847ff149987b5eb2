/*
 * Drives the bus screen, the transport alert and the bus-stop request in a browser, while
 * `control` scripts the back end and reads back which calls reached it. The polling tests install
 * Playwright's clock before sign-in, so the page's timers start under it and can be run forward.
 * They script the trip before the bus screen opens, because its first read should already see that
 * trip. Locators filter on visibility, since Ionic leaves covered pages in the document, and the
 * checks pair what the page shows with the number or content of the calls received.
 */
import type { Page } from '@playwright/test';
import { test, expect, control, expectAccessible, openSignIn, signIn, shotsDir, openRoute } from './fixtures';

const SHOTS = shotsDir('bus');
/**
 * The callback runs in the browser and cannot close over `message`, so the value is handed over as
 * the second argument of `evaluate`.
 */
const openAlert = (page: Page, message: string) =>
  page.evaluate((m) => window.__e2e!.navigateWithMessage('/transportalertscreen', m), message);
const routeStack = (page: Page) => page.evaluate(() => window.__e2e!.routeStack());
/**
 * Gives the number of logged calls, which keeps growing until `received/clear`. A check therefore
 * compares with an earlier count, clears the log first, or counts from the first load.
 */
const received = async (operation: string) =>
  ((await control(`received?operation=${operation}`)) as unknown[]).length;

/**
 * Leaves /home at the bottom of the route stack; the alert test relies on that when it compares
 * the whole stack.
 */
async function signInToHome(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, { remember: true });
  await expect(page).toHaveURL(/\/home$/);
}

/** The bus screen now on top (Ionic keeps hidden pages in the document). */
const busScreen = (page: Page) => page.locator('[data-screen="SchoolBusScreen"]').filter({ visible: true });
/**
 * The map element exposes its state as data attributes, so markers and route points can be
 * compared as plain text instead of pixels.
 */
const busMap = (page: Page) => busScreen(page).locator('[data-map="standin"]');

/** The next 10-second poll, once the last one has had all its answers (a busy poll skips a beat). */
// A second at a time, each read answered before the clock moves on: a jump past the calls' time
// limit while a read is on its way would fail that read.
async function nextPoll(page: Page): Promise<void> {
  // Ten turns of 1,000 ms add up to the 10,000 ms of one poll interval. Waiting for the idle state
  // before each turn keeps the clock from running over a read in flight.
  for (let s = 0; s < 10; s++) {
    await expect(busScreen(page).locator('[data-busy="false"]')).toBeVisible();
    await page.clock.runFor(1_000);
  }
  // The last turn may itself have started a read. Waiting once more lets callers look at the page
  // at once, without retrying.
  await expect(busScreen(page).locator('[data-busy="false"]')).toBeVisible();
}

test('the bus screen follows the scripted trip, polls on through a no-trip answer, and the drop-off ends it', async ({
  page,
}) => {
  await page.clock.install();
  await control('bus/trip', { distancesM: [3000, 2500, 2000, 1500, 1000], boardAfter: 2 });
  await signInToHome(page);
  await openRoute(page, '/schoolbusscreen');
  const screen = busScreen(page);
  await expect(screen.locator('[data-ready="true"]')).toBeVisible();
  await expect(screen.getByTestId('route-info')).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'Bus Information' })).toBeVisible();
  // `getAttribute` below reads once and does not wait for a bus marker, so this check has to come
  // first.
  await expect(busMap(page)).toHaveAttribute('data-markers', /Bus@/);
  // Keeps the starting marker text; a later poll must change it to prove that the bus has moved.
  const first = await busMap(page).getAttribute('data-markers');
  await page.screenshot({ path: `${SHOTS}/bus-screen.png` });
  await expectAccessible(page);

  await nextPoll(page);
  await expect.poll(() => busMap(page).getAttribute('data-markers')).not.toBe(first);
  await nextPoll(page);
  // The dash is what the field shows without a boarding time. The load and two polls have happened
  // by now, enough for the scripted boarding to show.
  await expect(screen.getByTestId('on-board-time')).not.toHaveText('-');
  await page.screenshot({ path: `${SHOTS}/bus-screen-boarded.png` });

  // Three more reads and the bus has been at every point: the next answer names no trip. The map
  // is cleared, "Route not started" shows, and the next tick asks again.
  for (let i = 0; i < 4; i++) await nextPoll(page);
  await expect(screen.getByTestId('route-not-started')).toHaveText(/Route not started/);
  await expect(busMap(page)).toHaveAttribute('data-markers', '[]');
  await expect(screen.locator('[data-polling="true"]')).toBeVisible();
  // Held here to show that an answer without a trip leaves the history shut, unlike the drop-off
  // further down.
  const history = screen.getByRole('dialog', { name: 'Route History' });
  await expect(history).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/bus-no-trip-after-trip.png` });
  // Taken while no trip is running: exactly one more call after one interval shows that polling
  // goes on, and at one read per beat.
  const before = await received('getStudentTripInfo');
  await nextPoll(page);
  await expect.poll(() => received('getStudentTripInfo')).toBe(before + 1);

  // The drop-off message ends the trip: the poll stops and the history opens.
  await control('bus/end', { push: true });
  // Every retry also moves the page's clock ten seconds on, so the check does not depend on which
  // beat the end of the trip falls in.
  await expect
    .poll(async () => {
      await page.clock.runFor(10_000);
      return screen.locator('[data-polling="false"]').count();
    })
    .toBe(1);
  await expect(history).toBeVisible();
  await expect(history.getByTestId('history-row').first()).toContainText('ONBOARDED');
  const dates = await history.getByTestId('history-row').locator('span:first-child').allTextContents();
  // `sort` changes its array in place, hence the copy. It compares text, so this proves
  // newest-first order only while the date texts sort the same way as the dates.
  expect(dates).toEqual([...dates].sort().reverse());
  // This wait runs in real time in the test process, not on the page's clock, and gives the opened
  // dialog time to settle before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/bus-history.png` });
  await expectAccessible(page);
  // The next 30 seconds would hold three polls; an unchanged count shows that the timer is really
  // gone and not just reported as stopped.
  const asked = await received('getStudentTripInfo');
  await page.clock.runFor(30_000);
  expect(await received('getStudentTripInfo')).toBe(asked);
  await history.getByRole('button', { name: 'Close' }).click();
  await expect(history).toBeHidden();
});

test('leaving the bus screen ends its poll; a failed answer keeps the last bus position', async ({
  page,
  consoleErrors,
}) => {
  await page.clock.install();
  await signInToHome(page);
  await openRoute(page, '/schoolbusscreen');
  const screen = busScreen(page);
  await expect(busMap(page)).toHaveAttribute('data-markers', /Bus@/);
  // The route line between the pupil's stop and the school, with its two end markers.
  await expect
    .poll(async () => Number(await busMap(page).getAttribute('data-polyline-points')))
    .toBeGreaterThan(1);
  // The attribute is one string, so the pattern also requires the Home marker to be listed before
  // the School marker.
  await expect(busMap(page)).toHaveAttribute('data-markers', /Home@.*School@/);
  const before = await busMap(page).getAttribute('data-markers');
  // Set after the first load and for one call only, so it hits the next poll and not the read that
  // placed the bus.
  await control('fault', { operation: 'getTripAndStudentBoarding', status: 500, times: 1 });
  await nextPoll(page);
  // One call from the load and one from the failed poll. Without this count, the unchanged markers
  // below could just mean that no read took place.
  await expect.poll(() => received('getTripAndStudentBoarding')).toBe(2);
  expect(await busMap(page).getAttribute('data-markers')).toBe(before);

  await screen.getByRole('button', { name: 'Route History' }).click();
  await expect(
    screen.getByRole('dialog', { name: 'Route History' }).getByTestId('history-row').first(),
  ).toBeVisible();
  await screen.getByRole('button', { name: 'Close' }).click();

  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The log is cleared only after /home is reached, so polls made while the screen was open do not
  // count. The 30 seconds that follow would hold three more.
  await control('received/clear', {});
  await page.clock.runFor(30_000);
  expect(await received('getStudentTripInfo')).toBe(0);
  // The failed read is the browser's own console line.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/status of 500/.test(e)));
});

test('with no trip today the bus screen says so, keeps asking, and still lists the history', async ({
  page,
}) => {
  await page.clock.install();
  await control('bus/none', {});
  await signInToHome(page);
  await openRoute(page, '/schoolbusscreen');
  const screen = busScreen(page);
  await expect(screen.locator('[data-ready="true"]')).toBeVisible();
  await expect(screen.getByTestId('route-not-started')).toHaveText(/Route not started/);
  await expect(busMap(page)).toHaveAttribute('data-markers', '[]');
  await page.screenshot({ path: `${SHOTS}/bus-no-trip.png` });
  await expectAccessible(page);
  // The trip may still start: the screen keeps asking.
  await nextPoll(page);
  // One read on opening and one from the single interval just run.
  await expect.poll(() => received('getStudentTripInfo')).toBe(2);
  await expect(screen.locator('[data-polling="true"]')).toBeVisible();
  await screen.getByRole('button', { name: 'Route History' }).click();
  const rows = screen.getByRole('dialog', { name: 'Route History' }).getByTestId('history-row');
  // `count` below does not wait, so a first row must be on screen before the rows are counted.
  await expect(rows.first()).toBeVisible();
  // Fifteen days back, two scans a day at most.
  expect(await rows.count()).toBeLessThanOrEqual(32);
});

// Registers one test per row. The band is both the message sent to the alert and the text expected
// on it.
for (const [band, image, text] of [
  ['2KM', '2km.png', 'The bus is 2 km away from your stop.'],
  ['1KM', '1km.png', 'The bus is 1 km away from your stop.'],
  ['500M', '500m.png', 'The bus is 500 metres away from your stop.'],
] as const) {
  test(`the transport alert for ${band} shows its picture and text, and DONE returns`, async ({ page }) => {
    await signInToHome(page);
    await openRoute(page, '/schoolbusscreen');
    // The alert is opened on top of a loaded bus screen, so that DONE has that screen to return
    // to.
    await expect(busScreen(page).locator('[data-ready="true"]')).toBeVisible();
    await openAlert(page, band);
    const alert = page.locator('[data-screen="TransportAlertScreen"]').filter({ visible: true });
    await expect(alert.getByTestId('alert-band')).toHaveText(band);
    await expect(alert.getByTestId('alert-text')).toHaveText(text);
    // The pattern may match anywhere in the value, so a folder in front of the file name does not
    // matter.
    await expect(alert.getByTestId('alert-body')).toHaveAttribute('data-band-image', new RegExp(image));
    await expect(alert.getByRole('heading', { name: 'Bus Alert' })).toBeVisible();
    // Past the page transition.
    await expect(alert).toHaveClass(/ion-page/);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/alert-${band}.png` });
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'DONE' }).click();
    // Polled because the route change can still be under way when the click returns. The full list
    // shows that the alert was removed and no second bus screen was added.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/schoolbusscreen']);
    await expect(busScreen(page)).toBeVisible();
  });
}

test('the bus-stop request sends the dragged coordinate, lists it, and a second one meets the 30-day rule', async ({
  page,
}) => {
  await signInToHome(page);
  await openRoute(page, '/locationrequest');
  const screen = page.locator('[data-screen="LocationRequest"]').filter({ visible: true });
  const label = screen.getByTestId('geopoint-label');
  // This starting coordinate is the baseline for the drag checks below.
  await expect(label).toHaveText('17.38500, 78.48670');
  await page.screenshot({ path: `${SHOTS}/stop-request.png` });
  await expectAccessible(page);

  // Drag the map: the point under the pin moves the other way.
  const map = screen.locator('[data-map="standin"]');
  const box = await map.boundingBox();
  // `boundingBox` gives null for an element that is not visible; stopping here also narrows the
  // type for the arithmetic below.
  if (!box) throw new Error('no map');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Several small moves send the intermediate mouse events of a real drag. In total the pointer
  // goes 120 pixels left and 80 down.
  await page.mouse.move(x - 60, y + 40, { steps: 8 });
  await page.mouse.move(x - 120, y + 80, { steps: 8 });
  await page.mouse.up();
  await expect(label).not.toHaveText('17.38500, 78.48670');
  const dragged = await label.textContent();
  const [lat, lng] = (dragged ?? '').split(', ').map(Number) as [number, number];
  // Pulling the map down brings a point further north under the pin, and pulling it left one
  // further east, so both numbers must grow.
  expect(lat).toBeGreaterThan(17.385);
  expect(lng).toBeGreaterThan(78.4867);

  // Empties the log so that the first `createAlert` read below is the one from this submit.
  await control('received/clear', {});
  await screen.getByRole('button', { name: 'Submit Location' }).click();
  await expect(page.getByText('Location Request has been submitted successfully')).toBeVisible();
  const [sent] = (await control('received?operation=createAlert')) as { body: string }[];
  // If no call arrived, the empty object makes the event check below fail with a readable mismatch
  // instead of a parse error.
  const body = JSON.parse(sent?.body ?? '{}') as {
    event: string;
    alertAttributes: { attributeName: string; attributeValue: string }[];
  };
  expect(body.event).toBe('STUDENT_STOP_INFO_EVENT');
  // Compared with the label's own text rather than the parsed numbers, so the request must carry
  // the same digits that the user saw.
  expect(body.alertAttributes.find((a) => a.attributeName === 'geopoint')?.attributeValue).toBe(dragged);
  // Compares the whole list in order: an attribute added, dropped or moved fails the test.
  expect(body.alertAttributes.map((a) => a.attributeName)).toEqual([
    'studentId',
    'schoolId',
    'schoolYear',
    'studentName',
    'gradeId',
    'sectionid',
    'changeRequestDate',
    'requestedByUserId',
    'approvalStatus',
    'geopoint',
    'profileType',
  ]);

  // The request accepted a moment ago is what makes this second one fall within the 30 days.
  await screen.getByRole('button', { name: 'Submit Location' }).click();
  await expect(
    page.getByText('Student Geo Point change request can only be placed once in every 30 days', {
      exact: false,
    }),
  ).toBeVisible();

  await screen.locator('ion-segment-button').filter({ hasText: 'Request History' }).click();
  const card = screen.getByTestId('request-history-card').first();
  await expect(card).toContainText(dragged ?? '');
  await expect(card).toContainText('STATUS :INITIATED');
  await page.screenshot({ path: `${SHOTS}/stop-request-history.png` });
  await expectAccessible(page);
});
