// Helpers of the account roads' browser tests.

import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { SCREENS_DIR, control, expect } from './fixtures';

export const LOGIN_FAILED = '  Login Failed, Invalid Username/Password';

/** The parent the demo back end knows but who has not registered yet. */
export const NEW_USER = { phone: '9988776655', password: 'Anita-2024' } as const;

/** One request as the demo back end received it. */
export interface Received {
  operation: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | null;
}

export async function received(operation: string): Promise<Received[]> {
  return (await control(`received?operation=${operation}`)) as Received[];
}

/** The route names on the navigator's stack, bottom first. */
export function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__e2e!.routeStack());
}

/** The message of the snack bar showing now, exactly (blanks included); null when none shows. */
export function snackText(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll('ion-toast')).filter(
      (t) => !t.classList.contains('overlay-hidden'),
    );
    const last = shown.at(-1) as (Element & { message?: string }) | undefined;
    return last ? (last.message ?? '') : null;
  });
}

export async function expectNoProgressDialog(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Fills the temporary-password panel: the temporary password, then the new one twice. */
export async function fillPanel(panel: Locator, tempPassword: string, newPassword: string): Promise<void> {
  await panel.getByRole('textbox', { name: 'Enter Temporary Password' }).fill(tempPassword);
  await panel.getByRole('textbox', { name: 'Enter New Password' }).fill(newPassword);
  await panel.getByRole('textbox', { name: 'Confirm Your New Password' }).fill(newPassword);
}

/** A picture of the screen as it shows now, for a person to look at. */
export async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`) });
}
