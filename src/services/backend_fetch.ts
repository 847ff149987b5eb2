// The one exchange with the school's back end. Every call goes through `backendExchange` (or,
// for a download that streams, `backendResponse` with a `CallTimer`): it adds the session token,
// refuses redirects (a redirect would carry the token to an address nobody checked), gives up
// when the app's time limit passes, and stops when the screen that asked closes. Nothing else in
// the app calls `fetch` with the token.

import { useEffect, useState } from 'react';
import { clock } from '../platform/clock';
import { settings } from '../platform/config';

/** The time limit of a release build. */
export const RELEASE_CALL_LIMIT_MS = 30_000;

let limitMs = settings.callLimitMs;

/** How long any call may go unanswered (whole reply read) before it fails. */
export function callLimitMs(): number {
  return limitMs;
}

/** Tests: another limit; returns the function that restores the previous one. */
export function setCallLimitMs(ms: number): () => void {
  const previous = limitMs;
  limitMs = ms;
  return () => {
    limitMs = previous;
  };
}

// Uploads assume at least 32 KiB/s upstream (a weak mobile line) on top of the call limit, and
// never wait more than ten minutes.
const UPLOAD_BYTES_PER_SECOND = 32 * 1024;
const UPLOAD_LIMIT_CAP_MS = 10 * 60_000;

/** The limit of an upload of `bytes`: the call limit plus the time the file takes at 32 KiB/s. */
export function uploadLimitMs(bytes: number): number {
  const sending = Math.ceil((Math.max(0, bytes) / UPLOAD_BYTES_PER_SECOND) * 1000);
  return Math.min(UPLOAD_LIMIT_CAP_MS, callLimitMs() + sending);
}

// ---- errors -----------------------------------------------------------------------------------

/**
 * - network: the exchange itself failed (no network, name or TLS failure, a refused redirect);
 * - timeout: no whole reply within the time limit;
 * - aborted: the screen that started the call closed;
 * - status: a strict read got a status other than 200 (message "Failed to load post");
 * - decode: the reply was not one JSON object of the record's shape, or not valid in its charset;
 * - config: the client cannot build the request (no base address, an unsafe address, a missing id).
 */
export type ApiErrorKind = 'network' | 'timeout' | 'aborted' | 'status' | 'decode' | 'config';

export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ApiError';
  }
}

/** True when the call got no reply at all (no network, no answer in time). */
export function isNoReply(e: unknown): boolean {
  return e instanceof ApiError && (e.kind === 'network' || e.kind === 'timeout');
}

/** True when the call was stopped because its screen closed: nobody is left to tell. */
export function isAborted(e: unknown): boolean {
  return e instanceof ApiError && e.kind === 'aborted';
}

// ---- the limit and the screen's lifetime --------------------------------------------------------

/**
 * The signal of one call: aborted when the limit passes (from the start, or from the latest
 * `restart`) or when the outer signal (the screen's lifetime) aborts. `end` must follow.
 */
export class CallTimer {
  private readonly controller = new AbortController();
  private timer: number | undefined;
  private why: 'timeout' | 'aborted' | undefined;
  private readonly onOuterAbort = () => {
    this.stop('aborted');
  };

