/*
 * Exercises the record codec through small made-up records rather than the app's own. Reading is
 * checked first, with accepted values and then refused ones, followed by writing, defaults and the
 * nesting limit. One sample record combines the field kinds and options, so a single table of
 * inputs can cover most rules. Refusals must be CodecErrors, since callers learn the failing key
 * path from that class.
 */
import { describe, expect, it } from 'vitest';
import {
  ANY,
  CodecError,
  STRING,
  bool,
  dict,
  int,
  list,
  num,
  parseJson,
  rec,
  record,
  str,
  any,
} from './codec';

const Child = record('Child', { name: str(), age: int() });
/**
 * `count` is the only field with a default, which is why `count: 0` turns up in expected reads
 * that never mention it. `secret` and `always` override the usual write rule in opposite
 * directions.
 */
const Sample = record('Sample', {
  text: str(),
  flag: bool(),
  count: int({ default: 0 }),
  amount: num(),
  renamed: str({ json: 'renamed_key' }),
  secret: str({ write: 'never' }),
  child: rec(Child),
  children: list(Child),
  tags: list(STRING),
  byId: dict(Child),
  payload: any(),
  always: list(Child, { write: 'always' }),
});

describe('codec reader', () => {
  // `toEqual` treats an undefined property like a missing one, so unset fields need no mention in
  // the expected column. The 500.0 row works because JavaScript has one number type: 500.0 and 500
  // are the same value.
  it.each([
    ['absent keys stay unset', {}, { count: 0 }],
    ['null keys stay unset, defaults apply', { text: null, count: null, child: null }, { count: 0 }],
    ['unknown keys are ignored', { zzz: 1, text: 'a' }, { text: 'a', count: 0 }],
    ['a decimal field takes a whole number', { amount: 500 }, { count: 0, amount: 500 }],
    ['an integer field takes 500.0', { count: 500.0 }, { count: 500 }],
    ['a renamed key', { renamed_key: 'x' }, { count: 0, renamed: 'x' }],
    [
      'nested records and lists',
      { child: { name: 'a' }, children: [{ age: 3 }] },
      { count: 0, child: { name: 'a' }, children: [{ age: 3 }] },
    ],
    ['an empty list stays a list', { children: [] }, { count: 0, children: [] }],
    ['maps of records', { byId: { s1: { name: 'n' } } }, { count: 0, byId: { s1: { name: 'n' } } }],
    ['any keeps the value', { payload: [1, { a: 2 }] }, { count: 0, payload: [1, { a: 2 }] }],
  ])('%s', (_name, json, expected) => {
    expect(Sample.fromJson(json)).toEqual(expected);
  });

  // The third column is the path built from JSON keys, not field names, hence `renamed_key`. A
  // null is refused inside a list, although a null field merely stays unset.
  it.each([
    ['text given a number', { text: 1 }, 'text'],
    ['boolean given a text', { flag: 'true' }, 'flag'],
    ['integer given a fraction', { count: 1.5 }, 'count'],
    ['number given a text', { amount: '5' }, 'amount'],
    ['nested wrong type names the path', { child: { name: 5 } }, 'child.name'],
    ['list element wrong type names the index', { children: [{}, { age: 'x' }] }, 'children[1].age'],
    ['list given an object', { children: {} }, 'children'],
    ['null list element', { tags: ['a', null] }, 'tags[1]'],
    ['map element wrong type', { byId: { s1: { age: true } } }, 'byId.s1.age'],
    ['renamed key in the message', { renamed_key: false }, 'renamed_key'],
  ])('fails the whole read: %s', (_name, json, path) => {
    // Caught by hand so that `path` can be inspected; if nothing is thrown, `err` stays undefined
    // and the class check fails.
    let err: unknown;
    try {
      Sample.fromJson(json);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(CodecError);
    expect((err as CodecError).path).toBe(path);
    expect((err as Error).message).toContain(path);
  });

  // Each row is wrapped in an array because `it.each` spreads it into arguments, so `[[]]` passes
  // one empty array. Null and arrays need their own rows, as `typeof` calls both "object".
  it.each([[null], [[]], ['x'], [3]])('rejects a non-object root %j', (json) => {
    expect(() => Sample.fromJson(json)).toThrow(CodecError);
  });

  it('parseJson turns a non-JSON text into a CodecError', () => {
    expect(() => parseJson(Child, '<html>')).toThrow(CodecError);
    expect(parseJson(Child, '{"name":"a"}')).toEqual({ name: 'a' });
  });
});

describe('codec writer', () => {
  it('writes scalars in table order with null for unset, nested only when set', () => {
    const json = Sample.toJson({ count: 2, child: { name: 'c' }, secret: 's' });
    // children, tags, byId and payload are missing because they are unset and not scalar. `always`
    // is an unset list too, but its write mode turns it into null. `secret` is set and still
    // skipped.
    expect(Object.keys(json)).toEqual(['text', 'flag', 'count', 'amount', 'renamed_key', 'child', 'always']);
    expect(json).toEqual({
      text: null,
      flag: null,
      count: 2,
      amount: null,
      renamed_key: null,
      child: { name: 'c', age: null },
      always: null,
    });
  });

  it('round-trips and never writes a never-written field', () => {
    const input = {
      text: 't',
      flag: false,
      count: 1,
      amount: 2.5,
      renamed_key: 'r',
      secret: 's',
      children: [],
      tags: ['a'],
      byId: {},
      payload: { x: 1 },
      always: [],
    };
    const read = Sample.fromJson(input);
    expect(read.secret).toBe('s');
    const written = Sample.toJson(read);
    expect(written).not.toHaveProperty('secret');
    // The written JSON has lost `secret`, so the second read matches the first in everything but
    // that field.
    expect(Sample.fromJson(written)).toEqual({ ...read, secret: undefined });
  });

  it('create fills defaults and does not share default objects', () => {
    const Lists = record('Lists', { items: list(STRING, { default: [] as string[] }) });
    const a = Lists.create();
    // The push must reach only this record's list. If defaults were handed out by reference, the
    // next `create` or `fromJson` would start with 'x' in it.
    a.items.push('x');
    expect(Lists.create().items).toEqual([]);
    expect(Lists.fromJson({}).items).toEqual([]);
  });
});

describe('codec depth limit', () => {
  // Built without recursion: {"a": {"a": ... 1}}.
  const deepText = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
  const deepValue = (levels: number): unknown => JSON.parse(deepText(levels));
  const Holder = record('Holder', { name: str(), blob: any(), tags: list(STRING), byKey: dict(ANY) });

  // The depth check walks the whole root value before any field is read. That is why the third row
  // is refused for its depth even though its key "a" is unknown to Holder and would otherwise be
  // ignored.
  it.each([
    ['an any field', () => Holder.fromJson({ blob: deepValue(10_000) })],
    ['a map of any', () => Holder.fromJson({ byKey: { k: deepValue(10_000) } })],
    ['the record itself', () => Holder.fromJson(deepValue(10_000))],
    ['a JSON text', () => parseJson(Holder, `{"blob":${deepText(10_000)}}`)],
  ])('refuses a 10,000-level value in %s as a wrong value, not a stack overflow', (_, read) => {
    // Naming the class matters: a stack overflow would throw a RangeError, which must not pass
    // here.
    expect(read).toThrow(CodecError);
  });

  it('reads and writes a value just inside the limit', () => {
    // The Holder object is level 1 and the 62 nested objects are levels 2 to 63, below the limit
    // of 64. The innermost 1 is no object and adds no level.
    const h = Holder.fromJson({ blob: deepValue(62) });
    expect(JSON.parse(JSON.stringify(Holder.toJson(h)))).toEqual({ name: null, blob: deepValue(62) });
  });
});
