/*
 * Checks what spawnWorker does when the Web Worker it built breaks or cannot be built, using a
 * fake that never runs the entry. The spawn helper wires one ticking entry to two lists, one of
 * messages and one of failures, and tests reach the fake through a static field. Whatever lands in
 * the message list therefore came from the in-thread run, driven by fake time.
 */
import { spawnWorker, type WorkerEntry } from './workers';

/** A Web Worker that records what it was sent; the test plays its module's part. */
class FakeWorker extends EventTarget {
  static last: FakeWorker | undefined;
  readonly received: unknown[] = [];
  terminated = false;
  constructor() {
    super();
    FakeWorker.last = this;
  }
  /**
   * The transfer list is ignored, so the port inside the envelope goes unused and no message can
   * come back from this worker.
   */
  postMessage(message: unknown): void {
    this.received.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
}

/** Sends its start's `tag` and a count once a second. */
const ticker: WorkerEntry<{ tag: string }> = (start, send, timers) => {
  // The count belongs to one run of the entry, so the in-thread replacement starts again at 1: two
  // seconds give "a 1" and "a 2".
  let n = 0;
  const id = timers.setInterval(() => send(`${start.tag} ${String(++n)}`), 1000);
  return () => {
    timers.clearInterval(id);
  };
};

function spawn() {
  const got: unknown[] = [];
  const failures: unknown[] = [];
  const handle = spawnWorker({
    entry: ticker,
    start: { tag: 'a' },
    onMessage: (m) => got.push(m),
    onWorkerError: (e) => failures.push(e),
    createWorker: () => new FakeWorker() as unknown as Worker,
  });
  return { handle, got, failures };
}

beforeEach(() => {
  vi.useFakeTimers();
  // spawnWorker goes straight to the in-thread run when there is no global Worker, so without this
  // stub createWorker would not be called under jsdom.
  vi.stubGlobal('Worker', FakeWorker);
  FakeWorker.last = undefined;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('spawnWorker with a Web Worker that fails', () => {
  it('hands the real worker its start message and runs nothing in-thread while it works', async () => {
    const { handle, got, failures } = spawn();
    expect(FakeWorker.last?.received).toEqual([expect.objectContaining({ start: { tag: 'a' } }) as unknown]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(got).toEqual([]);
    expect(failures).toEqual([]);
    handle.kill();
    expect(FakeWorker.last?.terminated).toBe(true);
  });

  it.each(['error', 'messageerror'])(
    'on a worker %s ends it and continues in-thread with the same start message, once',
    async (event) => {
      const { handle, got, failures } = spawn();
      const worker = FakeWorker.last!;
      worker.dispatchEvent(new Event(event));
      // The first event already killed the worker and cleared its alive flag, so the listener
      // ignores this one and a single failure is reported.
      worker.dispatchEvent(new Event(event));
      expect(worker.terminated).toBe(true);
      expect(failures).toHaveLength(1);
      expect(String(failures[0])).toContain(`worker ${event}`);
      await vi.advanceTimersByTimeAsync(2000);
      expect(got).toEqual(['a 1', 'a 2']);
      // Killing the handle ends the in-thread run that replaced the worker.
      handle.kill();
      await vi.advanceTimersByTimeAsync(2000);
      expect(got).toEqual(['a 1', 'a 2']);
    },
  );

  it('reports the thrown value an error event carries', () => {
    const { failures } = spawn();
    const thrown = new TypeError('module did not load');
    FakeWorker.last!.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
    expect(failures).toEqual([thrown]);
  });

  it('runs in-thread when the worker cannot be built, and does not throw', async () => {
    const got: unknown[] = [];
    const failures: unknown[] = [];
    const refused = new DOMException('denied', 'SecurityError');
    const handle = spawnWorker({
      entry: ticker,
      start: { tag: 'b' },
      onMessage: (m) => got.push(m),
      onWorkerError: (e) => failures.push(e),
      createWorker: () => {
        throw refused;
      },
    });
    // The refusal is caught and reported before spawnWorker returns, so no time has to pass before
    // this check.
    expect(failures).toEqual([refused]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual(['b 1']);
    handle.kill();
  });

  it('after kill, a late failure starts nothing', async () => {
    const { handle, got, failures } = spawn();
    handle.kill();
    FakeWorker.last!.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(failures).toEqual([]);
    expect(got).toEqual([]);
  });
});
