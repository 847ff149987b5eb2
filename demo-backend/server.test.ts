// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend } from './testing.js';
import { loginBody, send } from './test_support.js';

/**
 * One back end serves every test in the file; it is assigned before the first test runs, so it
 * must not be read while the describe blocks are being collected.
 */
let be: DemoBackend;
// Started once rather than for each test; the reset below is what keeps the tests apart.
beforeAll(async () => {
  be = await startDemoBackend();
});
// Returns the promise of close so that the runner waits for it.
afterAll(() => be.close());
// Tests that change the configuration scenario or the region do not put it back. They rely on this
// reset, without which their result would depend on the order of the tests.
beforeEach(() => be.control.reset());

describe('health and CORS', () => {
  it('answers the health check', async () => {
    const res = await send(be.url, 'GET', '/health');
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({ status: true });
  });

  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'capacitor://localhost'])(
    'lets %s send the AuthToken header',
    async (origin) => {
      // This is the preflight a browser sends before a request with a custom header. It carries no
      // token itself, so it has to be answered without a sign-in.
      const res = await send(be.url, 'OPTIONS', '/schoolservices/rest/getschoolbyid/?schoolId=SCH1001', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authtoken,content-type',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names ignore case, so the list is lowered before the comparison. If the header is
      // missing, the value is undefined and the check fails.
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authtoken');
    },
  );

  it('gives a foreign origin no CORS grant', async () => {
    const res = await send(be.url, 'OPTIONS', '/studentservice/rest/login/', {
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // A missing header is what makes a browser withhold the answer from the page, so the test
    // checks that and leaves the status open.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('malformed requests', () => {
  // Each row holds a name, the request options and a part of the expected message. Most of these
  // texts are the ones bodyReader and oneOf build, so rewording a message there breaks rows here.
  // The list row matters because typeof also gives "object" for an array.
  it.each([
    ['bad JSON', { raw: '{"userId": "98765' }, 'not valid JSON'],
    ['a list for a body', { body: ['9876543210'] }, 'must be a JSON object'],
    [
      'a number for a text',
      { body: loginBody('9876543210', 'x', { userId: 9876543210 }) },
      '"userId" must be a text',
    ],
    ['a missing field', { body: { userId: '9876543210' } }, '"password" is required'],
    ['an unknown login type', { body: loginBody('9876543210', 'x', { loginType: 'SMS' }) }, '"loginType"'],
    ['no body at all', { headers: { 'Content-Type': 'application/json' } }, 'must be a JSON object'],
  ])('answers %s with status false and a message', async (_name, opts, message) => {
    const res = await send(be.url, 'POST', '/studentservice/rest/login/', opts);
    expect(res.status).toBe(400);
    expect(res.json()).toMatchObject({ status: false, message: expect.stringContaining(message) });
    // The server is still fine afterwards.
    expect((await send(be.url, 'GET', '/health')).status).toBe(200);
  });

  // Paths must match exactly: the login path exists only with its final "/", and the short form
  // must not be redirected or accepted.
  it('answers an unknown path, or a path with the wrong final "/", with a 404 envelope', async () => {
    for (const path of ['/studentservice/rest/nosuch/', '/studentservice/rest/login']) {
      const res = await send(be.url, 'POST', path, { body: {} });
      expect(res.status).toBe(404);
      expect(res.json()).toMatchObject({ status: false });
    }
  });

  // The text "null" is what a client sends when it puts a null id into a URL. It is not blank, so
  // the query reader's require has to refuse it by name. The test signs in first so that the 400
  // comes from the value and not from a missing session.
  it('refuses a query value of "null" where an id is needed', async () => {
    const { authToken } = await be.control.signIn();
    const res = await send(be.url, 'GET', '/schoolservices/rest/getschoolbyid/?schoolId=null', {
      token: authToken!,
    });
    expect(res.status).toBe(400);
    expect(res.json()).toMatchObject({ status: false, message: expect.stringContaining('schoolId') });
  });
});

describe('configuration and region services', () => {
  // The order of the keys matters, since a test below compares it with the order in the answer.
  // The null fields are there to show that they come back as keys too.
  const configBody = {
    appVersion: '1.0.0',
    appBuildNumber: '7',
    osType: 'ANDROID',
    osVersion: null,
    appType: 'PARENT_ANDROID',
    apiurl: 'http://127.0.0.1:8787/',
    meetingsUrl: 'https://meet.jit.si/',
    apiVersion: '1.2.0',
    region: 'IN',
    env: 'DEV',
    deviceId: null,
    deviceVendor: 'localhost',
    language: 'en_IN',
    creationDate: '2025-06-01T10:00:00',
    lastUpdatedDate: null,
  };
  const addConfiguration = () =>
    send(be.url, 'POST', '/configurationservices/rest/addconfiguration/', { body: configBody });

  it('names this server as the back end, ending in "/", and echoes the app description', async () => {
    const res = await addConfiguration();
    const answer = res.json<{ status: boolean; result: Record<string, unknown> }>();
    expect(answer.status).toBe(true);
    // The body sends an apiurl of its own, but the answer must carry this server's address.
    expect(answer.result.apiurl).toBe(be.baseUrl);
    expect(answer.result).toMatchObject({
      appVersion: '1.0.0',
      region: 'IN',
      env: 'DEV',
      meetingsUrl: 'https://meet.jit.si/',
    });
    // Comparing the key lists as arrays checks their order as well as their presence: id first,
    // then the request's keys as sent.
    expect(Object.keys(answer.result)).toEqual(['id', ...Object.keys(configBody)]);
  });

  // Each row pairs a scenario with its own check, because the scenarios spoil different parts of
  // the answer. The first expects be.url, the address without the final "/" that the normal answer
  // has.
  it.each([
    ['noTrailingSlash', (a: Record<string, any>) => expect(a.result.apiurl).toBe(be.url)],
    ['emptyApiurl', (a: Record<string, any>) => expect(a.result.apiurl).toBe('')],
    ['noResult', (a: Record<string, any>) => expect(a).not.toHaveProperty('result')],
    ['statusFalse', (a: Record<string, any>) => expect(a).toMatchObject({ status: false })],
  ] as const)('answers in the %s scenario', async (scenario, check) => {
    await be.control.setConfigScenario(scenario);
    const res = await addConfiguration();
    // Even the statusFalse scenario answers 200: the failure shows only in the envelope, so a
    // client that looks at the HTTP status alone would miss it.
    expect(res.status).toBe(200);
    check(res.json());
  });

  it('refuses a configuration field of the wrong type', async () => {
    const res = await send(be.url, 'POST', '/configurationservices/rest/addconfiguration/', {
      body: { ...configBody, appVersion: 1 },
    });
    expect(res.json()).toMatchObject({ status: false, message: expect.stringContaining('appVersion') });
  });

  it('answers the region lookup with the geolocation record, and a changed country', async () => {
    const first = (await send(be.url, 'GET', '/geo/json')).json();
    // Fixes the exact set and order of keys, so a field added to or dropped from the record fails
    // here.
    expect(Object.keys(first)).toEqual([
      'ip',
      'country_code',
      'country_name',
      'region_code',
      'region_name',
      'city',
      'zip_code',
      'time_zone',
      'latitude',
      'longitude',
      'metro_code',
    ]);
    // Checks the starting country first, so that the CA answer below can only come from setRegion.
    expect(first.country_code).toBe('IN');
    await be.control.setRegion({ country_code: 'CA', country_name: 'Canada' });
    expect((await send(be.url, 'GET', '/geo/json')).json()).toMatchObject({
      country_code: 'CA',
      country_name: 'Canada',
    });
  });
});
