// The notifications list, the class and school event calendars and the contact screens, on the
// production build against the demo back end, in the phone viewport.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openSignIn, signIn, test, shotsDir, openRoute } from './fixtures';

const SHOTS = shotsDir('dash-lists');
/**
 * One minute in milliseconds. The message ages are built from it: 2 * 60 * MIN is two hours, or
 * 7,200,000.
 */
const MIN = 60_000;

/** A phone-sized picture of the screen once its page transition has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  // The picture is only written to disk, not compared with a stored one, so a change in looks
  // alone does not fail a test.
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Reads the app's own list of open routes, bottom first, which tells a closed screen from one that
 * is merely covered.
 */
const routeStack = (page: Page) => page.evaluate(() => window.__e2e!.routeStack());

/**
 * Ends as soon as the address is /home. It does not wait for the tiles, so a test that needs one
 * has to wait for it itself.
 */
async function signedIn(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
}

/** Counts messages on the child's badges, each as if it had arrived `ago` ms before now. */
async function count(
  page: Page,
  messages: { ago: number; event: string; title: string; channel?: string; id?: string }[],
) {
  // The callback runs inside the browser and cannot see this file's variables, so the messages are
  // passed in as an argument. Ages are subtracted from the page's own clock. A message without an
  // id gets its position in the list, MSG-0, MSG-1 and so on, and the numbering starts again with
  // each call.
  await page.evaluate(
    (list) =>
      window.__e2e!.countNotifications(
        list.map((m, i) => ({
          at: Date.now() - m.ago,
          eventType: m.event,
          fields: {
            id: m.id ?? `MSG-${String(i)}`,
            event: m.event,
            channel: m.channel ?? '',
            shortMessage: m.title,
            longMessage: `About: ${m.title}`,
          },
        })),
      ),
    messages,
  );
}

/**
 * Gives the day as year-month-day in UTC, the first ten characters of the ISO form. That matches
 * the calendar's data-day attribute and sorts correctly as plain text, which selectDay relies on.
 * Month ends need no special care, because whole days are added in milliseconds.
 */
const isoDay = (daysFromNow: number) =>
  new Date(Date.now() + daysFromNow * 86_400_000).toISOString().slice(0, 10);

