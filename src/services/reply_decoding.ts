// How a reply's text becomes a record, under the read rules of the REST client. Kept apart from
// the client so the list reader's worker can use it without the app's services.

import { CodecError, MAX_JSON_DEPTH, exceedsDepth, isObject, type RecordCodec } from '../model/codec';
import { ApiError, type HttpReply } from './backend_fetch';
import { printDebug } from './logger';

/** The message of a strict read that got a status other than 200. */
export const FAILED_TO_LOAD_POST = 'Failed to load post';

/**
 * - strict: a status other than 200 fails with "Failed to load post"; nothing is decoded;
 * - decoded: the reply is decoded whatever its status (a refusal is a record with status false);
 * - list: as decoded, but a server error without a list is a failed load, never an empty one.
 */
export type ReadRule = 'strict' | 'decoded' | 'list';

/** A GET's reply read under its rule into the record. */
export function readGetReply<T>(
  codec: RecordCodec<T>,
  reply: HttpReply,
  rule: ReadRule,
  traceReply = true,
): T {
  if (rule === 'strict' && reply.status !== 200)
    throw new ApiError('status', FAILED_TO_LOAD_POST, reply.status);
  const text = reply.text();
  if (traceReply) printDebug(text);
  const answer = decodeReply(codec, text, reply.status);
  if (rule === 'list' && reply.status >= 500 && (answer as { result?: unknown }).result === undefined)
    throw new ApiError('status', FAILED_TO_LOAD_POST, reply.status);
  return answer;
}

/** Reads a reply's text as one JSON object into the record. */
export function decodeReply<T>(codec: RecordCodec<T>, text: string, status?: number): T {
  return decodeObject(codec, parseObject(codec, text, status), status);
}

function parseObject(codec: RecordCodec<unknown>, text: string, status?: number): Record<string, unknown> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new ApiError('decode', `${codec.name}: the reply is not JSON`, status, { cause: e });
  }
  if (!isObject(json))
    throw new ApiError('decode', `${codec.name}: the reply is not one JSON object`, status);
  return json;
}

function decodeObject<T>(codec: RecordCodec<T>, json: Record<string, unknown>, status?: number): T {
  try {
    return codec.fromJson(json);
  } catch (e) {
    throw decodeFailure(codec, e, status);
  }
}

// A codec's failure as the client's decode error; anything else as it was thrown.
function decodeFailure(codec: RecordCodec<unknown>, e: unknown, status?: number): Error {
  if (e instanceof CodecError)
    return new ApiError('decode', `${codec.name}: ${e.message}`, status, { cause: e });
  return e instanceof Error ? e : new Error(String(e));
}

// Lets the browser paint and answer input between chunks of a long piece of work.
function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `decodeReply` for an envelope whose `result` is a long list: its items are read in chunks,
 * the main thread free between them, so thousands of records never freeze the screen. The same
 * answer reads to the same record, and fails where `decodeReply` fails.
 */
export async function decodeListReply<T extends { result?: readonly I[] }, I>(
  codec: RecordCodec<T>,
  item: RecordCodec<I>,
  text: string,
  status?: number,
  chunk = 250,
): Promise<T> {
  const json = parseObject(codec, text, status);
  const items = json.result;
  if (!Array.isArray(items) || items.length <= chunk) return decodeObject(codec, json, status);
  const answer = decodeObject(codec, { ...json, result: [] }, status);
  const out: I[] = [];
  try {
    for (let i = 0; i < items.length; i++) {
      if (i > 0 && i % chunk === 0) await yieldToMain();
      // The whole reply's depth limit, checked item by item (each sits two levels down).
      if (exceedsDepth(items[i], MAX_JSON_DEPTH - 2))
        throw new CodecError('', `${codec.name} within ${String(MAX_JSON_DEPTH)} levels`, json);
      out.push(item.fromJson(items[i], `result[${String(i)}]`));
    }
  } catch (e) {
    throw decodeFailure(codec, e, status);
  }
  return { ...answer, result: out };
}
