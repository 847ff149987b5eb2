/*
 * Drives NavigationService through a rendered MainHandler with a small route table, and checks its
 * promises, arguments and stack mirror against the pages Ionic leaves in the document. Each test
 * gets its own service and model, registered in the locator before anything renders. A test that
 * opens screens first awaits start(), since opening rejects while no navigator is attached. Moves
 * run inside act and finish later, so a test waits for the page or the settled value before it
 * reads routeStack or the counters.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState, type ReactElement } from 'react';
import { ChangeNotifier } from '../model/change_notifier';
import type { AppModel } from '../model/app_model';
import { MainHandler, type RouteEntry } from '../routes';
import { NavigationService, NavigatorKey, ScreenArguments, useRouteArguments } from './navigatorservice';
import { appModelToken, locator, navigationServiceToken } from './service_locator';

// Each page shows its name and what it was opened with; it counts its renders and mounts.
let builds: Record<string, number> = {};
/**
 * Raised by an effect without dependencies, so once per component instance: a second mount means
 * the screen was built afresh, while a mere re-render raises only builds.
 */
let mounts: Record<string, number> = {};

/**
 * Called once per table row at module load, so each route keeps one component type. Calling it
 * during a render would yield a new type and remount the page. The counters are looked up by
 * variable on each render, which lets beforeEach swap in empty ones.
 */
function page(name: string, body?: (nav: NavigationService) => ReactElement): () => ReactElement {
  return function Page() {
    const args = useRouteArguments();
    const [nav] = useState(() => locator.get(navigationServiceToken));
    builds[name] = (builds[name] ?? 0) + 1;
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return (
      <IonPage data-testid={`page-${name}`}>
        <IonContent>
          <p>{name}</p>
          <p data-testid={`args-${name}`}>
            {args instanceof ScreenArguments ? args.message : JSON.stringify(args)}
          </p>
          {body?.(nav)}
        </IonContent>
      </IonPage>
    );
  };
}

const table: RouteEntry[] = [
  { path: '/', screen: page('start') },
  { path: '/list', screen: page('list') },
  {
    path: '/pick',
    screen: page('pick', (nav) => (
      <IonButton
        onClick={() => {
          // The value is stored on the top stack entry first; the opener's promise settles with it
          // only once the router's pop has been mirrored.
          nav.goBack('picked-42');
        }}
      >
        choose
      </IonButton>
    )),
  },
  { path: '/login', screen: page('login') },
];

class Model extends ChangeNotifier {}

let nav: NavigationService;
let model: Model;

beforeEach(() => {
  builds = {};
  mounts = {};
  // A new key starts with no navigator, and a new service with an empty stack and no pending
  // entries, so no screen carries over between tests. The label is what the rejection message is
  // matched against.
  nav = new NavigationService(new NavigatorKey('navigationkey'));
  model = new Model();
  locator.registerSingleton(navigationServiceToken, nav);
  locator.registerSingleton(appModelToken, model as unknown as AppModel);
});
afterEach(() => {
  locator.reset();
});

async function start(): Promise<void> {
  render(<MainHandler initialEntries={['/']} table={table} />);
  await screen.findByTestId('page-start');
}

/**
 * A covered page stays mounted and only gains the hidden class, so being in the document does not
 * prove a page is shown. Names come in document order, not stack order.
 */
function visible(): string[] {
  return [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].map(
    (e) => e.getAttribute('data-testid') ?? '',
  );
}

it('fails when no navigator is attached yet', async () => {
  // The missing navigator surfaces as a rejected promise, not a synchronous throw, and nothing is
  // queued for later.
  await expect(nav.navigateTo('/list')).rejects.toThrow(/navigationkey/);
  await expect(nav.navigateToremoveUntil('/login')).rejects.toThrow(/navigationkey/);
});

it('hands the arguments to the opened screen and settles with the value it closes with', async () => {
  await start();
  let result: unknown = 'unsettled';
  act(() => {
    void nav.navigateTo('/pick', { reportCard: 7 }).then((r) => (result = r));
  });
  expect(await screen.findByTestId('args-pick')).toHaveTextContent('{"reportCard":7}');
  fireEvent.click(screen.getByText('choose'));
  await waitFor(() => expect(result).toBe('picked-42'));
  await waitFor(() => expect(visible()).toEqual(['page-start']));
  expect(nav.routeStack).toEqual(['/']);
});

it('settles with undefined when the screen is closed without a value, and passes ScreenArguments', async () => {
  await start();
  // Starts as a string because undefined is the expected outcome; otherwise the check would pass
  // before the promise settled.
  let result: unknown = 'unsettled';
  act(() => {
    void nav.navigateTo('/list', new ScreenArguments('500M')).then((r) => (result = r));
  });
  // The wait also matters for goBack, which marks whichever entry is on top: the list must be on
  // the stack by then.
  expect(await screen.findByTestId('args-list')).toHaveTextContent('500M');
  act(() => {
    nav.goBack();
  });
  await waitFor(() => expect(result).toBeUndefined());
});

it('navigateToremoveUntil leaves the opened screen as the only one, settling the screens it removed', async () => {
  await start();
  const settled: unknown[] = [];
  act(() => {
    void nav.navigateTo('/list').then((r) => settled.push(['list', r]));
  });
  await screen.findByTestId('page-list');
  act(() => {
    void nav.navigateTo('/pick').then((r) => settled.push(['pick', r]));
  });
  await screen.findByTestId('page-pick');
  act(() => {
    void nav.navigateToremoveUntil('/login');
  });
  await screen.findByTestId('page-login');
  // Hidden pages are counted here too, so this proves the removed screens left the document
  // instead of just being covered.
  await waitFor(() => expect(document.querySelectorAll('ion-router-outlet > .ion-page')).toHaveLength(1));
  expect(nav.canGoBack()).toBe(false);
  expect(nav.routeStack).toEqual(['/login']);
  expect(settled).toEqual(
    expect.arrayContaining([
      ['list', undefined],
      ['pick', undefined],
    ]),
  );
});

