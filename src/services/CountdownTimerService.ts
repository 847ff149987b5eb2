// The session countdown: a background worker ticks the school's time-out down and, at its end,
// the renewal screen opens. One per app (the locator's lazy singleton). Every start replaces the
// running countdown, so only the newest sign-in's countdown can ever finish.
import { clock } from '../platform/clock';
import { ReceivePort } from '../platform/ports';
import { spawnWorker, type SpawnOptions, type WorkerHandle } from '../platform/workers';
import { countdownEntry, TIMER_FINISHED, type CountdownStart } from './countdown_entry';
import { printDebug } from './logger';
import { openRenewTokenScreen } from './session_globals';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class CountdownTimer {
  /** The worker's body; the worker module serves the same function. */
  static readonly _entryPoint = countdownEntry;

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
    const options: SpawnOptions<CountdownStart> = {
      entry: CountdownTimer._entryPoint,
      start,
      onMessage: (m) => {
        port.sendPort.send(m);
      },
      onWorkerError: (e) => {
        printDebug(`CountDownTimer worker failed, ticking in-thread: ${errorText(e)}`);
      },
    };
    // A failed spawn must not reach the caller (saveCredentials would stop half-way): the
    // countdown ticks in-thread instead, and the deadline check still ends it on time.
    try {
      this.worker = spawnWorker({
        ...options,
        createWorker: () => new Worker(new URL('./countdown.worker.ts', import.meta.url), { type: 'module' }),
      });
    } catch (e) {
      printDebug(`CountDownTimer worker failed, ticking in-thread: ${errorText(e)}`);
      try {
        this.worker = spawnWorker(options);
      } catch (e2) {
        printDebug(`CountDownTimer not started: ${errorText(e2)}`);
        port.close();
        this.deadline = undefined;
        return Promise.resolve();
      }
    }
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
