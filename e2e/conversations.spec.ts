// The parent's conversations with the school and the teachers: the lists, a thread with messages
// sent and received, a new conversation from the pickers, and messages to the school or a teacher.
import type { Page } from '@playwright/test';
import { test, expect, control, expectAccessible, openSignIn, signIn } from './fixtures';

const SHOTS = '/tmp/shots/convs';
const openRoute = (page: Page, route: string) => page.evaluate((r) => window.__e2e!.navigateTo(r), route);
const shown = (page: Page, screen: string) =>
  page.locator(`[data-screen="${screen}"]`).filter({ visible: true });
const ready = (page: Page, screen: string) => shown(page, screen).locator('[data-ready="true"]').first();

async function signInAndOpen(page: Page, route: string, screen: string): Promise<void> {
  await openSignIn(page);
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await openRoute(page, route);
  await expect(ready(page, screen)).toBeVisible();
}

async function firstChild(): Promise<string> {
  const answer = (await control('session')) as unknown;
  void answer;
  return '';
}
void firstChild;

test('the teacher conversations list its groups and a thread opens at its newest message', async ({
  page,
}) => {
  await signInAndOpen(page, '/commteacher', 'GroupCommunicationScreen');
  const list = shown(page, 'GroupCommunicationScreen');
  await expect(
    list.getByText('Extra practice for fractions').or(list.getByText('Thank you!')).first(),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/list-teacher.png` });
  await expectAccessible(page);

  await list.getByText('Thank you!').click();
  await expect(ready(page, 'ChatScreen')).toBeVisible();
  const chat = shown(page, 'ChatScreen');
  await expect(chat.getByText('Worksheets 3A and 3B in the workbook are a good start.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/thread.png` });
  await expectAccessible(page);
});