test.describe('notifications list', () => {
  test('shows the counted messages newest first with their ages, and each tap leads on', async ({ page }) => {
    await signedIn(page);
    // Handed over out of order on purpose: 120 minutes, 10 minutes, 26 hours and 20 seconds old.
    // The list has to sort them to give the order expected below, so the order of counting cannot
    // pass for the right one.
    await count(page, [
      {
        ago: 2 * 60 * MIN,
        event: 'HOMEWORK_ASSIGNMENT_EVENT',
        title: 'New maths homework',
        id: 'HW-STU2001-3',
      },
      { ago: 10 * MIN, event: 'STUDENT_PICKUP_EVENT', title: 'Aarav boarded the bus' },
      { ago: 26 * 60 * MIN, event: 'CLASS_EVENT_DATA', title: 'Planetarium visit' },
      { ago: 20 * 1000, event: 'DROPOFF_TRIP_START_EVENT', title: 'The drop-off trip has started' },
    ]);
    await openRoute(page, '/notificationsscreen');
    const list = page.getByRole('list', { name: 'Notifications' });
    // Waiting for all four rows first matters, because allTextContents below reads whatever is
    // there at that moment and does not retry.
    await expect(list.getByRole('listitem')).toHaveCount(4);
    await expect(list.getByRole('listitem').first()).toContainText('The drop-off trip has started');
    const titles = await list.locator('.notification-title').allTextContents();
    expect(titles).toEqual([
      'The drop-off trip has started',
      'Aarav boarded the bus',
      'New maths homework',
      'Planetarium visit',
    ]);
    // Ages are rounded to words: 20 seconds reads "a moment ago", and 26 hours reads "a day ago"
    // rather than a number of hours.
    const ages = await list.locator('.notification-time').allTextContents();
    expect(ages).toEqual(['a moment ago', '10 minutes ago', '2 hours ago', 'a day ago']);
    await shot(page, 'notifications');
    await expectAccessible(page);

    // A homework row opens the homework's page over the list; back returns to the same list.
    await list.getByRole('button', { name: /New maths homework/ }).click();
    await expect(
      page.locator('[data-screen="HomeWorkDetailsScreen"]').filter({ visible: true }),
    ).toBeVisible();
    // The details page was put on top of the list, so one step back must find the list still
    // holding its four rows.
    await page.goBack();
    await expect(page).toHaveURL(/\/notificationsscreen$/);
    await expect(list.getByRole('listitem')).toHaveCount(4);

    // A transport row closes the list and hands 1 back to the screen that opened it.
    await page.evaluate(() => {
      window.history.back();
    });
    await expect(page).toHaveURL(/\/home$/);
    // This time the list is opened as a screen that owes its opener a result, which is what lets
    // the tap below be checked through lastResult.
    await page.evaluate(() => window.__e2e!.navigateForResult('/notificationsscreen'));
    await page.getByRole('button', { name: /The drop-off trip has started/ }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Polled, because the result may be recorded a little after the address has changed.
    await expect.poll(() => page.evaluate(() => window.__e2e!.lastResult)).toBe(1);
    // Shows that the tap took the list off the stack and did not open a second dashboard over it.
    expect(await routeStack(page)).toEqual(['/home']);
  });

  test("each row shows the picture of its module's tile", async ({ page }) => {
    // Each row holds an event type, a message title and the label of the dashboard tile whose
    // picture the message should carry.
    const rows = [
      ['HOMEWORK_ASSIGNMENT_EVENT', 'Fractions worksheet', 'HomeWork'],
      ['STUDENT_PICKUP_EVENT', 'On the bus', 'School Bus'],
      ['CLASS_EVENT_DATA', 'Sports day', 'Class Events'],
      ['TEACHER_APPOINTMENT_EVENT', 'Meeting booked', 'Appointments'],
      ['VIDEO_CONFERENCE_EVENT', 'Class starts soon', 'Online ClassRoom'],
      ['SUBSTITUTE_PICKUP_EVENT', 'Pickup approved', 'Substitute Pickup'],
      ['ATTENDENCE_EVENT', 'Marked present', 'Attendance'],
    ] as const;
    await signedIn(page);
    // Reads the icon held by a tile's ion-icon element. The pattern is anchored at both ends
    // because a plain text filter would also accept longer labels containing this one. The label
    // enters the pattern unescaped, so it must not contain characters with a special meaning
    // there, such as a vertical bar.
    const tileIcon = (label: string) =>
      page
        .locator('.home-tile')
        .filter({ has: page.locator('.home-tile-label', { hasText: new RegExp(`^${label}$`) }) })
        .locator('ion-icon')
        .evaluate((el: HTMLIonIconElement) => String(el.icon));
    const tiles = new Map<string, unknown>();
    // The icons are gathered while the dashboard is still on top, before the list is opened, and
    // kept for the comparison below.
    for (const [, , label] of rows) tiles.set(label, await tileIcon(label));
    // All seven icons must differ. Otherwise a row showing the wrong module's picture could still
    // match.
    expect(new Set(tiles.values()).size).toBe(rows.length);

    await count(
      page,
      rows.map(([event, title], i) => ({ ago: (i + 1) * MIN, event, title })),
    );
    await openRoute(page, '/notificationsscreen');
    const list = page.getByRole('list', { name: 'Notifications' });
    await expect(list.getByRole('listitem')).toHaveCount(rows.length);
    for (const [, title, label] of rows) {
      const picture = list
        .getByRole('listitem')
        .filter({ hasText: title })
        .getByTestId('notification-picture');
      await expect(picture).toBeVisible();
      // The title is passed as the assertion's message, so a failure names the row with the wrong
      // picture.
      expect(await picture.getAttribute('data-icon'), title).toBe(tiles.get(label));
      // Drawn, not an empty box.
      await expect
        .poll(() => picture.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
        .toBe(true);
    }
    await shot(page, 'notifications-pictures');
  });

  test('a message counted while the list is open shows only when it is opened again', async ({ page }) => {
    await signedIn(page);
    await openRoute(page, '/notificationsscreen');
    await expect(page.getByText('No notifications available at the moment...')).toBeVisible();
    await shot(page, 'notifications_empty');
    await expectAccessible(page);
    // Arrives while the list is on screen. The empty text must stay until the list is closed and
    // opened again.
    await count(page, [{ ago: 0, event: 'ATTENDENCE_EVENT', title: 'Aarav was marked present' }]);
    await expect(page.getByText('No notifications available at the moment...')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await openRoute(page, '/notificationsscreen');
    await expect(page.getByRole('button', { name: /Aarav was marked present/ })).toBeVisible();
  });

  test('a pull down at the top of the list rebuilds it from the messages it opened with', async ({
    page,
  }) => {
    await signedIn(page);
    await count(page, [{ ago: MIN, event: 'ATTENDENCE_EVENT', title: 'Aarav was marked present' }]);
    await openRoute(page, '/notificationsscreen');
    const row = page.getByRole('button', { name: /Aarav was marked present/ });
    await expect(row).toBeVisible();
    // Counted after the list was opened, so it must not turn up after the pull either. The row
    // count at the end checks that.
    await count(page, [{ ago: 0, event: 'ATTENDENCE_EVENT', title: 'Aarav left early' }]);
    // Measured once, before the pull, so the finger's path stays fixed while the content moves
    // under it.
    const box = (await row.boundingBox())!;
    // Touches are sent through the browser's debugging protocol, because the drag has to be held
    // part-way while the indicator is checked. Such sessions exist only in Chromium-based
    // browsers.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    // Starts 10 pixels below the row's top edge, at its middle, and moves straight down by dy.
    const finger = (dy: number) => [{ x: box.x + box.width / 2, y: box.y + 10 + dy }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(0) });
    // Fifteen moves of 20 pixels each, up to 300, so that the page sees a drag and not a single
    // jump.
    for (let dy = 20; dy <= 300; dy += 20)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(dy) });
    // The indicator has come down over the list's top, its arrow turned to "release".
    const indicator = page.getByTestId('pull-refresh');
    await expect(indicator).toHaveClass(/pull-refresh-ready/);
    const content = (await page.locator('.notifications-area').boundingBox())!;
    const shown = (await indicator.boundingBox())!;
    // The finger is still down here. The indicator's top edge lies lower on the screen than the
    // list area's, so it has come into view.
    expect(shown.y).toBeGreaterThan(content.y);
    await page.screenshot({ path: `${SHOTS}/notifications_pull.png` });
    // Lifting the finger is sent as an end event with no touch points left.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Back at rest above the list; the pull opened nothing, and the list is the one it opened with.
    await expect.poll(async () => (await indicator.boundingBox())!.y).toBeLessThan(content.y);
    await expect(page).toHaveURL(/\/notificationsscreen$/);
    // Still one row: the message counted in the meantime is absent, and the drag that began on the
    // row did not count as a tap on it.
    await expect(page.getByRole('list', { name: 'Notifications' }).getByRole('listitem')).toHaveCount(1);
    await expect(row).toBeVisible();
  });

  test('a thousand messages scroll and the last one can be reached', async ({ page }) => {
    await signedIn(page);
    // Each album is a minute older than the one before, so Album 0 comes first and Album 999, more
    // than sixteen hours old, comes last.
    await count(
      page,
      Array.from({ length: 1000 }, (_, i) => ({
        ago: i * MIN,
        event: 'NEW_PHOTOS_EVENT',
        title: `Album ${String(i)}`,
      })),
    );
    await openRoute(page, '/notificationsscreen');
    const list = page.getByRole('list', { name: 'Notifications' });
    await expect(list.getByRole('button', { name: /Album 0\b/ })).toBeVisible();
    // Only the rows near the viewport are in the document.
    expect(await list.getByRole('listitem').count()).toBeLessThan(60);
    // Row heights are measured as rows show, so the end moves while scrolling towards it.
    const last = list.getByRole('button', { name: /Album 999\b/ });
    // Each pass jumps to the end as it is currently known and then looks for the last row. New
    // rows change the total height, so a single jump may stop short.
    await expect
      .poll(async () => {
        await page.locator('.ion-content-scroll-host').evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        return last.isVisible();
      })
      .toBe(true);
    await expect(list.getByRole('button', { name: /Album 999\b/ })).toBeVisible();
  });
});

