/*
 * Runs a small bloc through the base's queue and state filter. Tests add events without awaiting
 * them, wait for `settled`, then compare the handler's log, the states a listener collected, or
 * the final state. Two state kinds have no `equals` and are compared by prototype; the numbered
 * one is compared by its number.
 */
import { describe, expect, it } from 'vitest';
import { Bloc, sameState, type BlocState, type Emit } from './bloc';

class Idle {
  readonly idle = true;
}
class Busy {
  readonly busy = true;
}
class Value {
  constructor(readonly n: number) {}
  equals(other: BlocState): boolean {
    return other instanceof Value && other.n === this.n;
  }
}

/** Each event is a number to emit after a delay; it records when handling starts and ends. */
class Probe extends Bloc<{ n: number; wait: number; fail?: boolean }, BlocState> {
  readonly log: string[] = [];
  constructor() {
    super(new Idle());
  }
  /**
   * Emits on both sides of the wait, so two overlapping events would log two starts in a row.
   */
  protected async mapEventToState(e: { n: number; wait: number; fail?: boolean }, emit: Emit<BlocState>) {
    this.log.push(`start ${e.n}`);
    emit(new Busy());
    await new Promise((r) => setTimeout(r, e.wait));
    if (e.fail) throw new Error('boom');
    emit(new Value(e.n));
    this.log.push(`end ${e.n}`);
  }
}

function record(bloc: Probe): BlocState[] {
  const seen: BlocState[] = [];
  bloc.listen((s) => seen.push(s));
  return seen;
}

describe('the bloc base', () => {
  it('handles one event at a time in arrival order, even when a later one is quicker', async () => {
    const bloc = new Probe();
    bloc.add({ n: 1, wait: 20 });
    bloc.add({ n: 2, wait: 0 });
    await bloc.settled();
    expect(bloc.log).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });

  it('passes a state on only when it differs by the state’s own equality', async () => {
    const bloc = new Probe();
    // Listen before the first `add`: handling begins inside `add` itself, so the first Busy goes
    // out synchronously.
    const seen = record(bloc);
    // Busy, Value(1), Busy, Value(1) again: the repeated value follows a Busy so it goes out;
    // a direct repeat of Busy does not.
    bloc.add({ n: 1, wait: 0 });
    bloc.add({ n: 1, wait: 0 });
    await bloc.settled();
    expect(seen.map((s) => s.constructor.name)).toEqual(['Busy', 'Value', 'Busy', 'Value']);
  });

  it.each([
    [new Idle(), new Idle(), true],
    [new Idle(), new Busy(), false],
    [new Value(1), new Value(1), true],
    [new Value(1), new Value(2), false],
  ])('sameState(%o, %o) is %s', (a, b, same) => {
    expect(sameState(a, b)).toBe(same);
  });

  it('goes on with the next event after a handler throws, and is silent once closed', async () => {
    const bloc = new Probe();
    const seen = record(bloc);
    bloc.add({ n: 1, wait: 0, fail: true });
    bloc.add({ n: 2, wait: 0 });
    await bloc.settled();
    expect(bloc.state).toEqual(new Value(2));
    bloc.close();
    bloc.add({ n: 3, wait: 0 });
    await bloc.settled();
    // The failed event leaves the state at Busy, so the second event's own Busy counts as the same
    // state and is dropped. Two events therefore give one Busy, then Value(2).
    expect(seen.map((s) => s.constructor.name)).toEqual(['Busy', 'Value']);
    expect(bloc.state).toEqual(new Value(2));
  });
});
