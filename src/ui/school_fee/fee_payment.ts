// A fee payment: the back end makes the order for the term (amount, order and customer ids are
// its own) and signs it; the payment layer hands it to the gateway; then the back end is asked
// what became of the order, and that answer alone is the outcome. The gateway's page is never
// believed: a page can be forged, the school's books cannot. The checksum is never logged, and
// neither an amount nor a customer id is sent.

import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { CreateFeePaymentResponse } from '../../model/schoolfeemodels/FeePaymentOrder';
import { paymentGateway, paymentSettings, type PaymentSettings } from '../../platform/payment';
import { Api, buildUrl, checkServiceUrl, decodeReply, getBaseUrl, succeeded } from '../../services/api';
import { printDebug } from '../../services/logger';

export const CREATE_FEE_PAYMENT_PATH = 'schoolservices/rest/createfeepayment/';

export type PaymentResult =
  /** The back end settled the order for this amount. */
  | { kind: 'settled'; orderId: string; amount: number; paymentTermId: string }
  /** The order is open: the gateway has not settled it (yet). */
  | { kind: 'pending'; orderId: string }
  /** The back end's record could not be read: the order may or may not be paid. */
  | { kind: 'unconfirmed'; orderId: string }
  /** The back end closed the order unpaid. */
  | { kind: 'failed'; message: string }
  /** No order was made (refused, or the request failed): nothing can have been charged. */
  | { kind: 'refused'; message: string }
  /** This build has no (safe) payment settings: no order was made. */
  | { kind: 'unavailable' }
  /** The parent continues on the gateway's page. */
  | { kind: 'redirected'; orderId: string };

/** Whether the order's outcome is still open, so no new payment may start from here. */
export function isOpen(r: PaymentResult | undefined): boolean {
  return r?.kind === 'pending' || r?.kind === 'unconfirmed' || r?.kind === 'redirected';
}

/** The request body: who pays for which term, and to which merchant. */
export function paymentRequestBody(
  child: KidsDetailsList,
  paymentTermId: string,
  merchantId: string,
): Record<string, string> {
  return {
    mid: merchantId,
    schoolId: child.schoolId ?? '',
    schoolYear: child.schoolYear ?? '',
    studentId: child.studentId ?? '',
    paymentTermId,
  };
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

export async function startFeePayment(
  child: KidsDetailsList,
  paymentTermId: string,
  settings: PaymentSettings = paymentSettings(),
): Promise<PaymentResult> {
  // Checked before anything is sent: a build that cannot pay safely makes no order.
  if (settings.unavailable) {
    printDebug(`fee payment unavailable: ${settings.unavailable}`);
    return { kind: 'unavailable' };
  }
  let order;
  try {
    const url = settings.orderServiceUrl
      ? checkServiceUrl(settings.orderServiceUrl).href
      : buildUrl(CREATE_FEE_PAYMENT_PATH);
    const body = paymentRequestBody(child, paymentTermId, settings.merchantId);
    const reply = await new Api().postCall(url, JSON.stringify(body));
    const answer = decodeReply(CreateFeePaymentResponse, reply.text(), reply.status);
    // A term held by an open order: that order is followed (the back end checks it is ours).
    const held = !succeeded(answer) && reply.status === 200 ? answer.result?.ORDER_ID : undefined;
    if (held) return await checkFeePayment(held);
    // A refusal inside a 200 answer is a refusal (its message is for the parent); so is an
    // order without its checksum. A server error's text is not.
    if (!succeeded(answer) || !answer.result?.CHECKSUMHASH || !answer.result.ORDER_ID)
      return { kind: 'refused', message: reply.status === 200 ? (answer.message ?? '') : '' };
    order = answer.result;
  } catch (e) {
    // An order whose answer was lost holds the term at the back end: a second try is refused
    // there until it is settled or stale, so nothing is charged twice.
    printDebug(`fee payment order: ${describe(e)}`);
    return { kind: 'refused', message: '' };
  }
  const orderId = order.ORDER_ID ?? '';
  let step;
  try {
    step = await paymentGateway(settings).pay(order, getBaseUrl());
  } catch (e) {
    printDebug(`fee payment gateway: ${describe(e)}`);
    step = 'returned' as const;
  }
  if (step === 'redirected') return { kind: 'redirected', orderId };
  return checkFeePayment(orderId);
}

/** Asks the back end what became of the order. */
export async function checkFeePayment(orderId: string): Promise<PaymentResult> {
  let answer;
  try {
    answer = await new Api().getFeePaymentStatus(orderId);
  } catch (e) {
    printDebug(`fee payment state: ${describe(e)}`);
    return { kind: 'unconfirmed', orderId };
  }
  const state = answer.result;
  if (!succeeded(answer) || !state || state.orderId !== orderId) return { kind: 'unconfirmed', orderId };
  switch (state.orderStatus) {
    case 'SETTLED':
      // A settled order without a settled amount is no answer to show a payment by.
      if (typeof state.paidAmount === 'number' && state.paidAmount > 0)
        return {
          kind: 'settled',
          orderId,
          amount: state.paidAmount,
          paymentTermId: state.paymentTermId ?? '',
        };
      return { kind: 'unconfirmed', orderId };
    case 'FAILED':
      return { kind: 'failed', message: state.message ?? '' };
    case 'PENDING':
      return { kind: 'pending', orderId };
    default:
      return { kind: 'unconfirmed', orderId };
  }
}
