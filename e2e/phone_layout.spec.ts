// What a parent sees on a small phone: no text cut without an ellipsis, chart labels that fit,
// snack bars clear of the buttons under them.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  control,
  expectPainted,
  openSignIn,
  signIn,
  shotsDir,
  openRoute,
  shown,
} from './fixtures';
import { cutTexts } from './cut_text';

const SHOTS = shotsDir('phone_layout');
/**
 * The ready mark may sit on an element inside the screen or on the screen element itself, and this
 * accepts both. It can therefore match more than one element, which is why callers take the first.
 */
const ready = (page: Page, screen: string) =>
  shown(page, screen)
    .locator('[data-ready="true"]')
    .or(page.locator(`[data-screen="${screen}"][data-ready="true"]`));

/**
 * The width is set before the app loads, so the first layout is already the narrow one. The height
 * stays at 780 for every width.
 */
async function signInAt(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 780 });
  await openSignIn(page);
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * One stop on the walk through the app. The route is opened, the screen it shows is awaited, then
 * is run if present, and the texts of screen are measured.
 */
interface Screen {
  route: string;
  /**
   * The value of the data-screen attribute of the screen under test, which is not necessarily the
   * one the route opens.
   */
  screen: string;
  /** The screen the route opens, when the one under test is reached from it. */
  from?: string;
  /** What to do once the route's screen is shown, to reach the part under test. */
  then?: (page: Page) => Promise<void>;
  /**
   * Names the stop in the list of faults and in the picture's file name, with the route as
   * fallback. Two stops on the same route need different names, or the later one overwrites the
   * earlier one's results.
   */
  name?: string;
}

const SCREENS: Screen[] = [
  { route: '/home', screen: 'HomeScreen' },
  { route: '/schoolchannel', screen: 'SchoolChannelScreen' },
  { route: '/classchannel', screen: 'ClassChannelScreen' },
  { route: '/commschool', screen: 'GroupCommunicationScreen' },
  { route: '/commteacher', screen: 'GroupCommunicationScreen' },
  {
    route: '/commteacher',
    from: 'GroupCommunicationScreen',
    screen: 'ChatScreen',
    name: 'a teacher thread',
    // The thread has no route of its own in this table, so it is reached by tapping the
    // conversation with this text.
    then: async (page) => {
      await shown(page, 'GroupCommunicationScreen').getByText('Thank you!').click();
    },
  },
  { route: '/createteacherchatscreen', screen: 'CreateTeacherChatScreen' },
  { route: '/eventsscreen', screen: 'EventsScreen' },
  { route: '/schooleventsscreen', screen: 'SchoolEventScreen' },
  { route: '/contactus', screen: 'ContactUs' },
  { route: '/attendance', screen: 'AttendanceSreen' },
  { route: '/homework', screen: 'HomeWorkScreen' },
  { route: '/leaveearlyrequst', screen: 'LeaveEarlyReleaseScreen' },
  { route: '/addressrequest', screen: 'AddressChangeScreen' },
  { route: '/substitutepickup', screen: 'SubstitutePickupScreen' },
  { route: '/studentprofilescreen', screen: 'StudentEnrolementScreen' },
  { route: '/notificationsscreen', screen: 'NotificationScreen' },
  { route: '/galleryviewscreen', screen: 'GalleryViewScreen' },
  {
    route: '/studentreportcardscreen',
    screen: 'ReportCardScreen',
    name: 'a report card of eleven courses',
    then: async (page) => {
      await shown(page, 'ReportCardScreen')
        .getByLabel('Select ReportCard : ')
        .selectOption({ label: 'Term 1' });
      // Holds the measuring back until all eleven courses are drawn. Otherwise a half-filled table
      // could pass.
      await expect(shown(page, 'ReportCardScreen').getByTestId('course-row')).toHaveCount(11);
    },
  },
  { route: '/appointmentscreen', screen: 'AppointmentScreen' },
  { route: '/schoolFeeRoute', screen: 'SchoolFeeScreen' },
  {
    route: '/schoolFeeRoute',
    screen: 'SchoolFeeScreen',
    name: 'the fee transactions',
    then: async (page) => {
      const screen = shown(page, 'SchoolFeeScreen');
      await screen.locator('ion-segment-button').filter({ hasText: 'Transaction Hist.' }).click();
      // Switching the segment replaces what is shown, so the stop is ready only when both
      // transactions are there.
      await expect(screen.getByTestId('transaction')).toHaveCount(2);
    },
  },
  { route: '/studenttimetableRoute', screen: 'StudentTimeTableScreen' },
  { route: '/meetingsRoute', screen: 'MeetingsScreen' },
  {
    route: '/meetingsRoute',
    screen: 'MeetingsScreen',
    name: 'the upcoming online classes',
    then: async (page) => {
      await shown(page, 'MeetingsScreen')
        .locator('ion-segment-button')
        .filter({ hasText: 'Upcoming' })
        .click();
      await expect(shown(page, 'MeetingsScreen').getByTestId('upcoming-classes')).toBeVisible();
    },
  },
  { route: '/schoolbusscreen', screen: 'SchoolBusScreen' },
  { route: '/covidsurveyscreen', screen: 'CovidSurveyScreen' },
];

