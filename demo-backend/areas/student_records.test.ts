// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_IDS, DEMO_OTHER_PARENT } from '../testing.js';
import { send, signedInBackend } from '../test_support.js';
import { checksum, LATE_FEE, lateFee, ORDER_HOLD_MS } from './student_records.js';

// The rows walk lateFee across its edges: paid or undated terms cost nothing, seven grace days are
// taken off the lateness, and what is left is charged per started week up to the cap.
describe('lateFee', () => {
  const term = { dueDate: '2025-01-01', amount: 24000, paid: 0, discount: 0 };
  // Worked from the due date 2025-01-01: on 01-09 eight days less seven grace days leave 1, so one
  // started week, 250. On 01-16 the remainder is 8 and rounds up to two weeks, 500. On 12-31 the
  // remainder of 357 days makes 51 weeks, 12750, which the cap cuts to 1500. A part payment does
  // not shrink the fee; it only goes away once paid reaches amount less discount.
  it.each([
    ['before the due date', term, '2024-12-20', 0],
    ['on the last grace day', term, '2025-01-08', 0],
    ['one day after the grace days', term, '2025-01-09', LATE_FEE.perWeek],
    ['a week and a day late', term, '2025-01-16', 2 * LATE_FEE.perWeek],
    ['long overdue: capped', term, '2025-12-31', LATE_FEE.cap],
    ['paid in full', { ...term, paid: 24000 }, '2025-06-01', 0],
    ['paid but for the discount', { ...term, paid: 23000, discount: 1000 }, '2025-06-01', 0],
    ['partly paid', { ...term, paid: 10000 }, '2025-01-09', LATE_FEE.perWeek],
    ['without a due date', { ...term, dueDate: null }, '2025-06-01', 0],
  ])('%s', (_name, t, on, fee) => {
    expect(lateFee(t, on)).toBe(fee);
  });
});

/**
 * The tests share this handle and read its url and token only while they run. Values copied out of
 * it here would be fixed at load time.
 */
const demo = signedInBackend();

const kid = DEMO_IDS.children[0];

