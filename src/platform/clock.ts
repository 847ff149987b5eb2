// One injectable clock for "now", timers and tickers, so tests (fake timers, Playwright's clock)
// drive every countdown, poller and relative date through the same place.

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => {
    globalThis.clearTimeout(id);
  },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
  clearInterval: (id) => {
    globalThis.clearInterval(id);
  },
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

/** Swaps the clock (tests); returns a function that restores the previous one. */
export function useClock(c: Clock): () => void {
  const previous = current;
  current = c;
  return () => {
    current = previous;
  };
}

export function now(): Date {
  return new Date(current.now());
}
