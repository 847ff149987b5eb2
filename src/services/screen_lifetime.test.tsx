// A screen's loads end with the screen, against the demo back end: an operation that never
// answers is held open there, and the back end counts the held calls whose connection the app
// closed. A load nobody waits for any more must not keep one of the browser's few connections.
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../demo-backend/testing';
import { SubmittedHomeworkBean } from '../model/homeworkmodels/SubmittedHomeworkBean';
import { StudentAcademicBean } from '../model/GetStudentAcademicInfoResponse';
import { demoSession } from '../test/demo_session';
import { ClassScheduleBloc } from '../ui/class_schedule_bloc/ClassScheduleBloc';
import {
  GetGroupCommInfoEvent,
  GroupCommInfoBloc,
} from '../ui/group_communication/group_comm_info/bloc/GroupCommInfoBloc';
import {
  GetThreadCommEvent,
  ThreadCommBloc,
} from '../ui/group_communication/thread_comm/bloc/ThreadCommBloc';
import { GetContactsEvent } from '../ui/group_communication/widgets/contact_list_bloc';
import { HomeWorkDetailsState } from '../ui/homework/HomeWorkDetailsState';
import { SchoolBusScreenState } from '../ui/schoolbus_screen_state';
import { StaffDetailsBloc } from '../ui/staffdetails/StaffDetailsBloc';
import { useLoad } from '../utils/load_state';
import { Api } from './api';
import { BusTracker } from './bus_tracker';

const session = demoSession({ store: true, clock: true, allowHttp: true, clearReceived: true });

beforeEach(() => {
  session.store.saveStudent(session.child);
});

/**
 * Retries the condition every 10 ms for up to 5 seconds. vi.waitFor tries again only when its
 * callback throws or rejects, so a false answer is turned into an error here; if the time runs
 * out, that error fails the test. The await lets a condition be a plain boolean or a promise.
 */
function until(done: () => Promise<boolean> | boolean): Promise<void> {
  return vi.waitFor(
    async () => {
      if (!(await done())) throw new Error('not yet');
    },
    { timeout: 5000, interval: 10 },
  );
}

/**
 * Asks the back end afresh on each call, as polling needs. An operation with no entry yet counts
 * as 0, so a wait may begin before the request has arrived.
 */
const held = async (operation: string) => (await session.be.control.aborted()).held[operation] ?? 0;
/**
 * The waits below compare with exactly 1, so this count has to start from zero in each test:
 * getSchoolById and getStudentTripInfo each serve more than one of them.
 */
const aborted = async (operation: string) => (await session.be.control.aborted()).aborted[operation] ?? 0;

describe('a screen’s load (useLoad)', () => {
  // The signal useLoad passes in goes to the Api, which ties the request to the life of the hook.
  const school = (signal: AbortSignal) =>
    new Api(signal).getSchoolById(session.child.schoolId ?? '').then((a) => a.result);

  it('is aborted when the screen closes, and changes nothing on screen', async () => {
    await session.be.control.setFault('getSchoolById', { noAnswer: true });
    const { result, unmount } = renderHook(() => useLoad(school, []));
    // The request must have reached the back end before the unmount; closed earlier, there might
    // be no held call whose abort could be counted.
    await until(async () => (await held('getSchoolById')) === 1);
    unmount();
    await until(async () => (await aborted('getSchoolById')) === 1);
    expect(await held('getSchoolById')).toBe(0);
    // Still the last rendered state: the abort was not shown as a failed load.
    expect(result.current.state.kind).toBe('loading');
  });

  // Two ways to start a second load while the first hangs: a changed dependency (q from 'a' to
  // 'b'), or reload with the dependencies as they were.
  it.each<[string, (view: { rerender: (p: { q: string }) => void; reload: () => Promise<void> }) => void]>([
    ['other deps', (view) => view.rerender({ q: 'b' })],
    ['a reload', (view) => void view.reload()],
  ])('is aborted by a newer load (%s), whose answer is shown, never a failure', async (_name, next) => {
    // Only the first call goes unanswered. Were the second held as well, the state would stay at
    // loading and the last wait would time out.
    await session.be.control.setFault('getSchoolById', { noAnswer: true, times: 1 });
    // q is only a dependency; the loader ignores it, so both loads ask for the same school and one
    // expected value fits both rows.
    const view = renderHook(({ q }: { q: string }) => useLoad(school, [q]), { initialProps: { q: 'a' } });
    await until(async () => (await held('getSchoolById')) === 1);
    act(() => next({ rerender: view.rerender, reload: view.result.current.reload }));
    await until(async () => (await aborted('getSchoolById')) === 1);
    // An error state would end this wait too; the check after it is what tells the newer load's
    // data from a failure.
    await until(() => view.result.current.state.kind !== 'loading');
    expect(view.result.current.state).toMatchObject({
      kind: 'data',
      value: { schoolId: session.child.schoolId },
    });
    view.unmount();
  });
});

