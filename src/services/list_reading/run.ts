// One list call, run where it is called: the exchange, then the list's reader.
import { ApiError, backendExchange } from '../backend_fetch';
import type { CrossedError } from './protocol';
import type { ListAnswer, ListCall } from './reading';
import { listReader } from './readers';

export async function runListCall(
  call: ListCall,
  options: { signal: AbortSignal; limitMs?: number },
  chunked: boolean,
): Promise<ListAnswer> {
  // Looked up before the exchange, so an unknown reader name fails without a request being sent.
  const read = listReader(call.reader);
  const reply = await backendExchange(call.url, { token: call.token, headers: call.headers }, options);
  return await read(reply, call.args, chunked);
}

/**
 * Reduces a failure to plain data, because a class instance does not keep its prototype when
 * posted between threads. An absent status is left out instead of being sent as undefined.
 */
export function crossedError(e: unknown): CrossedError {
  if (e instanceof ApiError)
    return e.status === undefined
      ? { message: e.message, kind: e.kind }
      : { message: e.message, kind: e.kind, status: e.status };
  return { message: e instanceof Error ? e.message : String(e) };
}

/**
 * Undoes crossedError: a kind of 'status' with 500 becomes an ApiError again, and a failure
 * without a kind a plain Error.
 */
export function errorFrom(e: CrossedError): Error {
  return e.kind ? new ApiError(e.kind, e.message, e.status) : new Error(e.message);
}
