// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS, DEMO_SIGN_IN, startDemoBackend, type DemoBackend } from './testing.js';
import { loginBody, send } from './test_support.js';
import { schoolYearAt } from './seed.js';

/**
 * One server serves the whole file, so its faults, settings and wire log are shared by the tests,
 * which therefore must not run at the same time.
 */
let be: DemoBackend;
beforeAll(async () => {
  be = await startDemoBackend();
});
afterAll(() => be.close());
// Several tests compare a whole log or count, such as the single login body `{oops` below,
// although earlier tests signed in too. They hold only because each starts from a reset.
beforeEach(() => be.control.reset());

const region = () => send(be.url, 'GET', '/geo/json');
const signIn = () =>
  send(be.url, 'POST', '/studentservice/rest/login/', {
    body: loginBody(DEMO_SIGN_IN.phoneNo, DEMO_SIGN_IN.password),
  });

describe('faults by operation name', () => {
  it('answers with the status and a refusal envelope', async () => {
    await be.control.setFault('performLogin', { status: 500 });
    const res = await signIn();
    expect(res.status).toBe(500);
    expect(res.json()).toMatchObject({ status: false, message: expect.any(String) });
  });

  it('answers with a body that is not JSON', async () => {
    // With no `status` in the fault the answer keeps 200, so a client can't spot the broken reply
    // by its code. The parse happens in `res.json()`, which is why that call is wrapped in a
    // function.
    await be.control.setFault('getRegion', { malformed: true });
    const res = await region();
    expect(res.status).toBe(200);
    expect(() => res.json()).toThrow(SyntaxError);
  });

  it('answers with the given status and JSON', async () => {
    await be.control.setFault('getSchoolById', { status: 404, body: { message: 'gone', status: false } });
    const { authToken } = await be.control.signIn();
    const res = await send(be.url, 'GET', '/schoolservices/rest/getschoolbyid/?schoolId=SCH1001', {
      token: authToken!,
    });
    expect([res.status, res.json()]).toEqual([404, { message: 'gone', status: false }]);
  });

  it('sends the client elsewhere with a 302 when told to', async () => {
    await be.control.setFault('getRegion', { redirectTo: 'http://elsewhere.invalid/steal' });
    // With the default redirect mode fetch would follow the address to a host under `.invalid`,
    // which never resolves, and reject. Manual mode hands back the 302 itself with its `Location`.
    const res = await fetch(`${be.url}/geo/json`, { redirect: 'manual' });
    expect([res.status, res.headers.get('Location')]).toEqual([302, 'http://elsewhere.invalid/steal']);
  });

  it('answers normally after a delay', async () => {
    // A delay alone counts as a fault but changes nothing in the answer. The test checks that the
    // normal reply still comes, not how long it took.
    await be.control.setFault('getRegion', { delayMs: 50 });
    const res = await region();
    expect(res.json()).toMatchObject({ country_code: 'IN' });
  });

  it('gives no answer at all until reset drops the request', async () => {
    await be.control.setFault('addConfiguration', { noAnswer: true });
    const pending = send(be.url, 'POST', '/configurationservices/rest/addconfiguration/', { body: {} });
    let settled = false;
    // Both outcomes get a handler, so a rejection that arrives while the reset is still awaited is
    // already handled, before the `rejects` check further down is attached.
    void pending.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Waits until the server has logged the request. Without this, `settled` would be false simply
    // because the call had not arrived yet, and the check would prove nothing.
    while ((await be.control.received('addConfiguration')).length === 0)
      await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
    await be.control.reset();
    await expect(pending).rejects.toThrow();
  });

  it('counts a held call the client gave up on; a reset drops the rest and forgets the counts', async () => {
    await be.control.setFault('getRegion', { noAnswer: true });
    // Polls the counts every 10 ms until the condition holds and returns the counts that met it.
    // It has no limit of its own: a condition that never comes true ends in the test's timeout.
    const until = async (done: (n: Awaited<ReturnType<typeof be.control.aborted>>) => boolean) => {
      for (;;) {
        const counts = await be.control.aborted();
        if (done(counts)) return counts;
        await new Promise((r) => setTimeout(r, 10));
      }
    };
    const given = new AbortController();
    const gaveUp = fetch(`${be.url}/geo/json`, { signal: given.signal });
    const dropped = fetch(`${be.url}/geo/json`);
    // Both calls must be held before one is aborted. An abort sent earlier could cancel the
    // request before it reached the server, and the aborted count would never become 1.
    await until((c) => c.held.getRegion === 2);
    given.abort();
    await expect(gaveUp).rejects.toThrow();
    // The server learns of the closed connection a little after the client gives up, hence the
    // polling. Of two held calls one moves over, leaving 1 held and 1 aborted.
    expect(await until((c) => c.aborted.getRegion === 1)).toEqual({
      held: { getRegion: 1 },
      aborted: { getRegion: 1 },
    });
    await be.control.reset();
    await expect(dropped).rejects.toThrow();
    // The call dropped by the reset isn't counted as aborted, and the operation's key is gone
    // rather than left at 0.
    expect(await be.control.aborted()).toEqual({ held: {}, aborted: {} });
  });

  it('applies a counted fault that many times, then answers normally', async () => {
    await be.control.setFault('getRegion', { status: 503, times: 2 });
    // The awaits inside the array run one after another, so the first two calls use up `times: 2`
    // and the third gets the normal 200.
    expect([(await region()).status, (await region()).status, (await region()).status]).toEqual([
      503, 503, 200,
    ]);
  });

  it('leaves other operations alone and clears by name', async () => {
    await be.control.setFault('getRegion', { status: 500 });
    expect((await signIn()).status).toBe(200);
    await be.control.clearFaults('getRegion');
    expect((await region()).status).toBe(200);
  });

  it('refuses a fault for an operation that does not exist', async () => {
    // The misspelt name is deliberate. Names are checked before the fault's fields, so the empty
    // fault on the next line needs a real operation to reach the "needs one of" refusal.
    await expect(be.control.setFault('performLgoin', { status: 500 })).rejects.toThrow(/Unknown operation/);
    await expect(be.control.setFault('performLogin', {})).rejects.toThrow(/needs one of/);
  });

  it('lists every operation with its method and path', async () => {
    const ops = (await (await fetch(`${be.url}/control/operations`)).json()) as {
      operation: string;
      path: string;
    }[];
    // Matches a subset in any order, so operations added by area modules don't break this test.
    expect(ops).toEqual(
      expect.arrayContaining([
        { operation: 'performLogin', method: 'POST', path: '/studentservice/rest/login/' },
        {
          operation: 'addConfiguration',
          method: 'POST',
          path: '/configurationservices/rest/addconfiguration/',
        },
        { operation: 'getRegion', method: 'GET', path: '/geo/json' },
      ]),
    );
  });
});

