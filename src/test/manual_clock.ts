// A clock that moves only when a test says so: timers fire in order inside `advance`.
import type { Clock } from '../platform/clock';

interface Timer {
  at: number;
  fn: () => void;
  every: number | undefined;
}

export class ManualClock implements Clock {
  private t: number;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();

  constructor(start = Date.parse('2026-03-02T08:00:00Z')) {
    this.t = start;
  }

  now = (): number => this.t;
  setTimeout = (fn: () => void, ms: number): number => this.add(fn, ms);
  clearTimeout = (id: number): void => void this.timers.delete(id);
  setInterval = (fn: () => void, ms: number): number => this.add(fn, ms, ms);
  clearInterval = (id: number): void => void this.timers.delete(id);

  /** How many timers of either kind are set. */
  get pending(): number {
    return this.timers.size;
  }

  /** How many repeating timers are set. */
  get intervals(): number {
    return [...this.timers.values()].filter((x) => x.every !== undefined).length;
  }

  private add(fn: () => void, ms: number, every?: number): number {
    const id = this.nextId++;
    this.timers.set(id, { at: this.t + ms, fn, every });
    return id;
  }

  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      const due = [...this.timers.entries()]
        .filter(([, x]) => x.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, timer] = due;
      this.t = timer.at;
      if (timer.every) timer.at += timer.every;
      else this.timers.delete(id);
      timer.fn();
    }
    this.t = end;
  }
}
