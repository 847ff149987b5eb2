/*
 * Walks the app's gallery, survey, feedback and enrolment screens in a real browser and compares
 * what they show with the requests the demo back end logged. The tests sign in first, jump to a
 * screen through the app's own navigation hook, then act on locators that match just the visible
 * copy of that screen. Request bodies are read back through the control API. Their exact counts
 * hold only while the log starts empty, so the tests lean on the reset that the shared fixture
 * makes beforehand. Faults are armed before the action that triggers the request, and the
 * resulting console errors are dropped before the test returns.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  control,
  expectAccessible,
  openSignIn,
  signIn,
  BACKEND,
  shotsDir,
  openRoute,
} from './fixtures';

const SHOTS = shotsDir('gallery');
/**
 * Gives the app's own list of open routes, lowest first, so a test can also check what lies under
 * the visible page. It needs a build that sets window.__e2e; the exclamation mark does nothing at
 * run time.
 */
const routeStack = (page: Page) => page.evaluate(() => window.__e2e!.routeStack());
/** The page on top; Ionic keeps left pages in the document, hidden. */
const screen = (page: Page, name: string) =>
  page.locator(`[data-screen="${name}"]`).filter({ visible: true });
/**
 * Reads the log once, without waiting: call it after the page has shown that the request ended, or
 * inside expect.poll. Bodies are raw JSON text, and the tests take index 1 as the second request.
 */
const received = async (operation: string) =>
  (await control(`received?operation=${operation}`)) as { body: string | null }[];

/**
 * The wait for /home matters: openRoute navigates at once, and would otherwise run while the
 * sign-in is still under way.
 */
async function signInToHome(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, { remember: false });
  await expect(page).toHaveURL(/\/home$/);
}

