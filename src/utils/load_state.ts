// The three outcomes of a screen's load, shared by every screen that loads data: the data, an
// empty answer (the server said there is nothing, a refusal with status false included) and a
// failure (an error status, a reply that does not decode, no answer in time). A failure is never
// shown as "nothing there".

import { useCallback, useEffect, useRef, useState } from 'react';
import { printDebug } from '../services/logger';

export type LoadState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failed' };

export const LOADING: LoadState<never> = { kind: 'loading' };
export const EMPTY: LoadState<never> = { kind: 'empty' };
export const FAILED: LoadState<never> = { kind: 'failed' };

/** An answer that arrived: its data, or empty when there is none to show. */
export function answered<T>(
  value: T | undefined | null,
  isEmpty: (v: T) => boolean = isEmptyValue,
): LoadState<T> {
  if (value === undefined || value === null || isEmpty(value)) return EMPTY;
  return { kind: 'data', value };
}

/** Empty when a list has no rows; any other value counts as data. */
export function isEmptyValue(v: unknown): boolean {
  return Array.isArray(v) && v.length === 0;
}

/** A list's outcome from an answer's rows (absent rows are an empty answer). */
export function listAnswered<T>(rows: readonly T[] | undefined | null): LoadState<T[]> {
  return answered(rows ? [...rows] : undefined);
}

/** Runs a load to its outcome; a thrown error (its detail logged, never shown) is a failure. */
export async function settleLoad<T>(
  load: () => Promise<T | undefined>,
  isEmpty: (v: T) => boolean = isEmptyValue,
): Promise<LoadState<T>> {
  try {
    return answered(await load(), isEmpty);
  } catch (e) {
    printDebug(`load failed: ${e instanceof Error ? e.message : String(e)}`);
    return FAILED;
  }
}

/** The value of a state that holds data, else undefined. */
export function dataOf<T>(s: LoadState<T>): T | undefined {
  return s.kind === 'data' ? s.value : undefined;
}

export interface Load<T> {
  state: LoadState<T>;
  /** Asks again; resolves when that answer is shown (a pull to refresh completes on it). */
  reload: () => Promise<void>;
}

/**
 * A screen's load, started when the screen mounts and again whenever `deps` change. Only the
 * newest request may change the state (a late answer of an older one is dropped), and nothing is
 * cached: a screen opened again asks again. A reload keeps the shown data until its answer comes.
 *
 * `load` gets the signal of its own run: pass it to its calls (`new Api(signal)`). It aborts when
 * the screen unmounts, when `deps` change and when a newer run starts, so a request nobody waits
 * for no longer holds one of the browser's few connections to the host.
 */
export function useLoad<T>(
  load: (signal: AbortSignal) => Promise<T | undefined>,
  deps: readonly unknown[],
  isEmpty: (v: T) => boolean = isEmptyValue,
): Load<T> {
  const [state, setState] = useState<LoadState<T>>(LOADING);
  const generation = useRef(0);
  const running = useRef<AbortController | null>(null);
  const loadRef = useRef(load);
  const emptyRef = useRef(isEmpty);
  // The newest closures, for a reload started from an event; set before the load effect runs.
  useEffect(() => {
    loadRef.current = load;
    emptyRef.current = isEmpty;
  });

  const run = useCallback(async (showSpinner: boolean) => {
    const mine = ++generation.current;
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    if (showSpinner) setState(LOADING);
    const next = await settleLoad(() => loadRef.current(controller.signal), emptyRef.current);
    // An aborted run was superseded or its screen is gone: it changes nothing.
    if (mine === generation.current && !controller.signal.aborted) setState(next);
  }, []);

  useEffect(() => {
    const counter = generation;
    const current = running;
    void run(true);
    return () => {
      // Whatever was still awaited belongs to a screen or a query that is gone.
      counter.current++;
      current.current?.abort();
      current.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const reload = useCallback(() => run(false), [run]);
  return { state, reload };
}
