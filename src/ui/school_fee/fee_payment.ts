// Starts a fee payment: the back end makes the order for the term (amount, order and customer
// ids are its own) and signs it; the payment layer hands it to the gateway. The checksum is never
// logged, and neither an amount nor a customer id is sent.

import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { CreateFeePaymentResponse } from '../../model/schoolfeemodels/FeePaymentOrder';
import { paymentGateway, paymentSettings, type PaymentOutcome } from '../../platform/payment';
import { Api, buildUrl, checkServiceUrl, decodeReply, getBaseUrl, succeeded } from '../../services/api';

export const CREATE_FEE_PAYMENT_PATH = 'schoolservices/rest/createfeepayment/';

export type PaymentResult = PaymentOutcome | { kind: 'refused'; message: string };

/** The request body: who pays for which term, and to which merchant. */
export function paymentRequestBody(child: KidsDetailsList, paymentTermId: string): Record<string, string> {
  return {
    mid: paymentSettings.merchantId,
    schoolId: child.schoolId ?? '',
    schoolYear: child.schoolYear ?? '',
    studentId: child.studentId ?? '',
    paymentTermId,
  };
}

export async function startFeePayment(child: KidsDetailsList, paymentTermId: string): Promise<PaymentResult> {
  const url = paymentSettings.orderServiceUrl
    ? checkServiceUrl(paymentSettings.orderServiceUrl).href
    : buildUrl(CREATE_FEE_PAYMENT_PATH);
  const reply = await new Api().postCall(url, JSON.stringify(paymentRequestBody(child, paymentTermId)));
  const answer = decodeReply(CreateFeePaymentResponse, reply.text(), reply.status);
  // A refusal inside a 200 answer is a refusal; so is an order without its checksum.
  if (!succeeded(answer) || !answer.result?.CHECKSUMHASH || !answer.result.TXN_AMOUNT)
    return { kind: 'refused', message: answer.message ?? '' };
  return paymentGateway().pay(answer.result, getBaseUrl());
}
