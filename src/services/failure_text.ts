// What the parent is told when a call failed. The failure's own message (record names, "is not
// JSON", a server's body, a stack) goes to the debug log only: the screen says what happened in
// plain words.

import { ApiError } from './backend_fetch';
import { printDebug } from './logger';

export const NO_ANSWER_TEXT =
  'No answer from the school. Please check your Internet Connection and try again.';
export const SOMETHING_WENT_WRONG_TEXT = 'Something went wrong!';

/** The plain text of a failure; the detail is logged under `context`. */
export function failureMessage(e: unknown, context = 'call failed'): string {
  printDebug(`${context}: ${e instanceof Error ? e.message : String(e)}`);
  if (e instanceof ApiError && (e.kind === 'network' || e.kind === 'timeout')) return NO_ANSWER_TEXT;
  return SOMETHING_WENT_WRONG_TEXT;
}

/** The button that asks again after a failed load. */
export const TRY_AGAIN = 'Try again';
