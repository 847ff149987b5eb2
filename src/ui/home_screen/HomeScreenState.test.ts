// The home screen's loads against the demo back end: what it shows and saves for which child,
// late answers after a switch, failed and odd answers, and logout without a back end.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api, setBaseUrl } from '../../services/api';
import { BusTracker } from '../../services/bus_tracker';
import { ScreenArguments } from '../../services/navigatorservice';
import type { PushHomeHost } from '../../services/pushnotification_service';
import type { DashboardList } from '../../model/DashBoardItem';
import type { GetSchoolResponse } from '../../model/GetSchoolResponse';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { demoSession } from '../../test/demo_session';
import { HomeScreenState, type HomeDeps } from './HomeScreenState';

/**
 * One demo session serves the whole file: its answer supplies the credential and children, and its
 * back-end control sets faults and reports the requests received.
 */
const session = demoSession();

/**
 * What a test can see and steer: saved tile lists by student id, the selected child and school,
 * and a log of side effects in the order they happened.
 */
interface World {
  deps: HomeDeps;
  saved: Map<string, DashboardList>;
  selected: KidsDetailsList | undefined;
  school: GetSchoolResponse | undefined;
  log: string[];
  token: string;
  host: PushHomeHost | undefined;
  kids: KidsDetailsList[];
}

/**
 * Builds fresh fakes around one object. The store's closures read and write that object, so a test
 * can set w.selected or w.saved before start() and inspect the same fields afterwards. deps is
 * filled last, because its members refer to w.
 */
async function world(): Promise<World> {
  const { answer } = session;
  const w: World = {
    saved: new Map(),
    selected: undefined,
    school: undefined,
    log: [],
    token: answer.authToken ?? '',
    host: undefined,
    kids: answer.result?.kidsDetailsList ?? [],
    deps: undefined as unknown as HomeDeps,
  };
  const store = {
    userCredential: () => answer,
    getAuthToken: () => w.token,
    getStudent: () => w.selected,
    saveStudent: (k: KidsDetailsList) => {
      w.selected = k;
    },
    saveSchool: (s: GetSchoolResponse) => {
      w.school = s;
    },
    getDashBoardList: (id: string) => w.saved.get(id),
    saveDashBoardList: (l: DashboardList, id: string) => {
      w.saved.set(id, l);
    },
    setLogOut: (v: boolean) => w.log.push(`signed out ${String(v)}`),
    getLoginDetails: () => undefined,
  };
  // A static field, so each new world replaces the store used by Api instances everywhere; tests
  // in this file must not overlap.
  Api.storageService = store;
  w.deps = {
    store,
    // A real Api with the caller's signal, so requests do reach the demo back end and disposing of
    // the screen can abort them.
    api: (signal) => new Api(signal),
    push: {
      isRegistered: () => true,
      registerListeners: () => undefined,
      subscribe: (kids) => w.log.push(`subscribe ${kids?.map((k) => k.schoolId).join(',') ?? ''}`),
      unsubscribe: (kids) => w.log.push(`unsubscribe ${kids?.map((k) => k.schoolId).join(',') ?? ''}`),
      // Keeps the home screen's host, which lets a test play the part of the push service; the
      // returned function clears it, so a detached screen shows as undefined.
      attachHome: (h) => {
        w.host = h;
        return () => {
          w.host = undefined;
        };
      },
    },
    notifyBadges: () => w.log.push('badges'),
    navigateTo: (route, args) => {
      w.log.push(`open ${route} ${args instanceof ScreenArguments ? args.message : ''}`);
      return Promise.resolve(undefined);
    },
    navigateToremoveUntil: (route) => {
      w.log.push(`root ${route}`);
      // Never settles, unlike navigateTo above. A performLogout that waited for the login route to
      // end would hang the logout tests.
      return new Promise(() => undefined);
    },
  };
  return w;
}

const labels = (s: HomeScreenState) => s.tiles.map((t) => t.moduleName);
/**
 * The second child's tiles in display order; toEqual makes the order part of the check.
 */
const FEW = [
  'HomeWork',
  'Attendance',
  'School Channel',
  'Class Channel',
  'Report Card',
  'Appointments',
  'Leave| Early Request',
  'Address Change',
  'Contact Us',
  'Logout',
];
/** Lets every load in flight come back. */
const settle = (ms = 50) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 10 ms, for about two seconds at most. The final expect evaluates the condition
 * again, so running out of time fails the test instead of passing silently.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await settle(10);
  expect(check()).toBe(true);
}

let state: HomeScreenState | undefined;

// The state is held outside the tests so that it is disposed even when an assertion fails midway,
// and its loads do not run on into the next test. Some tests dispose of it themselves, so
// dispose() has to tolerate a second call.
afterEach(() => {
  state?.dispose();
  state = undefined;
});

