/*
 * Drives the homework list and details screens in a browser, against a back end that the tests
 * steer and inspect through `control`. Small helpers sign in, pick a child, open the list, open a
 * homework and go back, and the tests chain them in that order, because a homework is opened by
 * tapping its row. A test arms a one-time fault just before the step that should meet it, then
 * checks both what the screen says and which requests the back end recorded. Dates come in two
 * kinds, the parent's day in Kolkata and the back end's UTC day, and the two must not be mixed.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  control,
  dropInlineHandlerReports,
  expectAccessible,
  expectPainted,
  expectScreenPainted,
  openSignIn,
  signIn,
  shotsDir,
} from './fixtures';

const SHOTS = shotsDir('homework');
/**
 * Homework ids are built from this: `HW-STU2001-3` is the plant poster and `HW-STU2001-2` the
 * festival essay.
 */
const STU = 'STU2001';

// The parent's zone is not the back end's: the windows are counted in the parent's.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * The visibility filter matters because a screen can stay in the document while another covers it.
 * Both locators therefore match only what is on show, and a count of 0 means "not on show", not
 * "removed".
 */
const list = (page: Page) => page.locator('[data-screen="HomeWorkScreen"]').filter({ visible: true });
const details = (page: Page) =>
  page.locator('[data-screen="HomeWorkDetailsScreen"]').filter({ visible: true });
/**
 * Reads the titles at once, without waiting for rows. Call it directly only after the list is
 * ready; after a tab switch or a change of child, wrap it in `expect.poll`.
 */
const rowTitles = (page: Page) => list(page).locator('tbody tr .hw-row-open').allTextContents();

/** A date `days` from now in the parent's zone, as the app counts its windows. */
const parentDayAt = (days: number) =>
  new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Asia/Kolkata' });
/** The back end's date `days` from its now, as it seeds homework. */
const dayAt = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

/**
 * `child` is the index of the child to select, 0 being the first. The home address is awaited
 * first, so the child is chosen in a signed-in app.
 */
async function signInWithChild(page: Page, child = 0): Promise<void> {
  await openSignIn(page);
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  // The callback runs in the browser and can't see variables of the test, so the index is handed
  // over as an argument.
  await page.evaluate((i) => window.__e2e!.selectChild(i), child);
}

async function openList(page: Page, child = 0): Promise<void> {
  await signInWithChild(page, child);
  await page.evaluate(() => {
    window.__e2e!.navigateTo('/homework');
  });
  // Ready means the load has ended, not that it succeeded: this also passes when the first fetch
  // is made to fail, so such a test can use the same helper.
  await expect(list(page).locator('[data-ready="true"]')).toBeVisible();
  await expectScreenPainted(page, list(page));
}

/**
 * Needs the list on show with a row of exactly this title. The title is checked again on the
 * details screen, which proves that the tapped row opened its own homework.
 */
async function openDetails(page: Page, title: string): Promise<void> {
  await list(page).getByRole('button', { name: title, exact: true }).click();
  await expect(details(page).locator('[data-ready="true"]')).toBeVisible();
  await expectScreenPainted(page, details(page));
  await expect(details(page).locator('.hw-title')).toHaveText(title);
}

async function backToList(page: Page): Promise<void> {
  await page.goBack();
  await expectScreenPainted(page, list(page));
  await expect(details(page)).toHaveCount(0);
}

const statusFrame = (page: Page) => details(page).locator('.hw-status-frame');
const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Answers the alert that contains `header` with the button of exactly that name. The accessibility
 * check and the optional picture come before the click, while the alert is still up.
 */
async function confirm(page: Page, header: string, button: string, shot?: string): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: header });
  await expect(alert).toBeVisible();
  await expectAccessible(page);
  if (shot) await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  await alert.getByRole('button', { name: button, exact: true }).click();
  // Waiting for the alert to go keeps a later call with the same header from finding this one
  // while it closes.
  await expect(alert).toBeHidden();
}