it('a change of the app model renders the app again but keeps the stack and the open screen', async () => {
  await start();
  act(() => {
    void nav.navigateTo('/list');
  });
  await waitFor(() => expect(visible()).toEqual(['page-list']));
  // Read once the list is shown, so that a later rise can be put down to the notifications.
  const listBuilds = builds.list;
  act(() => {
    model.notifyListeners();
  });
  act(() => {
    model.notifyListeners();
  });
  expect(visible()).toEqual(['page-list']);
  expect(screen.getByTestId('page-start')).toBeInTheDocument();
  // Rendered again, not built anew: the screen keeps its state.
  expect(builds.list).toBeGreaterThan(listBuilds!);
  expect(mounts).toEqual({ start: 1, list: 1 });
  expect(nav.routeStack).toEqual(['/', '/list']);
});

it('a screen opened again after it was closed is built afresh, with the new arguments', async () => {
  await start();
  for (const [i, message] of ['first', 'second', 'third'].entries()) {
    act(() => {
      void nav.navigateTo('/list', new ScreenArguments(message));
    });
    await waitFor(() => expect(visible()).toEqual(['page-list']));
    expect(screen.getByTestId('args-list')).toHaveTextContent(message);
    // Runs 1, 2, 3 over the rounds; a reused page would stay at 1.
    expect(mounts.list).toBe(i + 1);
    expect(nav.routeStack).toEqual(['/', '/list']);
    act(() => {
      nav.goBack();
    });
    await waitFor(() => expect(visible()).toEqual(['page-start']));
    expect(nav.routeStack).toEqual(['/']);
  }
  // Returning to a screen that stayed on the stack keeps it as it was.
  expect(mounts.start).toBe(1);
});

it('a navigation asked for before the root view is built happens once the view attaches its navigator', async () => {
  // As the splash flow does when its calls answer before the first render has finished.
  let attached = false;
  const opened = nav.navigatorKey.attached().then(() => {
    attached = true;
    return nav.navigateToremoveUntil('/list');
  });
  // One microtask turn is enough for the callback of an already resolved promise to run, so the
  // flag still being false shows that attached() is really waiting.
  await Promise.resolve();
  expect(attached).toBe(false);
  render(<MainHandler initialEntries={['/']} table={table} />);
  await waitFor(() => expect(visible()).toEqual(['page-list']));
  expect(nav.routeStack).toEqual(['/list']);
  // Not awaited: it settles only when the list screen closes, which never happens in this test.
  void opened;
});

it('opening a screen already on the stack as the only one builds it anew and shows it, from below or on top', async () => {
  await start();
  // Unlike visible(), this marks a page that is no longer hidden but still invisible, so such a
  // blank screen fails the comparison.
  const shown = () =>
    [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].map(
      (e) =>
        `${e.getAttribute('data-testid') ?? ''}${e.classList.contains('ion-page-invisible') ? ' (invisible)' : ''}`,
    );
  act(() => {
    void nav.navigateTo('/list');
  });
  await waitFor(() => expect(visible()).toEqual(['page-list']));
  let firstVisit: unknown = 'unsettled';
  // From below the top, then twice from the top itself (the drawer's "Home" on the dashboard).
  for (const [i, expected] of [2, 3, 4].entries()) {
    act(() => {
      void nav.navigateToremoveUntil('/', new ScreenArguments(`visit ${i}`)).then((r) => {
        if (i === 0) firstVisit = r;
      });
    });
    // The page may be revealed only by the 250 ms timer that follows a new visit, so the limit
    // leaves ample room beyond it.
    await waitFor(() => expect(shown()).toEqual(['page-start']), { timeout: 2000 });
    // start() accounts for the first mount, so visits 0, 1 and 2 bring the count to 2, 3 and 4.
    expect(mounts.start).toBe(expected);
    expect(screen.getByTestId('args-start')).toHaveTextContent(`visit ${i}`);
    expect(nav.routeStack).toEqual(['/']);
  }
  // The visit that was replaced by the next one has settled.
  expect(firstVisit).toBeUndefined();
});

describe('a page the router hides', () => {
  it('loses its focus and its selection', async () => {
    await start();
    const start_ = screen.getByTestId('page-start');
    const field = document.createElement('input');
    start_.append(field);
    field.focus();
    window.getSelection()?.selectAllChildren(screen.getByText('start'));
    act(() => {
      void nav.navigateTo('/list');
    });
    await waitFor(() => expect(visible()).toEqual(['page-list']));
    await waitFor(() => expect(document.activeElement).not.toBe(field));
    // Needs no waiting of its own: the leave handler blurs the field and clears the selection in
    // the same call.
    expect(window.getSelection()?.rangeCount).toBe(0);
  });

  it('leaves the caret of a field focused on the page shown', async () => {
    await start();
    act(() => {
      void nav.navigateTo('/list');
    });
    await waitFor(() => expect(visible()).toEqual(['page-list']));
    const field = document.createElement('textarea');
    screen.getByTestId('page-list').append(field);
    field.focus();
    window.getSelection()?.selectAllChildren(screen.getByText('list'));
    // Sent by hand for a page that has already left. The event does not bubble, yet the capturing
    // listener on the document receives it; the focused textarea lies outside this page, so the
    // handler returns before clearing the ranges.
    screen.getByTestId('page-start').dispatchEvent(new CustomEvent('ionViewDidLeave'));
    expect(document.activeElement).toBe(field);
    expect(window.getSelection()?.rangeCount).toBe(1);
  });
});
