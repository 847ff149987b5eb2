// One small codec for every JSON record the back end speaks.
//
// A record is declared once as an ordered table of fields; its TypeScript type, reader and writer
// all come from that table. Rules shared by every record:
// - a key that is absent or null leaves the field unset, unless the field has a default;
// - a value of another JSON type fails the whole read with a CodecError naming the key path;
// - unknown keys are ignored;
// - the writer emits every scalar in table order (unset ones as null), and nested records,
//   lists and maps only when set (both can be overridden per field).

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class CodecError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly got: unknown,
  ) {
    super(`${path || '<root>'}: expected ${expected}, got ${describe(got)}`);
    this.name = 'CodecError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/**
 * Deeper than any record the app reads. A deeper value could be read, but writing it back
 * (JSON.stringify, the writers) would overflow the stack, so it is refused on the way in.
 */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether a JSON value nests deeper than `limit`. The walk stops one level past the limit, so it
 * never recurses deeper than that whatever the value's depth; it allocates nothing, as it runs
 * over every value of an answer of thousands of records.
 */
export function exceedsDepth(value: unknown, limit = MAX_JSON_DEPTH): boolean {
  return deeperThan(value, 1, limit);
}

function deeperThan(v: unknown, depth: number, limit: number): boolean {
  if (typeof v !== 'object' || v === null) return false;
  if (depth > limit) return true;
  if (Array.isArray(v)) {
    for (const child of v) if (deeperThan(child, depth + 1, limit)) return true;
    return false;
  }
  const o = v as Record<string, unknown>;
  for (const k in o) if (Object.hasOwn(o, k) && deeperThan(o[k], depth + 1, limit)) return true;
  return false;
}

/** JSON.parse under the depth limit; a text too deep fails as a wrong value (CodecError). */
export function decodeJsonText(text: string, path: string, expected: string): unknown {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new CodecError(path, expected, text);
  }
  if (exceedsDepth(decoded))
    throw new CodecError(path, `${expected} within ${MAX_JSON_DEPTH} levels`, decoded);
  return decoded;
}

/** How one JSON value is read and written. */
export interface Kind<V> {
  readonly label: string;
  /** Reads a value that is neither absent nor null. */
  read(value: unknown, path: string): V;
  write(value: V): Json;
  /** Scalars are written even when unset; nested values only when set. */
  readonly scalar: boolean;
}

function scalar<V extends Json>(label: string, ok: (v: unknown) => v is V): Kind<V> {
  return {
    label,
    scalar: true,
    read(value, path) {
      if (!ok(value)) throw new CodecError(path, label, value);
      return value;
    },
    write: (v) => v,
  };
}

export const STRING: Kind<string> = scalar('string', (v): v is string => typeof v === 'string');
export const BOOL: Kind<boolean> = scalar('boolean', (v): v is boolean => typeof v === 'boolean');
// JSON cannot tell 500 from 500.0: a decimal takes any number, an integer any whole number.
export const NUMBER: Kind<number> = scalar(
  'number',
  (v): v is number => typeof v === 'number' && Number.isFinite(v),
);
export const INT: Kind<number> = scalar('integer', (v): v is number => Number.isInteger(v));
/** Any JSON value, kept as it came (a payload whose shape the caller decides). */
export const ANY: Kind<Json> = { label: 'any', scalar: false, read: (v) => v as Json, write: (v) => v };

export function listOf<V>(item: Kind<V>): Kind<V[]> {
  return {
    label: `list of ${item.label}`,
    scalar: false,
    read(value, path) {
      if (!Array.isArray(value)) throw new CodecError(path, this.label, value);
      return value.map((el: unknown, i) => {
        const p = `${path}[${i}]`;
        if (el === null || el === undefined) throw new CodecError(p, item.label, el);
        return item.read(el, p);
      });
    },
    write: (v) => v.map((el) => item.write(el)),
  };
}

