// Reading a long list off the main thread. A screen names the list's reader and hands over the
// call; the reply is fetched, decoded, checked and ordered in a worker, and what crosses back is
// one JSON text per row, in display order, plus whatever small summary the reader makes (month
// headers, say). Copying texts across costs a small fraction of copying records, and a row is
// parsed only when it is drawn. Every record was decoded by its codec in the worker, so a reply
// with one bad record fails as a whole, as it does when read on the main thread.

import type { HttpReply } from '../backend_fetch';

export interface ListCall<A = unknown> {
  /** The registered reader's name. */
  readonly reader: string;
  readonly url: string;
  /** The session token, sent as "AuthToken". */
  readonly token: string;
  readonly headers: Readonly<Record<string, string>>;
  /** What the reader needs besides the reply (a sort key, the moment that splits past from upcoming). */
  readonly args: A;
}

export interface ListAnswer<X = unknown> {
  /** One JSON text per row, in display order. */
  readonly rows: string[];
  /** The reader's summary: small, plain data. */
  readonly extra: X;
}

/**
 * Turns one reply into the rows and the summary; throws what the screen's own read would throw.
 * `chunked` is true on the main thread, where a long decode must let the page breathe.
 */
export type ListReader = (reply: HttpReply, args: unknown, chunked: boolean) => Promise<ListAnswer>;

/** Rows written as texts: each record as the codec read it, so parsing a text gives the record. */
export function rowTexts(records: readonly unknown[]): string[] {
  return records.map((r) => JSON.stringify(r));
}

/**
 * An array over row texts that parses each row the first time it is read. It behaves as a plain
 * array (length, indexing, iteration, map, find, spreading), so a screen keeps its row types.
 */
export function lazyRows<T>(texts: readonly string[]): T[] {
  const rows: T[] = new Array<T>(texts.length);
  const parsed: boolean[] = new Array<boolean>(texts.length).fill(false);
  const indexOf = (p: string | symbol): number | undefined => {
    if (typeof p !== 'string') return undefined;
    const i = Number(p);
    return Number.isInteger(i) && i >= 0 && i < texts.length && String(i) === p ? i : undefined;
  };
  const materialise = (i: number) => {
    if (!parsed[i]) {
      parsed[i] = true;
      rows[i] = JSON.parse(texts[i] as string) as T;
    }
  };
  return new Proxy(rows, {
    get(target, p, receiver) {
      const i = indexOf(p);
      if (i !== undefined) materialise(i);
      return Reflect.get(target, p, receiver) as unknown;
    },
    set(target, p, value, receiver) {
      const i = indexOf(p);
      if (i !== undefined) parsed[i] = true;
      return Reflect.set(target, p, value, receiver);
    },
    has(target, p) {
      return indexOf(p) !== undefined || Reflect.has(target, p);
    },
    getOwnPropertyDescriptor(target, p) {
      const i = indexOf(p);
      if (i !== undefined) materialise(i);
      return Reflect.getOwnPropertyDescriptor(target, p);
    },
    ownKeys(target) {
      for (let i = 0; i < texts.length; i++) materialise(i);
      return Reflect.ownKeys(target);
    },
  });
}
