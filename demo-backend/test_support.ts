// Small request helper for the back end's own tests.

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

/** A sign-in body as the app builds it. */
export function loginBody(
  userId: string,
  password: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    countryPhoneCode: '91',
    deviceModel: null,
    deviceToken: 'device-token-1',
    loginType: userId.includes('@') ? 'EMAIL' : 'PHONE',
    osType: 'ANDROID',
    osVersion: null,
    password,
    schoolId: null,
    userId,
    ...extra,
  };
}
