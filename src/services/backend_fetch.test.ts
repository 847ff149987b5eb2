// The one exchange with the back end, against the demo back end on loopback: the time limit on
// the app's clock, a call stopped when its screen closes, redirects refused before the token
// travels, and what a failure shows the parent.
import { renderHook } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend } from '../../demo-backend/testing';
import { loadSettings } from '../platform/config';
import { Api, ApiError, buildUrl } from './api';
import {
  CallScope,
  RELEASE_CALL_LIMIT_MS,
  backendExchange,
  callLimitMs,
  setCallLimitMs,
  uploadLimitMs,
  useCallScope,
} from './backend_fetch';
import { NO_ANSWER_TEXT, SOMETHING_WENT_WRONG_TEXT, failureMessage } from './failure_text';
import { setDebugSink } from './logger';
import { demoSession } from '../test/demo_session';

const session = demoSession({ clock: true });

/**
 * A new Api is built for each call, bound to the signal passed in at that moment. That matters for
 * a CallScope, which hands out a different signal once it has been closed and opened again.
 */
const schoolCall = (signal?: AbortSignal) => new Api(signal).getSchoolById(session.child.schoolId ?? '');

/** Settles the promise into a readable state without awaiting its end. */
function watch(p: Promise<unknown>) {
  const seen: { error?: unknown; done: boolean } = { done: false };
  // Both outcomes are handled here, so a call that fails while a test is still moving the clock is
  // not reported as an unhandled rejection.
  p.then(
    () => (seen.done = true),
    (e: unknown) => {
      seen.done = true;
      seen.error = e;
    },
  );
  return seen;
}

// Real time for the loopback exchange to happen; the limit itself runs on the manual clock.
const settle = async (until: () => boolean) => {
  // Gives up silently after 200 rounds of 10 ms, about two seconds; the caller's next expectation
  // has to notice that nothing settled.
  for (let i = 0; i < 200 && !until(); i++) await new Promise((r) => setTimeout(r, 10));
};

/**
 * Tests wait for this before advancing the clock or closing a scope, so what they stop is a
 * request already in flight. Unlike `settle`, running out of rounds throws.
 */
const arrived = async (operation: string) => {
  for (let i = 0; i < 200; i++) {
    if ((await session.be.control.received(operation)).length > 0) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`${operation} never reached the back end`);
};

describe('the time limit', () => {
  it('fails a call that gets no answer exactly when the limit passes on the app clock', async () => {
    await session.be.control.setFault('getSchoolById', { noAnswer: true });
    const call = watch(schoolCall());
    await arrived('getSchoolById');

    session.clock.advance(callLimitMs() - 1);
    // The call must still be open here, so this waits out its full two seconds, giving a limit
    // that fired too early time to show.
    await settle(() => call.done);
    expect(call.done).toBe(false);

    // The last millisecond fires the CallTimer, which records 'timeout' before aborting the fetch;
    // without that record the rejection would be reported as 'network'.
    session.clock.advance(1);
    await settle(() => call.done);
    expect(call.error).toBeInstanceOf(ApiError);
    expect((call.error as ApiError).kind).toBe('timeout');
  });

  it('leaves no timer behind once the answer came', async () => {
    const before = session.clock.pending;
    await expect(schoolCall()).resolves.toMatchObject({ status: true });
    expect(session.clock.pending).toBe(before);
  });

  it('is 30 s unless the build names another, and grows for uploads with their size', () => {
    const limit = (v: string | undefined) => loadSettings({ VITE_CALL_TIMEOUT_MS: v }, false).callLimitMs;
    // Only '3000' is taken. '50' is a well-formed positive number and still falls back to the
    // release limit, just like the empty, negative and unit-suffixed values.
    expect([limit(undefined), limit(''), limit('3000'), limit('-5'), limit('50'), limit('3s')]).toEqual([
      RELEASE_CALL_LIMIT_MS,
      RELEASE_CALL_LIMIT_MS,
      3000,
      RELEASE_CALL_LIMIT_MS,
      RELEASE_CALL_LIMIT_MS,
      RELEASE_CALL_LIMIT_MS,
    ]);
    // The limit is shared by the whole module, so it is pinned for the sums below and restored in
    // `finally` even when an expectation fails.
    const restore = setCallLimitMs(30_000);
    try {
      // 32 KiB adds one second and 1 MiB adds 32, giving 31,000 and 62,000 ms. 1 GiB would need
      // 32,768 seconds, so the ten-minute cap applies.
      expect([0, 32 * 1024, 1024 * 1024, 1024 ** 3].map(uploadLimitMs)).toEqual([
        30_000, 31_000, 62_000, 600_000,
      ]);
    } finally {
      restore();
    }
  });
});