// The album locator is reused after each viewer closes. That works because a locator is looked up
// afresh at each use, and matches again once the album is the visible page.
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

  // Photo 2 of 3 has a neighbour after it, so one press of Next is enough to reach the end of the
  // row.
  await album.getByRole('button', { name: /^Photo 2:/ }).click();
  const viewer = screen(page, 'PhotosViewerScreen');
  const second = viewer.getByRole('group', { name: 'Photo 2 of 3' });
  await expect(second).toHaveAttribute('data-current', 'true');
  await expect(viewer.getByText('2 / 3')).toBeVisible();
  const zoom = second.locator('.zoom-area');
  // The scale is compared as text with two decimals, so "1" would not match. One double tap takes
  // it from 1.00 to 2.50 and the next takes it back.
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
  // Both conditions are needed: a video stops being paused as soon as play is requested, while
  // currentTime passes 0 only once it really plays.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
  await expect(video).toHaveAttribute('controls', '');
  await page.screenshot({ path: `${SHOTS}/video.png` });
  await expectAccessible(page);
  // A handle stays tied to this very element. After leaving, the player locator matches no visible
  // screen, so it could not be used to ask whether the video stopped.
  const handle = await video.elementHandle();

  // The system's back action returns to the album and stops the video.
  await page.goBack();
  await expect(album).toBeVisible();
  await expect.poll(() => handle.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  expect(await routeStack(page)).toEqual(['/home', '/galleryviewscreen', '/albumdetailscreen']);

  // The viewer's own back arrow goes to the dashboard, with nothing below it, and stops the video too.
  await album.getByRole('button', { name: /^Video 1:/ }).click();
  // The viewer was opened anew, so the video is looked up again instead of reusing the earlier
  // handle.
  const again = screen(page, 'VideosViewerScreen').locator('video');
  await expect.poll(() => again.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  const playing = await again.elementHandle();
  await screen(page, 'VideosViewerScreen').getByRole('button', { name: 'Back' }).click();
  // Polled because the click returns before the navigation has ended. The earlier stack could be
  // read once, as the album had already been waited for.
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  await expect.poll(() => playing.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});

/** A fault the test sets up is no fault of the page: its failed request leaves the console. */
function dropFailedLoads(consoleErrors: string[]): void {
  // Changes the array in place, because the fixture checks this same array after the test; a new
  // array would leave the old errors there. The kept entries are worked out before splice empties
  // it. Console errors with other wording still fail the test.
  consoleErrors.splice(
    0,
    consoleErrors.length,
    ...consoleErrors.filter((e) => !/Failed to load resource/.test(e)),
  );
}

test('failed album and survey loads end their spinners with a message', async ({ page, consoleErrors }) => {
  await signInToHome(page);
  // With times at 1 the fault is spent on one request, so the next load of the same operation
  // succeeds. It is armed before the route opens, as opening it starts the load.
  await control('fault', { operation: 'getAlbumList', status: 500, times: 1 });
  await openRoute(page, '/galleryviewscreen');
  const gallery = screen(page, 'GalleryViewScreen');
  await expect(gallery.getByRole('alert')).toContainText('Could not load. Pull down to try again.');
  // A failed load must not pass for an empty gallery, so the empty-list text has to be absent.
  await expect(gallery.getByText('No Data Available')).toHaveCount(0);
  await expectAccessible(page);

  // An album whose details fail says so and may be tried again.
  await gallery.getByRole('button', { name: 'Back' }).click();
  // The album list fault is used up by now, so this visit shows the albums and one can be opened.
  await openRoute(page, '/galleryviewscreen');
  await control('fault', { operation: 'getMediaFromAlbum', status: 500, times: 1 });
  await screen(page, 'GalleryViewScreen')
    .getByRole('button', { name: /^Science Fair/ })
    .click();
  const album = screen(page, 'AlbumViewScreen');
  await expect(album.getByRole('alert')).toContainText('Could not load. Please try again.');
  await album.getByRole('button', { name: 'Try again' }).click();
  // Four photos prove that the retry made a new request and got its answer, not merely that the
  // message went away.
  await expect(album.getByRole('list', { name: 'Photos' }).getByRole('listitem')).toHaveCount(4);

  // A survey that cannot be had is said so; its pages are not reached.
  await control('fault', { operation: 'getSurvey', status: 500, times: 1 });
  await openRoute(page, '/covidsurveyscreen');
  const survey = screen(page, 'CovidSurveyScreen');
  await expect(survey.getByRole('alert')).toContainText('The survey could not be loaded.');
  await survey.getByRole('button', { name: 'Next Page' }).click();
  await expect(screen(page, 'Questions')).toHaveCount(0);
  await survey.getByRole('button', { name: 'Try again' }).click();
  await expect(survey.getByRole('alert')).toHaveCount(0);
  // Comes after the last armed fault and before the test returns, since the fixture looks at the
  // errors right after that.
  dropFailedLoads(consoleErrors);
});

/**
 * Draws one unbroken stroke with the mouse. Points are offsets from the target's top left corner:
 * with the box at 20, 300, the point 40, 150 is pressed at 60, 450. The box is measured once, so
 * the target must be in view and stay still while drawing, and at least one point is needed.
 */
async function drawOn(page: Page, target: import('@playwright/test').Locator, points: [number, number][]) {
  const box = (await target.boundingBox())!;
  const [first, ...rest] = points;
  await page.mouse.move(box.x + first![0], box.y + first![1]);
  await page.mouse.down();
  // Four steps per stretch send several move events, as a finger would, instead of one jump. Five
  // points give four stretches and so 16 moves.
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: 4 });
  await page.mouse.up();
}

/**
 * Fills in the first two survey pages and stops at the signature page, unsigned, so the caller
 * decides when to sign and submit. The child must be selected beforehand; its name is checked on
 * the last page. Running it twice also shows that symptoms start unselected, because a single tap
 * on Cough has to leave it pressed.
 */