test('at 360 wide no card or row cuts its text without an ellipsis', async ({ page }) => {
  // One sign-in serves 27 stops, and the settling pauses alone add up to about 16 seconds, so the
  // usual time limit is raised to four minutes.
  test.setTimeout(240_000);
  await signInAt(page, 360);
  // Faults are collected by stop and checked once after the loop, so a single run reports every
  // screen with cut text and not just the first.
  const faults: Record<string, string[]> = {};
  for (const s of SCREENS) {
    const name = s.name ?? s.route;
    await openRoute(page, s.route);
    // For the teacher thread this waits for GroupCommunicationScreen, where the route lands. Once
    // then has run, the check below waits for ChatScreen.
    await expect(ready(page, s.from ?? s.screen).first()).toBeVisible();
    await s.then?.(page);
    await expectPainted(page, ready(page, s.screen).first());
    // Lists and pictures settle after the data arrives.
    await page.waitForTimeout(600);
    const cut = await cutTexts(shown(page, s.screen).first());
    if (cut.length) faults[name] = cut;
    // Runs of characters other than letters, digits and underscores become one underscore: "/home"
    // is saved as 360-_home.png and "a teacher thread" as 360-a_teacher_thread.png.
    await page.screenshot({ path: `${SHOTS}/360-${name.replace(/\W+/g, '_')}.png`, fullPage: true });
  }
  expect(faults).toEqual({});
});

/**
 * What a chart reports about one of its bars, read from JSON in an attribute of the canvas, since
 * drawn pixels cannot be queried like elements. Positions are measured from the canvas's top-left
 * corner with y growing downwards, so a smaller top is higher up.
 */
interface Drawn {
  text: string;
  bar: { left: number; right: number; top: number; colour: string };
  /**
   * When inside is true the label lies on the bar and has to be readable against its colour.
   * Otherwise it stands above the bar.
   */
  label: { inside: boolean; colour: string; left: number; right: number; top: number; bottom: number };
}

