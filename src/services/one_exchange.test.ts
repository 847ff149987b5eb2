// @vitest-environment node
// Every call that carries the session token goes through the one exchange in backend_fetch.ts:
// the token, no redirects, the time limit, stopped with its screen. A module that fetches on its
// own may only talk to places that need no token (a local asset, the maps service, the gateway).
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..');
const EXCHANGE = 'services/backend_fetch.ts';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' ? [] : sources(path);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.(ts|tsx)$/.test(e.name) ? [path] : [];
  });
}

// A call of the global fetch (not a method of the same name, nor its declaration).
const FETCH_CALL = /(?<![\w$.]|async |abstract )fetch\s*\(|\b(?:globalThis|window|self)\.fetch\s*\(/;
const OTHER_TRANSPORT = /\bnew\s+(?:XMLHttpRequest|EventSource|WebSocket)\b|navigator\.sendBeacon/;
const TOKEN = /AuthToken|getAuthToken|authToken|new Api\(\)\.headers|\.headers\.AuthToken/;

const files = sources(SRC).map((path) => ({
  name: relative(SRC, path),
  text: readFileSync(path, 'utf8')
    // Comments may speak of fetch and tokens freely.
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:])\/\/.*$/gm, '$1'),
}));

describe('one exchange with the back end', () => {
  it('is the only module that calls fetch on a token-carrying road', () => {
    const fetching = files.filter((f) => f.name !== EXCHANGE && FETCH_CALL.test(f.text));
    expect(fetching.filter((f) => TOKEN.test(f.text)).map((f) => f.name)).toEqual([]);
  });

  it('has no other transport that could carry the token past it', () => {
    const other = files.filter((f) => OTHER_TRANSPORT.test(f.text) && TOKEN.test(f.text));
    expect(other.map((f) => f.name)).toEqual([]);
  });

  it('finds the calls it guards (the scan is not blind)', () => {
    expect(FETCH_CALL.test(files.find((f) => f.name === EXCHANGE)!.text)).toBe(true);
    const sample = `const res = await fetch(url, { headers: { AuthToken: token } });`;
    expect(FETCH_CALL.test(sample) && TOKEN.test(sample)).toBe(true);
    expect(FETCH_CALL.test('protected async fetch(): Promise<R> {')).toBe(false);
    expect(FETCH_CALL.test('this.fetch(event.query)')).toBe(false);
  });
});
