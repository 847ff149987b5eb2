// Fee payments: hands an order that the school's back end made and signed to the payment
// gateway. The app never chooses an amount, never holds a merchant key and never logs a
// checksum.
//
// - With a gateway address set (VITE_PAYMENT_GATEWAY_URL, https), the order is posted to the
//   gateway's payment page as a form, and the parent continues there.
// - Without one, the demo back end's gateway stand-in ("demo-gateway/transaction") settles it.

import type { FeePaymentOrder } from '../model/schoolfeemodels/FeePaymentOrder';
import { facility } from './runtime';
import { backendExchange } from '../services/backend_fetch';
import { failureMessage } from '../services/failure_text';

export interface PaymentSettings {
  /** The merchant the app pays (not secret; the key stays with the back end). */
  readonly merchantId: string;
  /** Where the back end makes and signs an order; empty: the back end's own address. */
  readonly orderServiceUrl: string;
  /** The gateway's payment page; empty: the demo gateway. */
  readonly gatewayUrl: string;
}

export const paymentSettings: PaymentSettings = Object.freeze({
  merchantId: (import.meta.env.VITE_PAYMENT_MERCHANT_ID ?? '').trim() || 'VELQA-DEMO-MID',
  orderServiceUrl: (import.meta.env.VITE_PAYMENT_ORDER_URL ?? '').trim(),
  gatewayUrl: (import.meta.env.VITE_PAYMENT_GATEWAY_URL ?? '').trim(),
});

export type PaymentOutcome =
  | { kind: 'success'; amount: string; orderId: string }
  | { kind: 'failure'; message: string }
  /** The parent continues on the gateway's page; its answer reaches the back end, not us. */
  | { kind: 'redirected' };

export interface PaymentGateway {
  pay(order: FeePaymentOrder, backendBase: string): Promise<PaymentOutcome>;
}

/** The fields of the gateway's payment form, in its order. */
export function gatewayFields(order: FeePaymentOrder): [string, string][] {
  return [
    ['MID', order.MID ?? ''],
    ['ORDER_ID', order.ORDER_ID ?? ''],
    ['CUST_ID', order.CUST_ID ?? ''],
    ['TXN_AMOUNT', order.TXN_AMOUNT ?? ''],
    ['CHANNEL_ID', order.CHANNEL_ID ?? ''],
    ['INDUSTRY_TYPE_ID', order.INDUSTRY_TYPE_ID ?? ''],
    ['WEBSITE', order.WEBSITE ?? ''],
    ['CHECKSUMHASH', order.CHECKSUMHASH ?? ''],
  ];
}

/** Posts the signed order to the gateway's page, which takes over the web view. */
export class FormPostGateway implements PaymentGateway {
  constructor(private readonly url: string) {}

  pay(order: FeePaymentOrder): Promise<PaymentOutcome> {
    const target = new URL(this.url);
    if (target.protocol !== 'https:')
      return Promise.resolve({ kind: 'failure', message: 'Unsafe payment address' });
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = target.href;
    form.hidden = true;
    for (const [name, value] of gatewayFields(order)) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      form.append(input);
    }
    document.body.append(form);
    form.submit();
    return Promise.resolve({ kind: 'redirected' });
  }
}

/** The demo back end's stand-in for the gateway: it checks the checksum and settles the order. */
export class DemoGateway implements PaymentGateway {
  async pay(order: FeePaymentOrder, backendBase: string): Promise<PaymentOutcome> {
    let answer: unknown;
    try {
      // The app's exchange (no token): no redirects, and the time limit ends the wait.
      const res = await backendExchange(`${backendBase}demo-gateway/transaction`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(Object.fromEntries(gatewayFields(order))),
      });
      answer = JSON.parse(res.text());
    } catch (e) {
      return { kind: 'failure', message: failureMessage(e, 'payment not settled') };
    }
    const a = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
    if (a.STATUS === 'TXN_SUCCESS' && typeof a.TXNAMOUNT === 'string')
      return {
        kind: 'success',
        amount: a.TXNAMOUNT,
        orderId: typeof a.ORDERID === 'string' ? a.ORDERID : '',
      };
    return { kind: 'failure', message: typeof a.RESPMSG === 'string' ? a.RESPMSG : '' };
  }
}

const gateway = facility<PaymentGateway>(() =>
  paymentSettings.gatewayUrl ? new FormPostGateway(paymentSettings.gatewayUrl) : new DemoGateway(),
);

export function paymentGateway(): PaymentGateway {
  return gateway.get();
}

export function usePaymentGateway(g: PaymentGateway): () => void {
  return gateway.use(g);
}
