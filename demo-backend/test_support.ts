// Small request helper for the back end's own tests, and the set-up most of them share.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDemoBackend, type DemoBackend, type SignInAnswer } from './testing.js';

export { loginBody } from './testing.js';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body as JSON (throws when it is none). */
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- a typed view for tests
  json: <T = Record<string, unknown>>() => T;
}

export async function send(
  baseUrl: string,
  method: string,
  path: string,
  opts: { body?: unknown; raw?: string; headers?: Record<string, string>; token?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
  if (opts.token !== undefined) headers.AuthToken = opts.token;
  let body: string | undefined;
  if (opts.raw !== undefined) body = opts.raw;
  else if (opts.body !== undefined) body = JSON.stringify(opts.body);
  if (body !== undefined) headers['Content-Type'] ??= 'application/json; charset=utf-8';
  const res = await fetch(`${baseUrl}${path}`, { method, headers, body: body ?? null });
  const text = await res.text();
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- as above
  return { status: res.status, headers: res.headers, text, json: <T>() => JSON.parse(text) as T };
}

/** The file's demo back end, reset and with the demo parent signed in before each test. */
export interface SignedInBackend {
  be: DemoBackend;
  answer: SignInAnswer;
  token: string;
}

/** Registers the hooks; the returned object is filled before each test. */
export function signedInBackend(): SignedInBackend {
  const s = {} as SignedInBackend;
  beforeAll(async () => {
    s.be = await startDemoBackend();
  });
  afterAll(() => s.be.close());
  beforeEach(async () => {
    await s.be.control.reset();
    s.answer = await s.be.control.signIn();
    s.token = s.answer.authToken ?? '';
  });
  return s;
}