/** WCAG contrast of two "rgb(…)" or "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const hex = /^#(..)(..)(..)$/.exec(c);
    // Both notations end as numbers from 0 to 255. The hex form is split into pairs read in base
    // 16, and otherwise the digit runs are taken in order. A fourth number, as in a colour with
    // alpha, is ignored.
    const parts = hex ? hex.slice(1).map((h) => parseInt(h, 16)) : (c.match(/\d+/g) ?? []).map(Number);
    const [r = 0, g = 0, bl = 0] = parts.map((v) => {
      const s = v / 255;
      // Undoes the screen's gamma curve for one channel, with a straight line for very dark
      // values, so that the weighted sum below is proportional to light.
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted from light to dark, so the order of the two arguments does not matter and the ratio is
  // at least 1. White and black give (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

for (const width of [360, 412]) {
  test(`at ${String(width)} wide the report card's charts keep their value labels apart and readable, and subjects wrap between words`, async ({
    page,
  }) => {
    await signInAt(page, width);
    await openRoute(page, '/studentreportcardscreen');
    const screen = shown(page, 'ReportCardScreen');
    await expect(ready(page, 'ReportCardScreen').first()).toBeVisible();
    await screen.getByLabel('Select ReportCard : ').selectOption({ label: 'Term 1' });
    await expect(screen.getByTestId('course-row')).toHaveCount(11);
    await expectPainted(page, screen.getByText('Mathematics', { exact: true }).first());

    // The number beside each chart is how many bars it must report, so a missing label fails as
    // surely as a misplaced one.
    for (const [chart, bars] of [
      ['subject-wise-chart', 11],
      ['class-comparison-chart', 5],
    ] as const) {
      const canvas = screen.getByTestId(chart).locator('canvas');
      await canvas.scrollIntoViewIfNeeded();
      // The attribute is filled by the chart's own drawing. This check retries until it holds
      // something, while the read below takes the value it finds.
      await expect(canvas).toHaveAttribute('data-value-labels', /.+/);
      // The size in CSS pixels, not the canvas's drawing buffer, which can be larger on dense
      // screens. The reported label positions are held against it.
      const size = await canvas.evaluate((c) => ({ w: c.clientWidth, h: c.clientHeight }));
      const drawn = JSON.parse((await canvas.getAttribute('data-value-labels'))!) as Drawn[];
      expect(drawn.map((d) => d.text)).toHaveLength(bars);
      for (const [i, { text, bar, label }] of drawn.entries()) {
        // Passed to the checks below as their message, so a failure says which chart, bar and
        // label it concerns.
        const where = `${chart} bar ${String(i)} "${text}"`;
        expect(label.left, where).toBeGreaterThanOrEqual(0);
        expect(label.right, where).toBeLessThanOrEqual(size.w);
        expect(label.top, where).toBeGreaterThanOrEqual(0);
        if (label.inside) {
          expect(label.left, where).toBeGreaterThanOrEqual(bar.left);
          expect(label.right, where).toBeLessThanOrEqual(bar.right);
          expect(label.top, where).toBeGreaterThanOrEqual(bar.top);
          // 4.5 to 1 is the WCAG minimum for normal-sized text. Only labels inside a bar are held
          // to it, since the others do not lie on the bar's colour.
          expect(contrast(label.colour, bar.colour), `${where} on ${bar.colour}`).toBeGreaterThanOrEqual(4.5);
        } else {
          expect(label.bottom, where).toBeLessThanOrEqual(bar.top);
        }
        // Looks only at later bars, so each pair is compared once: 55 pairs for eleven bars and 10
        // for five.
        for (const other of drawn.slice(i + 1)) {
          // Two boxes are clear of each other when one ends before the other begins, either
          // sideways or up and down. Touching edges count as clear: a label ending at 40 beside
          // one starting at 40 passes.
          const apart =
            label.right <= other.label.left ||
            other.label.right <= label.left ||
            label.bottom <= other.label.top ||
            other.label.bottom <= label.top;
          expect(apart, `${where} overlaps "${other.text}"`).toBe(true);
        }
      }
      await screen.getByTestId(chart).screenshot({ path: `${SHOTS}/${String(width)}-${chart}.png` });
    }

    // Every word of the course table stays on one line.
    const split = await screen.locator('.rc-table').evaluate((table) => {
      const words: string[] = [];
      // Visits the text nodes alone, because a range needs a node and character offsets to measure
      // part of a text.
      const walker = document.createTreeWalker(table, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent ?? '';
        // A word here is any run without white space, so a hyphenated name counts as one word and
        // must not be broken either.
        for (const m of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(n, m.index);
          range.setEnd(n, m.index + m[0].length);
          // A range gives a separate box for each line it covers. The distinct tops are counted
          // after rounding, and empty boxes are left out. A word with boxes at 120 and 138 covers
          // two lines and is reported, while 120.2 and 120.4 count as one.
          const lines = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (lines.size > 1) words.push(m[0]);
        }
      }
      return words;
    });
    expect(split).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/${String(width)}-reportcard.png`, fullPage: true });
  });
}

/** The snack bar's visible box (its wrapper inside the toast's shadow root). */
async function snackBox(page: Page, text: string) {
  // Picked by its text, so a different snack bar still on screen is not measured by mistake.
  const toast = page.locator('ion-toast').filter({ hasText: text });
  await expect(toast).toBeVisible();
  // Measured once it has slid into place.
  await expect
    .poll(() =>
      toast.evaluate(
        (t) =>
          t
            .shadowRoot!.querySelector('.toast-wrapper')!
            .getAnimations()
            .filter((a) => a.playState === 'running').length,
      ),
    )
    .toBe(0);
  // These edges are relative to the viewport, as are those of boundingBox, so callers can compare
  // the two directly.
  return toast.evaluate((t) => {
    const r = t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });
}