async function attach(page: Page, name: string, via: 'files' | 'camera' = 'files'): Promise<void> {
  // The wait starts before the click and is awaited only afterwards. If it began after the click,
  // the chooser could already have opened and the event would be missed.
  const chooser = page.waitForEvent('filechooser');
  if (via === 'files')
    await details(page)
      .getByRole('button', { name: /Attach Files/ })
      .click();
  else await details(page).getByRole('button', { name: 'Take a photo' }).click();
  // The file is made in memory, so no picture has to exist on disk.
  await (
    await chooser
  ).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from('png bytes of the work') });
  // Once the name is listed the app has taken the file, so the caller may submit straight away.
  await expect(details(page).locator('.file-list')).toContainText(name);
}

/**
 * Returns the parsed bodies of the submit requests in the order they arrived, refused ones
 * included. Submitting and withdrawing both use this operation, so index 0 is the first submit and
 * index 1 whatever followed it.
 */
async function putBodies(): Promise<Record<string, unknown>[]> {
  const received = (await control('received?operation=submitAssignment')) as { body: string }[];
  return received.map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

test('the list shows the recent and the past window, newest first, with their status marks', async ({
  page,
}) => {
  await openList(page);
  await expectAccessible(page);
  expect(await rowTitles(page)).toEqual([
    'Chapter 4 reading',
    'Plant life cycle poster',
    'Essay: My favourite festival',
    'Fractions worksheet',
  ]);
  const poster = list(page).locator('tr', { hasText: 'Plant life cycle poster' });
  // Seeded dates are compared with `dayAt`, the UTC day. At 20:00 UTC on 10 March it is already
  // 01:30 on 11 March in Kolkata, so `parentDayAt` would be one day ahead here.
  await expect(poster.locator('td').first()).toHaveText(dayAt(5));
  await expect(poster).toContainText('PENDING');
  // The third cell carries the status mark: none for the pending poster, exactly one icon for the
  // essay.
  await expect(poster.locator('td').nth(2).locator('ion-icon')).toHaveCount(0);
  await expect(
    list(page).locator('tr', { hasText: 'Essay' }).locator('td').nth(2).locator('ion-icon'),
  ).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/list-recent.png` });

  const sent = (await control('received?operation=getHomeworkBtwDueDates')) as {
    query: [string, string][];
  }[];
  // The names are compared as an ordered list, so a missing, extra or moved parameter fails. The
  // start date's place as the second pair is relied on further down.
  expect(sent.at(-1)!.query.map(([k]) => k)).toEqual([
    'classId',
    'startDate',
    'endDate',
    'gradeId',
    'schoolId',
    'schoolYear',
    'studentId',
  ]);

  await list(page).getByRole('tab', { name: 'Past' }).click();
  await expect(list(page).getByRole('button', { name: /Start Date/ })).toBeVisible();
  // The rows are replaced after the tab switch, so the titles are polled. "Fractions worksheet" is
  // expected in both windows, which means the two overlap.
  await expect
    .poll(() => rowTitles(page))
    .toEqual(['Fractions worksheet', 'Spelling list 12', 'Map of the rivers of India']);
  await expect(list(page).locator('tr', { hasText: 'Map of the rivers' }).locator('td').first()).toHaveText(
    dayAt(-22),
  );
  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/list-past.png` });

  // Closing the date picker without a choice changes nothing.
  const asked = ((await control('received?operation=getHomeworkBtwDueDates')) as unknown[]).length;
  await list(page)
    .getByRole('button', { name: /Start Date/ })
    .click();
  // A locator is looked up anew at each use, so this one also serves when the picker is opened a
  // second time.
  const picker = page.locator('ion-modal.hw-date-modal ion-datetime');
  await expect(picker).toBeVisible();
  // An element can count as visible while it is still moving into place; the pause lets the modal
  // settle before the picture.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/date-picker.png` });
  await picker.getByRole('button', { name: 'CANCEL' }).click();
  await expect(picker).toBeHidden();
  await expect(list(page).getByRole('button', { name: /Start Date/ })).toContainText(parentDayAt(-30));
  // Requests are counted because a needless fetch with the same dates would leave the rows looking
  // unchanged.
  expect(((await control('received?operation=getHomeworkBtwDueDates')) as unknown[]).length).toBe(asked);

  // A picked start date is sent as picked.
  await list(page)
    .getByRole('button', { name: /Start Date/ })
    .click();
  await expect(picker).toBeVisible();
  // Keeps the trailing hyphen: `2025-03-11` gives `2025-03-`. Splitting that yields 2025, 3 and an
  // empty part that is dropped, and the number has no leading zero, as the calendar's attributes
  // need. Adding `01` gives the date expected on the button and in the request.
  const month = parentDayAt(0).slice(0, 8);
  const [y, m] = month.split('-').map(Number);
  await picker.locator(`.calendar-day[data-year="${y}"][data-month="${m}"][data-day="1"]`).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(list(page).getByRole('button', { name: /Start Date/ })).toContainText(`${month}01`);
  await expect
    .poll(async () => {
      const sent = (await control('received?operation=getHomeworkBtwDueDates')) as {
        query: [string, string][];
      }[];
      return sent.at(-1)!.query[1];
    })
    .toEqual(['startDate', `${month}01`]);
});

