/*
 * Checks the rules behind the school fee lists through plain function calls, without rendering
 * anything. The cases cover sorting, the view chosen for a list's load state, the reasons a
 * payment is blocked, and which term and child count as current. A last case fixes the fields of a
 * payment request. Model objects are built with fromJson from only the fields a case needs, so
 * missing values are tested as well.
 */
import { describe, expect, it } from 'vitest';
import { LateFeeTermBean } from '../../model/schoolfeemodels/GetLateFeeTermsResponse';
import { TransactionBean } from '../../model/schoolfeemodels/TransactionBean';
import { CREDENTIAL } from '../../model/PARENTCREDENTIAL';
import {
  feeChild,
  listView,
  payBlocker,
  refreshedTerm,
  sortTerms,
  sortTransactions,
  type FeeList,
} from './fee_lists';
import { paymentRequestBody } from './fee_payment';

/**
 * An argument left out reaches fromJson as undefined, which is how the cases get a term without a
 * due date or amount.
 */
const term = (paymentTermName: string, dueDate?: string, pendingAmount?: number) =>
  LateFeeTermBean.fromJson({ paymentTermName, dueDate, pendingAmount });

describe('the fee lists', () => {
  it('sorts terms latest due first, a term without a due date as 2019-01-01', () => {
    const sorted = sortTerms([
      term('A', '2020-12-01'),
      term('none'),
      term('B', '2021-03-01'),
      term('old', '2018-05-01'),
    ]);
    // 'none' lands between 2020-12-01 and 2018-05-01 because it counts as 2019-01-01; it is not
    // simply put last.
    expect(sorted.map((t) => t.paymentTermName)).toEqual(['B', 'A', 'none', 'old']);
  });

  it('sorts transactions latest payment first and keeps the reply as it came', () => {
    const reply = [
      TransactionBean.fromJson({ id: '1', paymentDateAndTime: '2024-07-01T10:00:00' }),
      TransactionBean.fromJson({ id: '2', paymentDateAndTime: '2024-09-01T08:00:00' }),
      TransactionBean.fromJson({ id: '3' }),
    ];
    expect(sortTransactions(reply).map((t) => t.id)).toEqual(['2', '1', '3']);
    // Array sort works in place, so sorting the reply itself instead of a copy would turn this
    // into 2, 1, 3.
    expect(reply.map((t) => t.id)).toEqual(['1', '2', '3']);
  });

  // Entries win over the phase, which decides only for an empty list; there 'idle' gives the same
  // view as 'failed'.
  it.each<[string, FeeList<number>, string]>([
    ['entries show whatever the load', { entries: [1], phase: 'failed' }, 'list'],
    ['entries stay while a reload runs', { entries: [1], phase: 'loading' }, 'list'],
    ['a running load without entries', { entries: [], phase: 'loading' }, 'spinner'],
    ['an empty answer', { entries: [], phase: 'loaded' }, 'empty'],
    ['a failed load', { entries: [], phase: 'failed' }, 'failed'],
    ['no load yet', { entries: [], phase: 'idle' }, 'failed'],
  ])('%s', (_name, list, view) => {
    expect(listView(list)).toBe(view);
  });

  // A zero amount and a missing one block alike, while 2500 gives undefined, meaning nothing
  // stands in the way.
  it.each([
    ['no term picked', undefined, 'noTerm'],
    ['a paid term', term('T', '2024-01-01', 0), 'nothingDue'],
    ['a term without a due amount', term('T'), 'nothingDue'],
    ['a term with a due amount', term('T', '2024-01-01', 2500), undefined],
  ])('"Pay Fee" with %s', (_name, t, blocker) => {
    expect(payBlocker(t)).toBe(blocker);
    // A build that cannot pay says so whatever the term.
    expect(payBlocker(t, false)).toBe('unavailable');
  });

  it('shows the picked term as the reloaded list has it, matched by its id', () => {
    const picked = LateFeeTermBean.fromJson({ paymentTermId: 'T2', pendingAmount: 14500 });
    const paid = LateFeeTermBean.fromJson({ paymentTermId: 'T2', pendingAmount: 0 });
    const other = LateFeeTermBean.fromJson({ paymentTermId: 'T3', pendingAmount: 900 });
    // Both T2 objects carry the same id, so toBe shows that the reloaded one, with 0 pending,
    // replaces the picked one with 14500.
    expect(refreshedTerm(picked, [other, paid])).toBe(paid);
    // A picked term that the reloaded list lacks is kept as it was.
    expect(refreshedTerm(picked, [other])).toBe(picked);
    expect(refreshedTerm(undefined, [paid])).toBeUndefined();
  });

  it('takes the selected child, else the parent’s first', () => {
    const credential = CREDENTIAL.fromJson({
      result: { kidsDetailsList: [{ studentId: 'S1' }, { studentId: 'S2' }] },
    });
    expect(feeChild(undefined, credential)?.studentId).toBe('S1');
    expect(feeChild(credential.result?.kidsDetailsList?.[1], credential)?.studentId).toBe('S2');
    expect(feeChild(undefined, undefined)).toBeUndefined();
  });

  it('asks for a payment with the term only: no amount and no customer id', () => {
    const child = { studentId: 'S1', schoolId: 'SCH', schoolYear: '2024-2025' };
    // Sorting makes the check independent of key order, and comparing the whole list means any
    // added field fails it.
    expect(Object.keys(paymentRequestBody(child, 'TERM2', 'MID-1')).sort()).toEqual([
      'mid',
      'paymentTermId',
      'schoolId',
      'schoolYear',
      'studentId',
    ]);
  });
});