// Nearly every test here orders TERM2 afresh, so each needs to start with that term unpaid and not
// held by an earlier order. State left over from another test would make orderFor fail on its
// status check.
describe('fee payment', () => {
  // The extra fields are spread last, so a test can replace a valid one, such as mid or
  // paymentTermId, or add one that the handler forbids.
  const payFor = (termId: string, extra: Record<string, unknown> = {}, schoolYear?: string) =>
    send(demo.be.url, 'POST', '/schoolservices/rest/createfeepayment/', {
      token: demo.token,
      body: {
        mid: 'VELQA-DEMO-MID',
        schoolId: DEMO_IDS.school,
        schoolYear,
        studentId: kid,
        paymentTermId: termId,
        ...extra,
      },
    });
  // The payment and fee routes answer 400 unless the year equals the pupil's own, so it is taken
  // from a sign-in answer instead of being written down. An empty list gives an empty string, and
  // the request that uses it then fails.
  const currentYear = async (): Promise<string> => {
    const cred = await demo.be.control.signIn();
    const kids = (cred.result?.kidsDetailsList ?? []) as { schoolYear: string }[];
    return kids[0]?.schoolYear ?? '';
  };

  it('makes the order from the fee record, signs it, and the gateway settles it once', async () => {
    const schoolYear = await currentYear();
    // The far end date lets in both dated terms, while the undated TERM3 is listed whatever the
    // date. Late fees in this list are worked out as of the end date, so TERM2 shows the capped
    // 1500 here, but an order is priced as of today.
    const terms = await send(
      demo.be.url,
      'GET',
      `/schoolservices/rest/listlatefeebetweendates/?endDate=2999-01-01&schoolId=${DEMO_IDS.school}&schoolYear=${schoolYear}&studentId=${kid}`,
      { token: demo.token },
    );
    expect(terms.json<{ result: unknown[] }>().result).toHaveLength(3);
    const res = await payFor('TERM2', {}, schoolYear);
    const order = res.json<{ status: boolean; result: Record<string, string> }>();
    expect(order.status).toBe(true);
    // Taking off the hash and the two term labels leaves just the seven signed fields, which are
    // then both checked against checksum and sent back to the gateway.
    const { CHECKSUMHASH, paymentTermId: _t, paymentTermName: _n, ...fields } = order.result;
    // TERM2 has 24000 less 10000 open. It fell due 20 days ago, so 13 days count after the grace
    // days, which is two started weeks or 500. The order is for 14500, and anything above 14000
    // shows that the late fee is in it.
    expect(Number(fields.TXN_AMOUNT)).toBeGreaterThan(14000);
    expect(CHECKSUMHASH).toBe(checksum(fields));
    const settle = (hash: string) =>
      send(demo.be.url, 'POST', '/demo-gateway/transaction', { body: { ...fields, CHECKSUMHASH: hash } });
    // A wrong hash is turned down before the order's state is touched, so the same order can still
    // settle on the next line. The third try fails because the order is no longer PENDING.
    expect((await settle(`x${CHECKSUMHASH}`)).json()).toMatchObject({ STATUS: 'TXN_FAILURE' });
    expect((await settle(CHECKSUMHASH ?? '')).json()).toMatchObject({ STATUS: 'TXN_SUCCESS' });
    expect((await settle(CHECKSUMHASH ?? '')).json()).toMatchObject({ STATUS: 'TXN_FAILURE' });
    // Paid: nothing more to pay for the term.
    expect((await payFor('TERM2', {}, schoolYear)).json()).toMatchObject({ status: false });
  });

  type Order = Record<string, string>;
  // The status is asserted here, so a held or paid term fails at the order itself and not later on
  // missing fields.
  const orderFor = async (termId: string): Promise<Order> => {
    const res = (await payFor(termId, {}, await currentYear())).json<{ status: boolean; result: Order }>();
    expect(res.status).toBe(true);
    return res.result;
  };
  // Unlike the settle helper of the first test, this one keeps the CHECKSUMHASH the order came
  // with.
  const settle = async (order: Order) => {
    const { paymentTermId: _t, paymentTermName: _n, ...fields } = order;
    return (await send(demo.be.url, 'POST', '/demo-gateway/transaction', { body: fields })).json<Order>();
  };
  // A null token sends none.
  const statusOf = (orderId: string, token: string | null = demo.token) =>
    send(demo.be.url, 'GET', `/schoolservices/rest/feepaymentstatus/?orderId=${orderId}`, {
      token: token ?? undefined,
    });
  const stateOf = async (orderId: string) =>
    (await statusOf(orderId)).json<{ status: boolean; result: Record<string, unknown> }>();

  it('holds a term while its order is unsettled: a second order is refused until settled or stale', async () => {
    const first = await orderFor('TERM2');
    const again = (await payFor('TERM2', {}, await currentYear())).json();
    expect(again).toMatchObject({
      status: false,
      message: expect.stringMatching(/still being processed/),
      result: { ORDER_ID: first.ORDER_ID, paymentTermId: 'TERM2' },
    });
    // The refusal names the open order so that its state can be followed, but gives nothing to pay
    // it with.
    expect(again).not.toHaveProperty('result.CHECKSUMHASH');
    // Another term is not held.
    await orderFor('TERM3');
    // A parent who left the gateway's page may pay again once the order is stale.
    await demo.be.control.advanceClock(ORDER_HOLD_MS + 1000);
    const second = await orderFor('TERM2');
    expect(second.ORDER_ID).not.toBe(first.ORDER_ID);
  });

  it('settles one order of a term only: a late settlement of a paid term is refused and fails', async () => {
    const stale = await orderFor('TERM2');
    await demo.be.control.advanceClock(ORDER_HOLD_MS + 1000);
    const fresh = await orderFor('TERM2');
    expect(await settle(fresh)).toMatchObject({ STATUS: 'TXN_SUCCESS' });
    // Going stale does not close an order: it is still PENDING and its checksum still matches.
    // What stops it is the amount due, worked out again at settlement: 24500 in total less 24500
    // paid leaves 0.
    const late = await settle(stale);
    expect(late).toMatchObject({
      STATUS: 'TXN_FAILURE',
      RESPMSG: 'This term is already paid; nothing was charged',
    });
    expect((await stateOf(stale.ORDER_ID ?? '')).result).toMatchObject({
      orderStatus: 'FAILED',
      paidAmount: 0,
      message: 'This term is already paid; nothing was charged',
    });
    // Only the one settled order is in the books.
    const history = await send(
      demo.be.url,
      'GET',
      `/schoolservices/rest/liststudenttransactionsbyschoolyear?schoolId=${DEMO_IDS.school}&schoolYear=${await currentYear()}&studentId=${kid}`,
      { token: demo.token },
    );
    // The seeded transactions use CARD and CHEQUE, so this filter leaves only what the gateway
    // settled during the test.
    const online = history
      .json<{ result: Record<string, unknown>[] }>()
      .result.filter((t) => t.paymentMethod === 'ONLINE');
    expect(online).toHaveLength(1);
  });

  it('answers an order’s state from its own books, and records the settled payment with the gateway’s reference', async () => {
    const order = await orderFor('TERM2');
    expect((await stateOf(order.ORDER_ID ?? '')).result).toMatchObject({
      orderId: order.ORDER_ID,
      paymentTermId: 'TERM2',
      orderStatus: 'PENDING',
      orderAmount: order.TXN_AMOUNT,
      paidAmount: 0,
      gatewayTransactionId: null,
    });
    const settled = await settle(order);
    expect(settled).toMatchObject({ STATUS: 'TXN_SUCCESS', TXNID: expect.stringMatching(/^DEMOPG/) });
    expect(await stateOf(order.ORDER_ID ?? '')).toMatchObject({
      status: true,
      result: {
        orderStatus: 'SETTLED',
        paidAmount: Number(order.TXN_AMOUNT),
        gatewayTransactionId: settled.TXNID,
      },
    });
    const history = await send(
      demo.be.url,
      'GET',
      `/schoolservices/rest/liststudenttransactionsbyschoolyear?schoolId=${DEMO_IDS.school}&schoolYear=${await currentYear()}&studentId=${kid}`,
      { token: demo.token },
    );
    // The term is paid, its late fee included: the total keeps what the payment covered.
    const terms = await send(
      demo.be.url,
      'GET',
      `/schoolservices/rest/listlatefeebetweendates/?endDate=2999-01-01&schoolId=${DEMO_IDS.school}&schoolYear=${await currentYear()}&studentId=${kid}`,
      { token: demo.token },
    );
    const term2 = terms
      .json<{ result: Record<string, number | string>[] }>()
      .result.find((t) => t.paymentTermId === 'TERM2');
    // The payment of 14500 is split into 14000 of fee and 500 of late fee. Once paid, the term
    // earns no new late fee, so without the remembered 500 its total would drop to 24000, below
    // the 24500 paid.
    expect(term2).toMatchObject({ pendingAmount: 0, paidAmount: 10000 + Number(order.TXN_AMOUNT) });
    expect(term2?.totalAmount).toBe(term2?.paidAmount);
    const recorded = history
      .json<{ result: Record<string, unknown>[] }>()
      .result.find((t) => t.id === `TR-${order.ORDER_ID ?? ''}`);
    expect(recorded).toMatchObject({
      paymentTermId: 'TERM2',
      paidAmount: Number(order.TXN_AMOUNT),
      transactionType: 'ONLINE PAYMENT',
      receiptFile: null,
      creditCard: { paymentGatewayTransactionId: settled.TXNID, cardNumber: null },
    });
  });

  it('tells an order’s state only to the parent whose child it is for', async () => {
    const order = await orderFor('TERM2');
    expect((await statusOf(order.ORDER_ID ?? '', null)).status).toBe(401);
    const other = await demo.be.control.signIn(DEMO_OTHER_PARENT.phoneNo, DEMO_OTHER_PARENT.password);
    // Both cases must give the same 404 and message; a 403 for the other parent would reveal that
    // the order exists.
    for (const [orderId, token] of [
      [order.ORDER_ID ?? '', other.authToken ?? ''],
      ['ORD-UNKNOWN', demo.token],
    ] as const) {
      const res = await statusOf(orderId, token);
      expect(res.status).toBe(404);
      expect(res.json()).toMatchObject({ status: false, message: 'Payment order not found' });
    }
  });

  // A forbidden field is an error, 400, whatever its value. A wrong merchant or a term with
  // nothing due is an ordinary refusal, sent as 200 with a false status, so callers can't go by
  // the HTTP code alone.
  it.each([
    ['an amount from the app', { amount: 1 }, 400],
    ['a customer id from the app', { CUST_ID: '122' }, 400],
    ['another merchant', { mid: 'OTHER' }, 200],
    ['a term paid in full', { paymentTermId: 'TERM1' }, 200],
  ])('refuses %s', async (_name, extra, status) => {
    const res = await payFor('TERM2', extra, await currentYear());
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ status: false });
  });

  it('refuses without a token and for another parent’s child', async () => {
    const schoolYear = await currentYear();
    // The body is valid apart from the pupil, so the two answers differ only by the missing token,
    // 401, and the pupil of another parent, 403.
    const body = { mid: 'VELQA-DEMO-MID', schoolId: DEMO_IDS.school, schoolYear, paymentTermId: 'TERM2' };
    expect(
      (
        await send(demo.be.url, 'POST', '/schoolservices/rest/createfeepayment/', {
          body: { ...body, studentId: kid },
        })
      ).status,
    ).toBe(401);
    expect(
      (
        await send(demo.be.url, 'POST', '/schoolservices/rest/createfeepayment/', {
          token: demo.token,
          body: { ...body, studentId: DEMO_IDS.otherChild },
        })
      ).status,
    ).toBe(403);
  });
});

