// The parent's conversations with the school and the teachers: the lists, a thread with messages
// sent and received, new conversations from the pickers, and messages to the school or a teacher.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  control,
  expectAccessible,
  openSignIn,
  signIn,
  shotsDir,
  expectScreenPainted,
  openRoute,
  shown,
} from './fixtures';

const SHOTS = shotsDir('convs');
// The child selected after sign-in (the first of the demo parent's children).
const CHILD = 'STU2001';
/**
 * The marker is looked for inside the named screen, so a ready page elsewhere in the document
 * cannot end the wait. `.first()` narrows it to one element, because a visibility assertion fails
 * on a locator that matches several.
 */
const ready = (page: Page, screen: string) => shown(page, screen).locator('[data-ready="true"]').first();
const composer = (page: Page) => shown(page, 'ChatScreen').getByRole('textbox', { name: 'Send a message' });

/** The bodies the back end received for an operation, oldest first. */
async function bodies(operation: string): Promise<Record<string, any>[]> {
  // This reads the record once and does not wait for a request to arrive. Callers therefore first
  // wait for something on screen that follows the answer, such as the chat opening, and then take
  // entry `[0]`. A body that is not JSON makes the parse throw and fails the test.
  const all = (await control(`received?operation=${operation}`)) as { body: string }[];
  return all.map((r) => JSON.parse(r.body) as Record<string, any>);
}

/**
 * Sign-in has to reach `/home` before the route is opened; otherwise its own navigation could
 * still replace the requested page. The ready marker is awaited before the paint check, so the
 * check looks at a loaded screen.
 */
async function signInAndOpen(page: Page, route: string, screen: string): Promise<void> {
  await openSignIn(page);
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await openRoute(page, route);
  await expect(ready(page, screen)).toBeVisible();
  await expectScreenPainted(page, shown(page, screen));
}

/**
 * Expects the conversation list to be showing already. `row` is matched as part of the visible
 * text and must fit a single element, since a click on several matches is an error; the tests pass
 * the latest message of the thread they want.
 */
async function openThread(page: Page, row: string): Promise<void> {
  await shown(page, 'GroupCommunicationScreen').getByText(row).click();
  await expect(ready(page, 'ChatScreen')).toBeVisible();
  await expectScreenPainted(page, shown(page, 'ChatScreen'));
}

test('a thread opens from the teacher list; a sent message appears, and so does a reply pushed while it is open', async ({
  page,
}) => {
  await signInAndOpen(page, '/commteacher', 'GroupCommunicationScreen');
  const list = shown(page, 'GroupCommunicationScreen');
  await expect(list.getByText('Thank you!')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/list-teacher.png` });
  await expectAccessible(page);

  await openThread(page, 'Thank you!');
  const chat = shown(page, 'ChatScreen');
  await expect(chat.getByText('Worksheets 3A and 3B in the workbook are a good start.')).toBeVisible();
  await expectAccessible(page);

  // Nothing typed: the field says so and nothing is posted.
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(chat.getByText("Message Can't Be Empty")).toBeVisible();
  // The record is read once, after the validation text is visible. By then the click has been
  // handled, so an empty list means that the empty message was stopped in the page.
  expect(await control('received?operation=saveCommThread')).toEqual([]);

  await composer(page).fill('Shall we meet on Friday?');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(chat.locator('.chat-bubble-own').getByText('Shall we meet on Friday?')).toBeVisible();
  // An accepted message empties the field. The refusal test below checks the opposite, so the
  // clearing has to depend on the back end's answer and not on the click.
  await expect(composer(page)).toHaveValue('');

  // The teacher answers; push handling names the open group and the thread reloads.
  await control('communication/reply', { groupId: `GRP-${CHILD}-T1`, message: 'Friday at 3 works.' });
  // The hook gets the group id and no text, so the reply has to be stored at the back end first
  // for the reload to find it. Both calls must name the same group, here `GRP-STU2001-T1`, which
  // is the thread opened above.
  expect(await page.evaluate((g) => window.__e2e!.conversationMessage(g), `GRP-${CHILD}-T1`)).toBe(true);
  await expect(chat.locator('.chat-bubble-other').getByText('Friday at 3 works.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/thread.png` });

  // Back on the list, the row shows the latest message.
  await shown(page, 'ChatScreen').getByRole('button', { name: 'Back' }).click();
  // `list` was made before the thread opened, but a locator is resolved again at each use, so it
  // still finds the list after the return.
  await expect(list.getByText('Friday at 3 works.')).toBeVisible();
});