test('a failed list says loading failed, never that there is none, and the other child has other homework', async ({
  page,
}) => {
  // Armed before the list opens so that the very first fetch uses it up. The tap on "Recent" below
  // then fetches again and gets a proper answer.
  await control('fault', { operation: 'getHomeworkBtwDueDates', malformed: true, times: 1 });
  await openList(page);
  await expect(list(page).getByText('Could not load. Please try again.', { exact: true })).toBeVisible();
  await expect(list(page).getByText('No Data Available', { exact: true })).toHaveCount(0);
  await list(page).getByRole('tab', { name: 'Recent' }).click();
  await expect.poll(() => rowTitles(page)).toContain('Plant life cycle poster');

  // The child changes while a homework is open over the list: back on the list, it follows.
  await openDetails(page, 'Essay: My favourite festival');
  // The list is covered by the details at this moment, so it has to pick up the new child when it
  // comes back on show.
  await page.evaluate(() => window.__e2e!.selectChild(1));
  await backToList(page);
  await expect
    .poll(() => rowTitles(page))
    .toEqual(['Rhymes to learn', 'Colour the solar system', 'Multiplication tables 6 to 9']);
});

test('details show the guidelines without running anything in them, and download a file', async ({
  page,
  consoleErrors,
}) => {
  await openList(page);
  // Guidelines as a teacher's hostile HTML.
  await control('fault', {
    operation: 'getSubmittedHomeworkbyId',
    times: 1,
    body: {
      message: null,
      status: true,
      authToken: null,
      authTokenExpires: null,
      result: {
        homeWorkId: `HW-${STU}-3`,
        title: 'Plant life cycle poster',
        hwDueDate: parentDayAt(5),
        hwSubmitStatus: 'PENDING',
        staffFirstName: 'Neha',
        staffLastName: 'Iyer',
        hwAssignment:
          '<p>Draw it</p><script>window.__hwRan = "script"</script>' +
          '<img src="x" onerror="window.__hwRan = \'onerror\'">' +
          '<a href="javascript:window.__hwRan = \'link\'">Run this</a> ' +
          '<a href="https://school.example.org/plants" onclick="window.__hwRan = \'onclick\'">plant pages</a>',
        schoolId: 'SCH1001',
        schoolYear: 'x',
        sharedFiles: [
          {
            fileName: 'handbook.pdf',
            filePath: 'files/demo-handbook/handbook.pdf',
            id: 'f-1',
          },
        ],
      },
    },
  });
  // Registered before the details open, so a dialog raised while the guidelines are being drawn is
  // caught too.
  page.on('dialog', (d) => {
    throw new Error(`a dialog opened: ${d.message()}`);
  });
  await openDetails(page, 'Plant life cycle poster');
  await expect(details(page).getByText('Draw it')).toBeVisible();
  await expect(details(page).getByText('Neha Iyer')).toBeVisible();
  // The answer above sets the due date with `parentDayAt(5)`, so the text says 5 at any hour.
  // `dayAt(5)` would be a day earlier late in the UTC evening.
  await expect(details(page).getByRole('status')).toHaveText(
    'Your assignment submission due is in 5 day/s...',
  );
  // Found by its text, since it may no longer be a link. The click has to come before `__hwRan` is
  // read, or a link that still ran would go unnoticed.
  await details(page).getByText('Run this').click();
  await expect(details(page).locator('.html-text a[href^="javascript"]')).toHaveCount(0);
  await expect(
    details(page).locator('.html-text [onerror], .html-text [onclick], .html-text script'),
  ).toHaveCount(0);
  // The hostile pieces all write to this one global, so undefined means that neither the script,
  // the image handler nor the clicked link ran. The second link is never clicked; the attribute
  // check above covers its handler.
  expect(await page.evaluate(() => (window as { __hwRan?: string }).__hwRan)).toBeUndefined();
  await expectAccessible(page);

  const download = page.waitForEvent('download');
  await details(page).getByRole('button', { name: 'Download handbook.pdf' }).click();
  expect((await download).suggestedFilename()).toBe('handbook.pdf');
  await expect(details(page).getByRole('button', { name: 'Open handbook.pdf' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/details-homework.png` });

  await details(page).getByRole('tab', { name: 'Feedback' }).click();
  await expect(details(page).getByText('No feedback available at the moment..')).toBeVisible();
  await expectAccessible(page);
  dropInlineHandlerReports(consoleErrors);
});

test('submit with an attachment, then withdraw after confirming; each state is kept on reopening', async ({
  page,
}) => {
  await openList(page);
  await openDetails(page, 'Plant life cycle poster');
  await details(page).getByRole('tab', { name: 'Submit Assignm.' }).click();
  await expect(statusFrame(page)).toHaveText('PENDING');
  await attach(page, 'my-poster.png');
  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/details-submit.png` });
  await details(page).getByRole('button', { name: 'Submit Assignment' }).click();
  await confirm(page, 'Would you like to submit the assignment?', 'SUBMIT', 'confirm-submit');
  await expect(snack(page, 'The homework has been submitted')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/submitted.png` });
  await expect(statusFrame(page)).toHaveText('INREVIEW');
  await expect(details(page).locator('.file-list')).toHaveCount(0);

  const [body] = await putBodies();
  expect(body).toMatchObject({ homeWorkId: `HW-${STU}-3`, hwSubmitStatus: 'INREVIEW' });
  expect((body!.submittedFiles as { fileName: string }[]).map((f) => f.fileName)).toEqual(['my-poster.png']);
  // The exact number of fields is pinned, so one that is added or lost in the sent record fails
  // here even though `toMatchObject` ignores extras.
  expect(Object.keys(body!)).toHaveLength(36);

  await backToList(page);
  await expect(list(page).locator('tr', { hasText: 'Plant life cycle poster' })).toContainText('INREVIEW');
  // Opened afresh from the list, to show that the status and the file outlive the screen that sent
  // them.
  await openDetails(page, 'Plant life cycle poster');
  await details(page).getByRole('tab', { name: 'Submit Assignm.' }).click();
  await expect(statusFrame(page)).toHaveText('INREVIEW');
  await expect(details(page).getByRole('region', { name: 'Submitted Files' })).toContainText('my-poster.png');

  // Withdrawing asks first; "CANCEL" changes nothing.
  await details(page).getByRole('button', { name: 'Submission actions' }).click();
  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/speed-dial.png` });
  await details(page).getByRole('button', { name: 'Unsubmit Assignment' }).click();
  await confirm(page, 'Would you like to unsubmit the assignment?', 'CANCEL');
  await expect(statusFrame(page)).toHaveText('INREVIEW');
  // Still only the submit from before: cancelling sent nothing.
  expect(await putBodies()).toHaveLength(1);

  await details(page).getByRole('button', { name: 'Submission actions' }).click();
  await details(page).getByRole('button', { name: 'Unsubmit Assignment' }).click();
  await confirm(page, 'Would you like to unsubmit the assignment?', 'UNSUBMIT');
  await expect(snack(page, 'The submission has been withdrawn')).toBeVisible();
  await expect(statusFrame(page)).toHaveText('PENDING');
  // Withdrawing sends the record again with the status set back to PENDING, and the submitted file
  // stays in it.
  const withdrawn = (await putBodies())[1]!;
  expect(withdrawn.hwSubmitStatus).toBe('PENDING');
  expect((withdrawn.submittedFiles as { fileName: string }[]).map((f) => f.fileName)).toEqual([
    'my-poster.png',
  ]);

  await backToList(page);
  await openDetails(page, 'Plant life cycle poster');
  await expect(statusFrame(page)).toHaveText('PENDING');
});