const child = () => session.child;
const homework = () => SubmittedHomeworkBean.create({ homeWorkId: `HW-${DEMO_IDS.children[0]}-1` });

/** What owns a screen's loads: how it starts loading and how it ends with its screen. */
interface Owner {
  /**
   * Neither method reports when its effect has arrived; the test learns that from the back end's
   * held and aborted counts.
   */
  start(): void;
  close(): void;
  /** Whatever it shows after its close (no failure may appear). */
  shown?(): unknown;
}

describe('every owner of a screen’s loads stops them when its screen closes', () => {
  // Each row names the owner, the operation to hold and a factory. The factory runs inside the
  // test, so the owner is built after beforeEach has saved the student and after the fault is set.
  it.each<[string, string, () => Owner]>([
    [
      'the conversation list',
      'getGroupCommList',
      () => {
        const b = new GroupCommInfoBloc();
        const kid = child();
        return {
          start: () => {
            b.add(new GetGroupCommInfoEvent(kid.schoolId ?? '', 'P1', 'PARENT', 'TEACHER', kid));
          },
          close: () => {
            b.close();
          },
          // The class name stands for what is shown, so a move from a loading state to a state of
          // another class would be noticed.
          shown: () => b.state.constructor.name,
        };
      },
    ],
    [
      'the chat thread',
      'getThreadcommList',
      () => {
        const b = new ThreadCommBloc();
        return {
          start: () => {
            b.add(new GetThreadCommEvent('G1'));
          },
          close: () => {
            b.close();
          },
          shown: () => b.state.constructor.name,
        };
      },
    ],
    [
      'the teacher picker',
      'getUniqueClassScheduleList',
      () => {
        const b = new ClassScheduleBloc();
        return {
          start: () => {
            b.add(new GetContactsEvent<void>(undefined));
          },
          close: () => {
            b.close();
          },
          shown: () => b.state.constructor.name,
        };
      },
    ],
    [
      'the staff picker',
      'getStaffbyRole',
      () => {
        const b = new StaffDetailsBloc();
        return {
          start: () => {
            b.add(new GetContactsEvent('STUDENT_COUNSELLOR'));
          },
          close: () => {
            b.close();
          },
          shown: () => b.state.constructor.name,
        };
      },
    ],
    [
      'the homework details',
      'getSubmittedHomeworkbyId',
      () => {
        const s = new HomeWorkDetailsState(homework(), {
          backend: (signal) => new Api(signal),
          getStudent: child,
          // Resolves at once, so clearing badges adds no request and no failure of its own to this
          // row.
          clearBadges: () => Promise.resolve(),
        });
        return {
          start: () => {
            s.initState();
          },
          close: () => {
            s.dispose();
          },
          shown: () => s.loadFailed,
        };
      },
    ],
    [
      'the bus screen and its poll',
      'getStudentTripInfo',
      () => {
        const s = new SchoolBusScreenState({ student: child() });
        return {
          start: () => {
            s.start();
          },
          close: () => {
            s.dispose();
          },
          shown: () => s.trip.kind,
        };
      },
    ],
    [
      'the home screen’s bus tracker',
      'getStudentTripInfo',
      () => {
        const t = new BusTracker({
          student: child,
          academic: () => StudentAcademicBean.create({ studentId: child().studentId }),
          profile: () => undefined,
          openAlert: () => undefined,
        });
        // This owner has no shown, so both sides of the final comparison are undefined and the row
        // rests on the abort count alone.
        return {
          start: () => {
            t.start();
            // Asks for a load directly instead of waiting for a timer. Together with start it must
            // leave exactly one call held, or the wait for 1 fails.
            void t.tick();
          },
          close: () => {
            t.stop();
          },
        };
      },
    ],
  ])('%s', async (_name, operation, make) => {
    // Without a times limit the fault stays on, so no request for this operation is answered while
    // the owner is open.
    await session.be.control.setFault(operation, { noAnswer: true });
    const owner = make();
    owner.start();
    await until(async () => (await held(operation)) === 1);
    // Taken while the call is held, so it records what the owner shows during loading.
    const loading = owner.shown?.();
    owner.close();
    await until(async () => (await aborted(operation)) === 1);
    // The abort is nobody's failure: what was shown stays.
    await new Promise((r) => setTimeout(r, 20));
    // The short pause before this gives a rejected load time to reach the owner's state; compared
    // straight after the abort, a late failure could be missed.
    expect(owner.shown?.()).toEqual(loading);
  });
});
