import { cleanup, render, waitFor } from '@testing-library/react';
import { internalRoutes, MainHandler, preloadRoute, routes } from './routes';
import { InternalRoutes, NavigationService, NavigatorKey } from './services/navigatorservice';
import { locator, navigationServiceToken } from './services/service_locator';
import { setupLocator } from './services/setup_locator';

const NAMED_ROUTES = [
  '/',
  '/home',
  '/schoolchannel',
  '/classchannel',
  '/commschool',
  '/commteacher',
  '/chatscreen',
  '/createchatscreen',
  '/createteacherchatscreen',
  '/eventsscreen',
  '/schooleventsscreen',
  '/login',
  '/forgotpasswordscreen',
  '/contactus',
  '/attendance',
  '/homework',
  '/leaveearlyrequst',
  '/renewtoken',
  '/locationrequest',
  '/addressrequest',
  '/substitutepickup',
  '/studentprofilescreen',
  '/transportalertscreen',
  '/notificationsscreen',
  '/galleryviewscreen',
  '/albumviewscreen',
  '/studentreportcardscreen',
  '/appointmentscreen',
  '/schoolFeeRoute',
  '/studenttimetableRoute',
  '/studentCoursereportcardscreen',
  '/meetingsRoute',
  '/schoolbusscreen',
  '/covidsurveyscreen',
];

const screenAt = (path: string) => [...routes, ...internalRoutes].find((r) => r.path === path)?.screen;

beforeAll(async () => {
  // Screens may start calls when they open; none is answered here (nor reaches a real server).
  vi.stubGlobal('fetch', () => new Promise<never>(() => undefined));
  await setupLocator();
  // Every screen's code (and the map's, which the bus screen loads as it draws) is in before the
  // first test, so no load is still running when the file's environment closes.
  await Promise.all([...routes, ...internalRoutes].map((r) => preloadRoute(r.path) ?? Promise.resolve()));
  await import('./platform/map_leaflet');
});
afterAll(() => {
  vi.unstubAllGlobals();
});
beforeEach(() => {
  locator.registerLazySingleton(
    navigationServiceToken,
    () => new NavigationService(new NavigatorKey('navigationkey')),
  );
});
afterEach(() => {
  cleanup();
});

it('names exactly the 34 routes, each once', () => {
  expect(routes.map((r) => r.path)).toEqual(NAMED_ROUTES);
  // Screens opened with data have paths of their own that no named route takes.
  expect(internalRoutes.map((r) => r.path).filter((p) => NAMED_ROUTES.includes(p))).toEqual([]);
});

it('opens the album list for both gallery routes, and the enrolment form (not the profile) for "/studentprofilescreen"', () => {
  expect(screenAt('/albumviewscreen')).toBe(screenAt('/galleryviewscreen'));
  expect(screenAt('/studentprofilescreen')).not.toBe(screenAt(InternalRoutes.studentProfileInfo));
  expect(screenAt('/commschool')).not.toBe(screenAt('/commteacher'));
});

it.each(NAMED_ROUTES)('%s opens a screen', async (path) => {
  render(<MainHandler initialEntries={[path]} />);
  await waitFor(() => expect(document.querySelector('ion-router-outlet > .ion-page')).not.toBeNull());
  expect(locator.get(navigationServiceToken).routeStack).toEqual([path]);
});
