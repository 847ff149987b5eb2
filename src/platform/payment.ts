// Fee payments: hands an order that the school's back end made and signed to the payment
// gateway. The app never chooses an amount, never holds a merchant key and never logs a
// checksum, and it never takes the gateway's word for the outcome: only the back end's record
// of the order says whether it was paid (see ui/school_fee/fee_payment.ts).
//
// - With a gateway address set (VITE_PAYMENT_GATEWAY_URL, https), the order is posted to the
//   gateway's payment page as a form, and the parent continues there.
// - Without one, in development and test builds only, the demo back end's gateway stand-in
//   ("demo-gateway/transaction") settles it. A release build without its payment settings
//   makes no order at all.

import type { FeePaymentOrder } from '../model/schoolfeemodels/FeePaymentOrder';
import { printDebug } from '../services/logger';
import { usesDemoValues } from './build_mode';
import { facility } from './runtime';

export interface PaymentSettings {
  /** The merchant the app pays (not secret; the key stays with the back end). */
  readonly merchantId: string;
  /** Where the back end makes and signs an order; empty: the back end's own address. */
  readonly orderServiceUrl: string;
  /** The gateway's payment page; empty: the demo gateway (development and test builds). */
  readonly gatewayUrl: string;
  /** Why this build cannot take payments (a missing or unsafe setting); undefined when it can. */
  readonly unavailable: string | undefined;
}

export const DEMO_MERCHANT_ID = 'VELQA-DEMO-MID';

interface PaymentEnv {
  VITE_PAYMENT_MERCHANT_ID?: string | undefined;
  VITE_PAYMENT_ORDER_URL?: string | undefined;
  VITE_PAYMENT_GATEWAY_URL?: string | undefined;
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The payment settings of a build (exported for tests); `demo` is a build that may use demo values. */
export function loadPaymentSettings(env: PaymentEnv, demo: boolean): PaymentSettings {
  const merchantId = (env.VITE_PAYMENT_MERCHANT_ID ?? '').trim() || (demo ? DEMO_MERCHANT_ID : '');
  const orderServiceUrl = (env.VITE_PAYMENT_ORDER_URL ?? '').trim();
  const gatewayUrl = (env.VITE_PAYMENT_GATEWAY_URL ?? '').trim();
  const unavailable = !merchantId
    ? 'no merchant id'
    : !gatewayUrl && !demo
      ? 'no payment gateway'
      : gatewayUrl && !isHttps(gatewayUrl)
        ? 'the payment gateway is not https'
        : orderServiceUrl && !isHttps(orderServiceUrl) && !demo
          ? 'the order service is not https'
          : undefined;
  return Object.freeze({ merchantId, orderServiceUrl, gatewayUrl, unavailable });
}

const settings = facility<PaymentSettings>(() =>
  loadPaymentSettings(
    {
      VITE_PAYMENT_MERCHANT_ID: import.meta.env.VITE_PAYMENT_MERCHANT_ID,
      VITE_PAYMENT_ORDER_URL: import.meta.env.VITE_PAYMENT_ORDER_URL,
      VITE_PAYMENT_GATEWAY_URL: import.meta.env.VITE_PAYMENT_GATEWAY_URL,
    },
    usesDemoValues(),
  ),
);

export function paymentSettings(): PaymentSettings {
  return settings.get();
}

/** Tests: another build's settings; returns the undo. */
export function usePaymentSettings(s: PaymentSettings): () => void {
  return settings.use(s);
}

/**
 * How the gateway step ended for the app: the parent is back in the app ("returned", whatever
 * the gateway said), or continues on the gateway's own page ("redirected").
 */
export type GatewayStep = 'returned' | 'redirected';

export interface PaymentGateway {
  pay(order: FeePaymentOrder, backendBase: string): Promise<GatewayStep>;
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

  pay(order: FeePaymentOrder): Promise<GatewayStep> {
    // The settings refuse such an address before any order is made; this is the last guard.
    if (!isHttps(this.url)) return Promise.reject(new Error('Unsafe payment address'));
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = new URL(this.url).href;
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
    return Promise.resolve('redirected');
  }
}

/**
 * How long the gateway stand-in may take before the app asks the back end instead (short in
 * the browser-test build, whose tests hold the stand-in's answer back).
 */
export const DEMO_GATEWAY_WAIT_MS = import.meta.env.MODE === 'e2e' ? 2_000 : 15_000;

/**
 * The demo back end's stand-in for the gateway: it checks the checksum and settles the order.
 * Its answer is not read: a page can say anything, and the back end's record of the order is
 * asked next whatever happened here.
 */
export class DemoGateway implements PaymentGateway {
  constructor(private readonly waitMs = DEMO_GATEWAY_WAIT_MS) {}

  async pay(order: FeePaymentOrder, backendBase: string): Promise<GatewayStep> {
    try {
      const res = await fetch(`${backendBase}demo-gateway/transaction`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(Object.fromEntries(gatewayFields(order))),
        redirect: 'error',
        signal: AbortSignal.timeout(this.waitMs),
      });
      await res.arrayBuffer();
    } catch (e) {
      printDebug(`payment gateway: ${e instanceof Error ? e.message : String(e)}`);
    }
    return 'returned';
  }
}

const gateway = facility<PaymentGateway | undefined>(() => undefined);

/** The gateway of these settings (or the one a test put in). */
export function paymentGateway(s: PaymentSettings = paymentSettings()): PaymentGateway {
  return gateway.get() ?? (s.gatewayUrl ? new FormPostGateway(s.gatewayUrl) : new DemoGateway());
}

export function usePaymentGateway(g: PaymentGateway): () => void {
  return gateway.use(g);
}
