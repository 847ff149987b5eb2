/*
 * Runs the request screens' hooks outside a page and checks how they react to late, empty and
 * failed answers. The record tests keep each fetch as an open promise, so the test decides when a
 * child is answered and in what order. The busy-flag test settles its task by hand in the same
 * way. The drop-down test puts an in-memory store into the shared locator before rendering,
 * because the hook reads its starting child from there.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { locator, localStorageServiceToken } from '../../services/service_locator';
import type { LocalStorageService } from '../../utils/localstorage_service';
import { useBusy, useChildRecord, useChildSwitch, useScreenChild, useStillOpen } from './request_screen';

const kid = (studentId: string | undefined): KidsDetailsList => ({ studentId });
const A = kid('A');
const B = kid('B');
const NO_ID = kid(undefined);

interface Pending {
  resolve: (v: string | undefined) => void;
  reject: (e: unknown) => void;
}

/** A record hook whose answers the test hands out, one pending answer per child id. */
function recordHook(first: KidsDetailsList | undefined) {
  // Keyed by child id, so a second fetch for the same child replaces the first entry and only the
  // newest promise can still be settled.
  const pending = new Map<string, Pending>();
  const fetched: string[] = [];
  const hook = renderHook(() =>
    useChildRecord<string>(first, 'record', (k) => {
      if (!k.studentId) return undefined;
      const id = k.studentId;
      fetched.push(id);
      return new Promise<string | undefined>((resolve, reject) => {
        pending.set(id, { resolve, reject });
      });
    }),
  );
  const answer = async (id: string, value: string | undefined) => {
    await act(async () => {
      pending.get(id)?.resolve(value);
      // Gives the callbacks queued by the settled promise a turn while act is still open.
      await Promise.resolve();
    });
  };
  const fail = async (id: string) => {
    await act(async () => {
      pending.get(id)?.reject(new Error('down'));
      await Promise.resolve();
    });
  };
  const switchTo = (k: KidsDetailsList) => {
    act(() => {
      hook.result.current[1](k);
    });
  };
  // The record is read through a function because each render replaces hook.result.current; a
  // plain value would stay at the first render.
  return { hook, fetched, answer, fail, switchTo, record: () => hook.result.current[0] };
}

describe("the child's record", () => {
  it('loads for the first child once, and a failed or empty answer leaves no record', async () => {
    const r = recordHook(A);
    expect(r.fetched).toEqual(['A']);
    await r.answer('A', undefined);
    expect(r.record()).toBeUndefined();

    const f = recordHook(A);
    await f.fail('A');
    expect(f.record()).toBeUndefined();

    const none = recordHook(undefined);
    expect(none.fetched).toEqual([]);
  });

  it.each([
    ['to another child', B, 'B', 'record of B'],
    ['to a child without ids', NO_ID, undefined, undefined],
  ])(
    'on a switch %s drops the shown record at once and ignores the late answer for the old one',
    async (_name, next, nextId, shown) => {
      const r = recordHook(A);
      await r.answer('A', 'record of A');
      expect(r.record()).toBe('record of A');

      // Picking A again drops its record and opens a second fetch for A, which is the one answered
      // late below.
      r.switchTo(A);
      expect(r.record()).toBeUndefined();
      r.switchTo(next);
      // The wanted id is now 'B' or undefined, and neither equals 'A', so this text is discarded.
      await r.answer('A', 'late record of A');
      expect(r.record()).toBeUndefined();
      if (nextId) await r.answer(nextId, shown);
      expect(r.record()).toBe(shown);
    },
  );
});

describe('the busy flag', () => {
  it.each([
    ['ends', true],
    ['fails', false],
  ])('is set while the task runs and cleared when it %s', async (_name, ok) => {
    const hook = renderHook(() => useBusy(useStillOpen()));
    let settle: () => void = () => undefined;
    let run: Promise<void> = Promise.resolve();
    // The callback returns nothing, so act does not wait for the task, which cannot end before
    // settle is called further down.
    act(() => {
      run = hook.result.current[1](
        () =>
          new Promise<void>((resolve, reject) => {
            settle = ok ? resolve : () => reject(new Error('down'));
          }),
      );
    });
    expect(hook.result.current[0]).toBe(true);
    await act(async () => {
      settle();
      // The hook clears the flag in a finally block and lets the error through, so the failing
      // case needs this catch to reach the last check.
      await run.catch(() => undefined);
    });
    expect(hook.result.current[0]).toBe(false);
  });
});

describe('a child picked in the drop-down', () => {
  afterEach(() => {
    locator.reset();
  });

  it.each([
    ['with a record to load', true],
    ['without one', false],
  ])('becomes the stored and the shown child, %s', (_name, withRecord) => {
    // Shared by getStudent and saveStudent, so a saved pick is what a later read returns.
    let stored: KidsDetailsList | undefined = A;
    const store = {
      userCredential: () => ({ result: { kidsDetailsList: [A, B] } }),
      getAuthToken: () => 'token',
      getStudent: () => stored,
      getSchool: () => undefined,
      saveStudent: (k: KidsDetailsList) => {
        stored = k;
      },
    } as unknown as LocalStorageService;
    locator.reset();
    locator.registerSingleton(localStorageServiceToken, store);
    const shownRecords: (string | undefined)[] = [];
    const hook = renderHook(() => {
      const screen = useScreenChild();
      const onChange = useChildSwitch(screen, withRecord ? (k) => shownRecords.push(k.studentId) : undefined);
      return { child: screen.child, onChange };
    });
    expect(hook.result.current.child).toBe(A);
    // The pick also starts a school lookup that nobody awaits; its failure is only logged, so the
    // checks below do not depend on it.
    act(() => {
      hook.result.current.onChange(B);
    });
    expect(stored).toBe(B);
    expect(hook.result.current.child).toBe(B);
    expect(shownRecords).toEqual(withRecord ? ['B'] : []);
  });
});