test('a refused submit keeps the old status and the picked file; the retry sends it once', async ({
  page,
}) => {
  await openList(page);
  await openDetails(page, 'Plant life cycle poster');
  await details(page).getByRole('tab', { name: 'Submit Assignm.' }).click();
  await attach(page, 'photo-of-work.png', 'camera');
  // Refuses one submit with a well-formed answer whose `status` is false. Its message is what the
  // parent must see.
  await control('fault', {
    operation: 'submitAssignment',
    times: 1,
    body: {
      message: 'Submissions are closed for today',
      status: false,
      authToken: null,
      authTokenExpires: null,
    },
  });
  await details(page).getByRole('button', { name: 'Submit Assignment' }).click();
  await confirm(page, 'Would you like to submit the assignment?', 'SUBMIT');
  await expect(snack(page, 'Submissions are closed for today')).toBeVisible();
  await expect(statusFrame(page)).toHaveText('PENDING');
  await expect(details(page).locator('.file-list')).toContainText('photo-of-work.png');

  // Nothing is attached again, so the file in the second body can only be the one kept from the
  // refused try.
  await details(page).getByRole('button', { name: 'Submit Assignment' }).click();
  await confirm(page, 'Would you like to submit the assignment?', 'SUBMIT');
  await expect(statusFrame(page)).toHaveText('INREVIEW');
  const bodies = await putBodies();
  // One refused and one accepted request; a third would mean the retry was sent twice.
  expect(bodies).toHaveLength(2);
  expect((bodies[1]!.submittedFiles as { fileName: string }[]).map((f) => f.fileName)).toEqual([
    'photo-of-work.png',
  ]);
});

