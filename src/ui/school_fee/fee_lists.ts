// The school fee screen's two lists: their order and the state each tab shows.

import type { LateFeeTermBean } from '../../model/schoolfeemodels/GetLateFeeTermsResponse';
import type { TransactionBean } from '../../model/schoolfeemodels/TransactionBean';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import type { CREDENTIAL } from '../../model/PARENTCREDENTIAL';

/** A missing or unreadable date counts as this day. */
const FALLBACK = Date.parse('2019-01-01');

function instant(text: string | undefined): number {
  const t = text ? Date.parse(text) : NaN;
  return Number.isNaN(t) ? FALLBACK : t;
}

/** Latest due date first. */
export function sortTerms(terms: readonly LateFeeTermBean[]): LateFeeTermBean[] {
  return [...terms].sort((a, b) => instant(b.dueDate) - instant(a.dueDate));
}

/** Latest payment first. */
export function sortTransactions(list: readonly TransactionBean[]): TransactionBean[] {
  return [...list].sort((a, b) => instant(b.paymentDateAndTime) - instant(a.paymentDateAndTime));
}

/** One tab's list as its loads leave it. */
export interface FeeList<T> {
  entries: readonly T[];
  /** Of the load the tab follows: none yet, running, answered (with a list), or failed. */
  phase: 'idle' | 'loading' | 'loaded' | 'failed';
}

export type ListView = 'list' | 'spinner' | 'empty' | 'failed';

/**
 * What the tab shows: the entries whenever there are any (the previous ones stay while a
 * reload runs); else a spinner while loading; "No Data Available" after an empty answer; and
 * "No Data available" before any load or after a failed one.
 */
export function listView(list: FeeList<unknown>): ListView {
  if (list.entries.length > 0) return 'list';
  if (list.phase === 'loading') return 'spinner';
  if (list.phase === 'loaded') return 'empty';
  return 'failed';
}

/** The picked term as a fresh list has it (its amounts after a payment); else as it was. */
export function refreshedTerm(
  picked: LateFeeTermBean | undefined,
  fresh: readonly LateFeeTermBean[],
): LateFeeTermBean | undefined {
  if (!picked?.paymentTermId) return picked;
  return fresh.find((t) => t.paymentTermId === picked.paymentTermId) ?? picked;
}

/** The child whose fees show: the selected one, else the first of the signed-in parent's. */
export function feeChild(
  selected: KidsDetailsList | undefined,
  credential: CREDENTIAL | undefined,
): KidsDetailsList | undefined {
  return selected ?? credential?.result?.kidsDetailsList?.[0];
}

/** Why "Pay Fee" is off, or undefined when there is something to pay. */
export function payBlocker(
  term: LateFeeTermBean | undefined,
  paymentsAvailable = true,
): 'unavailable' | 'noTerm' | 'nothingDue' | undefined {
  if (!paymentsAvailable) return 'unavailable';
  if (!term) return 'noTerm';
  if (!term.pendingAmount || term.pendingAmount <= 0) return 'nothingDue';
  return undefined;
}
