// The fee payment against the demo back end: the back end prices and signs the order, the
// gateway stand-in settles it, and neither the amount nor the checksum passes through the trace.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend } from '../../../demo-backend/testing';
import { CREDENTIAL, type KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { DemoGateway, FormPostGateway, usePaymentGateway } from '../../platform/payment';
import { Api, resetApiGlobals, setBaseUrl } from '../../services/api';
import { setDebugSink } from '../../services/logger';
import { startFeePayment } from './fee_payment';

let be: DemoBackend;
let child: KidsDetailsList;
let restore: (() => void) | undefined;
const lines: string[] = [];

beforeAll(async () => {
  be = await startDemoBackend();
});
afterAll(() => be.close());
beforeEach(async () => {
  await be.control.reset();
  resetApiGlobals();
  setBaseUrl(be.baseUrl);
  lines.length = 0;
  setDebugSink((l) => lines.push(l));
  const answer = CREDENTIAL.fromJson(await be.control.signIn());
  child = answer.result!.kidsDetailsList![0]!;
  Api.storageService = { getAuthToken: () => answer.authToken ?? '', getLoginDetails: () => undefined };
  restore = usePaymentGateway(new DemoGateway());
});
afterEach(() => {
  restore?.();
  Api.storageService = undefined;
  setDebugSink(null);
});

describe('startFeePayment', () => {
  it('pays what the back end asks for the term, and never traces the checksum', async () => {
    const result = await startFeePayment(child, 'TERM2');
    expect(result).toMatchObject({ kind: 'success' });
    const [order] = await be.control.received('createFeePayment');
    expect(Object.keys(JSON.parse(order?.body ?? '{}') as object)).not.toContain('amount');
    const [settled] = await be.control.received('demoGatewayTransaction');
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
