// The fee payment against the demo back end: the back end prices and signs the order, the
// gateway stand-in settles it, and neither the amount nor the checksum passes through the trace.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { DemoGateway, FormPostGateway, usePaymentGateway } from '../../platform/payment';
import { demoSession } from '../../test/demo_session';
import { startFeePayment } from './fee_payment';

const lines: string[] = [];
const session = demoSession({ trace: (l) => lines.push(l) });
let child: KidsDetailsList;
let restore: (() => void) | undefined;

beforeEach(() => {
  lines.length = 0;
  child = session.child;
  restore = usePaymentGateway(new DemoGateway());
});
afterEach(() => {
  restore?.();
});

describe('startFeePayment', () => {
  it('pays what the back end asks for the term, and never traces the checksum', async () => {
    const result = await startFeePayment(child, 'TERM2');
    expect(result).toMatchObject({ kind: 'success' });
    const [order] = await session.be.control.received('createFeePayment');
    expect(Object.keys(JSON.parse(order?.body ?? '{}') as object)).not.toContain('amount');
    const [settled] = await session.be.control.received('demoGatewayTransaction');
    const fields = JSON.parse(settled?.body ?? '{}') as Record<string, string>;
    expect(result.kind === 'success' && result.amount).toBe(fields.TXN_AMOUNT);
    expect(lines.join('\n')).not.toContain(fields.CHECKSUMHASH!);
    // Settled: a second payment of the term is refused inside a 200 answer.
    expect(await startFeePayment(child, 'TERM2')).toEqual({
      kind: 'refused',
      message: 'Nothing is due for this term',
    });
  });

  it('reports a gateway that refuses the order as a failure', async () => {
    restore?.();
    restore = usePaymentGateway({
      pay: (order, base) =>
        new DemoGateway().pay({ ...order, CHECKSUMHASH: `x${order.CHECKSUMHASH ?? ''}` }, base),
    });
    expect(await startFeePayment(child, 'TERM2')).toEqual({ kind: 'failure', message: 'Checksum mismatch' });
  });

  it('posts to a gateway only over https', async () => {
    const http = new FormPostGateway('http://pay.example.org/txn');
    expect(await http.pay({})).toEqual({ kind: 'failure', message: 'Unsafe payment address' });
  });
});