test('a snack bar stands above the chat composer and above the floating buttons, never over them', async ({
  page,
  consoleErrors,
}) => {
  await signInAt(page, 360);

  // A message the school refuses: the snack bar says so, and the composer stays in view.
  await openRoute(page, '/commteacher');
  await shown(page, 'GroupCommunicationScreen').getByText('Thank you!').click();
  const chat = shown(page, 'ChatScreen');
  await expect(ready(page, 'ChatScreen').first()).toBeVisible();
  // Must be set before Send is pressed. It applies to one saveCommThread call, so later messages
  // are not refused.
  await control('fault', { operation: 'saveCommThread', status: 500, times: 1 });
  await chat.getByRole('textbox', { name: 'Send a message' }).fill('Is the trip on Friday?');
  await chat.getByRole('button', { name: 'Send' }).click();
  const overChat = await snackBox(page, 'Simulated fault (500)');
  const composer = await chat.locator('.chat-composer').boundingBox();
  // With y growing downwards, this means the snack bar ends at or above the composer's top edge.
  expect(overChat.bottom).toBeLessThanOrEqual(composer!.y);
  await expectPainted(page, chat.getByRole('textbox', { name: 'Send a message' }));
  await page.screenshot({ path: `${SHOTS}/360-snack-over-composer.png` });

  // The homework's "Email Me" floating button: its answer stands above the button.
  await openRoute(page, '/homework');
  const list = shown(page, 'HomeWorkScreen');
  await expect(ready(page, 'HomeWorkScreen').first()).toBeVisible();
  await list.getByRole('button', { name: 'Essay: My favourite festival', exact: true }).click();
  const details = shown(page, 'HomeWorkDetailsScreen');
  await expect(ready(page, 'HomeWorkDetailsScreen').first()).toBeVisible();
  const fab = details.getByRole('button', { name: 'Email Me' });
  await fab.click();
  const alert = page.locator('ion-alert').filter({ hasText: 'Would you like this homework sent' });
  await alert.getByRole('button', { name: 'SEND', exact: true }).click();
  const overFab = await snackBox(page, 'The homework has been sent to your e-mail address');
  // Only the visible button is measured. A box for a hidden one would be null, and the comparison
  // below would throw.
  const button = await details.locator('ion-fab').filter({ visible: true }).boundingBox();
  expect(overFab.bottom).toBeLessThanOrEqual(button!.y);
  await expectPainted(page, details.locator('.hw-title'));
  await page.screenshot({ path: `${SHOTS}/360-snack-over-fab.png` });
  // The browser reports the refused message itself; the app printed nothing.
  const others = consoleErrors.filter((e) => !/status of 500/.test(e));
  // The array is changed in place and not replaced, so the fixture that supplied it sees the
  // shortened list. Only entries about status 500 are taken out, and any other console error stays
  // in it.
  consoleErrors.splice(0, consoleErrors.length, ...others);
});