async function answerSurvey(page: Page, expectedChild: string): Promise<void> {
  await openRoute(page, '/covidsurveyscreen');
  const symptoms = screen(page, 'CovidSurveyScreen');
  await expect(symptoms).toHaveAttribute('data-ready', 'true');
  await symptoms.getByRole('button', { name: 'Body pains' }).click();
  await symptoms.getByRole('button', { name: 'Fever' }).click();
  await symptoms.getByRole('button', { name: 'Cough' }).click();
  // A second tap takes a symptom back.
  await symptoms.getByRole('button', { name: 'Fever' }).click();
  await expect(symptoms.getByRole('button', { name: 'Fever' })).toHaveAttribute('aria-pressed', 'false');
  await expect(symptoms.getByRole('button', { name: 'Cough' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${SHOTS}/survey_symptoms.png`, fullPage: true });
  await expectAccessible(page);
  await symptoms.getByRole('button', { name: 'Next Page' }).click();

  const questions = screen(page, 'Questions');
  await questions
    .getByRole('group', { name: /close contact/ })
    .getByRole('radio', { name: 'Yes' })
    .check();
  // The travel question is left unanswered.
  await page.screenshot({ path: `${SHOTS}/survey_questions.png`, fullPage: true });
  await expectAccessible(page);
  await questions.getByRole('button', { name: 'Next Page' }).click();

  const sign = screen(page, 'SignatureApp');
  await expect(sign.getByTestId('survey-student')).toHaveText(expectedChild);
  await expectAccessible(page);
}

// Runs the survey twice in one session, so that answers or a child's details kept from the first
// run would show up in the second post.
test('health survey: answered, signed and posted for the shown child, then for the child switched to', async ({
  page,
}) => {
  await signInToHome(page);
  await answerSurvey(page, 'Aarav');
  const sign = screen(page, 'SignatureApp');

  // An empty pad is refused before anything is sent.
  await sign.getByRole('button', { name: 'Submit the survey' }).click();
  await expect(page.getByText('Please sign in the box before submitting.')).toBeVisible();
  // Read after the message has appeared, when the refusal has already happened. The signature
  // would go up as a file, so no upload means nothing was sent for it.
  expect(await received('multipleFileUpload')).toHaveLength(0);

  const pad = sign.locator('canvas.survey-pad');
  await drawOn(page, pad, [
    [40, 150],
    [90, 80],
    [140, 170],
    [200, 90],
    [260, 160],
  ]);
  await page.screenshot({ path: `${SHOTS}/survey_signature.png`, fullPage: true });
  await sign.getByRole('button', { name: 'Submit the survey' }).click();
  const finished = page.getByRole('alertdialog', { name: 'Finished!' });
  await expect(finished).toBeVisible();
  await expect(finished).toContainText('Thank you for Participating');
  await expectAccessible(page);
  await finished.getByRole('button', { name: 'DONE' }).click();
  // Back on the questions page, the answers still chosen.
  const questions = screen(page, 'Questions');
  await expect(questions).toBeVisible();
  await expect(
    questions.getByRole('group', { name: /close contact/ }).getByRole('radio', { name: 'Yes' }),
  ).toBeChecked();

  const uploads = await received('multipleFileUpload');
  // One submission makes two requests, an upload for the signature and a post for the answers. The
  // counts also show that the refused attempt added neither.
  expect(uploads).toHaveLength(1);
  const posts = await received('postSurvey');
  expect(posts).toHaveLength(1);
  const body = JSON.parse(posts[0]!.body!) as Record<string, unknown> & {
    survey: { surveyQuestions: { audienceResponse: unknown[] }[] };
    digitalSignature: { fileName: string };
  };
  // toMatchObject ignores fields that are not listed, which is why the signature, the answers and
  // the null fields are checked separately below.
  expect(body).toMatchObject({
    profileId: 'STU2001',
    profileFirstName: 'Aarav',
    isSubmitted: true,
    timeZone: 'IST',
  });
  expect(body.digitalSignature.fileName).toBe('signature.png');
  // Body pains was tapped before Cough, yet Cough is posted first, so the order is not that of the
  // taps. Fever, tapped twice, is gone. The unanswered travel question is posted as a list holding
  // null, not as an empty list.
  expect(body.survey.surveyQuestions.slice(0, 3).map((q) => q.audienceResponse)).toEqual([
    ['Cough', 'Body pains'],
    ['Yes'],
    [null],
  ]);
  for (const key of ['endDate', 'entTime', 'id', 'profileTitle', 'profileType', 'startDate', 'startTime']) {
    // toBeNull fails on undefined, so these keys must be present in the JSON with the value null;
    // leaving them out would not do.
    expect(body[key]).toBeNull();
  }

  // Back to the dashboard, another child picked: the pages show and post for that child.
  await questions.getByRole('button', { name: 'Back' }).click();
  await screen(page, 'CovidSurveyScreen').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  // Asserting the result makes a failed switch show up here, not later as a wrong name on the
  // signature page.
  expect(await page.evaluate(() => window.__e2e!.selectStudent('STU2002'))).toBe(true);
  await answerSurvey(page, 'Diya');
  await drawOn(page, screen(page, 'SignatureApp').locator('canvas.survey-pad'), [
    [60, 60],
    [220, 190],
  ]);
  await screen(page, 'SignatureApp').getByRole('button', { name: 'Submit the survey' }).click();
  await page.getByRole('alertdialog', { name: 'Finished!' }).getByRole('button', { name: 'DONE' }).click();
  // The log still holds the first child's post, so the second child's is at index 1.
  const second = await received('postSurvey');
  expect(second).toHaveLength(2);
  expect(JSON.parse(second[1]!.body!)).toMatchObject({ profileId: 'STU2002', profileFirstName: 'Diya' });
});

/** How many pure green pixels (the test's pen) an image, by its address, holds. */
const penPixels = (page: Page, src: string) =>
  page.evaluate(async (url) => {
    const img = new Image();
    // Must be set before src, which starts the loading. The stored screenshot comes from the back
    // end's origin, and without a cross-origin load the canvas would refuse to give its pixels
    // back.
    img.crossOrigin = 'anonymous';
    img.src = url;
    // Waits until the image can be drawn, and rejects if it is broken, so a bad address fails the
    // test instead of counting as 0 pixels.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    // Pixels are four bytes each: red, green, blue, alpha. The margins let slightly altered green
    // count, while white fails because its red is 255, not below 60.
    for (let i = 0; i < d.length; i += 4) if (d[i]! < 60 && d[i + 1]! > 200 && d[i + 2]! < 60) n++;
    return n;
  }, src);

test("help and feedback: the page's screenshot, drawn on and kept, sent once with the report", async ({
  page,
}) => {
  await signInToHome(page);
  await openRoute(page, '/galleryviewscreen');
  const gallery = screen(page, 'GalleryViewScreen');
  await expect(gallery.getByRole('list', { name: 'Albums' })).toBeVisible();
  await gallery.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu options' }).getByText('Help').click();

  const help = screen(page, 'HelpAndFeedbackScreen');
  await expect(help.getByText('Help and Feedback')).toBeVisible();
  const thumb = help.getByTestId('feedback-thumb');
  await expect(thumb).toBeVisible();
  const firstSrc = await thumb.getAttribute('src');
  // The zero is the baseline: the page has no such green of its own, so green found later must
  // come from the pen.
  expect(await penPixels(page, firstSrc!)).toBe(0);
  await page.screenshot({ path: `${SHOTS}/feedback.png`, fullPage: true });
  await expectAccessible(page);

  // The form's checks come first: contact details, then the description.
  await help.getByRole('button', { name: 'SEND FEEDBACK' }).click();
  await expect(page.getByText('Please provide either phone number or the email address')).toBeVisible();
  await help.getByLabel('Phone No*').fill('98765abc43210999');
  // Letters are dropped first and the rest is then cut to 12 digits: 98765abc43210999 becomes
  // 9876543210999, then 987654321099. Cutting first would leave just 987654321.
  await expect(help.getByLabel('Phone No*')).toHaveValue('987654321099');
  await help.getByRole('button', { name: 'SEND FEEDBACK' }).click();
  // The e-mail is still empty here, so one contact detail is enough to get past the first check.
  await expect(page.getByText('Please provide the feedback..')).toBeVisible();

  await help.getByRole('button', { name: 'Edit Screenshot', exact: true }).click();
  const painter = page.locator('ion-modal.painter-modal');
  await expect(painter.getByText('Edit Screenshot')).toBeVisible();
  await expect(painter.getByRole('button', { name: 'Enable eraser' })).toBeVisible();
  await painter.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByText('Nothing to undo')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await painter.getByRole('button', { name: 'Change draw color' }).click();
  // The pen's picker opens inside the painter's modal, whose text then holds "Pick color" too,
  // beside the background's picker, which stays closed.
  const picker = page.locator('ion-modal[aria-label="Pick color"]').filter({ visible: true });
  // This is the colour penPixels looks for; another pen colour would make the later counts fail.
  await picker.locator('input[type="color"]').fill('#00ff00');
  await expectAccessible(page);
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
  await drawOn(page, painter.getByTestId('painter-box'), [
    [60, 200],
    [200, 260],
    [320, 220],
  ]);
  await page.screenshot({ path: `${SHOTS}/annotation.png` });
  await expectAccessible(page);
  await painter.getByRole('button', { name: 'Done' }).click();
  await expect(painter).toBeHidden();
  // The thumbnail is replaced some time after the painter closes. Reading its pixels before the
  // address changes would examine the undrawn picture and find 0.
  await expect.poll(() => thumb.getAttribute('src')).not.toBe(firstSrc);
  expect(await penPixels(page, (await thumb.getAttribute('src'))!)).toBeGreaterThan(50);

  await help.getByLabel('Please report an issue or leave a feedback').fill('The album covers load slowly');
  await help.getByLabel('Email Address:').fill('priya.sharma@example.com');
  await help.getByRole('button', { name: 'SEND FEEDBACK' }).click();
  await expect(page.getByText('Thank you for your feedback')).toBeVisible();
  await expect(help.getByLabel('Please report an issue or leave a feedback')).toHaveValue('');

  expect(await received('multipleFileUpload')).toHaveLength(1);
  const [sent] = await received('sendFeedback');
  const report = JSON.parse(sent!.body!) as {
    attachments: { fileName: string; filePath: string; id: string }[];
    deviceInfo: Record<string, unknown>;
  } & Record<string, unknown>;
  expect(report).toMatchObject({
    contactPhone: '987654321099',
    contactEmail: 'priya.sharma@example.com',
    studentId: 'STU2001',
    studentName: 'Aarav',
    goodTimeToCallFrom: '09:00',
    goodTimeToCallTo: '18:00',
    id: null,
    updatedBy: null,
    updatedOn: null,
  });
  // Compares the whole list, so an extra, missing or reordered key fails.
  expect(Object.keys(report.deviceInfo)).toEqual(['brand', 'model', 'osType', 'osVersion', 'sdk']);
  expect(report.attachments).toHaveLength(1);
  expect(report.attachments[0]!.fileName).toBe('screenshot.png');
  // What the back end stored is the drawn-on image.
  expect(await penPixels(page, `${BACKEND}/${report.attachments[0]!.filePath}`)).toBeGreaterThan(50);

  // A second report reuses the stored screenshot: no second upload, no attachment twice.
  await help.getByLabel('Please report an issue or leave a feedback').fill('And the videos too');
  await help.getByLabel('Phone No*').fill('9876543210');
  await help.getByRole('button', { name: 'SEND FEEDBACK' }).click();
  // Waits on the count and not on the thank-you text, which may still be showing from the first
  // report and would then match at once.
  await expect.poll(async () => (await received('sendFeedback')).length).toBe(2);
  expect(await received('multipleFileUpload')).toHaveLength(1);
  const second = JSON.parse((await received('sendFeedback'))[1]!.body!) as { attachments: { id: string }[] };
  // Comparing the full list of ids proves both points: the attachment is the one already stored,
  // and it appears once.
  expect(second.attachments.map((a) => a.id)).toEqual([report.attachments[0]!.id]);
});

test('enrolment form: fields, the consent page with its local content, consent pages that stack', async ({
  page,
}) => {
  await signInToHome(page);
  await openRoute(page, '/studentprofilescreen');
  const form = screen(page, 'StudentEnrolementScreen');
  await expect(form.getByText('Student Enrolement')).toBeVisible();
  await form.getByLabel('First Name').fill('Aarav');
  await form.getByLabel('Blood Group').fill('O+');
  await page.screenshot({ path: `${SHOTS}/enrolment.png` });
  await expectAccessible(page);
  await form.getByRole('button', { name: 'Update' }).click();

  // Stacked consent pages share one screen name, so the depth tells them apart. These locators
  // keep meaning the same page when others open above it, which a search for the visible one would
  // not.
  const consent = page.locator('[data-screen="ConsentWidgetForm"][data-depth="1"]');
  await expect(consent.getByText('Consent  Defination')).toBeVisible();
  await expect(consent.getByText('hello first page')).toBeVisible();
  await expect(consent.getByRole('heading', { name: 'Demo Page' })).toBeVisible();
  await expect(consent.getByText('This is a First page!')).toBeVisible();
  const audience = consent.getByLabel('Audience');
  // Leaves disabled options out of the comparison. Given a list, toHaveText checks the number of
  // options and their order too.
  await expect(audience.locator('option:not([disabled])')).toHaveText(['SCHOOL', 'CLASS', 'PARENT']);
  await audience.selectOption('CLASS');
  await expect(audience).toHaveValue('CLASS');
  // Takes the last match because an action or check on a single element fails when several share
  // the name.
  await expect(consent.getByRole('combobox', { name: 'LiveDate' }).last()).toBeDisabled();
  // Ticked on the first page only: the second page must open unticked, and this one must still be
  // ticked on return, so the pages keep separate state.
  await consent.getByRole('checkbox', { name: 'Value' }).check();
  await page.screenshot({ path: `${SHOTS}/consent.png`, fullPage: true });
  await expectAccessible(page);

  await consent.getByRole('button', { name: 'Edit' }).click();
  const top = page.locator('[data-screen="ConsentWidgetForm"][data-depth="2"]');
  await expect(top.getByText('Consent  Defination')).toBeVisible();
  // A new page starts with its checkbox cleared.
  await expect(top.getByRole('checkbox', { name: 'Value' })).not.toBeChecked();
  await top.getByRole('button', { name: 'Turn On' }).click();
  await expect(
    page.locator('[data-screen="ConsentWidgetForm"][data-depth="3"]').getByText('Consent  Defination'),
  ).toBeVisible();
  // Looks at the top four entries alone, whatever lies below them.
  expect((await routeStack(page)).slice(-4)).toEqual([
    '/studentprofilescreen',
    '/consentform/1',
    '/consentform/2',
    '/consentform/3',
  ]);
  await page.goBack();
  // Waiting for the second page here lets the first step back finish before the next one starts.
  await expect(top).toBeVisible();
  await page.goBack();
  await expect(consent).toBeVisible();
  await expect(consent.getByRole('checkbox', { name: 'Value' })).toBeChecked();
  // Checked last, so it covers the whole walk: none of the buttons pressed on these forms posts a
  // survey.
  expect(await received('postSurvey')).toHaveLength(0);
});
