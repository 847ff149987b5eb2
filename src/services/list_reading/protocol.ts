// The messages between the list reader and its worker.
import type { ApiErrorKind } from '../backend_fetch';
import type { ListAnswer, ListCall } from './reading';

export type ToWorker =
  { readonly id: number; readonly call: ListCall; readonly limitMs: number } | { readonly abort: number };

/** A failure as it crosses: an `ApiError` keeps its kind and status. */
export interface CrossedError {
  readonly message: string;
  readonly kind?: ApiErrorKind;
  readonly status?: number;
}

export type FromWorker =
  | { readonly id: number; readonly answer: ListAnswer }
  | { readonly id: number; readonly error: CrossedError };