/** A PNG's size, its count of pixels not fully opaque, and the colour of its top-left pixel. */
function pngFacts(page: Page, src: string) {
  // Runs in the page, where the picture's address can be fetched and a canvas can decode it into
  // pixels.
  return page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let seeThrough = 0;
    // Each pixel takes four bytes: red, green, blue and alpha. Starting at 3 and stepping by 4
    // therefore reads the alpha bytes alone, and anything below 255 counts as see-through.
    for (let i = 3; i < data.length; i += 4) if (data[i]! < 255) seeThrough++;
    return {
      w: bitmap.width,
      h: bitmap.height,
      seeThrough,
      corner: `rgb(${String(data[0])}, ${String(data[1])}, ${String(data[2])})`,
    };
  }, src);
}

test('the help screenshot is taken on the page’s own background, and the annotation keeps the whole picture', async ({
  page,
}) => {
  await signInAt(page, 360);
  await openRoute(page, '/schoolFeeRoute');
  const fees = shown(page, 'SchoolFeeScreen');
  // The three terms have to be there before Help is opened, because the screenshot shows this
  // screen as it is at that moment.
  await expect(fees.getByTestId('fee-term')).toHaveCount(3);
  await fees.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu options' }).getByText('Help').click();

  const help = shown(page, 'HelpAndFeedbackScreen');
  const thumb = help.getByTestId('feedback-thumb');
  await expectPainted(page, thumb);
  const firstSrc = (await thumb.getAttribute('src'))!;
  // Kept for the rest of the test: its width and height are what the annotated picture is measured
  // against.
  const shot = await pngFacts(page, firstSrc);
  // Between and around the cards the picture shows the page's white, not see-through black.
  expect(shot).toMatchObject({ seeThrough: 0, corner: 'rgb(255, 255, 255)' });

  await help.getByRole('button', { name: 'Edit Screenshot', exact: true }).click();
  const painter = page.locator('ion-modal.painter-modal');
  const box = painter.getByTestId('painter-box');
  await expectPainted(page, painter.getByText('Edit Screenshot'));
  // The picture stands whole in the box: as wide as it at most, and no taller.
  const inBox = await box.evaluate((el) => {
    const s = getComputedStyle(el);
    return { w: el.clientWidth, h: el.clientHeight, size: s.backgroundSize };
  });
  // The factor by which "contain" fits a picture into a box is the smaller of the two ratios. A
  // 360 by 780 picture in a 300 by 400 box gives 0.83 and 0.51, so it is drawn at 0.51, about 184
  // wide.
  const scale = Math.min(inBox.w / shot.w, inBox.h / shot.h);
  expect(inBox.size).toBe('contain');
  await page.screenshot({ path: `${SHOTS}/360-annotation.png` });
  await painter.getByRole('button', { name: 'Done' }).click();
  await expect(painter).toBeHidden();
  // The thumbnail is replaced some time after Done. The changed width is the sign of that, so this
  // waits for a picture that is not as wide as the first one.
  await expect
    .poll(async () => (await pngFacts(page, (await thumb.getAttribute('src'))!)).w)
    .not.toBe(shot.w);
  // Read again once the new picture is in place. Its proportions may differ from the first one's
  // by less than 0.05, which leaves room for rounding to whole pixels.
  const drawn = await pngFacts(page, (await thumb.getAttribute('src'))!);
  // The kept picture is the whole screenshot: its shape unchanged, nothing cut off at the sides.
  expect(drawn.w / drawn.h).toBeCloseTo(shot.w / shot.h, 1);
  // The kept picture must be at least as wide as it was shown in the painter's box, rounded down
  // to a whole pixel. A strip cut from the sides would make it narrower.
  expect(drawn.w).toBeGreaterThanOrEqual(Math.floor(shot.w * scale));
  expect(drawn.seeThrough).toBe(0);
});
