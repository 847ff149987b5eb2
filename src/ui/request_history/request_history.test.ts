/*
 * Checks how a new request record is written as JSON, how an answer to a post is classed, and how
 * the history orders its records and flattens their attributes. The record tests pass through both
 * buildAlert and AlertObject.toJson, so header filling and the wire form are checked together. The
 * one test that depends on the current time swaps the clock and leaves its undo function in a
 * shared variable, which runs after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AlertObject } from '../../model/AlertObjectModel';
import { systemClock, useClock } from '../../platform/clock';
import { attr, buildAlert, outcomeOf } from './request_post';
import { attributeMap, sortNewestFirst } from './request_history';

const child = {
  firstName: 'Asha',
  lastName: 'Verma',
  studentId: 'ST-1',
  gradeId: 'G5',
  classId: 'A',
  schoolId: 'SCH-1',
  schoolYear: '2026-2027',
};

let restore: (() => void) | undefined;
afterEach(() => {
  // Tests that leave the clock alone have nothing to undo; clearing the variable keeps an old undo
  // from running again after a later test.
  restore?.();
  restore = undefined;
});

describe('a new request record', () => {
  it('sends every header key in order, the unset ones as null, and an empty attribute list', () => {
    // Month 11 is December, since Date counts months from 0. Building the instant from local parts
    // matches the wall-clock strings expected below in whatever zone the tests run.
    restore = useClock({ ...systemClock, now: () => new Date(2026, 11, 26, 9, 5, 7).getTime() });
    const body = AlertObject.toJson(
      buildAlert({ event: 'LEAVE_REQUEST_EVENT', child, createdBy: undefined }, []),
    );
    // Entries are compared as a list because toStrictEqual on plain objects ignores key order.
    expect(Object.entries(body)).toStrictEqual([
      ['alertAttributes', []],
      ['alertDate', '2026-12-26'],
      ['canceled', null],
      ['canceledBy', null],
      ['canceledOn', null],
      ['createdBy', null],
      ['createdOn', '2026-12-26T09:05:07'],
      ['event', 'LEAVE_REQUEST_EVENT'],
      ['gradeId', 'G5'],
      ['id', null],
      ['schoolId', 'SCH-1'],
      ['schoolYear', '2026-2027'],
      ['section', null],
      ['staffFirstName', null],
      ['staffId', null],
      ['staffLastName', null],
      ['staffProfilePic', null],
      ['updatedBy', null],
      ['updatedOn', null],
    ]);
  });

  it('writes a missing attribute value as null and the section when given', () => {
    const alert = buildAlert({ event: 'SUBSTITUTE_PICKUP_EVENT', child, createdBy: 'p1', section: 'A' }, [
      attr('studentId', undefined),
      attr('approvalStatus', 'INITIATED'),
    ]);
    const body = AlertObject.toJson(alert);
    expect(body.section).toBe('A');
    expect(body.alertAttributes).toStrictEqual([
      { attributeName: 'studentId', attributeValue: null },
      { attributeName: 'approvalStatus', attributeValue: 'INITIATED' },
    ]);
  });

  // Only a status of exactly true is accepted. The last row has a message but no status, so it
  // counts as refused, while undefined means that no answer came.
  it.each([
    [undefined, 'failed'],
    [{ status: true }, 'accepted'],
    [{ status: false, message: 'AL001' }, 'refused'],
    [{ message: 'Created' }, 'refused'],
  ] as const)('reads the answer %j as %s', (answer, kind) => {
    expect(outcomeOf(answer).kind).toBe(kind);
  });
});

describe('the request history', () => {
  const at = (id: string, createdOn?: string) => AlertObject.create({ id, createdOn });

  it('sorts newest first; undated and unreadable records as of 2019-01-01', () => {
    const list = [
      at('undated'),
      at('2025', '2025-03-01T10:00:00'),
      at('2018', '2018-06-01T00:00:00'),
      at('garbled', 'soon'),
      at('2026', '2026-12-01T08:00:00'),
      at('2019-02', '2019-02-01T00:00:00'),
    ];
    const ids = sortNewestFirst(list).map((a) => a.id);
    expect(ids.slice(0, 3)).toStrictEqual(['2026', '2025', '2019-02']);
    // These two share the same fallback time, so their order between themselves is left open by
    // sorting the ids first.
    expect(ids.slice(3, 5).sort()).toStrictEqual(['garbled', 'undated']);
    // A real 2018 date is older than the 2019-01-01 fallback, so it lands below the undated
    // records.
    expect(ids[5]).toBe('2018');
    // The input still begins with its original first record, which shows that the sort worked on a
    // copy.
    expect(list[0]?.id).toBe('undated');
  });

  it('maps attributes by name, the later pair winning and null as empty', () => {
    const alert = AlertObject.fromJson({
      alertAttributes: [
        { attributeName: 'approvalStatus', attributeValue: 'INITIATED' },
        { attributeName: 'reason', attributeValue: null },
        { attributeName: 'approvalStatus', attributeValue: 'APPROVED' },
      ],
    });
    expect(attributeMap(alert)).toStrictEqual({ approvalStatus: 'APPROVED', reason: '' });
    expect(attributeMap(AlertObject.fromJson({}))).toStrictEqual({});
  });
});
