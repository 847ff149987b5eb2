import type { Page } from '@playwright/test';
import { test, expect, control, expectAccessible, openSignIn, signIn } from './fixtures';

const SHOTS = '/tmp/shots/gallery';
const openRoute = (page: Page, route: string) => page.evaluate((r) => window.__e2e!.navigateTo(r), route);
const routeStack = (page: Page) => page.evaluate(() => window.__e2e!.routeStack());
/** The page on top; Ionic keeps left pages in the document, hidden. */
const screen = (page: Page, name: string) =>
  page.locator(`[data-screen="${name}"]`).filter({ visible: true });
const received = async (operation: string) =>
  (await control(`received?operation=${operation}`)) as { body: string | null }[];

async function signInToHome(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, { remember: false });
  await expect(page).toHaveURL(/\/home$/);
}

test('albums: the grid, an album with its photo and video tabs, a zoomed photo, a video that plays and stops on leaving', async ({
  page,
}) => {
  await signInToHome(page);
  await openRoute(page, '/galleryviewscreen');
  const gallery = screen(page, 'GalleryViewScreen');
  await expect(gallery).toHaveAttribute('data-ready', 'true');
  const albums = gallery.getByRole('list', { name: 'Albums' }).getByRole('listitem');
  // The album without files is left out.
  await expect(albums).toHaveCount(3);
  await expect(gallery.getByRole('button', { name: 'Annual Day, video album' })).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/gallery.png` });
  await expectAccessible(page);

  await gallery.getByRole('button', { name: /^Sports Day/ }).click();
  const album = screen(page, 'AlbumViewScreen');
  await expect(album.getByText('Album -Sports Day at the main ground')).toBeVisible();
  await expect(album.getByRole('list', { name: 'Photos' }).getByRole('listitem')).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/album_photos.png` });
  await expectAccessible(page);

  await album.getByRole('button', { name: /^Photo 2:/ }).click();
  const viewer = screen(page, 'PhotosViewerScreen');
  const second = viewer.getByRole('group', { name: 'Photo 2 of 3' });
  await expect(second).toHaveAttribute('data-current', 'true');
  await expect(viewer.getByText('2 / 3')).toBeVisible();
  const zoom = second.locator('.zoom-area');
  await expect(zoom).toHaveAttribute('data-scale', '1.00');
  await zoom.dblclick();
  await expect(zoom).toHaveAttribute('data-scale', '2.50');
  await page.screenshot({ path: `${SHOTS}/photo_zoomed.png` });
  await expectAccessible(page);
  await zoom.dblclick();
  await expect(zoom).toHaveAttribute('data-scale', '1.00');
  await viewer.getByRole('button', { name: 'Next photo' }).click();
  await expect(viewer.getByRole('group', { name: 'Photo 3 of 3' })).toHaveAttribute('data-current', 'true');
  // No wrap-around past the last photo.
  await expect(viewer.getByRole('button', { name: 'Next photo' })).toBeDisabled();

  await viewer.getByRole('button', { name: 'Back' }).click();
  await album.locator('ion-segment-button', { hasText: 'Videos' }).click();
  await expect(album.getByRole('list', { name: 'Videos' }).getByRole('listitem')).toHaveCount(1);
  await album.getByRole('button', { name: /^Video 1:/ }).click();
  const player = screen(page, 'VideosViewerScreen');
  const video = player.locator('video');
  await expect(video).toBeVisible();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
  await expect(video).toHaveAttribute('controls', '');
  await page.screenshot({ path: `${SHOTS}/video.png` });
  await expectAccessible(page);
  const handle = await video.elementHandle();

  // The system's back action returns to the album and stops the video.
  await page.goBack();
  await expect(album).toBeVisible();
  expect(await handle!.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  expect(await routeStack(page)).toEqual(['/home', '/galleryviewscreen', '/albumdetailscreen']);
});

/** A fault the test sets up is no fault of the page: its failed request leaves the console. */
function dropFailedLoads(consoleErrors: string[]): void {
  consoleErrors.splice(
    0,
    consoleErrors.length,
    ...consoleErrors.filter((e) => !/Failed to load resource/.test(e)),
  );
}

test('albums: failed loads end their spinners with a message', async ({ page, consoleErrors }) => {
  await signInToHome(page);
  await control('fault', { operation: 'getAlbumList', status: 500, times: 1 });
  await openRoute(page, '/galleryviewscreen');
  const gallery = screen(page, 'GalleryViewScreen');
  await expect(gallery.getByRole('alert')).toContainText('No Data Available');
  await expectAccessible(page);
  dropFailedLoads(consoleErrors);
  void received;
});
