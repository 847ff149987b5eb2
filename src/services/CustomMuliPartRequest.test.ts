/*
 * Checks the multipart request's progress reports, its headers and file parts, and how it settles,
 * without any network. A scripted transport is injected through the constructor; it records what
 * send hands over, and the test then plays upload and reply events by hand. The order matters:
 * send must run first, because it attaches the listeners those events go to.
 */
import { CustomMultipartRequest, type XhrLike } from './CustomMuliPartRequest';

type Listener = (e?: unknown) => void;

/** An XMLHttpRequest whose upload events the test plays. */
class ScriptedXhr implements XhrLike {
  status = 0;
  responseText = '';
  opened: [string, string] | undefined;
  headers: [string, string][] = [];
  sent: FormData | undefined;
  /**
   * Listeners on the request and on its upload are kept apart because both use the name "load":
   * one means the reply is in, the other that the body has gone out.
   */
  private readonly own = new Map<string, Listener[]>();
  private readonly up = new Map<string, Listener[]>();
  readonly upload = {
    addEventListener: (type: string, l: Listener) => {
      this.up.set(type, [...(this.up.get(type) ?? []), l]);
    },
  } as unknown as XhrLike['upload'];

  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send(body: FormData) {
    this.sent = body;
  }
  abort() {
    this.fire('abort');
  }
  addEventListener(type: string, l: Listener) {
    this.own.set(type, [...(this.own.get(type) ?? []), l]);
  }
  fire(type: string) {
    for (const l of this.own.get(type) ?? []) l();
  }
  progress(loaded: number, total: number, lengthComputable = true) {
    for (const l of this.up.get('progress') ?? []) l({ loaded, total, lengthComputable });
  }
  uploadDone() {
    for (const l of this.up.get('load') ?? []) l();
  }
  answer(status: number, body: string) {
    // Status and text are set before "load" fires, since the listener in send reads them at that
    // moment.
    this.status = status;
    this.responseText = body;
    this.fire('load');
  }
}

function request(onProgress?: (sent: number, total: number) => void) {
  const xhr = new ScriptedXhr();
  // The address is never contacted, because the factory returns the scripted transport.
  const req = new CustomMultipartRequest('POST', 'http://127.0.0.1:1/up/', onProgress, () => xhr);
  return { xhr, req };
}

describe('CustomMultipartRequest progress', () => {
  // In the second case the unsized event is dropped as no total is known, the repeated 300 and the
  // older 200 do not exceed the last report, and the closing (1000, 1000) comes from the upload's
  // "load" rather than a progress event.
  it.each([
    {
      name: 'chunks of 400, 400 and 200 of a 1,000-byte body',
      events: [
        [400, 1000],
        [800, 1000],
        [1000, 1000],
      ],
      calls: [
        [400, 1000],
        [800, 1000],
        [1000, 1000],
      ],
    },
    {
      name: 'repeated, stale and unsized events are dropped',
      events: [
        [0, 0, false],
        [300, 1000],
        [300, 1000],
        [200, 1000],
        [900, 1000],
      ],
      calls: [
        [300, 1000],
        [900, 1000],
        [1000, 1000],
      ],
    },
    {
      name: 'a transport that reports only the end still reaches the whole body',
      events: [[1000, 1000]],
      calls: [[1000, 1000]],
    },
  ])('$name', async ({ events, calls }) => {
    const seen: [number, number][] = [];
    const { xhr, req } = request((s, t) => seen.push([s, t]));
    const sending = req.send();
    for (const [loaded, total, computable] of events as [number, number, boolean?][]) {
      // Rows without a third value count as sized; only an explicit false marks the length as
      // unknown.
      xhr.progress(loaded, total, computable !== false);
    }
    xhr.uploadDone();
    // The reply's "load" signals completion a second time, yet the full total must still be
    // reported once.
    xhr.answer(200, '{}');
    await sending;
    expect(seen).toEqual(calls);
  });

  it('never reports more than the body, nor anything before its size is known', async () => {
    const seen: [number, number][] = [];
    const { xhr, req } = request((s, t) => seen.push([s, t]));
    const sending = req.send();
    xhr.progress(50, 0, false);
    // 1,200 is capped at the total of 1,000, which already counts as finished, so the reply adds
    // no further call.
    xhr.progress(1200, 1000);
    xhr.answer(200, '{}');
    await sending;
    expect(seen).toEqual([[1000, 1000]]);
  });
});

describe('CustomMultipartRequest wire', () => {
  it('sends each file as its own part under its field, with the headers given', async () => {
    const { xhr, req } = request();
    req.headers.AuthToken = 'tok';
    req.addFile('files', new Blob(['a'], { type: 'image/png' }), 'a.png');
    req.addFile('files', new Blob(['bb']), 'b.txt');
    const sending = req.send();
    xhr.answer(201, 'created');

    await expect(sending).resolves.toEqual({ status: 201, body: 'created' });
    expect(xhr.opened).toEqual(['POST', 'http://127.0.0.1:1/up/']);
    // No Content-Type: the browser writes it with the boundary.
    expect(xhr.headers).toEqual([['AuthToken', 'tok']]);
    const parts = xhr.sent!.getAll('files') as File[];
    // The first blob was given as image/png, but addFile rewraps typed blobs without their type,
    // so both parts show an empty one.
    expect(parts.map((p) => [p.name, p.size, p.type])).toEqual([
      ['a.png', 1, ''],
      ['b.txt', 2, ''],
    ]);
  });

  // Each event has its own message, and the pattern matches the word they share.
  it.each(['error', 'timeout', 'abort'])('rejects when the exchange ends with %s', async (event) => {
    const { xhr, req } = request();
    const sending = req.send();
    xhr.fire(event);
    await expect(sending).rejects.toThrow(/upload/);
  });
});
