// The list reader: rows parsed only when read, the worker's calls by id, a closed screen's call
// dropped, and the main thread taking over from a worker that cannot run.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api';
import { demoSession } from '../../test/demo_session';
import type { AppointmentTabArgs, MonthHeads } from '../../ui/appointments/appointment_list_reader';
import type { FromWorker, ToWorker } from './protocol';
import { lazyRows, rowTexts, type ListCall } from './reading';

describe('lazyRows', () => {
  const records = [
    { id: 'a', n: 1 },
    { id: 'b', n: 2, tags: ['x'] },
    { id: 'c', n: 3 },
  ];

  it('reads as the plain array of the records it was made from', () => {
    const rows = lazyRows<(typeof records)[number]>(rowTexts(records));
    // Array.isArray looks through a proxy to its target, so the rows pass as an array here because
    // that target is a real one.
    expect(Array.isArray(rows)).toBe(true);
    expect(rows).toHaveLength(3);
    expect(rows[1]).toEqual(records[1]);
    expect(rows.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect([...rows]).toEqual(records);
    expect(rows.find((r) => r.n === 3)).toEqual(records[2]);
    // Listing the keys goes through the proxy's ownKeys and getOwnPropertyDescriptor traps, so
    // three texts must give '0', '1' and '2' as a plain array would.
    expect(Object.keys(rows)).toEqual(['0', '1', '2']);
    expect(JSON.parse(JSON.stringify(rows))).toEqual(records);
    // The same row object each time it is read, and a written row stays written.
    expect(rows[0]).toBe(rows[0]);
    // Writing marks row 2 as parsed, so the next read returns the written object instead of
    // parsing the old text over it. Index 3 lies past the three texts and reads as undefined.
    rows[2] = { id: 'z', n: 9 };
    expect(rows[2]).toEqual({ id: 'z', n: 9 });
    expect(rows[3]).toBeUndefined();
  });

  it('parses a row only when it is read', () => {
    // A text that cannot parse stays harmless until its row is read.
    const rows = lazyRows<{ id: string }>(['{"id":"a"}', 'not json', '{"id":"c"}']);
    expect(rows[0]?.id).toBe('a');
    expect(rows[2]?.id).toBe('c');
    // Rows 0 and 2 were read without touching the bad text between them; JSON.parse meets it when
    // index 1 is read.
    expect(() => rows[1]).toThrow(SyntaxError);
  });
});

// A worker stand-in: answers what the test tells it to, and records what it was sent.
class FakeWorker extends EventTarget {
  /**
   * The reader builds its worker inside its own module, so this static is how a test reaches the
   * instance built last.
   */
  static last: FakeWorker | undefined;
  static mode: 'answer' | 'silent' | 'broken' = 'answer';
  readonly sent: ToWorker[] = [];
  terminated = false;
  constructor() {
    super();
    FakeWorker.last = this;
  }
  postMessage(m: ToWorker): void {
    this.sent.push(m);
    if ('abort' in m) return;
    // The reply comes in a microtask, after postMessage has returned, since a real worker's reply
    // is never synchronous either. In 'broken' mode an error event is raised instead, and in
    // 'silent' mode nothing follows.
    queueMicrotask(() => {
      if (FakeWorker.mode === 'broken') this.dispatchEvent(new Event('error'));
      if (FakeWorker.mode !== 'answer') return;
      const reply: FromWorker =
        m.call.url === 'fail'
          ? { id: m.id, error: { message: 'Failed to load post', kind: 'status', status: 500 } }
          : { id: m.id, answer: { rows: [JSON.stringify({ url: m.call.url })], extra: m.id } };
      this.dispatchEvent(new MessageEvent('message', { data: reply }));
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

/**
 * The reader keeps its worker, its broken flag and its waiting calls in module variables.
 * Resetting the modules gives each test its own set, so a worker that broke in one test does not
 * push the next test onto the main thread. The stub must be in place before the first call, which
 * is when the worker is built.
 */
async function freshReader() {
  vi.resetModules();
  vi.stubGlobal('Worker', FakeWorker);
  return (await import('./read_list')).readList;
}

const call = (url: string, over: Partial<ListCall> = {}): ListCall => ({
  reader: 'homework',
  url,
  token: 't',
  headers: {},
  args: { sortBy: 'hwDueDate' },
  ...over,
});

describe('readList with a worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.mode = 'answer';
  });

  it('gives each call its own answer, and a failure keeps its kind and status', async () => {
    const readList = await freshReader();
    // Three calls are in flight on one worker, with ids 1, 2 and 3, and each reply finds its
    // caller by id. allSettled keeps the two answers although the third call rejects.
    const [a, b, failed] = await Promise.allSettled([
      readList(call('a')),
      readList(call('b')),
      readList(call('fail')),
    ]);
    expect(a).toMatchObject({ status: 'fulfilled', value: { rows: ['{"url":"a"}'] } });
    expect(b).toMatchObject({ status: 'fulfilled', value: { rows: ['{"url":"b"}'] } });
    expect(failed.status).toBe('rejected');
    // The reader's module is loaded afresh, so its error class is matched by name.
    expect((failed as PromiseRejectedResult).reason).toMatchObject({
      name: 'ApiError',
      kind: 'status',
      status: 500,
    });
  });

  it('a call whose screen closes is aborted in the worker and ends as aborted', async () => {
    FakeWorker.mode = 'silent';
    const readList = await freshReader();
    const screen = new AbortController();
    const pending = readList(call('a'), screen.signal);
    // The worker stays silent, so it is this abort that ends the call: the reader drops the
    // waiting entry, tells the worker, then rejects.
    screen.abort();
    await expect(pending).rejects.toMatchObject({ kind: 'aborted' });
    const sent = FakeWorker.last!.sent;
    expect(sent[1]).toEqual({ abort: (sent[0] as { id: number }).id });
    // Already closed: nothing is sent at all.
    const before = sent.length;
    await expect(readList(call('b'), screen.signal)).rejects.toMatchObject({ kind: 'aborted' });
    expect(sent).toHaveLength(before);
  });
});

describe('readList with a worker that stops answering', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.mode = 'answer';
  });

  it('fails at the time limit, as no answer, and tells the worker to drop the call', async () => {
    FakeWorker.mode = 'silent';
    const readList = await freshReader();
    // Imported after the reader, so that this is the same fresh module instance the reader uses. A
    // limit set on an instance loaded before the reset would not reach it.
    const { setCallLimitMs } = await import('../backend_fetch');
    const restore = setCallLimitMs(30);
    try {
      await expect(readList(call('a'))).rejects.toMatchObject({ name: 'ApiError', kind: 'timeout' });
    } finally {
      restore();
    }
    // Two messages are expected in this order: the call carrying its 30 ms limit, then the abort
    // naming that call's id.
    const [sent, abort] = FakeWorker.last!.sent;
    expect(sent).toMatchObject({ limitMs: 30 });
    expect(abort).toEqual({ abort: (sent as { id: number }).id });
  });
});

