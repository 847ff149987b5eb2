// Background workers: a real Web Worker where the platform has them, otherwise the same entry
// function run in-thread on the app's clock (jsdom has no workers). Either way the worker and
// the UI share no memory: the start message and the worker's messages are copied across.
import { clock, type Clock } from './clock';

export type WorkerTimers = Pick<
  Clock,
  'now' | 'setInterval' | 'clearInterval' | 'setTimeout' | 'clearTimeout'
>;

/** A worker's body: gets its start message and a way to send back; may return its own stop. */
export type WorkerEntry<S> = (
  start: S,
  send: (message: unknown) => void,
  timers: WorkerTimers,
) => (() => void) | undefined;

export interface WorkerHandle {
  /** Ends the worker at once; nothing it sent afterwards is delivered. */
  kill(): void;
}

export interface SpawnOptions<S> {
  entry: WorkerEntry<S>;
  start: S;
  onMessage: (message: unknown) => void;
  /** Builds the real worker (whose module calls `serveWorker` with the same entry). */
  createWorker?: () => Worker;
  /**
   * The real worker could not be built or failed (module not loaded, a throw, an unreadable
   * message); the entry then runs in-thread with the same start message.
   */
  onWorkerError?: (error: unknown) => void;
}

interface StartEnvelope<S> {
  start: S;
  port: MessagePort;
}

let workersDisabled = false;

/** Tests and platforms without module workers: always run in-thread. */
export function disableWorkers(disabled = true): void {
  workersDisabled = disabled;
}

export function spawnWorker<S>(o: SpawnOptions<S>): WorkerHandle {
  if (
    !o.createWorker ||
    workersDisabled ||
    typeof Worker === 'undefined' ||
    typeof MessageChannel === 'undefined'
  ) {
    return spawnInThread(o);
  }
  let alive = true;
  // The real worker until it fails, then the in-thread run that replaced it.
  let current: WorkerHandle = { kill: () => undefined };
  const fallBack = (error: unknown) => {
    if (!alive) return;
    current.kill();
    current = spawnInThread(o);
    o.onWorkerError?.(error);
  };
  try {
    current = spawnReal(o, o.createWorker, fallBack);
  } catch (e) {
    // Building the worker was refused (a SecurityError, a blocked URL): run it here instead.
    fallBack(e);
  }
  return {
    kill() {
      if (!alive) return;
      alive = false;
      current.kill();
    },
  };
}

function spawnReal<S>(
  o: SpawnOptions<S>,
  createWorker: () => Worker,
  onError: (error: unknown) => void,
): WorkerHandle {
  const worker = createWorker();
  let channel: MessageChannel;
  try {
    channel = new MessageChannel();
  } catch (e) {
    worker.terminate();
    throw e;
  }
  let alive = true;
  const kill = () => {
    if (!alive) return;
    alive = false;
    channel.port1.close();
    worker.terminate();
  };
  try {
    const failed = (e: Event) => {
      if (alive) onError(workerFailure(e));
    };
    worker.addEventListener('error', failed);
    worker.addEventListener('messageerror', failed);
    channel.port1.addEventListener('messageerror', failed);
    channel.port1.onmessage = (e: MessageEvent) => {
      if (alive) o.onMessage(e.data);
    };
    const envelope: StartEnvelope<S> = { start: o.start, port: channel.port2 };
    worker.postMessage(envelope, [channel.port2]);
  } catch (e) {
    kill();
    throw e;
  }
  return { kill };
}

/** The thrown value when the event carries one, else an error naming the event. */
function workerFailure(e: Event): unknown {
  const error: unknown = (e as Partial<ErrorEvent>).error;
  const message = (e as Partial<ErrorEvent>).message;
  if (error !== undefined && error !== null) return error;
  return new Error(message ? `worker ${e.type}: ${message}` : `worker ${e.type}`);
}

function spawnInThread<S>(o: SpawnOptions<S>): WorkerHandle {
  let alive = true;
  const c = clock();
  const timers: WorkerTimers = {
    now: () => c.now(),
    setInterval: (fn, ms) => c.setInterval(fn, ms),
    clearInterval: (id) => {
      c.clearInterval(id);
    },
    setTimeout: (fn, ms) => c.setTimeout(fn, ms),
    clearTimeout: (id) => {
      c.clearTimeout(id);
    },
  };
  const start = structuredClone(o.start);
  let stop: (() => void) | undefined;
  const send = (message: unknown) => {
    if (!alive) return;
    const copy = structuredClone(message);
    queueMicrotask(() => {
      if (alive) o.onMessage(copy);
    });
  };
  stop = o.entry(start, send, timers);
  return {
    kill() {
      if (!alive) return;
      alive = false;
      stop?.();
      stop = undefined;
    },
  };
}

/** Inside a worker module: waits for the start message and runs the entry with real timers. */
export function serveWorker<S>(entry: WorkerEntry<S>): void {
  const scope = globalThis as unknown as { onmessage: ((e: MessageEvent<StartEnvelope<S>>) => void) | null };
  scope.onmessage = (e) => {
    scope.onmessage = null;
    const { start, port } = e.data;
    entry(start, (m) => port.postMessage(m), {
      now: () => Date.now(),
      setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
      clearInterval: (id) => {
        clearInterval(id);
      },
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (id) => {
        clearTimeout(id);
      },
    });
  };
}

/** Whether real workers may be built here (not under jsdom, not when tests turned them off). */
export function workersAvailable(): boolean {
  return !workersDisabled && typeof Worker !== 'undefined';
}