  constructor(
    private readonly limit: number = callLimitMs(),
    private readonly outer?: AbortSignal,
  ) {
    if (outer?.aborted) {
      this.stop('aborted');
      return;
    }
    outer?.addEventListener('abort', this.onOuterAbort);
    this.restart();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Gives the call its whole limit again from now (a download still receiving). */
  restart(): void {
    if (this.why) return;
    if (this.timer !== undefined) clock().clearTimeout(this.timer);
    this.timer = clock().setTimeout(() => {
      this.stop('timeout');
    }, this.limit);
  }

  /** The call is over: no timer, no listener left behind. */
  end(): void {
    if (this.timer !== undefined) clock().clearTimeout(this.timer);
    this.timer = undefined;
    this.outer?.removeEventListener('abort', this.onOuterAbort);
  }

  /** Throws when the call was stopped (for work done between reads). */
  throwIfStopped(): void {
    if (this.why) throw this.error(undefined);
  }

  /** What a failure of the exchange means: the limit, the closed screen, or the network. */
  error(e: unknown): ApiError {
    if (e instanceof ApiError) return e;
    if (this.why === 'timeout')
      return new ApiError('timeout', `No answer within ${this.limit} ms`, undefined, { cause: e });
    if (this.why === 'aborted')
      return new ApiError('aborted', 'The screen that asked was closed', undefined, { cause: e });
    return new ApiError('network', e instanceof Error ? e.message : String(e), undefined, { cause: e });
  }

  private stop(why: 'timeout' | 'aborted'): void {
    if (this.why) return;
    this.why = why;
    this.end();
    this.controller.abort();
  }
}

/**
 * The lifetime of one screen (or any owner of calls): `signal` aborts when `close` is called.
 * A closed scope can be opened again (a screen shown anew); calls started before stay aborted.
 */
export class CallScope {
  private controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get closed(): boolean {
    return this.controller.signal.aborted;
  }

  close(): void {
    this.controller.abort();
  }

  open(): void {
    if (this.controller.signal.aborted) this.controller = new AbortController();
  }
}

/**
 * The calling screen's lifetime: read `.signal` when starting a call (`new Api(scope.signal)`,
 * `{ signal: scope.signal }`); every call started from the screen is aborted when it unmounts.
 */
export function useCallScope(): CallScope {
  const [current] = useState(() => new CallScope());
  useEffect(() => {
    current.open();
    return () => {
      current.close();
    };
  }, [current]);
  return current;
}

// ---- the exchange -----------------------------------------------------------------------------

/** One HTTP reply, whatever its status. `text()` decodes the body by the charset it names. */
export interface HttpReply {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Uint8Array;
  text(): string;
}

export interface BackendRequest {
  readonly method?: 'GET' | 'POST' | 'PUT';
  /** Headers besides the token. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: BodyInit;
  /** The session token sent as "AuthToken"; absent for the calls made before sign-in. */
  readonly token?: string;
  readonly cache?: RequestCache;
}

export interface CallOptions {
  /** The calling screen's lifetime: the call is aborted when it aborts. */
  readonly signal?: AbortSignal | undefined;
  /** Another limit than the app's (uploads). */
  readonly limitMs?: number;
}

function requestInit(req: BackendRequest, signal: AbortSignal): RequestInit {
  const headers: Record<string, string> = { ...req.headers };
  delete headers.AuthToken;
  if (req.token !== undefined) headers.AuthToken = req.token;
  const init: RequestInit = { method: req.method ?? 'GET', headers, redirect: 'error', signal };
  if (req.body !== undefined) init.body = req.body;
  if (req.cache !== undefined) init.cache = req.cache;
  return init;
}

/** Sends the request and reads the whole reply, within the limit and the screen's lifetime. */
export async function backendExchange(
  url: string,
  req: BackendRequest,
  options: CallOptions = {},
): Promise<HttpReply> {
  const timer = new CallTimer(options.limitMs ?? callLimitMs(), options.signal);
  let res: Response;
  let bytes: Uint8Array;
  try {
    timer.throwIfStopped();
    res = await fetch(url, requestInit(req, timer.signal));
    bytes = new Uint8Array(await res.arrayBuffer());
  } catch (e) {
    throw timer.error(e);
  } finally {
    timer.end();
  }
  const headers = res.headers;
  return { status: res.status, headers, bytes, text: () => decodeBody(bytes, headers.get('Content-Type')) };
}

/**
 * The reply's head only, for a download that streams its body: the caller's `CallTimer` signal
 * rides along, and the caller restarts and ends it as the body arrives.
 */
export async function backendResponse(
  url: string,
  req: BackendRequest,
  signal: AbortSignal,
): Promise<Response> {
  return await fetch(url, requestInit(req, signal));
}

// With no charset named, UTF-8 (the JSON default).
function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1] ?? 'utf-8';
  try {
    return new TextDecoder(charset, { fatal: true }).decode(bytes);
  } catch (e) {
    throw new ApiError('decode', `The reply is not valid ${charset}`, undefined, { cause: e });
  }
}
