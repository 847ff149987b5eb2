// Field and reader shapes the codec has no option for.
import { record, type Field, type Json, type Kind, type RecordCodec } from './codec';

function constant<V>(label: string, value: V | undefined, write: (v: V) => Json): Kind<V> {
  // The codec calls `read` only for a key that is present; we ignore what it holds.
  return { label, scalar: true, read: () => value as V, write };
}

/** App-only state on a record: never read from JSON and never written to it. */
export function local<V>(value: V): Field<V, true>;
export function local<V>(): Field<V, false>;
export function local<V>(value?: V): Field<V, boolean> {
  const kind = constant<V>('local', value, () => null);
  return value === undefined ? { kind, write: 'never' } : { kind, default: value, write: 'never' };
}

/** A key that is written with a fixed value and whose value in an answer is ignored. */
export function unread<V extends Json>(value: V): Field<V, true> {
  return { kind: constant<V>('unread', value, (v) => v), default: value };
}

/**
 * A codec whose reader fills `defaults` into fields the JSON left unset, while records made in
 * code keep them unset (and so write them as null). For records whose decoded form is never
 * empty but whose request bodies must still send null for what the screen did not fill.
 */
export function readDefaults<T extends object>(codec: RecordCodec<T>, defaults: Partial<T>): RecordCodec<T> {
  const fill = (t: T): T => {
    const out = { ...t } as Record<string, unknown>;
    for (const [k, v] of Object.entries(defaults)) if (out[k] === undefined) out[k] = v;
    return out as T;
  };
  const fromJson = (json: unknown, path?: string): T => fill(codec.fromJson(json, path));
  return { ...codec, fromJson, kind: { ...codec.kind, read: (v, p) => fromJson(v, p) } };
}

/** A record whose fields its owning screens have yet to declare; it reads and writes no key. */
export type Bare = Record<string, never>;
export function bare(name: string): RecordCodec<Bare> {
  return record(name, {});
}
