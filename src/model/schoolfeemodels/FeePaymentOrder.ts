// The back end's answer to a fee payment request: the order it made for the term (amount, order
// and customer ids chosen by the school) and the checksum it signed with its merchant key.
import { envelope, num, rec, record, str, type Infer } from '../codec';

export const FeePaymentOrder = record('FeePaymentOrder', {
  MID: str(),
  ORDER_ID: str(),
  CUST_ID: str(),
  TXN_AMOUNT: str(),
  CHANNEL_ID: str(),
  INDUSTRY_TYPE_ID: str(),
  WEBSITE: str(),
  CHECKSUMHASH: str(),
  paymentTermId: str(),
  paymentTermName: str(),
});
export type FeePaymentOrder = Infer<typeof FeePaymentOrder>;

export const CreateFeePaymentResponse = envelope('CreateFeePaymentResponse', rec(FeePaymentOrder));
export type CreateFeePaymentResponse = Infer<typeof CreateFeePaymentResponse>;

/** What the school's books say of one order: the only answer a payment is shown by. */
export const FeePaymentState = record('FeePaymentState', {
  orderId: str(),
  paymentTermId: str(),
  paymentTermName: str(),
  /** "PENDING", "SETTLED" or "FAILED". */
  orderStatus: str(),
  /** What the order asked for. */
  orderAmount: str(),
  /** What the gateway settled (0 until then). */
  paidAmount: num(),
  gatewayTransactionId: str(),
  /** Why a failed order failed. */
  message: str(),
});
export type FeePaymentState = Infer<typeof FeePaymentState>;

export const FeePaymentStatusResponse = envelope('FeePaymentStatusResponse', rec(FeePaymentState));
export type FeePaymentStatusResponse = Infer<typeof FeePaymentStatusResponse>;