test('"Email Me" sends the homework by e-mail and says so', async ({ page }) => {
  await openList(page);
  await openDetails(page, 'Essay: My favourite festival');
  await details(page).getByRole('button', { name: 'Email Me' }).click();
  await confirm(page, 'Would you like this homework sent to your e-mail address?', 'SEND');
  await expect(snack(page, 'The homework has been sent to your e-mail address')).toBeVisible();
  const sent = (await control('received?operation=sendHomeWorkEmail')) as { query: [string, string][] }[];
  // Comparing the whole mapped list also proves that just one e-mail request was made, for the
  // essay's id.
  expect(sent.map((r) => r.query[0])).toEqual([['id', `HW-${STU}-2`]]);
});

test('a pushed homework message opens its details; a failed fetch offers a retry, never a submission', async ({
  page,
}) => {
  // The list is deliberately not opened, so the message has to bring up the details from the home
  // screen.
  await signInWithChild(page);
  await control('fault', { operation: 'getSubmittedHomeworkbyId', malformed: true, times: 1 });
  await page.evaluate((id) => {
    window.__e2e!.openHomeworkFromPush(id);
  }, `HW-${STU}-3`);
  await expectPainted(page, details(page).getByText('Could not load. Please try again.'));
  await page.screenshot({ path: `${SHOTS}/pushed-failed.png` });
  await expect(details(page).locator('.my-appbar-title-text')).toHaveText('Homework');
  await details(page).getByRole('tab', { name: 'Submit Assignm.' }).click();
  // Without a loaded homework there is nothing to submit, so neither attaching nor the submission
  // menu may be offered.
  await expect(details(page).getByRole('button', { name: /Attach Files/ })).toHaveCount(0);
  await expect(details(page).getByRole('button', { name: 'Submission actions' })).toHaveCount(0);
  await expectAccessible(page);

  // The fault was good for one request, so this second fetch succeeds and the submission controls
  // appear.
  await details(page).getByRole('button', { name: 'Try again' }).click();
  await expect(details(page).getByRole('button', { name: /Attach Files/ })).toBeVisible();
  await expect(statusFrame(page)).toHaveText('PENDING');
  await details(page).getByRole('tab', { name: 'HomeWork' }).click();
  await expect(details(page).locator('.hw-title')).toHaveText('Plant life cycle poster');
  // Opened from a message, the bar keeps its first title; back leads to the child's homework.
  await expect(details(page).locator('.my-appbar-title-text')).toHaveText('Homework');
  // The list was not visited before in this test, yet going back must land on it. It loads now,
  // hence the poll that follows.
  await backToList(page);
  await expect.poll(() => rowTitles(page)).toContain('Plant life cycle poster');
});