describe('start-up', () => {
  it('selects the first child, shows the saved tiles, then the school and its modules', async () => {
    const w = await world();
    state = new HomeScreenState(w.deps);
    // No await separates start() from the next assertions: the child, the logout tile and the
    // subscription must be in place synchronously.
    state.start();
    // Before any answer: the single logout tile, saved for the child; the topics subscribed.
    expect(w.selected?.firstName).toBe('Aarav');
    expect(labels(state)).toEqual(['Logout']);
    expect(w.saved.get('STU2001')?.dashboardList).toHaveLength(1);
    expect(w.log).toContain('subscribe SCH1001,SCH1003');
    // Tiles and title come from separate requests that may finish in either order, so both are
    // awaited.
    await until(() => state!.tiles.length === 22 && state!.title === 'Greenfield Public School');
    expect(w.saved.get('STU2001')?.dashboardList).toHaveLength(22);
    expect(w.school?.result?.schoolName).toBe('Greenfield Public School');
    await until(() => state!.profileRecord !== undefined && state!.academicRecord !== undefined);
    expect(state.profileRecord?.studentId).toBe('STU2001');
    // Every load carried the session token.
    const sent = await session.be.control.received('getSchoolPermissions');
    expect(sent[0]?.headers.authtoken).toBe(w.token);
  });

  it('starts from the saved tiles of the stored child', async () => {
    const w = await world();
    w.selected = w.kids[1];
    w.saved.set('STU2002', { dashboardList: [{ moduleName: 'HomeWork', routeName: '/homework' }] });
    // With the permissions request left unanswered, the tiles can come only from the saved list.
    await session.be.control.setFault('getSchoolPermissions', { noAnswer: true });
    state = new HomeScreenState(w.deps);
    state.start();
    expect(labels(state)).toEqual(['HomeWork']);
    // The title proves that the other load did finish, so the unchanged tiles below are not just a
    // matter of checking too early.
    await until(() => state!.title === 'Lakeview Montessori School');
    expect(labels(state)).toEqual(['HomeWork']);
  });
});

describe('answers that arrive late or odd', () => {
  it('closing the screen stops the loads still waiting: the back end sees them given up', async () => {
    const w = await world();
    // In alphabetical order, because the keys are sorted before being compared with this list.
    const operations = ['getSchoolPermissions', 'getStudentProfile'];
    for (const operation of operations) await session.be.control.setFault(operation, { noAnswer: true });
    state = new HomeScreenState(w.deps);
    state.start();
    const counts = () => session.be.control.aborted();
    // Both requests must be waiting at the back end before dispose() is called; otherwise there
    // might be nothing there to give up.
    await vi.waitFor(async () => expect(Object.keys((await counts()).held).sort()).toEqual(operations));
    state.dispose();
    // Polled, since the back end notices an aborted connection a little after the client drops it.
    await vi.waitFor(async () =>
      expect(await counts()).toEqual({
        held: {},
        aborted: { getSchoolPermissions: 1, getStudentProfile: 1 },
      }),
    );
  });

  it('an answer for the previous child never replaces or saves the current child’s tiles', async () => {
    const w = await world();
    // Aarav's school and permissions answer after Diya's.
    await session.be.control.setFault('getSchoolPermissions', { delayMs: 400, times: 1 });
    await session.be.control.setFault('getSchoolById', { delayMs: 400, times: 1 });
    state = new HomeScreenState(w.deps);
    state.start();
    // Called straight after start(), while the first child's requests are outstanding. The faults
    // apply once, so they are used up by those and the second child's answers are not delayed.
    state.switchChild(w.kids[1]!);
    await until(() => state!.title === 'Lakeview Montessori School' && state!.tiles.length === FEW.length);
    // Longer than the 400 ms delay, so the late answers have had time to arrive and do damage
    // before the checks.
    await settle(600);
    expect(labels(state)).toEqual(FEW);
    expect(state.title).toBe('Lakeview Montessori School');
    expect(w.school?.result?.schoolName).toBe('Lakeview Montessori School');
    expect(w.saved.get('STU2002')?.dashboardList?.map((t) => t.moduleName)).toEqual(FEW);
    // Aarav's saved list is still the one of the start-up, not his late answer's.
    expect(w.saved.get('STU2001')?.dashboardList?.map((t) => t.moduleName)).toEqual(['Logout']);
  });

  it.each([
    ['a refused status', { status: 500 }],
    ['a body that is not JSON', { malformed: true }],
  ])('%s keeps title and tiles', async (_name, fault) => {
    const w = await world();
    await session.be.control.setFault('getSchoolById', fault);
    await session.be.control.setFault('getSchoolPermissions', fault);
    state = new HomeScreenState(w.deps);
    state.start();
    // A fixed wait, because the expected outcome is that nothing changes and there is no condition
    // to poll for.
    await settle(300);
    expect(state.title).toBe('Velqa School');
    expect(labels(state)).toEqual(['Logout']);
  });

  it('permissions without a result keep the tiles; a result without modules rebuilds from the held ones', async () => {
    const w = await world();
    state = new HomeScreenState(w.deps);
    state.start();
    await until(() => state!.tiles.length === 22);
    await session.be.control.setFault('getSchoolPermissions', {
      body: { status: true, message: 'ok' },
      times: 1,
    });
    state.switchChild(w.kids[1]!);
    await until(() => state!.title === 'Lakeview Montessori School');
    await settle(100);
    // The second child's permissions came without a result, so the 22 tiles built for the first
    // child are still shown.
    expect(state.tiles).toHaveLength(22);
    await session.be.control.setFault('getSchoolPermissions', {
      body: { status: true, result: { id: 'P' } },
      times: 1,
    });
    state.returnRefresh();
    // Watches the saved list rather than the tiles: the screen shows 22 tiles before and after the
    // refresh, but a list of 22 under this child's id appears only once the rebuild has saved it.
    await until(() => w.saved.get('STU2002')?.dashboardList?.length === 22);
  });

  it('a school without a name is titled "Velqa School"', async () => {
    const w = await world();
    await session.be.control.setFault('getSchoolById', { body: { status: true, result: { id: 'SCH1001' } } });
    state = new HomeScreenState(w.deps);
    state.start();
    // Waits for the saved school, as the title reads the same before and after the answer and
    // could not show that it had arrived.
    await until(() => w.school !== undefined);
    expect(state.title).toBe('Velqa School');
  });

  it('a screen that has gone takes no answer and stops its tracker', async () => {
    const w = await world();
    const stop = vi.fn();
    // A real tracker with its stop method replaced by a spy, so the test can see the call made on
    // dispose().
    w.deps.makeTracker = (host) => Object.assign(new BusTracker(host), { stop });
    await session.be.control.setFault('getSchoolPermissions', { delayMs: 200 });
    state = new HomeScreenState(w.deps);
    state.start();
    expect(w.host).toBeDefined();
    state.dispose();
    expect(stop).toHaveBeenCalled();
    expect(w.host).toBeUndefined();
    // Outlasts the 200 ms delay, so an answer that was still accepted would have replaced the
    // logout tile by now.
    await settle(400);
    expect(labels(state)).toEqual(['Logout']);
  });
});