test('a refused message keeps the typed text and says why', async ({ page }) => {
  await signInAndOpen(page, '/commteacher', 'GroupCommunicationScreen');
  await openThread(page, 'Thank you!');
  // The refusal sits in the body, as `status: false` with a message, and covers one
  // `saveCommThread` call. It is set after the thread has opened and before Send is clicked, so
  // the refused call is the one under test.
  await control('fault', {
    operation: 'saveCommThread',
    body: { message: 'This conversation is closed', status: false },
    times: 1,
  });
  await composer(page).fill('Are you there?');
  await shown(page, 'ChatScreen').getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('This conversation is closed')).toBeVisible();
  await expect(composer(page)).toHaveValue('Are you there?');
});

test('the 2,000-message thread opens at its newest message and scrolls back', async ({ page }) => {
  await signInAndOpen(page, '/commteacher', 'GroupCommunicationScreen');
  await openThread(page, 'Noted, thank you (2000).');
  const chat = shown(page, 'ChatScreen');
  await expect(chat.getByText('Noted, thank you (2000).')).toBeVisible();
  // Only the rows in view are in the document.
  expect(await chat.locator('.chat-bubble').count()).toBeLessThan(60);
  // Wheel events go to whatever lies under the mouse pointer, so the pointer must rest on the
  // message list before scrolling.
  await chat.locator('.chat-list').hover();
  // Five steps of 3000 pixels ask for 15000 pixels upwards, far enough to take the newest message
  // out of view.
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -3000);
  // `toBeHidden` also passes when the row has left the document, which is what happens in a list
  // that keeps just the rows in view. The bubble check after it makes sure that older messages
  // took its place and the list did not go blank.
  await expect(chat.getByText('Noted, thank you (2000).')).toBeHidden();
  await expect(chat.locator('.chat-bubble').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/long-thread.png` });
});

test('a new conversation with a teacher starts from the picker and opens its chat', async ({ page }) => {
  await signInAndOpen(page, '/commteacher', 'GroupCommunicationScreen');
  await shown(page, 'GroupCommunicationScreen').getByRole('button', { name: 'New conversation' }).click();
  await expect(ready(page, 'NewChatGroupScreen')).toBeVisible();
  const picker = shown(page, 'NewChatGroupScreen');
  const boxes = picker.getByRole('checkbox');
  await expect(boxes.first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/teacher-picker.png` });
  await expectAccessible(page);

  // Single selection: ticking a second teacher unticks the first.
  await boxes.nth(0).click();
  await boxes.nth(1).click();
  await expect(boxes.nth(0)).not.toBeChecked();
  await expect(boxes.nth(1)).toBeChecked();
  await picker.getByRole('button', { name: 'Initiate Chat' }).click();

  await expect(ready(page, 'ChatScreen')).toBeVisible();
  await expect(shown(page, 'ChatScreen').getByText('No chats available')).toBeVisible();
  // The chat screen is already open here, so the registration has been answered and its body can
  // be read without polling.
  const registered = (await bodies('registerGroupComm'))[0]!;
  expect(registered.groupTypes).toBe('TEACHERS');
  // Two boxes were clicked, yet one id may be sent: the unticked teacher must be gone from the
  // request as well as from the screen.
  expect(registered.invitedConsumerIds).toHaveLength(1);

  await shown(page, 'ChatScreen').getByRole('button', { name: 'Back' }).click();
  // Back from the new chat has to land on the conversation list, not on the picker that was open
  // in between.
  await expect(ready(page, 'GroupCommunicationScreen')).toBeVisible();
  await expect(shown(page, 'GroupCommunicationScreen').getByText('Initiate a chat')).toBeVisible();
});