describe('weekly schedules', () => {
  const paths = [
    '/classservices/rest/classschedule/studentweeklyschedule/',
    '/classservices/rest/classschedule/uniquestudentweeklyschedule/',
  ];
  const ask = async (path: string, gradeId: string, sectionId: string) => {
    const schoolYear = (demo.answer.result?.kidsDetailsList as { schoolYear: string }[])[0]?.schoolYear;
    const q = new URLSearchParams({
      schoolId: DEMO_IDS.school,
      sectionId,
      gradeId,
      schoolYear: schoolYear ?? '',
    });
    return send(demo.be.url, 'GET', `${path}?${q.toString()}`, { token: demo.token });
  };

  // The last pair mixes the own grade with another class's section, so checking the grade alone
  // would not pass this test.
  it.each(paths)('%s answers for the own child’s class only', async (path) => {
    const own = await ask(path, 'GR05', 'SEC05A');
    expect(own.status).toBe(200);
    expect(own.json()).toMatchObject({ status: true });
    // Same school, but another parent's child's class; and the own grade with another section.
    for (const [grade, section] of [
      ['GR04', 'SEC04A'],
      ['GR05', 'SEC04A'],
    ]) {
      const other = await ask(path, grade!, section!);
      expect(other.status).toBe(403);
      expect(other.json()).toMatchObject({ status: false, message: 'You are not allowed to see this class' });
    }
  });
});
