// The fee payment against the demo back end: the back end prices and signs the order, the
// gateway stand-in settles it, the back end's record of the order is the outcome, and neither
// the amount nor the checksum passes through the trace.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORDER_HOLD_MS } from '../../../demo-backend/areas/student_records';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import type { FeePaymentOrder } from '../../model/schoolfeemodels/FeePaymentOrder';
import {
  DemoGateway,
  FormPostGateway,
  loadPaymentSettings,
  usePaymentGateway,
  type PaymentGateway,
} from '../../platform/payment';
import { demoSession } from '../../test/demo_session';
import { checkFeePayment, startFeePayment } from './fee_payment';

/**
 * The session's trace callback closes over this one array, so it is emptied in place before each
 * test instead of being replaced; the checksum check then reads the lines of its own test.
 */
const lines: string[] = [];
const session = demoSession({ trace: (l) => lines.push(l) });
let child: KidsDetailsList;
// Each swap of the gateway is undone after the test, the latest first.
const undo: (() => void)[] = [];

/** A gateway page that says whatever it likes and settles nothing. */
const forgedPage: PaymentGateway = { pay: () => Promise.resolve('returned') };

// The demo gateway goes in first, so a test that swaps in another one stacks its undo on top and
// has it run before this one.
beforeEach(() => {
  lines.length = 0;
  child = session.child;
  undo.push(usePaymentGateway(new DemoGateway()));
});
afterEach(() => {
  // Popping runs the undo steps in reverse and leaves the array empty for the next test; in the
  // order they were added, the last step would bring back a gateway that a test had put in.
  while (undo.length) undo.pop()?.();
});

describe('startFeePayment', () => {
  it('shows the amount the back end settled, and never traces the checksum', async () => {
    const result = await startFeePayment(child, 'TERM2');
    expect(result).toMatchObject({ kind: 'settled', paymentTermId: 'TERM2' });
    const [order] = await session.be.control.received('createFeePayment');
    // The request names the term but no price, so the amount on show has to come from the back
    // end.
    expect(Object.keys(JSON.parse(order?.body ?? '{}') as object)).not.toContain('amount');
    const [settled] = await session.be.control.received('demoGatewayTransaction');
    const fields = JSON.parse(settled?.body ?? '{}') as Record<string, string>;
    // The kind check narrows the union for the type checker. Any other kind makes the left side
    // false, which can't equal a number, so the line also fails on a payment that did not settle.
    expect(result.kind === 'settled' && result.amount).toBe(Number(fields.TXN_AMOUNT));
    const [asked] = await session.be.control.received('getFeePaymentStatus');
    // The status query must carry the same order id the gateway was given, which ties the outcome
    // to the order just paid.
    expect(asked?.query).toEqual([['orderId', fields.ORDER_ID]]);
    expect(lines.join('\n')).not.toContain(fields.CHECKSUMHASH!);
    // Settled: a second payment of the term is refused inside a 200 answer.
    expect(await startFeePayment(child, 'TERM2')).toEqual({
      kind: 'refused',
      message: 'Nothing is due for this term',
    });
  });

  it('believes no gateway page: a forged success, or a refusal, leaves the order pending as the back end says', async () => {
    // This page reports a normal return without settling, so startFeePayment goes on to
    // checkFeePayment and finds the order still open.
    undo.push(usePaymentGateway(forgedPage));
    const forged = await startFeePayment(child, 'TERM2');
    expect(forged).toMatchObject({ kind: 'pending' });
    // While that order is open the term is held: paying again (after a restart, say) makes no
    // second order and follows the open one.
    const again = await startFeePayment(child, 'TERM2');
    // Full equality covers the order id too: the second call was refused with the open order's id,
    // and startFeePayment followed that id instead of going to the gateway.
    expect(again).toEqual(forged);
    // This counts requests, not orders. Both calls reached the order service, and the second was
    // answered with the order that was already open.
    expect(await session.be.control.received('createFeePayment')).toHaveLength(2);
    expect(await session.be.control.received('demoGatewayTransaction')).toHaveLength(0);

    undo.push(
      usePaymentGateway({
        // The extra "x" spoils the checksum, so the gateway gets an order whose signature no
        // longer fits and the order stays open. TERM3 is used because TERM2 is still held by the
        // order above.
        pay: (order, base) =>
          new DemoGateway().pay({ ...order, CHECKSUMHASH: `x${order.CHECKSUMHASH ?? ''}` }, base),
      }),
    );
    expect(await startFeePayment(child, 'TERM3')).toMatchObject({ kind: 'pending' });
  });

  it('shows an order the back end closed unpaid as failed, with the back end’s reason', async () => {
    let stale: FeePaymentOrder | undefined;
    undo.push(
      usePaymentGateway({
        pay: (order) => {
          // Keeps the signed order without settling it, so the test can hand the same order to the
          // gateway later.
          stale = order;
          return Promise.resolve('returned');
        },
      }),
    );
    const first = await startFeePayment(child, 'TERM2');
    // One second past the hold time, the first order no longer blocks the term and the next call
    // can make and settle a new one.
    await session.be.control.advanceClock(ORDER_HOLD_MS + 1000);
    undo.push(usePaymentGateway(new DemoGateway()));
    expect(await startFeePayment(child, 'TERM2')).toMatchObject({ kind: 'settled' });
    // The gateway settles the old order late: the term is paid, so the back end refuses it.
    await new DemoGateway().pay(stale ?? {}, session.be.baseUrl);
    // Asks about the first order, not the one that paid the term. If the first call had not ended
    // as pending, the left side would be false and the comparison would fail.
    expect(first.kind === 'pending' && (await checkFeePayment(first.orderId))).toEqual({
      kind: 'failed',
      message: 'This term is already paid; nothing was charged',
    });
  });

  it.each([
    ['the order', 'createFeePayment', { kind: 'refused', message: '' }],
    ['the gateway', 'demoGatewayTransaction', { kind: 'pending' }],
    ['the state', 'getFeePaymentStatus', { kind: 'unconfirmed' }],
  ])('shows no success when %s fails', async (_step, operation, outcome) => {
    // A 500 hits one of the three steps at a time. On the order it gives a refusal with an empty
    // message, since error text is not passed on; at the gateway the order exists and is still
    // open; on the state the outcome is unknown.
    await session.be.control.setFault(operation, { status: 500 });
    expect(await startFeePayment(child, 'TERM2')).toMatchObject(outcome);
  });

  it('reads no success from a state answer that is not a settled one of this order', async () => {
    const order = await startFeePayment(child, 'TERM2');
    const orderId = order.kind === 'settled' ? order.orderId : '';
    // The answers fail at different guards in checkFeePayment: another order's id, an amount that
    // is not above zero, an amount that is not a number, and a status the switch does not know.
    for (const result of [
      { orderId: 'ORD-OTHER', orderStatus: 'SETTLED', paidAmount: 99999 },
      { orderId, orderStatus: 'SETTLED', paidAmount: 0 },
      { orderId, orderStatus: 'SETTLED', paidAmount: null },
      { orderId, orderStatus: 'DONE', paidAmount: 99999 },
    ]) {
      // The order really is settled, so without this substituted answer the check would report a
      // payment.
      await session.be.control.setFault('getFeePaymentStatus', {
        body: { status: true, message: null, authToken: null, authTokenExpires: null, result },
        times: 1,
      });
      expect(await checkFeePayment(orderId)).toEqual({ kind: 'unconfirmed', orderId });
    }
  });

  it('makes no order in a build without safe payment settings', async () => {
    const release = (env: Record<string, string>) => loadPaymentSettings(env, false);
    for (const settings of [
      release({}),
      release({ VITE_PAYMENT_MERCHANT_ID: 'MID-1' }),
      release({ VITE_PAYMENT_MERCHANT_ID: 'MID-1', VITE_PAYMENT_GATEWAY_URL: 'http://pay.example.org/txn' }),
      release({ VITE_PAYMENT_GATEWAY_URL: 'https://pay.example.org/txn' }),
      loadPaymentSettings({ VITE_PAYMENT_GATEWAY_URL: 'http://127.0.0.1:9/txn' }, true),
    ])
      expect(await startFeePayment(child, 'TERM2', settings)).toEqual({ kind: 'unavailable' });
    // The five settings above stop startFeePayment before its first request, so the order service
    // has seen nothing.
    expect(await session.be.control.received('createFeePayment')).toEqual([]);
  });

  it('posts to a gateway only over https', async () => {
    // The constructor accepts the address; the refusal comes as a rejected promise from pay.
    const http = new FormPostGateway('http://pay.example.org/txn');
    await expect(http.pay({})).rejects.toThrow('Unsafe payment address');
  });
});