describe('push and the tracker', () => {
  it('follows a child picked by a message, reloading its school', async () => {
    const w = await world();
    state = new HomeScreenState(w.deps);
    state.start();
    await until(() => state!.tiles.length === 22);
    // Acts as the push service would on a message; the selected child must change at once, while
    // tiles and title follow after the reload.
    w.host?.childSwitched(w.kids[1]!);
    expect(state.selectedChild?.studentId).toBe('STU2002');
    await until(() => state!.title === 'Lakeview Montessori School' && state!.tiles.length === FEW.length);
  });

  it('the tracker reads the screen’s child and records and opens the alert over any screen', async () => {
    const w = await world();
    let host: ConstructorParameters<typeof BusTracker>[0] | undefined;
    // Captures the host object that the screen gives its tracker, so the test can call the same
    // functions the tracker would.
    w.deps.makeTracker = (h) => {
      host = h;
      return new BusTracker(h);
    };
    state = new HomeScreenState(w.deps);
    state.start();
    await until(() => state!.profileRecord !== undefined);
    expect(host?.student()?.studentId).toBe('STU2001');
    expect(host?.profile()?.studentId).toBe('STU2001');
    // The log entry shows both the route and that the alert text travels as the message of a
    // ScreenArguments.
    host?.openAlert('1KM');
    expect(w.log).toContain('open /transportalertscreen 1KM');
  });
});

describe('logout', () => {
  it('with the back end unreachable still leaves the topics, stores the flag and opens "/login" alone', async () => {
    const w = await world();
    state = new HomeScreenState(w.deps);
    state.start();
    // Changed after start(), so the logout request is the one meant to fail.
    setBaseUrl('http://127.0.0.1:9/');
    await state.performLogout();
    // Just the last three entries, since start-up has logged its own before them. Their order
    // counts: topics are left first, then the flag is stored, then the login route opens.
    expect(w.log.slice(-3)).toEqual(['unsubscribe SCH1001,SCH1003', 'signed out true', 'root /login']);
  });

  it('calls the back end once however often it is asked', async () => {
    const w = await world();
    state = new HomeScreenState(w.deps);
    state.start();
    // Drops the requests recorded so far, so that the count below covers this logout alone.
    await session.be.control.clearReceived();
    // The second call is made before the first has finished, so the guard against repeats must be
    // set before the first one waits for anything.
    await Promise.all([state.performLogout(), state.performLogout()]);
    expect(await session.be.control.received('logoutUser')).toHaveLength(1);
    // The repeated call must not open the login route a second time either.
    expect(w.log.filter((l) => l === 'root /login')).toHaveLength(1);
  });
});
