// The one base of every bloc: events in, states out. Events are handled strictly one after
// another in arrival order; a state is passed on only when it differs from the current one, by
// the equality the state itself defines (`equals`), else by kind.

import { useCallback, useSyncExternalStore } from 'react';
import { CallScope } from './backend_fetch';
import { failureMessage } from './failure_text';

/** A state; one with an `equals` method decides itself which other states it equals. */
export type BlocState = object;

interface Equatable {
  equals(other: BlocState): boolean;
}

function isEquatable(s: BlocState): s is Equatable {
  return typeof (s as Partial<Equatable>).equals === 'function';
}

/** Two states are the same when the first one says so, or, without an `equals`, by kind. */
export function sameState(a: BlocState, b: BlocState): boolean {
  if (a === b) return true;
  if (isEquatable(a)) return a.equals(b);
  return Object.getPrototypeOf(a) === Object.getPrototypeOf(b);
}

export type Emit<S> = (state: S) => void;

export abstract class Bloc<E, S extends BlocState> {
  private current: S;
  private readonly queue: E[] = [];
  private readonly listeners = new Set<(state: S) => void>();
  private running: Promise<void> | null = null;
  private closed = false;
  private readonly calls = new CallScope();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * The owner's lifetime, for the bloc's loads (`new Api(this.signal)`): they stop when the bloc
   * closes, so a screen that closes leaves no request behind.
   */
  protected get signal(): AbortSignal {
    return this.calls.signal;
  }

  /** Handles one event; everything it emits goes through the equality check. */
  protected abstract mapEventToState(event: E, emit: Emit<S>): Promise<void>;

  /** Queues an event; it runs once every earlier event has finished. */
  add(event: E): void {
    if (this.closed) return;
    this.queue.push(event);
    this.running ??= this.drain();
  }

  /** Told of each new state; returns the function that stops listening. */
  listen(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** No more events or states: the owner has gone. */
  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.listeners.clear();
    this.calls.close();
  }

  /** Settles once every queued event has been handled. */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  private emit = (state: S): void => {
    if (this.closed || sameState(this.current, state)) return;
    this.current = state;
    for (const l of [...this.listeners]) l(state);
  };

  private async drain(): Promise<void> {
    try {
      for (let event = this.queue.shift(); event !== undefined; event = this.queue.shift()) {
        try {
          await this.mapEventToState(event, this.emit);
        } catch {
          // A handler reports its own failures as states; one that throws still frees the queue.
        }
      }
    } finally {
      this.running = null;
    }
  }
}

/** The failure text of a state: plain words for the screen, the detail in the debug log. */
export function failureText(e: unknown): string {
  return failureMessage(e, 'state failed');
}

/** The bloc's current state, re-rendering the view on every state it passes on. */
export function useBlocState<S extends BlocState>(bloc: Bloc<unknown, S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.listen(onChange), [bloc]);
  return useSyncExternalStore(subscribe, () => bloc.state);
}
