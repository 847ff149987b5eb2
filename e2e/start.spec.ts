import { test, expect } from './fixtures';

test('the built app opens in the phone viewport with no console error', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
});