test('a school conversation with the transport office, picked from the staff cards', async ({ page }) => {
  await signInAndOpen(page, '/commschool', 'GroupCommunicationScreen');
  await expectAccessible(page);
  await shown(page, 'GroupCommunicationScreen').getByRole('button', { name: 'New conversation' }).click();
  await expect(ready(page, 'NewChatGroupScreen')).toBeVisible();
  const picker = shown(page, 'NewChatGroupScreen');
  await picker.getByRole('button', { name: 'Transport' }).click();
  // The pressed state is awaited before a box is ticked, so the tick is not made while the role
  // button is still being handled.
  await expect(picker.getByRole('button', { name: 'Transport' })).toHaveAttribute('aria-pressed', 'true');
  await picker.getByRole('checkbox').first().click();
  await page.screenshot({ path: `${SHOTS}/staff-picker.png` });
  await expectAccessible(page);

  // A refusal is told, and the picker stays for another try.
  await control('fault', {
    operation: 'registerGroupComm',
    body: { message: 'Conversations are closed today', status: false },
    times: 1,
  });
  await picker.getByRole('button', { name: 'Initiate Chat' }).click();
  await expect(page.getByText('Conversations are closed today')).toBeVisible();
  // Nothing is ticked again before this click, so it succeeds only if the picker kept its
  // selection through the refusal. The fault had `times: 1` and was used up by the first click.
  await picker.getByRole('button', { name: 'Initiate Chat' }).click();
  await expect(ready(page, 'ChatScreen')).toBeVisible();
});

test('a message to the school checks both fields, then is posted and opens the school list', async ({
  page,
}) => {
  await signInAndOpen(page, '/createchatscreen', 'CreateSchoolChatScreen');
  const form = shown(page, 'CreateSchoolChatScreen');
  await form.getByRole('button', { name: 'SEND' }).click();
  // Title and Message are both empty, and each shows its own error, hence two.
  await expect(form.getByText("Value Can't Be Empty")).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/school-message.png` });
  await expectAccessible(page);
  expect(await control('received?operation=saveCommunication')).toEqual([]);

  await form.getByLabel('Title').fill('Late arrival');
  await form.getByLabel('Message').fill('Aarav will come at 10 today.');
  await form.getByRole('button', { name: 'SEND' }).click();
  await expect(page.getByText('Message Posted Successfully!')).toBeVisible();
  await expect(ready(page, 'GroupCommunicationScreen')).toBeVisible();
  // The same list screen serves `/commschool` and `/commteacher`, so its ready marker does not
  // tell which one opened; the address does.
  await expect(page).toHaveURL(/\/commschool$/);
  const posted = (await bodies('saveCommunication'))[0]!;
  // `toMatchObject` compares just the named fields, but `teacherId` must really be present as
  // null; a missing key would fail. The next line needs the opposite for `files`: with nothing
  // attached, the key itself must be absent.
  expect(posted).toMatchObject({ commType: 'SCHOOL', title: 'Late arrival', teacherId: null });
  expect(posted).not.toHaveProperty('files');
});

test('a message to a teacher needs a subject and goes to its teacher', async ({ page }) => {
  await signInAndOpen(page, '/createteacherchatscreen', 'CreateTeacherChatScreen');
  const form = shown(page, 'CreateTeacherChatScreen');
  await form.getByRole('button', { name: 'SEND' }).click();
  await expect(page.getByText('Please select the Subject')).toBeVisible();
  // Title and Message are empty here too, yet neither error may show: the missing subject is
  // reported first and on its own.
  await expect(form.getByText("Value Can't Be Empty")).toHaveCount(0);

  const select = form.getByLabel('Subject :');
  // Takes the second option, index 1, and reads its label from the page, so the test is not tied
  // to a subject's name. Reading the text also waits until that option exists, which means the
  // subjects have loaded.
  const first = (await select.locator('option').nth(1).textContent()) ?? '';
  await select.selectOption({ label: first });
  // The teacher's name is filled in from the chosen subject. Waiting for it makes sure the choice
  // has been taken up before the form is sent, as the posted `teacherId` depends on it.
  await expect(form.getByTestId('cc-teacher-name')).not.toHaveText('');
  await form.getByLabel('Title').fill('Homework');
  await form.getByLabel('Message').fill('Could you share the worksheet again?');
  await page.screenshot({ path: `${SHOTS}/teacher-message.png` });
  await expectAccessible(page);
  await form.getByRole('button', { name: 'SEND' }).click();
  await expect(page).toHaveURL(/\/commteacher$/);
  const posted = (await bodies('saveCommunication'))[0]!;
  expect(posted.commType).toBe('CLASS');
  // `toBeTruthy` rejects null, which is what a message to the school carries in this field.
  expect(posted.teacherId).toBeTruthy();
});
