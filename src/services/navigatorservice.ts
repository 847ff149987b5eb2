// Navigation by route name from anywhere (the session countdown, the token check, push
// handlers), through the one navigator the root view attaches to the key.
//
// Ionic's router keeps the page stack; this service adds what the router lacks: arguments for the
// opened screen and a promise that settles with the value the screen closes with. Arguments stay
// in memory (they may be files or records that the browser's history cannot hold) and are bound
// to the history entry the screen is shown on. The service follows the router's moves (push,
// pop, root) to know which screens have left the stack; Ionic keeps popped pages mounted for a
// browser "forward", so unmounting is no signal.

import { Fragment, createContext, createElement, useContext, useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { useIonRouter } from '@ionic/react';

/** A short message for a screen opened by name (the bus-proximity distance, for one). */
export class ScreenArguments {
  constructor(readonly message: string) {}

  /** What a screen reads: no arguments (or others) read as an empty message. */
  static of(args: unknown): ScreenArguments {
    return args instanceof ScreenArguments ? args : new ScreenArguments('');
  }
}

/**
 * Paths of screens that are only ever opened directly with data. They are not named routes: no
 * code opens them without their arguments.
 */
export const InternalRoutes = {
  /** The pupil's profile, given the route to return to. */
  studentProfileInfo: '/studentprofileinfo',
  /** Help and feedback, given the screenshot file to attach. */
  helpAndFeedback: '/helpandfeedbackRoute',
  /** A channel message or an event, given its record (only id and type set from a notification). */
  channelDetails: '/channeldetailscreen',
  /** An online class's meeting, given its event record. */
  jitsiMeeting: '/jitsimeetingscreen',
  /** The school's contacts, given the school answer the dashboard holds. */
  contactInfo: '/contactinfoscreen',
  /** One course of a report card, given its row. */
  courseReportCard: '/coursereportcard',
  /** A fee payment's receipt, given its transaction. */
  feeReceipt: '/feereceipt',
  /** One homework's details, given the homework record (at least its id). */
  homeworkDetails: '/homeworkDeatilsRoute',
  /** The contact pickers of a new conversation, given whether it is with a teacher. */
  newChatGroup: '/newchatgroupscreen',
  /** One appointment, given its record from the list. */
  appointmentDetails: '/appointmentdetailsscreen',
  /** The edit form of an appointment, given its record. */
  editAppointment: '/editappointmentscreen',
} as const;

/** The router's own operations, as the root view attaches them. */
export interface Navigator {
  push(path: string): void;
  /** Opens `path` in place of the current page. */
  replace(path: string): void;
  /** Opens `path` as the only page. */
  root(path: string): void;
  back(): void;
  canGoBack(): boolean;
}

export class NavigatorKey {
  private state: Navigator | null = null;
  private waiting: (() => void)[] = [];
  constructor(readonly debugLabel: string) {}

  /** The navigator attached by the root view; none before it is built. */
  get currentState(): Navigator | null {
    return this.state;
  }

  /** Settles once a navigator is attached (at once when one is). */
  attached(): Promise<void> {
    if (this.state) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  attach(navigator: Navigator | null): void {
    this.state = navigator;
    if (!navigator) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}

interface Entry {
  readonly path: string;
  readonly args: unknown;
  /** The history entry the screen was shown on, once known. */
  locationKey?: string;
  result?: unknown;
  settle?: (value: unknown) => void;
}

/** What the router reports after each move (Ionic's route info). */
export interface RouteChange {
  readonly id: string;
  readonly pathname: string;
  readonly routeAction?: 'push' | 'replace' | 'pop';
  readonly routeDirection?: 'forward' | 'back' | 'root' | 'none';
}

let routePreloader: ((path: string) => Promise<void> | undefined) | undefined;

/** The route table's way to load a route's screen before it opens (screens load on first use). */
export function setRoutePreloader(preload: ((path: string) => Promise<void> | undefined) | undefined): void {
  routePreloader = preload;
}

export class NavigationService {
  /** Opened and not yet shown, oldest first. */
  private readonly pending: Entry[] = [];
  /** The screens on the router's stack, bottom first. */
  private stack: Entry[] = [];
  private readonly byLocation = new Map<string, Entry>();
  private lastRoute: string | undefined;
  /** The path last opened as the only screen, until the router's move to it is seen. */
  private rootRequested: string | undefined;
  private backHolds = 0;
  /** The next history move is the app's own `goBack`. */
  private ownBack = false;
  /** A refused move is being undone: the step forward that follows is ours too. */
  private restoring = false;

  constructor(readonly navigatorKey: NavigatorKey) {}

  /** Opens `routeName` on top of the current screen; settles with the value it closes with. */
  navigateTo<R = unknown>(routeName: string, args?: unknown): Promise<R | undefined> {
    return this.open(routeName, args, (nav) => {
      nav.push(routeName);
    });
  }

  /**
   * Opens `routeName` in place of the current screen (whose opener then settles with nothing);
   * settles with the value the new screen closes with.
   */
  navigateToReplace<R = unknown>(routeName: string, args?: unknown): Promise<R | undefined> {
    return this.open(routeName, args, (nav) => {
      nav.replace(routeName);
    });
  }

  /** Opens `routeName` as the only screen; settles with the value it closes with. */
  navigateToremoveUntil<R = unknown>(routeName: string, args?: unknown): Promise<R | undefined> {
    return this.open(routeName, args, (nav) => {
      this.rootRequested = routeName;
      nav.root(routeName);
    });
  }

  /** Closes the current screen, handing `result` to whoever opened it. */
  goBack(result?: unknown): void {
    const nav = this.navigator();
    const top = this.stack.at(-1);
    if (top) top.result = result;
    this.ownBack = true;
    nav.back();
  }

  /**
   * Refuses the browser's back while the returned release is not called, as a screen refuses
   * the device's back key: the history steps forward again before the router sees the step.
   * The app's own closing (`goBack`) still passes.
   */
  holdBrowserBack(): () => void {
    this.backHolds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.backHolds--;
    };
  }

  /** @internal Whether a refused step back is being undone. */
  isRestoring(): boolean {
    return this.restoring;
  }

  /** @internal The browser moved in its history; true when the move was undone. */
  refusesHistoryMove(): boolean {
    if (this.restoring) {
      this.restoring = false;
      return true;
    }
    if (this.ownBack) {
      this.ownBack = false;
      return false;
    }
    if (this.backHolds === 0) return false;
    this.restoring = true;
    return true;
  }

  canGoBack(): boolean {
    return this.navigator().canGoBack();
  }

  /** @internal Whether the screen of `entry` is still on the stack (not closed or removed). */
  isOnStack(entry: Entry): boolean {
    return this.stack.includes(entry);
  }

  /**
   * @internal Whether the page of `path`, shown now on the history entry `locationKey`, is a new
   * visit rather than the one built for `entry`. It is known in the render that shows the move:
   * the screen was opened here and waits to be claimed, or the old visit has left the stack.
   */
  isNewVisit(path: string, locationKey: string, entry: Entry): boolean {
    if (locationKey === entry.locationKey) return false;
    // Back on the history entry of another visit of this path (an alert over an alert).
    const bound = this.byLocation.get(locationKey);
    if (bound && bound !== entry && bound.path === path) return true;
    return !this.stack.includes(entry) || this.pending.some((e) => e.path === path);
  }

  /** The route names on the stack, bottom first (diagnostics and tests). */
  get routeStack(): string[] {
    return this.stack.map((e) => e.path);
  }

  private navigator(): Navigator {
    const nav = this.navigatorKey.currentState;
    if (!nav) throw new Error(`No navigator is attached to ${this.navigatorKey.debugLabel}`);
    return nav;
  }

  private open<R>(path: string, args: unknown, go: (nav: Navigator) => void): Promise<R | undefined> {
    let nav: Navigator;
    try {
      nav = this.navigator();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    // An older entry for the same path that never reached the stack would hand stale
    // arguments to this screen: it is dropped.
    for (let i = this.pending.length - 1; i >= 0; i--) {
      const stale = this.pending[i];
      if (stale?.path === path) {
        this.pending.splice(i, 1);
        stale.settle?.(undefined);
      }
    }
    return new Promise<R | undefined>((resolve) => {
      this.pending.push({ path, args, settle: resolve as (v: unknown) => void });
      // The router must find the page rendered at once: its code is loaded first. A failed load
      // still opens the route, whose screen then loads it again.
      const ready = routePreloader?.(path);
      if (ready) {
        ready.then(
          () => {
            go(nav);
          },
          () => {
            go(nav);
          },
        );
      } else go(nav);
    });
  }

  /**
   * The entry of the screen shown at `path` on the history entry `locationKey`: the one already
   * bound to that history entry, else the oldest one opened for the path, else a new one.
   */
  claim(path: string, locationKey: string): Entry {
    const known = this.byLocation.get(locationKey);
    if (known?.path === path) return known;
    const i = this.pending.findIndex((e) => e.path === path);
    const entry: Entry = i >= 0 ? (this.pending.splice(i, 1)[0] as Entry) : { path, args: undefined };
    entry.locationKey = locationKey;
    this.byLocation.set(locationKey, entry);
    return entry;
  }

  /** @internal The router moved: mirror its stack and settle the screens that left it. */
  routeChanged(change: RouteChange, locationKey: string): void {
    if (change.id === this.lastRoute) {
      // Opening the screen on top again as the only one moves the history but not the router's
      // route: the new history entry is that move.
      const top = this.stack.at(-1);
      if (this.rootRequested !== change.pathname || top?.path !== change.pathname) return;
      if (top.locationKey === locationKey) return;
      change = { ...change, routeDirection: 'root' };
    }
    this.lastRoute = change.id;
    this.ownBack = false;
    if (change.pathname === this.rootRequested) this.rootRequested = undefined;
    if (change.routeAction === 'pop') {
      const known = this.byLocation.get(locationKey);
      const i = known
        ? this.stack.lastIndexOf(known)
        : this.stack.findLastIndex((e) => e.path === change.pathname);
      if (i >= 0) {
        for (const e of this.stack.splice(i + 1)) this.settle(e);
        return;
      }
    }
    const entry = this.claim(change.pathname, locationKey);
    if (change.routeDirection === 'root') {
      const removed = this.stack.filter((e) => e !== entry);
      this.stack = [entry];
      for (const e of removed) this.settle(e);
      return;
    }
    if (change.routeAction === 'replace' || change.routeAction === 'pop') {
      const top = this.stack.pop();
      if (top && top !== entry) this.settle(top);
    }
    if (this.stack.at(-1) !== entry) this.stack.push(entry);
  }

  private settle(entry: Entry): void {
    if (entry.locationKey !== undefined && this.byLocation.get(entry.locationKey) === entry) {
      this.byLocation.delete(entry.locationKey);
    }
    const settle = entry.settle;
    entry.settle = undefined;
    settle?.(entry.result);
  }
}

// ---- the view side --------------------------------------------------------------------------

interface ScreenContext {
  readonly args: unknown;
}

const ScreenArgs = createContext<ScreenContext>({ args: undefined });

/** The arguments the current screen was opened with (undefined when opened without). */
export function useRouteArguments(): unknown {
  return useContext(ScreenArgs).args;
}

/**
 * Wraps one page of the route table: hands it the arguments it was opened with. Ionic keeps a
 * closed page mounted and shows that same page when its path is opened again; the host then
 * builds the screen afresh for the new visit, so no state or arguments carry over from the last.
 */
export function ScreenHost({
  path,
  service,
  children,
}: {
  path: string;
  service: NavigationService;
  children: ReactNode;
}): ReactNode {
  const location = useLocation();
  // Claimed on the history entry the page is first built on, and again for each later visit.
  const [visit, setVisit] = useState(() => ({
    entry: service.claim(path, location.key),
    n: 0,
    blank: false,
  }));
  let current = visit;
  if (location.pathname === path && service.isNewVisit(path, location.key, visit.entry)) {
    // The old page must leave the document in this very render, before the router's transition
    // runs: the router then waits for the new page and shows it. A page swapped after the
    // transition stays invisible, for the router takes its arrival for a transition it has
    // already made (the blank screen after "every other route removed" to a page lower down).
    current = { entry: service.claim(path, location.key), n: visit.n + 1, blank: true };
    setVisit(current);
  }
  useLayoutEffect(() => {
    if (current.blank) {
      setVisit((v) => (v.blank ? { ...v, blank: false } : v));
      return;
    }
    if (current.n === 0) return;
    // Only acts on a lone page left invisible, so a later move is never disturbed.
    const timer = setTimeout(revealLonePage, SETTLE_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [current.blank, current.n]);
  if (current.blank) return null;
  return createElement(
    ScreenArgs.Provider,
    { value: { args: current.entry.args } },
    createElement(Fragment, { key: current.n }, children),
  );
}

// Overlays that belong to the screens being removed; toasts outlive a screen by design.
const SCREEN_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover';
type ScreenOverlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

/**
 * Closes the open drawer and the screens' dialogs before every other screen is removed. An
 * overlay whose page leaves the document while it is open never finishes closing: it keeps the
 * new screen hidden from assistive technology (and a drawer keeps its backdrop).
 */
async function closeOverlays(): Promise<void> {
  const open = [
    ...Array.from(document.querySelectorAll<HTMLIonMenuElement>('ion-menu.show-menu')).map((menu) =>
      menu.close(false),
    ),
    ...Array.from(document.querySelectorAll<ScreenOverlay>(SCREEN_OVERLAYS))
      .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
      .map((overlay) => overlay.dismiss(undefined, 'navigation')),
  ];
  await Promise.all(open.map((closing) => closing.catch(() => false)));
}

/**
 * Lets go of the focus and the caret a page keeps when the router hides it; the page's script
 * cannot see such a caret (`getSelection()` reports none). Blink re-checks the selection at style
 * updates, and for one inside a hidden page it walks the rest of the document each time: the taps
 * and frames of every later screen paid for it.
 */
function releaseLeftPage(event: Event): void {
  const page = event.target;
  if (!(page instanceof Element)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && page.contains(active)) active.blur();
  // A field focused on the page now shown keeps its caret.
  const now = document.activeElement;
  if (now instanceof HTMLElement && (now.isContentEditable || now.matches('input, textarea'))) return;
  window.getSelection()?.removeAllRanges();
}

/**
 * Attaches the enclosing Ionic router to the service's key and keeps the service's picture of
 * the page stack in step with the router. Render it inside the router, beside the outlet.
 */
export function NavigatorAttachment({ service }: { service: NavigationService }): null {
  const router = useIonRouter();
  const location = useLocation();
  const key = service.navigatorKey;
  useLayoutEffect(() => {
    key.attach({
      push: (path) => {
        router.push(path, 'forward', 'push');
      },
      replace: (path) => {
        router.push(path, 'forward', 'replace');
      },
      root: (path) => {
        void closeOverlays().then(() => {
          router.navigateRoot(path);
        });
      },
      back: () => {
        router.goBack();
      },
      canGoBack: () => router.canGoBack(),
    });
  }, [key, router]);
  useLayoutEffect(
    () => () => {
      key.attach(null);
    },
    [key],
  );
  useLayoutEffect(() => {
    // A page's leaving event does not bubble; it is caught on its way down.
    document.addEventListener('ionViewDidLeave', releaseLeftPage, true);
    return () => {
      document.removeEventListener('ionViewDidLeave', releaseLeftPage, true);
    };
  }, []);
  useLayoutEffect(() => {
    // Captured on the window, ahead of the router's own listener.
    const onPop = (event: PopStateEvent) => {
      if (!service.refusesHistoryMove()) return;
      event.stopImmediatePropagation();
      // The refused step was back; stepping forward restores the screen it left.
      if (service.isRestoring()) window.history.go(1);
    };
    window.addEventListener('popstate', onPop, true);
    return () => {
      window.removeEventListener('popstate', onPop, true);
    };
  }, [service]);
  const info = router.routeInfo as RouteChange | undefined;
  useLayoutEffect(() => {
    if (info) service.routeChanged(info, location.key);
  }, [service, info, location.key]);
  return null;
}

/** Longer than the router's own move between two pages of one view, which is not animated. */
const SETTLE_MS = 250;

/**
 * Shows the page of a new visit when it is the only one shown and the router left it invisible.
 * A move between two visits of one screen (the drawer's "Home" on the dashboard, an alert over
 * an alert) is a move within one view for the router: it builds no transition for a second such
 * move, taking it for the one it has already made, or reports no move at all.
 */
function revealLonePage(): void {
  const outlet = document.querySelector('ion-router-outlet');
  if (!outlet) return;
  const shown = Array.from(outlet.children).filter(
    (el) => el.classList.contains('ion-page') && !el.classList.contains('ion-page-hidden'),
  );
  if (shown.length === 1) shown[0]?.classList.remove('ion-page-invisible');
}
