// What a parent sees on a small phone: no text cut without an ellipsis, chart labels that fit,
// snack bars clear of the buttons under them.
import type { Page } from '@playwright/test';
import { test, expect, expectPainted, openSignIn, signIn, shotsDir } from './fixtures';
import { cutTexts } from './cut_text';

const SHOTS = shotsDir('phone_layout');
const openRoute = (page: Page, route: string) => page.evaluate((r) => window.__e2e!.navigateTo(r), route);
const shown = (page: Page, screen: string) =>
  page.locator(`[data-screen="${screen}"]`).filter({ visible: true });
const ready = (page: Page, screen: string) =>
  shown(page, screen)
    .locator('[data-ready="true"]')
    .or(page.locator(`[data-screen="${screen}"][data-ready="true"]`));

async function signInAt(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 780 });
  await openSignIn(page);
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
}

interface Screen {
  route: string;
  screen: string;
  /** The screen the route opens, when the one under test is reached from it. */
  from?: string;
  /** What to do once the route's screen is shown, to reach the part under test. */
  then?: (page: Page) => Promise<void>;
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
  test.setTimeout(240_000);
  await signInAt(page, 360);
  const faults: Record<string, string[]> = {};
  for (const s of SCREENS) {
    const name = s.name ?? s.route;
    await openRoute(page, s.route);
    await expect(ready(page, s.from ?? s.screen).first()).toBeVisible();
    await s.then?.(page);
    await expectPainted(page, ready(page, s.screen).first());
    // Lists and pictures settle after the data arrives.
    await page.waitForTimeout(600);
    const cut = await cutTexts(shown(page, s.screen).first());
    if (cut.length) faults[name] = cut;
    await page.screenshot({ path: `${SHOTS}/360-${name.replace(/\W+/g, '_')}.png`, fullPage: true });
  }
  expect(faults).toEqual({});
});
