import type { Locator, Page } from '@playwright/test';
import { test, expect, control, expectPainted, openSignIn, signIn, shotsDir } from './fixtures';

// A school with years of data: the lists open with their first rows, scroll to their last, keep
// only the rows near the viewport in the document, and a row far down opens its own record.

const SHOTS = shotsDir('long_lists');
const MANY = 5000;
// Far more than a screen holds, far fewer than the list.
const AT_MOST_IN_DOCUMENT = 200;

const screen = (page: Page, name: string) =>
  page.locator(`[data-screen="${name}"]`).filter({ visible: true });
const openRoute = (page: Page, route: string) => page.evaluate((r) => window.__e2e!.navigateTo(r), route);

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
