// The main thread's side of the list reader: one worker, started at the first call and kept, with
// the calls in flight by id. Where workers cannot run (jsdom, a worker that fails to load), the
// same call runs here, its decode in chunks.
import { workersAvailable } from '../../platform/workers';
import { CallTimer, callLimitMs } from '../backend_fetch';
import { printDebug } from '../logger';
import type { FromWorker, ToWorker } from './protocol';
import type { ListAnswer, ListCall } from './reading';
import { errorFrom, runListCall } from './run';

interface Waiting {
  readonly call: ListCall;
  readonly signal: AbortSignal | undefined;
  readonly resolve: (answer: ListAnswer) => void;
  readonly reject: (e: Error) => void;
}

let worker: Worker | undefined;
let broken = false;
let nextId = 0;
const waiting = new Map<number, Waiting>();

function here(call: ListCall, signal: AbortSignal | undefined): Promise<ListAnswer> {
  return runListCall(call, { signal: signal ?? new AbortController().signal, limitMs: callLimitMs() }, true);
}

function onMessage(e: MessageEvent<FromWorker>): void {
  const m = e.data;
  const w = waiting.get(m.id);
  if (!w) return;
  waiting.delete(m.id);
  if ('answer' in m) w.resolve(m.answer);
  else w.reject(errorFrom(m.error));
}

// A worker that cannot load or breaks hands its calls to the main thread, and is not tried again.
function onBroken(e: Event): void {
  printDebug(`list reader worker failed, reading in-thread: ${(e as Partial<ErrorEvent>).message ?? e.type}`);
  broken = true;
  worker?.terminate();
  worker = undefined;
  const calls = [...waiting.values()];
  waiting.clear();
  for (const w of calls)
    here(w.call, w.signal).then(w.resolve, (e: unknown) => {
      w.reject(e instanceof Error ? e : new Error(String(e)));
    });
}

function theWorker(): Worker | undefined {
  if (broken || !workersAvailable()) return undefined;
  if (!worker) {
    try {
      worker = new Worker(new URL('./list.worker.ts', import.meta.url), { type: 'module' });
    } catch (e) {
      printDebug(`list reader worker not built, reading in-thread: ${String(e)}`);
      broken = true;
      return undefined;
    }
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onBroken);
    worker.addEventListener('messageerror', onBroken);
  }
  return worker;
}

/**
 * Fetches and reads one list (see `ListCall`); fails as the screen's own read would, with the
 * app's time limit, and is aborted when `signal` (the screen's lifetime) aborts. The limit is
 * kept here too, so a worker that stops answering cannot hold a screen.
 */
export function readList<X>(call: ListCall, signal?: AbortSignal): Promise<ListAnswer<X>> {
  if (signal?.aborted) return Promise.reject(new CallTimer(0, signal).error(undefined));
  const w = theWorker();
  if (!w) return here(call, signal) as Promise<ListAnswer<X>>;
  const id = ++nextId;
  const limitMs = callLimitMs();
  const timer = new CallTimer(limitMs, signal);
  return new Promise<ListAnswer<X>>((resolve, reject) => {
    const onStop = () => {
      if (!waiting.delete(id)) return;
      worker?.postMessage({ abort: id } satisfies ToWorker);
      reject(timer.error(undefined));
    };
    const settle = () => {
      timer.signal.removeEventListener('abort', onStop);
      timer.end();
    };
    waiting.set(id, {
      call,
      signal,
      resolve: (a) => {
        settle();
        resolve(a as ListAnswer<X>);
      },
      reject: (e) => {
        settle();
        reject(e);
      },
    });
    timer.signal.addEventListener('abort', onStop);
    w.postMessage({ id, call, limitMs } satisfies ToWorker);
  });
}