describe('the wire log', () => {
  it('keeps the method, path, query in order, headers and the body exactly as sent', async () => {
    const { authToken } = await be.control.signIn();
    // The double space would vanish if the log stored the parsed body and wrote it out again; only
    // the original text passes.
    const raw = '{"b":1,  "a":"x & y"}';
    // The encoded `%26` and `%3D` must be decoded after the query is split: `z` then stays one
    // value, `a&b=c`. Putting `z` before `a` shows that the keys aren't sorted.
    await send(be.url, 'GET', '/schoolservices/rest/getschoolbyid/?schoolId=SCH1001&z=a%26b%3Dc&a=%20x', {
      token: authToken!,
    });
    await send(be.url, 'POST', '/studentservice/rest/checkvaliduser/', { raw });

    const [get] = await be.control.received('getSchoolById');
    expect(get).toMatchObject({
      method: 'GET',
      path: '/schoolservices/rest/getschoolbyid/',
      query: [
        ['schoolId', 'SCH1001'],
        ['z', 'a&b=c'],
        ['a', ' x'],
      ],
      rawQuery: 'schoolId=SCH1001&z=a%26b%3Dc&a=%20x',
      body: null,
    });
    // `headers` has lower-cased names for easy lookup, while `rawHeaders` keeps the spelling the
    // client used, so both forms are checked.
    expect(get!.headers.authtoken).toBe(authToken);
    expect(get!.rawHeaders.map(([name]) => name)).toContain('AuthToken');

    const [post] = await be.control.received('checkValidUser');
    expect(post!.body).toBe(raw);
    expect(post!.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('logs bad JSON and requests to unknown paths too', async () => {
    await send(be.url, 'POST', '/studentservice/rest/login/', { raw: '{oops' });
    await send(be.url, 'GET', '/studentservice/rest/nosuch/?x=1');
    expect((await be.control.received('performLogin')).map((r) => r.body)).toEqual(['{oops']);
    // A request that matches no route is logged under the name `(unmatched)`, and its path leaves
    // out the query.
    expect((await be.control.received('(unmatched)')).map((r) => r.path)).toEqual([
      '/studentservice/rest/nosuch/',
    ]);
  });
});

describe('push messages', () => {
  async function openStream(query: string) {
    const res = await fetch(`${be.url}/control/push/stream${query}`, {
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    // Returns the next event, which ends at a blank line. One read may bring several events or
    // part of one, so the rest stays in `buffer` for the next call. Blocks starting with a colon
    // are comments in the event-stream format and are skipped.
    const next = async (): Promise<string> => {
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (!event.startsWith(':')) return event;
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // The `stream` option keeps a character whose bytes are split across two reads intact.
        buffer += decoder.decode(value, { stream: true });
      }
    };
    return { res, next, close: () => reader.cancel() };
  }

  it('streams messages to the subscribers of their topic only', async () => {
    const stream = await openStream(`?topics=${DEMO_IDS.school}`);
    expect(stream.res.headers.get('content-type')).toContain('text/event-stream');
    // The stream route hijacks the reply, so fastify doesn't send its headers itself. This header
    // arrives only because the route copies those already set and passes them on.
    expect(stream.res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Waiting for the ready event ensures the client is subscribed before anything is pushed;
    // otherwise the delivered counts below could be too low.
    expect(await stream.next()).toContain('event: ready');

    expect(
      await be.control.push({ topic: DEMO_IDS.otherSchool, data: { event: 'HOMEWORK_ASSIGNMENT_EVENT' } }),
    ).toBe(0);
    const data = {
      event: 'HOMEWORK_ASSIGNMENT_EVENT',
      studentId: DEMO_IDS.children[0],
      title: 'Homework',
      body: 'Maths',
    };
    expect(await be.control.push({ topic: DEMO_IDS.school, data, tapped: true })).toBe(1);

    // Being the first event after "ready", this also shows that the message for the other school
    // never entered the stream.
    const event = await stream.next();
    expect(JSON.parse(event.replace(/^data: /, ''))).toEqual({ topic: DEMO_IDS.school, data, tapped: true });
    await stream.close();
  });

  it('refuses push data that is not text', async () => {
    // The cast gets a number past the compiler, so that the server's own check of each data value
    // is what refuses it.
    await expect(be.control.push({ data: { id: 5 as unknown as string } })).rejects.toThrow(/data.id/);
  });
});

describe('long lists on request', () => {
  const bulk = (body: unknown) => send(be.url, 'POST', '/control/bulk', { body });

  it('fills a named list until the next reset, and refuses unknown names and bad counts', async () => {
    expect((await send(be.url, 'GET', '/control/bulk')).json()).toEqual(
      expect.arrayContaining([
        'homework',
        'appointments',
        'albums',
        'album-photos',
        'attendance',
        'fee-terms',
        'transactions',
        'route-history',
        'staff',
        'events',
      ]),
    );
    expect((await bulk({ list: 'album-photos', count: 700 })).status).toBe(200);
    const { authToken } = await be.control.signIn();
    const album = async () =>
      (
        await send(
          be.url,
          'GET',
          '/commonservices/rest/albumdetailsbyid/?albumId=ALB-SEC05A-2&schoolId=SCH1001&schoolYear=' +
            encodeURIComponent(schoolYearAt(new Date())),
          { token: authToken! },
        )
      ).json<{ result?: { files?: unknown[] } }>();
    expect((await album()).result?.files).toHaveLength(700);
    await be.control.reset();
    // The first case fails on the list's name; the others use a real name and fail on the count:
    // below 0, not whole, and above the limit of 20000.
    for (const [body, status] of [
      [{ list: 'nothing', count: 5 }, 400],
      [{ list: 'homework', count: -1 }, 400],
      [{ list: 'homework', count: 2.5 }, 400],
      [{ list: 'homework', count: 100_000 }, 400],
    ] as const)
      expect((await bulk(body)).status).toBe(status);
  });
});
