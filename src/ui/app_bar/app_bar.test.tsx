/*
 * Checks the back rule as a pure function, then the rendered bar with its avatar and dashboard
 * button, then the menu up to the capture that "Help" starts. The bar looks its navigation service
 * up in the shared locator, so both rendering groups register a fresh one before a test and reset
 * the locator after it. The bar tests let the real service drive a fake navigator that logs
 * strings, while the menu tests replace two service methods to see the arguments too. The last
 * capture is module state that outlives a test, so a null there also shows that a new attempt
 * cleared it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { resetApiGlobals, setBaseUrl } from '../../services/api';
import { InternalRoutes, NavigationService, NavigatorKey } from '../../services/navigatorservice';
import { locator, navigationServiceToken } from '../../services/service_locator';
import { MyAppbar } from './app_bar';
import { lastScreenshotFile } from './screenshot';
import { useScreenCapture } from '../../platform/screenshot';
import { backAction } from './back_route';

// Ionic moves a button's aria-label into its shadow root once it has loaded, where queries by
// label do not look: the app bar's buttons are found by their class.
const button = (name: 'back' | 'menu' | 'dashboard-button') => {
  const el = document.querySelector<HTMLElement>(`.my-appbar-${name}`);
  if (!el) throw new Error(`no ${name} button`);
  return el;
};

describe('the back arrow', () => {
  // The '/home' row pins the order inside the rule: '/home' is also among the screens that lead
  // home, so the pop comes out only because equal routes are tested first.
  it.each([
    // A screen whose back route is itself is popped.
    ['/meetingsRoute', '/meetingsRoute', { kind: 'pop' }],
    ['/home', '/home', { kind: 'pop' }],
    // The dashboard's modules go home whatever back route they give.
    ['/attendance', '/home', { kind: 'removeUntil', route: '/home' }],
    ['/attendance', '/schoolbusscreen', { kind: 'removeUntil', route: '/home' }],
    ['/contactus', '/notificationsscreen', { kind: 'removeUntil', route: '/home' }],
    ['/createchatscreen', '/home', { kind: 'removeUntil', route: '/commschool' }],
    ['/createteacherchatscreen', '/commteacher', { kind: 'removeUntil', route: '/commteacher' }],
    // Any other screen goes to the back route it was given.
    ['/studentprofilescreen', '/homework', { kind: 'removeUntil', route: '/homework' }],
    ['/channeldetailscreen', '/schoolchannel', { kind: 'removeUntil', route: '/schoolchannel' }],
    ['/appointmentdetailsscreen', '/appointmentscreen', { kind: 'removeUntil', route: '/appointmentscreen' }],
  ])('on %s with back route %s', (current, back, expected) => {
    expect(backAction(current, back)).toEqual(expected);
  });
});

describe('MyAppbar', () => {
  let nav: NavigationService;
  let calls: string[];

  beforeEach(() => {
    calls = [];
    nav = new NavigationService(new NavigatorKey('test'));
    // The closures read the variable `calls` when they run, so they write to the array made for
    // the current test.
    nav.navigatorKey.attach({
      push: (p) => calls.push(`push ${p}`),
      replace: (p) => calls.push(`replace ${p}`),
      root: (p) => calls.push(`root ${p}`),
      back: () => calls.push('back'),
      canGoBack: () => true,
    });
    locator.registerSingleton(navigationServiceToken, nav);
  });
  // The registration and the base URL live outside the rendered tree, so unmounting does not undo
  // them.
  afterEach(() => {
    locator.reset();
    resetApiGlobals();
  });

  it('pops or replaces the stack as the back rule says', () => {
    const { rerender } = render(
      <MyAppbar backRoute="/meetingsRoute" currentRoute="/meetingsRoute" title="Meetings" />,
    );
    fireEvent.click(button('back'));
    // The same mounted bar gets new props. Its click handler is rebuilt on each render, so the
    // second click already follows the new pair of routes.
    rerender(<MyAppbar backRoute="/commteacher" currentRoute="/createteacherchatscreen" title="New" />);
    fireEvent.click(button('back'));
    expect(calls).toEqual(['back', 'root /commteacher']);
  });

  it('shows the child picture from the back end and the first name; the avatar opens the profile', () => {
    // The avatar joins base and picture path without adding a separator, so the slash at the end
    // of the base is needed.
    setBaseUrl('https://school.example/');
    render(
      <MyAppbar
        backRoute="/home"
        currentRoute="/homework"
        title="Homework"
        student={{ firstName: 'Asha', profilePic: 'pics/asha.png' }}
      />,
    );
    const avatar = screen.getByRole('button', { name: 'Student profile' });
    expect(avatar.querySelector('img')).toHaveAttribute('src', 'https://school.example/pics/asha.png');
    expect(avatar).toHaveTextContent('Asha');
    fireEvent.click(avatar);
    // The fake `push` logs the path alone; the current route, which the avatar passes as the
    // argument, does not show here.
    expect(calls).toEqual([`push ${InternalRoutes.studentProfileInfo}`]);
  });

  it('falls back to the drawn avatar without a picture, shows no name card without a name, and does nothing on the profile itself', () => {
    render(
      <MyAppbar
        backRoute="/home"
        currentRoute="/studentprofilescreen"
        title="Profile"
        student={{ profilePic: '' }}
      />,
    );
    const avatar = screen.getByRole('button', { name: 'Student profile' });
    // Only the end is matched, which leaves room for whatever `assetUrl` puts in front.
    expect(avatar.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/student\.svg$/);
    expect(avatar.textContent).toBe('');
    fireEvent.click(avatar);
    // The avatar returns early on the profile's own route, so a tap cannot stack a second profile
    // on the first.
    expect(calls).toEqual([]);
  });

  it.each([true, false])(
    'on help and feedback (dashboard flag %s) the dashboard button replaces the menu',
    (show) => {
      render(
        <MyAppbar backRoute="/home" currentRoute="/helpandfeedbackRoute" title="Help" showDashboard={show} />,
      );
      // The menu is absent for both flags because the route alone decides that; the flag chooses
      // between the button and an empty span.
      expect(document.querySelector('.my-appbar-menu')).toBeNull();
      expect(document.querySelectorAll('.my-appbar-dashboard-button')).toHaveLength(show ? 1 : 0);
      if (show) {
        fireEvent.click(button('dashboard-button'));
        expect(calls).toEqual(['root /home']);
      }
    },
  );
});

describe('the menu', () => {
  const calls: { path: string; args: unknown }[] = [];
  let nav: NavigationService;

  beforeEach(() => {
    // Emptied in place, since the array is a constant shared by the whole group.
    calls.length = 0;
    nav = new NavigationService(new NavigatorKey('test'));
    nav.navigatorKey.attach({
      push: () => undefined,
      replace: () => undefined,
      root: () => undefined,
      back: () => undefined,
      canGoBack: () => true,
    });
    vi.spyOn(nav, 'navigateTo').mockImplementation((path, args) => {
      calls.push({ path, args });
      return Promise.resolve(undefined);
    });
    // The "root " prefix keeps a stack replacement apart from a plain navigation to the same path.
    vi.spyOn(nav, 'navigateToremoveUntil').mockImplementation((path) => {
      calls.push({ path: `root ${path}`, args: undefined });
      return Promise.resolve(undefined);
    });
    locator.registerSingleton(navigationServiceToken, nav);
  });
  afterEach(() => {
    locator.reset();
  });

  function Screen({ withArea }: { withArea: boolean }) {
    // The ref is filled once the div is mounted, and the menu reads it at the click, so the bar
    // may be rendered before the area it captures.
    const area = useRef<HTMLDivElement>(null);
    return (
      <>
        <MyAppbar
          backRoute="/home"
          currentRoute="/homework"
          title="Homework"
          previewContainer={withArea ? area : undefined}
        />
        <div ref={area}>content</div>
      </>
    );
  }

  async function choose(item: string) {
    // The menu from an earlier choice may still be in the page while it closes: pick from the
    // newest one.
    fireEvent.click(button('menu'));
    // Earlier menus stay in the page hidden: wait for the item of the menu that shows.
    const shown = await waitFor(
      () => {
        // `getAllByText` throws while there is no match, which `waitFor` treats as a reason to try
        // again, just like the error below.
        const el = screen
          .getAllByText(item)
          .filter((e) => !e.closest('.overlay-hidden'))
          .at(-1);
        if (!el) throw new Error(`no menu shows "${item}" yet`);
        return el;
      },
      { timeout: 5000 },
    );
    fireEvent.click(shown);
  }

  it('"Help" captures the screen and opens help and feedback with the PNG', async () => {
    render(<Screen withArea />);
    await choose('Help');
    await waitFor(() => expect(calls).toHaveLength(1));
    const file = calls[0]!.args as File;
    expect(calls[0]!.path).toBe(InternalRoutes.helpAndFeedback);
    expect(file.type).toBe('image/png');
    expect(file.name).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\.png$/);
    // Identity, not equality: the form receives the very File object that the module keeps.
    expect(lastScreenshotFile()).toBe(file);
  });

  // The two cases fail on either side of the finished PNG. In the second the image exists, yet no
  // file is remembered, because that happens only after the write has succeeded.
  it.each([
    [
      'capture',
      { capturePng: () => Promise.reject(new Error('tainted canvas')), store: () => Promise.resolve() },
    ],
    [
      'file write',
      {
        capturePng: () => Promise.resolve(new Blob(['png'], { type: 'image/png' })),
        store: () => Promise.reject(new Error('disk full')),
      },
    ],
  ])('"Help" whose %s fails opens nothing and says so', async (_what, failing) => {
    // Despite its name this is called outside a component; it installs the failing capture and
    // returns the function that undoes it.
    const restore = useScreenCapture(failing);
    try {
      render(<Screen withArea />);
      await choose('Help');
      // The text is read from the toast element's `message` property; while there is no toast the
      // value is undefined and the wait goes on.
      await waitFor(() => expect(document.querySelector('ion-toast')?.message).toBe('Something went wrong!'));
      expect(calls).toEqual([]);
      expect(lastScreenshotFile()).toBeNull();
    } finally {
      // Runs even when an expectation throws, so the failing capture does not leak into later
      // tests.
      restore();
    }
  });

  it('"Help" without a capture area opens nothing; "Dashboard" makes the dashboard the only screen', async () => {
    render(<Screen withArea={false} />);
    await choose('Help');
    // The menu closes before it is opened again.
    await waitFor(() => expect(document.querySelector('ion-popover:not(.overlay-hidden)')).toBeNull());
    await choose('Dashboard');
    // One entry in total also proves that the earlier "Help" navigated nowhere.
    await waitFor(() => expect(calls).toEqual([{ path: 'root /home', args: undefined }]));
    expect(lastScreenshotFile()).toBeNull();
  });
});
