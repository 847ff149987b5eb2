import { afterEach, describe, expect, it } from 'vitest';
import { maskSecrets, printDebug, printWrapped, setDebugSink } from './logger';

function collect(): string[] {
  const lines: string[] = [];
  setDebugSink((l) => lines.push(l));
  return lines;
}

afterEach(() => {
  setDebugSink(null);
});

describe('printWrapped', () => {
  it.each([
    ['a 2,000-character line prints as 800, 800 and 400', 'x'.repeat(2000), [800, 800, 400]],
    ['line breaks split and empty lines print nothing', 'a\n\nb', [1, 1]],
    ['an empty text prints nothing', '', []],
    ['a line of exactly 800 stays one line', 'y'.repeat(800), [800]],
  ])('%s', (_name, text, lengths) => {
    const lines = collect();
    printWrapped(text);
    expect(lines.map((l) => l.length)).toEqual(lengths);
  });
});

describe('the debug trace masks secrets', () => {
  it.each([
    [
      'a JSON body',
      '{"userId":"9876543210","password":"Parent@123","deviceToken":"tok-1"}',
      ['Parent@123', 'tok-1'],
      '9876543210',
    ],
    [
      'the envelope token',
      '{"status":true,"authToken":"abc.def","authTokenExpires":"2030-01-01T00:00:00"}',
      ['abc.def'],
      '2030-01-01T00:00:00',
    ],
    [
      'a header map',
      "{AuthToken: 'secret-token', Accept: 'application/json'}",
      ['secret-token'],
      'application/json',
    ],
    ['a query string', 'logout/?deviceToken=tok-2&userId=u1', ['tok-2'], 'userId=u1'],
    [
      'pass codes and new passwords',
      '{"appointmentPassCode":"4321","eventPassCode":"9999","newPassword":"N3w!pass"}',
      ['4321', '9999', 'N3w!pass'],
      'appointmentPassCode',
    ],
    ['escaped quotes inside a value', String.raw`{"password":"a\"b,c"}`, ['a\\"b', 'b,c'], 'password'],
    [
      'a JSON text inside a JSON string',
      String.raw`{"x":"{\"password\":\"abc\",\"id\":\"7\"}"}`,
      ['abc'],
      String.raw`\"id\":\"7\"`,
    ],
    [
      'other letter cases',
      '{"Password":"p1","AUTHTOKEN":"t1","authtoken":"t2"}',
      ['p1', 't1', 't2'],
      'Password',
    ],
    [
      "a staff member's push token",
      '{"deviceTokenId":"staff-tok","firstName":"Asha"}',
      ['staff-tok'],
      'Asha',
    ],
  ])('%s', (_name, text, hidden, kept) => {
    const lines = collect();
    printDebug(text);
    const out = lines.join('\n');
    for (const h of hidden) expect(out).not.toContain(h);
    expect(out).toContain(kept);
    expect(maskSecrets(text)).toBe(out);
  });

  it('prints nothing when tracing is off, through either entry', () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l), false);
    printDebug('hello');
    printWrapped('hello');
    expect(lines).toEqual([]);
  });

  it('masks what is printed through printWrapped too', () => {
    const lines = collect();
    printWrapped('{"password":"Parent@123"}');
    expect(lines).toEqual(['{"password":"***"}']);
  });
});
