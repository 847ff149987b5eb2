/*
 * Checks how debug text is cut into lines and that secret values are masked before they reach the
 * sink. Tests that look at printed output install a collecting sink, print through printDebug or
 * printWrapped and inspect the captured lines, while some call maskSecrets directly. The sink
 * belongs to the logger module and is shared, so it is removed after each test. Fixed examples
 * cover particular text shapes, and a property test then sends random passwords through a table of
 * shapes.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { maskSecrets, printDebug, printWrapped, setDebugSink } from './logger';

/**
 * The returned array is live: lines printed later appear in it. Calling this again installs a new
 * sink with an empty array, which lets one test collect several times.
 */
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
    // Lengths are enough to show where the cuts fall: 2,000 characters give 800 + 800 + 400, while
    // the empty line in 'a\n\nb' leaves no entry between the two ones.
    expect(lines.map((l) => l.length)).toEqual(lengths);
  });
});

describe('the debug trace masks secrets', () => {
  // Each case gives a name, the text, the values that must vanish and a piece that must remain.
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
    // Without this check, masking the whole text would pass. The kept piece shows that harmless
    // fields stay readable.
    expect(out).toContain(kept);
    // What was printed must equal the masked text exactly, so printing may add nothing of its own.
    // This holds because each sample is short enough to stay on one line.
    expect(maskSecrets(text)).toBe(out);
  });

  it('prints nothing when tracing is off, through either entry', () => {
    const lines: string[] = [];
    // A sink is installed but the second argument turns tracing off, so an empty result comes from
    // the switch and not from a missing sink.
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

  it.each([
    ['a "key: value" line with commas and blanks', 'password: my pass, word and more', 'my pass'],
    ['a query value holding quotes', `logout/?deviceToken=a"b'c&userId=u1`, `a"b'c`],
    ['a key that ends in a secret name', '{"confirmPassword":"Xy7!q"}', 'Xy7!q'],
  ])('masks %s whole', (_name, text, secret) => {
    expect(maskSecrets(text)).not.toContain(secret);
  });

  it('masks a value passed as an object by its keys before it becomes text', () => {
    const lines = collect();
    // The token holds a comma and a blank and the password holds a quote, characters at which
    // masking by text pattern could stop early. Masking by key replaces the value whole, and the
    // output still parses as JSON.
    printDebug({
      headers: { AuthToken: 'tok,en 1', Accept: 'application/json' },
      body: { userPassword: 'x"y' },
    });
    expect(JSON.parse(lines.join(''))).toEqual({
      headers: { AuthToken: '***', Accept: 'application/json' },
      body: { userPassword: '***' },
    });
  });

  // Every shape the app traces, with passwords of any characters: none may survive, in any escaping.
  const shapes: [string, (pw: string) => unknown][] = [
    ['a JSON body', (pw) => JSON.stringify({ userId: 'u1', password: pw, osType: 'WEB' })],
    [
      'a JSON text inside a JSON string',
      (pw) => JSON.stringify({ x: JSON.stringify({ password: pw, id: '7' }) }),
    ],
    ['a query text', (pw) => `logout/?deviceToken=${encodeURIComponent(pw)}&userId=u1`],
    ['a raw query text', (pw) => `logout/?deviceToken=${pw.replace(/[&#\s]/g, '')}&userId=u1`],
    ['a labelled reply', (pw) => `reply: ${JSON.stringify({ status: true, authToken: pw })}`],
    ['a "key: value" line', (pw) => `newPassword: ${pw.replace(/\n/g, ' ')}`],
    ['a structured value', (pw) => ({ params: { userId: 'u1', password: pw } })],
  ];
  it.each(shapes)('leaks no password of any characters from %s', (_name, shape) => {
    // Each shape gets 300 random passwords of 6 to 24 ASCII characters. Staying within ASCII also
    // means encodeURIComponent cannot throw on half a surrogate pair.
    fc.assert(
      fc.property(fc.string({ minLength: 6, maxLength: 24, unit: 'binary-ascii' }), (pw) => {
        const lines = collect();
        printDebug(shape(pw));
        const out = lines.join('\n');
        // The same shape with a filler password shows which text is there whatever the password
        // is.
        const skeleton = JSON.stringify(shape('zzzzzz'));
        // A password may survive as typed, JSON-escaped or URL-encoded, so a quote is looked for
        // as ", \" and %22. The slice drops the quotes that JSON.stringify puts around the text.
        const forms = [pw, JSON.stringify(pw).slice(1, -1), encodeURIComponent(pw)].filter(
          (f) => f.length >= 4,
        );
        // Skips passwords that would be found without a leak. 'userId', for example, is also a key
        // in the JSON body, so finding it in the output would prove nothing.
        fc.pre(forms.every((f) => !skeleton.includes(f) && !'***'.includes(f)));
        for (const f of forms) expect(out).not.toContain(f);
      }),
      { numRuns: 300 },
    );
  });
});
