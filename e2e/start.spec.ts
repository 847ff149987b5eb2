import { test, expect, control, expectAccessible } from './fixtures';

test('a first start passes the splash screen and reaches the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('[data-ready="true"]')).toBeVisible();
  await expectAccessible(page);
});

for (const [name, setUp] of [
  ['a failed region lookup', () => control('fault', { operation: 'getRegion', status: 500 })],
  ['a configuration answer without a result', () => control('config', { scenario: 'noResult' })],
] as const) {
  test(`${name} shows the connection message once and stays on the splash screen`, async ({
    page,
    consoleErrors,
  }) => {
    await setUp();
    await page.goto('/');
    await expect(page.getByText('Please connect to Internet...')).toBeVisible();
    // Give the flow time to do anything further it might (it must not).
    await page.waitForTimeout(2500);
    await expect(page.getByText('Please connect to Internet...')).toHaveCount(1);
    expect(new URL(page.url()).pathname).toBe('/');
    await expectAccessible(page);
    // The failed lookup is the point of this test, not a fault of the page.
    consoleErrors.splice(
      0,
      consoleErrors.length,
      ...consoleErrors.filter((e) => !/status of 500|Failed to load resource/.test(e)),
    );
  });
}
