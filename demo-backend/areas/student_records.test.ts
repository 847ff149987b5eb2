// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../testing.js';
import { send, signedInBackend } from '../test_support.js';
import { checksum, LATE_FEE, lateFee } from './student_records.js';

describe('lateFee', () => {
  const term = { dueDate: '2025-01-01', amount: 24000, paid: 0, discount: 0 };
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

const demo = signedInBackend();

const kid = DEMO_IDS.children[0];

describe('fee payment', () => {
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
  const currentYear = async (): Promise<string> => {
    const cred = await demo.be.control.signIn();
    const kids = (cred.result?.kidsDetailsList ?? []) as { schoolYear: string }[];
    return kids[0]?.schoolYear ?? '';
  };

  it('makes the order from the fee record, signs it, and the gateway settles it once', async () => {
    const schoolYear = await currentYear();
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
    const { CHECKSUMHASH, paymentTermId: _t, paymentTermName: _n, ...fields } = order.result;
    expect(Number(fields.TXN_AMOUNT)).toBeGreaterThan(14000);
    expect(CHECKSUMHASH).toBe(checksum(fields));
    const settle = (hash: string) =>
      send(demo.be.url, 'POST', '/demo-gateway/transaction', { body: { ...fields, CHECKSUMHASH: hash } });
    expect((await settle(`x${CHECKSUMHASH}`)).json()).toMatchObject({ STATUS: 'TXN_FAILURE' });
    expect((await settle(CHECKSUMHASH ?? '')).json()).toMatchObject({ STATUS: 'TXN_SUCCESS' });
    expect((await settle(CHECKSUMHASH ?? '')).json()).toMatchObject({ STATUS: 'TXN_FAILURE' });
    // Paid: nothing more to pay for the term.
    expect((await payFor('TERM2', {}, schoolYear)).json()).toMatchObject({ status: false });
  });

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
