// The session countdown's worker body. It ticks once a second and finishes on a wall-clock
// deadline as well as on the tick count, so time spent in the background (when the platform
// slows or suspends timers) still counts.
import type { WorkerTimers } from '../platform/workers';
// Has no DOM or app imports, so the worker can trace with it too.
import { printDebug } from './logger';

export const TIMER_FINISHED = 'Timer_Finished';

export interface CountdownStart {
  /** The countdown's length in milliseconds. */
  readonly initial_duration: number;
}

export function countdownEntry(
  start: CountdownStart,
  send: (message: unknown) => void,
  timers: WorkerTimers,
): () => void {
  const seconds = Math.floor(start.initial_duration / 1000);
  const deadline = timers.now() + start.initial_duration;
  let tick = 0;
  const id = timers.setInterval(() => {
    tick++;
    if (tick >= seconds || timers.now() >= deadline) {
      printDebug(TIMER_FINISHED);
      timers.clearInterval(id);
      send(tick);
      send(TIMER_FINISHED);
    } else {
      send(tick);
    }
  }, 1000);
  return () => {
    timers.clearInterval(id);
  };
}