describe('a call stopped when its screen closes', () => {
  it('fails at once as aborted, before any limit, and a closed scope opened again calls anew', async () => {
    // The fault is limited to one call so that the call made after `scope.open()` can be answered.
    await session.be.control.setFault('getSchoolById', { noAnswer: true, times: 1 });
    const scope = new CallScope();
    const call = watch(schoolCall(scope.signal));
    await arrived('getSchoolById');
    // The manual clock is not advanced in this test, so only the scope's signal can have ended the
    // call.
    scope.close();
    await settle(() => call.done);
    expect((call.error as ApiError).kind).toBe('aborted');

    // A call started on a closed scope never goes out.
    await session.be.control.clearReceived();
    await expect(schoolCall(scope.signal)).rejects.toMatchObject({ kind: 'aborted' });
    expect(await session.be.control.received('getSchoolById')).toEqual([]);

    // Opening replaces the aborted controller, so `scope.signal` has to be read again for the next
    // call.
    scope.open();
    await expect(schoolCall(scope.signal)).resolves.toMatchObject({ status: true });
  });

  it('ties the scope to a screen: unmounting aborts what the screen started', async () => {
    await session.be.control.setFault('getSchoolById', { noAnswer: true });
    const { result, unmount } = renderHook(() => useCallScope());
    const call = watch(schoolCall(result.current.signal));
    await arrived('getSchoolById');
    unmount();
    await settle(() => call.done);
    expect((call.error as ApiError).kind).toBe('aborted');
  });
});

describe('redirects', () => {
  let other: DemoBackend;
  beforeAll(async () => {
    other = await startDemoBackend();
  });
  afterAll(() => other.close());

  it('refuses a 302 to another host: the token never arrives there', async () => {
    await other.control.reset();
    await other.control.clearReceived();
    // Set without `times`, because both calls below have to meet the redirect.
    await session.be.control.setFault('getSchoolById', {
      redirectTo: `${other.baseUrl}schoolservices/rest/getschoolbyid/?schoolId=SCH1001`,
    });
    await expect(schoolCall()).rejects.toMatchObject({ kind: 'network' });
    const url = buildUrl('schoolservices/rest/getschoolbyid/', [['schoolId', 'SCH1001']]);
    // Repeated directly through `backendExchange` with an explicit token, so the refusal is shown
    // for a request that certainly carries one.
    await expect(backendExchange(url, { token: session.token })).rejects.toMatchObject({ kind: 'network' });
    // No operation is named, so a request of any kind reaching the second back end would fail
    // this.
    expect(await other.control.received()).toEqual([]);
  });
});

describe('what a failure shows', () => {
  it.each([
    [
      'a reply that is not JSON',
      new ApiError('decode', 'GetGroupCommInfoListResponse: the reply is not JSON'),
      SOMETHING_WENT_WRONG_TEXT,
    ],
    [
      'a server error body',
      new ApiError('status', '<html>Exception at Foo.bar(Foo.java:12)</html>', 500),
      SOMETHING_WENT_WRONG_TEXT,
    ],
    ['no answer in time', new ApiError('timeout', 'No answer within 3000 ms'), NO_ANSWER_TEXT],
    ['no network', new ApiError('network', 'Failed to fetch'), NO_ANSWER_TEXT],
    ['a thrown text', 'TypeError: x is undefined\n    at y (app.js:1:2)', SOMETHING_WENT_WRONG_TEXT],
  ])('%s: plain words on screen, the detail in the debug log', (_label, error, shown) => {
    const log: string[] = [];
    setDebugSink((line) => log.push(line));
    const text = failureMessage(error, 'group list');
    expect(text).toBe(shown);
    // Catches class names and stack frames such as "at y" leaking into the text shown.
    expect(text).not.toMatch(/Exception|Response|JSON|Error|at \w/);
    expect(log.join('\n')).toContain(error instanceof Error ? error.message : error);
  });
});
