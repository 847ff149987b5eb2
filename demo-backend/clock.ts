// The demo back end's "now": real time plus an offset that tests move through the control API.
// It keeps the real Date captured at load, so a test that fakes timers for the app does not
// freeze or shift the back end it talks to.

const realNow = Date.now.bind(Date);

export class DemoClock {
  private offset = 0;

  nowMs(): number {
    return realNow() + this.offset;
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  get offsetMs(): number {
    return this.offset;
  }

  setOffset(ms: number): void {
    this.offset = ms;
  }

  advance(ms: number): void {
    this.offset += ms;
  }
}

/** "yyyy-MM-dd'T'HH:mm:ss" in UTC, the form the back end writes dates and expiries in. */
export function stamp(at: Date): string {
  return at.toISOString().slice(0, 19);
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