export function mapOf<V>(item: Kind<V>): Kind<Record<string, V>> {
  return {
    label: `map of ${item.label}`,
    scalar: false,
    read(value, path) {
      if (!isObject(value)) throw new CodecError(path, this.label, value);
      const out: Record<string, V> = {};
      for (const [k, el] of Object.entries(value)) {
        const p = path ? `${path}.${k}` : k;
        if (el === null || el === undefined) throw new CodecError(p, item.label, el);
        out[k] = item.read(el, p);
      }
      return out;
    },
    write(v) {
      const out: JsonObject = {};
      for (const [k, el] of Object.entries(v)) out[k] = item.write(el);
      return out;
    },
  };
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// ---- fields -------------------------------------------------------------------------------

export type WriteMode = 'always' | 'ifSet' | 'never';

export interface Field<V, HasDefault extends boolean> {
  readonly kind: Kind<V>;
  /** The JSON key when it differs from the field's name. */
  readonly json?: string;
  readonly default?: V;
  readonly write?: WriteMode;
  /** Type-level marker only. */
  readonly hasDefault?: HasDefault;
}

interface FieldOptions<V> {
  json?: string;
  default?: V;
  write?: WriteMode;
}

type FieldFor<V, O> = Field<V, O extends { default: unknown } ? true : false>;

function field<V, O extends FieldOptions<V>>(kind: Kind<V>, o?: O): FieldFor<V, O> {
  return { kind, ...o };
}

export const str = <O extends FieldOptions<string>>(o?: O) => field(STRING, o);
export const bool = <O extends FieldOptions<boolean>>(o?: O) => field(BOOL, o);
export const int = <O extends FieldOptions<number>>(o?: O) => field(INT, o);
export const num = <O extends FieldOptions<number>>(o?: O) => field(NUMBER, o);
export const any = <O extends FieldOptions<Json>>(o?: O) => field(ANY, o);
export const list = <V, O extends FieldOptions<V[]>>(item: Kind<V> | RecordCodec<V>, o?: O) =>
  field(listOf(asKind(item)), o);
export const dict = <V, O extends FieldOptions<Record<string, V>>>(item: Kind<V> | RecordCodec<V>, o?: O) =>
  field(mapOf(asKind(item)), o);
export const rec = <V, O extends FieldOptions<V>>(codec: RecordCodec<V>, o?: O) => field(codec.kind, o);

function asKind<V>(k: Kind<V> | RecordCodec<V>): Kind<V> {
  return 'fromJson' in k ? k.kind : k;
}

// ---- records ------------------------------------------------------------------------------

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Shape = Record<string, Field<any, boolean>>;

type ValueOf<F> = F extends Field<infer V, boolean> ? V : never;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

export type RecordOf<S extends Shape> = Simplify<
  { -readonly [K in keyof S as S[K] extends Field<unknown, true> ? K : never]: ValueOf<S[K]> } & {
    -readonly [K in keyof S as S[K] extends Field<unknown, true> ? never : K]?: ValueOf<S[K]>;
  }
>;

export interface RecordCodec<T> {
  readonly name: string;
  readonly shape: Shape;
  readonly kind: Kind<T>;
  /** Reads a decoded JSON object; throws CodecError on a value of the wrong type. */
  fromJson(json: unknown, path?: string): T;
  /** The JSON object in the record's fixed key order. */
  toJson(value: T): JsonObject;
  /** A record with every field unset except the defaults, then `init` on top. */
  create(init?: Partial<T>): T;
}

function cloneDefault<V>(v: V): V {
  if (typeof v !== 'object' || v === null) return v;
  // The usual default, an empty list, without structuredClone's cost at every record.
  if (Array.isArray(v) && v.length === 0) return [] as V;
  return structuredClone(v);
}

export function record<S extends Shape>(name: string, shape: S): RecordCodec<RecordOf<S>> {
  type T = RecordOf<S>;
  const entries = Object.entries(shape);

  const fromJson = (json: unknown, path = ''): T => {
    if (!isObject(json)) throw new CodecError(path, `${name} object`, json);
    // Checked once, at the outermost record: nested ones are inside the limit already.
    if (path === '' && exceedsDepth(json))
      throw new CodecError(path, `${name} within ${MAX_JSON_DEPTH} levels`, json);
    const out: Record<string, unknown> = {};
    for (const [fieldName, f] of entries) {
      const key = f.json ?? fieldName;
      const raw = json[key];
      if (raw === undefined || raw === null) {
        if (f.default !== undefined) out[fieldName] = cloneDefault(f.default);
        continue;
      }
      out[fieldName] = f.kind.read(raw, path ? `${path}.${key}` : key);
    }
    return out as T;
  };

  const toJson = (value: T): JsonObject => {
    const v = value as Record<string, unknown>;
    const out: JsonObject = {};
    for (const [fieldName, f] of entries) {
      const mode = f.write ?? (f.kind.scalar ? 'always' : 'ifSet');
      if (mode === 'never') continue;
      const x = v[fieldName];
      if (x === undefined || x === null) {
        if (mode === 'always') out[f.json ?? fieldName] = null;
        continue;
      }
      out[f.json ?? fieldName] = f.kind.write(x);
    }
    return out;
  };

  const create = (init?: Partial<T>): T => {
    const out: Record<string, unknown> = {};
    for (const [fieldName, f] of entries) {
      if (f.default !== undefined) out[fieldName] = cloneDefault(f.default);
    }
    return { ...out, ...init } as T;
  };

  const kind: Kind<T> = { label: name, scalar: false, read: (v, p) => fromJson(v, p), write: toJson };
  return { name, shape, kind, fromJson, toJson, create };
}

/** Reads a JSON text into a record; a text that is not JSON fails like a wrong type. */
export function parseJson<T>(codec: RecordCodec<T>, text: string): T {
  return codec.fromJson(decodeJsonText(text, '', `${codec.name} JSON text`));
}

// ---- the back end's response envelope -----------------------------------------------------

/** The four scalar keys every back-end answer carries besides its payload. */
export const envelopeFields = {
  message: str(),
  status: bool(),
  authToken: str(),
  authTokenExpires: str(),
};

/** An envelope whose "result" is read by `payload`. */
export function envelope<S extends Shape, P extends Field<unknown, boolean>>(
  name: string,
  payload: P,
  extra?: S,
) {
  return record(name, { ...envelopeFields, result: payload, ...(extra ?? ({} as S)) });
}

/** The record type a codec reads: `export type X = Infer<typeof X>`. */
export type Infer<C> = C extends RecordCodec<infer T> ? T : never;