describe('readList when the worker cannot run', () => {
  const session = demoSession({ store: true });
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.mode = 'answer';
  });

  it('reads the waiting call on the main thread, and later calls too', async () => {
    FakeWorker.mode = 'broken';
    const readList = await freshReader();
    // The demo's upcoming appointments, read by their own reader on this thread.
    const args: AppointmentTabArgs = { isPast: false, at: Date.now(), badges: undefined };
    const appointments = new Api().appointmentsCall(session.child, 'appointments', args);
    // The worker raises its error after receiving this call, so the call is already waiting. The
    // reader then runs it on this thread and settles the same promise, and the caller sees an
    // ordinary answer.
    const first = await readList<MonthHeads>(appointments);
    expect(FakeWorker.last!.terminated).toBe(true);
    expect(first.rows.length).toBeGreaterThan(0);
    // The month counts must add up to the number of rows, so counts of 2 and 3 would need exactly
    // five.
    expect(first.extra.counts.reduce((a, b) => a + b, 0)).toBe(first.rows.length);
    const starts = lazyRows<{ appointmentStartDate?: string }>(first.rows).map(
      (r) => r.appointmentStartDate ?? '',
    );
    // The start dates are compared as text, latest first. Sorting a copy matters: sorting the
    // array itself would compare it with itself and always pass.
    expect(starts).toEqual([...starts].sort().reverse());
    // Cleared so that a second worker, if one were built, would show up here. The broken flag
    // outlives the first call, so none is.
    FakeWorker.last = undefined;
    expect((await readList(appointments)).rows).toEqual(first.rows);
    expect(FakeWorker.last).toBeUndefined();
  });
});
