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
 */
export function useLoad<T>(
  load: () => Promise<T | undefined>,
  deps: readonly unknown[],
  isEmpty: (v: T) => boolean = isEmptyValue,
): Load<T> {
  const [state, setState] = useState<LoadState<T>>(LOADING);
  const generation = useRef(0);
  const loadRef = useRef(load);
  const emptyRef = useRef(isEmpty);
  // The newest closures, for a reload started from an event; set before the load effect runs.
  useEffect(() => {
    loadRef.current = load;
    emptyRef.current = isEmpty;
  });

  const run = useCallback(async (showSpinner: boolean) => {
    const mine = ++generation.current;
    if (showSpinner) setState(LOADING);
    const next = await settleLoad(() => loadRef.current(), emptyRef.current);
    if (mine === generation.current) setState(next);
  }, []);

  useEffect(() => {
    const counter = generation;
    void run(true);
    return () => {
      // Whatever was still awaited belongs to a screen or a query that is gone.
      counter.current++;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const reload = useCallback(() => run(false), [run]);
  return { state, reload };
}
