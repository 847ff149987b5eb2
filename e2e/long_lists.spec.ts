import type { Locator, Page } from '@playwright/test';
import { test, expect, control, expectPainted, openSignIn, signIn, shotsDir, openRoute } from './fixtures';

// A school with years of data: the lists open with their first rows, scroll to their last, keep
// only the rows near the viewport in the document, and a row far down opens its own record.

const SHOTS = shotsDir('long_lists');
const MANY = 5000;
// Far more than a screen holds, far fewer than the list.
const AT_MOST_IN_DOCUMENT = 200;

const screen = (page: Page, name: string) =>
  page.locator(`[data-screen="${name}"]`).filter({ visible: true });

async function signInAndOpen(page: Page, route: string): Promise<void> {
  await openSignIn(page);
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.evaluate(() => window.__e2e!.selectChild(0));
  await openRoute(page, route);
}

/** Scrolls a scroller to its end, step by step as a finger would, until it stays at the end. */
async function scrollToEnd(scroller: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        scroller.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
          return el.scrollTop > 0 && Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 2;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

async function shots(page: Page, name: string): Promise<void> {
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${name}-${String(width)}.png` });
  }
  await page.setViewportSize({ width: 412, height: 839 });
}

test('the three lists as they look with the demo data', async ({ page }) => {
  await signInAndOpen(page, '/homework');
  const hw = screen(page, 'HomeWorkScreen');
  await expect(hw.locator('[data-ready="true"]')).toBeVisible();
  await expect(hw.locator('tbody tr.hw-row').first()).toBeVisible();
  await shots(page, 'homework');

  await hw.getByRole('button', { name: 'Back' }).click();
  await openRoute(page, '/appointmentscreen');
  const appts = screen(page, 'AppointmentScreen');
  await expect(appts.getByTestId('appointment-card').first()).toBeVisible();
  await shots(page, 'appointments');

  await appts.getByRole('button', { name: 'Back' }).click();
  await openRoute(page, '/galleryviewscreen');
  const gallery = screen(page, 'GalleryViewScreen');
  await expect(gallery.getByRole('listitem').first()).toBeVisible();
  await shots(page, 'albums');
  await gallery.getByRole('button', { name: /^Science Fair/ }).click();
  await expect(screen(page, 'AlbumViewScreen').getByRole('listitem').first()).toBeVisible();
  await shots(page, 'album');
});

test('5,000 homework: the first rows, the last one, and a far row opens its homework', async ({ page }) => {
  await control('bulk', { list: 'homework', count: MANY });
  await signInAndOpen(page, '/homework');
  const hw = screen(page, 'HomeWorkScreen');
  const rows = hw.locator('tbody tr.hw-row');
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeLessThan(AT_MOST_IN_DOCUMENT);
  await shots(page, 'homework-5000');

  await scrollToEnd(hw.locator('.hw-table-wrap'));
  const last = rows.last();
  await expect(last).toBeVisible();
  // The last row is the one with the oldest assigned date of the window.
  const dates = await rows.evaluateAll((trs) => trs.map((tr) => tr.children[1]?.textContent ?? ''));
  expect(dates.at(-1)).toBe([...dates].sort()[0]);
  expect(await rows.count()).toBeLessThan(AT_MOST_IN_DOCUMENT);
  // Its fixed first column stays in place while the right block scrolls sideways.
  const fixed = last.locator('td.hw-fixed');
  const before = await fixed.boundingBox();
  await hw.locator('.hw-table-wrap').evaluate((el) => {
    el.scrollLeft = 300;
  });
  await expect.poll(async () => (await last.locator('td').nth(1).boundingBox())?.x).toBeLessThan(before!.x);
  expect((await fixed.boundingBox())?.x).toBe(before!.x);
  await hw.locator('.hw-table-wrap').evaluate((el) => {
    el.scrollLeft = 0;
  });

  const title = (await last.locator('.hw-row-open').textContent()) ?? '';
  expect(title).toMatch(/^Worksheet \d+$/);
  await last.locator('td').nth(1).click();
  const details = screen(page, 'HomeWorkDetailsScreen');
  await expect(details.locator('.hw-title')).toHaveText(title);
  await expectPainted(page, details.locator('.hw-title'));
});

test('5,000 appointments: grouped by month, the last one, and a far card opens its appointment', async ({
  page,
}) => {
  await control('bulk', { list: 'appointments', count: MANY });
  await signInAndOpen(page, '/appointmentscreen');
  const appts = screen(page, 'AppointmentScreen');
  const list = appts.getByTestId('upcoming-list');
  const cards = list.getByTestId('appointment-card');
  await expect(cards.first()).toBeVisible();
  // Newest first: the farthest day's last meeting leads, under its month.
  await expect(cards.first()).toContainText(`Meeting ${String(MANY)}`);
  await expect(list.getByTestId('month-header').first()).toBeVisible();
  expect(await cards.count()).toBeLessThan(AT_MOST_IN_DOCUMENT);
  await shots(page, 'appointments-5000');

  await scrollToEnd(list);
  const last = cards.last();
  await expect(last).toBeVisible();
  expect(await cards.count()).toBeLessThan(AT_MOST_IN_DOCUMENT);
  // The month of the nearest appointments heads the part of the list on show.
  const month = new Date(Date.now() + 86_400_000).toLocaleDateString('en-GB', {
    month: 'long',
    year: 'numeric',
  });
  await expect(list.getByTestId('month-header').filter({ hasText: month })).toBeVisible();
  const title = (await last.locator('.appt-title span').first().textContent()) ?? '';
  expect(title).toMatch(/^Meeting \d+$/);
  await last.click();
  const details = screen(page, 'AppointmentDetailsScreen');
  await expect(details.getByTestId('detail-title')).toHaveText(title);
  await expectPainted(page, details.getByTestId('detail-title'));
});

test('a 5,000-photo album: the first photos, the last one, and it opens in the viewer', async ({ page }) => {
  await control('bulk', { list: 'album-photos', count: MANY });
  await signInAndOpen(page, '/galleryviewscreen');
  await screen(page, 'GalleryViewScreen')
    .getByRole('button', { name: /^Science Fair/ })
    .click();
  const album = screen(page, 'AlbumViewScreen');
  const photos = album.getByRole('list', { name: 'Photos' }).getByRole('listitem');
  await expect(photos.first()).toBeVisible();
  expect(await photos.count()).toBeLessThan(AT_MOST_IN_DOCUMENT);
  await shots(page, 'album-5000');

  await scrollToEnd(album.locator('.virtual-list'));
  const last = album.getByRole('button', { name: new RegExp(`^Photo ${String(MANY)}:`) });
  await expect(last).toBeVisible();
  expect(await photos.count()).toBeLessThan(AT_MOST_IN_DOCUMENT);
  await last.click();
  const viewer = screen(page, 'PhotosViewerScreen');
  await expect(
    viewer.getByRole('group', { name: `Photo ${String(MANY)} of ${String(MANY)}` }),
  ).toHaveAttribute('data-current', 'true');
  await expectPainted(page, viewer.getByText(`${String(MANY)} / ${String(MANY)}`));
  // The viewer draws the photos beside the one on show, not the whole album.
  expect(await viewer.locator('.viewer-slide').count()).toBeLessThan(10);
});

// The other lists that grow with the school's data, each with 5,000 items: the first rows, few
// rows in the document, and the last row after scrolling to the end of the page's scroller.
interface GrowingList {
  list: string;
  route: string;
  screen: string;
  /** What opens the list once the screen is shown. */
  open?: (screen: Locator) => Promise<void>;
  rows: (screen: Locator) => Locator;
  /** The scroller the list scrolls with. */
  scroller: string;
  /** What the last row says, or 'oldest' for a list by date, newest first (its first cell). */
  last: RegExp | 'oldest';
}

const GROWING: GrowingList[] = [
  {
    list: 'attendance',
    route: '/attendance',
    screen: 'AttendanceSreen',
    rows: (s) => s.getByTestId('attendance-row'),
    scroller: 'ion-content .inner-scroll',
    last: 'oldest',
  },
  {
    list: 'fee-terms',
    route: '/schoolFeeRoute',
    screen: 'SchoolFeeScreen',
    rows: (s) => s.getByTestId('fee-term'),
    scroller: 'ion-content .inner-scroll',
    last: new RegExp(`^Activity fee ${String(MANY)}`),
  },
  {
    list: 'transactions',
    route: '/schoolFeeRoute',
    screen: 'SchoolFeeScreen',
    open: (s) => s.locator('ion-segment-button').filter({ hasText: 'Transaction Hist.' }).click(),
    rows: (s) => s.getByTestId('transaction'),
    scroller: 'ion-content .inner-scroll',
    last: new RegExp(`-B${String(MANY).padStart(5, '0')}`),
  },
  {
    list: 'route-history',
    route: '/schoolbusscreen',
    screen: 'SchoolBusScreen',
    open: (s) => s.getByRole('button', { name: 'Route History' }).click(),
    rows: (s) => s.getByRole('dialog', { name: 'Route History' }).getByTestId('history-row'),
    scroller: 'ion-content.route-history-list .inner-scroll',
    last: 'oldest',
  },
  {
    list: 'staff',
    route: '/commschool',
    screen: 'NewChatGroupScreen',
    rows: (s) => s.getByRole('list', { name: 'Select Contact' }).getByRole('listitem'),
    scroller: 'ion-content .inner-scroll',
    last: new RegExp(`Counsellor ${String(MANY)}`),
  },
  {
    list: 'events',
    route: '/eventsscreen',
    screen: 'EventsScreen',
    rows: (s) => s.locator('.events-list-item'),
    scroller: 'ion-content .inner-scroll',
    // Today's events in the order the school lists them: every other bulk event falls today.
    last: new RegExp(`Club meeting ${String(MANY - 1)}`),
  },
];

for (const c of GROWING) {
  test(`5,000 of ${c.list}: the first rows, few in the document, the last one at the end`, async ({
    page,
  }) => {
    await control('bulk', { list: c.list, count: MANY });
    if (c.screen === 'NewChatGroupScreen') {
      await signInAndOpen(page, c.route);
      await screen(page, 'GroupCommunicationScreen')
        .getByRole('button', { name: 'New conversation' })
        .click();
    } else await signInAndOpen(page, c.route);
    const s = screen(page, c.screen);
    if (c.open) await c.open(s);
    const rows = c.rows(s);
    await expectPainted(page, rows.first());
    const firstDay = (row: Locator) => row.locator('span').first().textContent();
    const newest = await firstDay(rows.first());
    expect(await rows.count()).toBeLessThan(AT_MOST_IN_DOCUMENT);
    await shots(page, `${c.list}-5000`);

    await scrollToEnd(s.locator(c.scroller).first());
    await expect(rows.last()).toBeVisible();
    if (c.last === 'oldest') {
      const days = await rows.evaluateAll((els) =>
        els.map((el) => el.querySelector('span')?.textContent ?? ''),
      );
      expect(days.at(-1)).toBe([...days].sort()[0]);
      expect((await firstDay(rows.last())) ?? '').not.toBe('');
      expect(((await firstDay(rows.last())) ?? '') < (newest ?? '')).toBe(true);
    } else await expect(rows.last()).toContainText(c.last);
    expect(await rows.count()).toBeLessThan(AT_MOST_IN_DOCUMENT);
    await shots(page, `${c.list}-5000-end`);
  });
}