test.describe('event calendars', () => {
  test('the class calendar shows the demo events on their days and opens their details', async ({ page }) => {
    await signedIn(page);
    // The event's own message on the class-events badge; its details page clears it.
    await count(page, [
      { ago: MIN, event: 'CLASS_EVENT_DATA', title: 'Planetarium visit', id: 'CEV-SCH1001-SEC05A-C3' },
    ]);
    await openRoute(page, '/eventsscreen');
    // Waits for the ready mark before touching the calendar, since its events arrive after the
    // screen does.
    await expect(page.locator('[data-screen="EventsScreen"] [data-ready="true"]')).toBeVisible();
    await expect(page.getByRole('button', { name: /Event : Science exhibition/ })).toBeVisible();
    await expect(page.locator('.rdp-weekday').first()).toHaveText('Mon');
    // The demo events are placed relative to the current day, so every day in this test is given
    // as an offset from today. The class ones have an event today.
    await expect(page.locator(`td[data-day="${isoDay(0)}"]`)).toHaveClass(/has-events/);
    await shot(page, 'class_events');
    await expectAccessible(page);

    // Two events on one day, in the order the school sent them.
    await selectDay(page, isoDay(12));
    const rows = page.locator('.event-row-title');
    await expect(rows).toHaveText(['Event : Art workshop', 'Event : Music recital']);
    // The camp lasts three days but sits on its first day only.
    await selectDay(page, isoDay(7));
    await expect(page.getByText(`No events are scheduled on ${isoDay(7)}`)).toBeVisible();

    await selectDay(page, isoDay(4));
    // This event's id is the one given to the counted message above, which ties the details page
    // to that message.
    await page.getByRole('button', { name: /Event : Planetarium visit/ }).click();
    await expect(page).toHaveURL(/\/channeldetailscreen$/);
    await expect(page.getByRole('heading', { name: 'Class Event', exact: true })).toBeVisible();
    await expect(page.getByText('Consent forms are due the day before.')).toBeVisible();
    await shot(page, 'event_details');
    await expectAccessible(page);
    // The list held just that one message, so an empty list shows that opening the details cleared
    // it.
    await openRoute(page, '/notificationsscreen');
    await expect(page.getByText('No notifications available at the moment...')).toBeVisible();
  });

  test('the school calendar shows the school events with the school mark', async ({ page }) => {
    await signedIn(page);
    await openRoute(page, '/schooleventsscreen');
    // No day has been selected yet, so this event has to be in the list the calendar opens with.
    await expect(page.getByRole('button', { name: /Event : Assembly: road safety/ })).toBeVisible();
    await selectDay(page, isoDay(9));
    await expect(page.getByRole('button', { name: /Event : Annual Day/ })).toBeVisible();
    await expect(page.getByRole('img', { name: 'School event' })).toBeVisible();
    await shot(page, 'school_events');
    await expectAccessible(page);
  });

  test('a wide screen shows the calendar beside the list and folds it to one week', async ({ page }) => {
    // Set before sign-in, so the app is already wide when it starts and no later resize is
    // involved.
    await page.setViewportSize({ width: 900, height: 700 });
    await signedIn(page);
    await openRoute(page, '/eventsscreen');
    await expect(page.getByRole('button', { name: /Event : Science exhibition/ })).toBeVisible();
    await expect(page.locator('.events-wide')).toBeVisible();
    await page.getByRole('button', { name: 'Show week' }).click();
    // A single week row remains after folding.
    await expect(page.locator('.rdp-week')).toHaveCount(1);
    await shot(page, 'class_events_wide');
    await expectAccessible(page);
  });
});