describe('loadPaymentSettings', () => {
  it.each([
    [
      'a development build with nothing set: the demo merchant and gateway',
      {},
      true,
      undefined,
      'VELQA-DEMO-MID',
    ],
    ['a release build with nothing set', {}, false, 'no merchant id', ''],
    [
      'a release build without a gateway',
      { VITE_PAYMENT_MERCHANT_ID: 'M1' },
      false,
      'no payment gateway',
      'M1',
    ],
    [
      'a release build with a plain-http gateway',
      { VITE_PAYMENT_MERCHANT_ID: 'M1', VITE_PAYMENT_GATEWAY_URL: 'http://pay.example.org/' },
      false,
      'the payment gateway is not https',
      'M1',
    ],
    [
      'a release build with an unreadable gateway address',
      { VITE_PAYMENT_MERCHANT_ID: 'M1', VITE_PAYMENT_GATEWAY_URL: 'pay.example.org' },
      false,
      'the payment gateway is not https',
      'M1',
    ],
    [
      'a release build with a plain-http order service',
      {
        VITE_PAYMENT_MERCHANT_ID: 'M1',
        VITE_PAYMENT_GATEWAY_URL: 'https://pay.example.org/',
        VITE_PAYMENT_ORDER_URL: 'http://orders.example.org/',
      },
      false,
      'the order service is not https',
      'M1',
    ],
    [
      'a release build with its settings',
      { VITE_PAYMENT_MERCHANT_ID: ' M1 ', VITE_PAYMENT_GATEWAY_URL: 'https://pay.example.org/' },
      false,
      undefined,
      'M1',
    ],
  ])('%s', (_name, env, demo, unavailable, merchantId) => {
    // With nothing set in a release build, the missing merchant id is reported ahead of the
    // missing gateway. The last row shows the id being trimmed, from " M1 " to "M1".
    expect(loadPaymentSettings(env, demo)).toMatchObject({ unavailable, merchantId });
  });
});
