// The session countdown: a background worker ticks the school's time-out down and, at its end,
// the renewal screen opens. One per app (the locator's lazy singleton). Every start replaces the
// running countdown, so only the newest sign-in's countdown can ever finish.
import { clock } from '../platform/clock';
import { ReceivePort } from '../platform/ports';
import { spawnWorker, type WorkerHandle } from '../platform/workers';
import { countdownEntry, TIMER_FINISHED, type CountdownStart } from './countdown_entry';
import { printDebug } from './logger';
import { openRenewTokenScreen } from './session_globals';

export class CountdownTimer {
  private port: ReceivePort;
  private worker: WorkerHandle | undefined;
  /** When the running countdown ends, on the app's clock. */
  private deadline: number | undefined;

  constructor() {
    this.port = new ReceivePort();
  }

  get isRunning(): boolean {
    return this.worker !== undefined;
  }

  /** Stops any running countdown and starts one of `durationMs` milliseconds. */
  start(durationMs: number): Promise<void> {
    this.stop();
    const port = new ReceivePort();
    this.port = port;
    this.deadline = clock().now() + durationMs;
    printDebug('CountDownTimer Started');
    const start: CountdownStart = { initial_duration: durationMs };
    this.worker = spawnWorker({
      entry: countdownEntry,
      start,
      onMessage: (m) => {
        port.sendPort.send(m);
      },
      createWorker: () => new Worker(new URL('./countdown.worker.ts', import.meta.url), { type: 'module' }),
    });
    port.listen(
      (m) => {
        this.handleMessage(m);
      },
      () => {
        printDebug('done!');
      },
    );
    return Promise.resolve();
  }

  /** Ends the running countdown, if any; nothing more arrives from it. */
  stop(): void {
    if (!this.worker) return;
    this.port.close();
    this.worker.kill();
    this.worker = undefined;
    this.deadline = undefined;
    printDebug('Timer Killed');
  }

  /** Every message from the worker, in order: tick numbers, then "Timer_Finished". */
  handleMessage(message: unknown): void {
    if (message === null || message === undefined) return;
    const finished =
      (typeof message === 'string' && message.includes(TIMER_FINISHED)) ||
      // The app's clock is the judge too: a worker whose timers ran slow has still run out.
      (typeof message === 'number' && this.deadline !== undefined && clock().now() >= this.deadline);
    if (!finished) return;
    this.stop();
    openRenewTokenScreen('countdown');
  }
}