test.describe('contact screens', () => {
  test('Contact Us shows the school with its picture', async ({ page }) => {
    await signedIn(page);
    await openRoute(page, '/contactus');
    await expect(page.getByText('School Info :')).toBeVisible();
    await expect(page.locator('.contact-row').first()).toContainText('Greenfield Public School');
    // Rows count from zero, so this is the third one, two below the school's name.
    await expect(page.locator('.contact-row').nth(2)).toContainText('office@greenfield-school.example');
    await expect(page.getByRole('img', { name: 'Greenfield Public School logo' })).toBeVisible();
    await shot(page, 'contact_us');
    await expectAccessible(page);
  });

  test('Contact Info shows the school record it was given', async ({ page }) => {
    await signedIn(page);
    // The braces drop whatever navigateTo returns, so evaluate does not wait for it. The heading
    // check below does the waiting.
    await page.evaluate(() => {
      window.__e2e!.navigateTo('/contactinfoscreen');
    });
    await expect(page.getByRole('heading', { name: 'Contact Info' })).toBeVisible();
    await expect(page.getByText('Email :')).toBeVisible();
    await shot(page, 'contact_info');
    await expectAccessible(page);
  });
});

/** Selects a day on the calendar, paging months until it is shown. */
async function selectDay(page: Page, day: string): Promise<void> {
  // A month's grid can also show days of the neighbouring months. Leaving those out means the day
  // is clicked only in its own month.
  const cell = page.locator(`td[data-day="${day}"]:not([data-outside])`);
  // Turns at most four months. If the day is still not shown, the click at the end finds no cell
  // and fails by timing out.
  for (let i = 0; i < 4 && (await cell.count()) === 0; i++) {
    const shown = await page.locator('td[data-day]:not([data-outside])').first().getAttribute('data-day');
    // Year-month-day strings sort in date order, so plain comparison gives the direction. When the
    // first day shown is in May and the wanted day is in June, the text is smaller and the
    // calendar pages forward. The loop runs only while the day is not on the page, so the two are
    // not equal.
    const forward = (shown ?? '') < day;
    await page.getByRole('button', { name: forward ? /next month/i : /previous month/i }).click();
  }
  await cell.getByRole('button').click();
}
