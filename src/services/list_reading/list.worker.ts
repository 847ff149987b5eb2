// The list reader's Web Worker: runs each call it is sent until it is answered or aborted.
import type { FromWorker, ToWorker } from './protocol';
import { crossedError, runListCall } from './run';

const running = new Map<number, AbortController>();

const post = (m: FromWorker) => {
  (self as unknown as Worker).postMessage(m);
};

self.onmessage = (e: MessageEvent<ToWorker>) => {
  const m = e.data;
  if ('abort' in m) {
    running.get(m.abort)?.abort();
    running.delete(m.abort);
    return;
  }
  const controller = new AbortController();
  running.set(m.id, controller);
  runListCall(m.call, { signal: controller.signal, limitMs: m.limitMs }, false).then(
    (answer) => {
      if (running.delete(m.id)) post({ id: m.id, answer });
    },
    (e: unknown) => {
      if (running.delete(m.id)) post({ id: m.id, error: crossedError(e) });
    },
  );
};
