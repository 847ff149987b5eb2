// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../testing.js';
import { send, signedInBackend } from '../test_support.js';

const demo = signedInBackend();
let kid: Record<string, string>;

// Each test reads the first child from the sign-in answer again, so the paths and ids below follow
// the seeded pupil instead of repeating fixed values.
beforeEach(() => {
  kid = (demo.answer.result!.kidsDetailsList as Record<string, string>[])[0]!;
});

/**
 * The date n days from now, in UTC, as the first ten characters of the ISO form, for example
 * "2024-03-01".
 */
const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);

/**
 * The defaults form a valid request for 15 days either side of today. An override replaces one
 * parameter, so a refusal can be traced to it.
 */
function listPath(over: Record<string, string> = {}): string {
  const q = {
    classId: kid.classId!,
    startDate: day(-15),
    endDate: day(15),
    gradeId: kid.gradeId!,
    schoolId: kid.schoolId!,
    schoolYear: kid.schoolYear!,
    studentId: kid.studentId!,
    ...over,
  };
  return `/classservices/rest/gethomeworkdetailsbtwduedates/?${new URLSearchParams(q).toString()}`;
}

const one = async (id: string) =>
  (
    await send(
      demo.be.url,
      'GET',
      `/classservices/rest/getparticularhomeworkdetailsofstudent/?homeworkId=${id}&schoolId=${kid.schoolId}&schoolYear=${kid.schoolYear}&studentId=${kid.studentId}`,
      { token: demo.token },
    )
  ).json<{ result: Record<string, unknown> }>().result;

describe('the homework list', () => {
  it("lists the pupil's homework due within the dates, inclusive", async () => {
    const recent = (await send(demo.be.url, 'GET', listPath(), { token: demo.token })).json<{
      result: { hwDueDate: string }[];
    }>();
    expect(recent.result.length).toBe(4);
    const past = (
      await send(demo.be.url, 'GET', listPath({ startDate: day(-30), endDate: day(-1) }), {
        token: demo.token,
      })
    ).json<{ result: { hwDueDate: string; title: string }[] }>();
    // toEqual compares the order too, so the list must come back in exactly this sequence.
    expect(past.result.map((h) => h.title)).toEqual([
      'Fractions worksheet',
      'Map of the rivers of India',
      'Spelling list 12',
    ]);
    // Dates written as year, month and day sort as text in calendar order, so no parsing is
    // needed.
    for (const h of past.result) expect(h.hwDueDate.slice(0, 10) <= day(-1)).toBe(true);
  });

  // A malformed date and a class that does not fit are bad requests, 400, while a child of another
  // parent is a matter of access, 403.
  it.each([
    ['a date that is no date', { startDate: '1 March' }, 400],
    ['another class', { classId: 'C9Z' }, 400],
    ["another parent's child", { studentId: DEMO_IDS.otherChild }, 403],
  ])('refuses %s', async (_name, over, status) => {
    const res = await send(demo.be.url, 'GET', listPath(over), { token: demo.token });
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ status: false });
  });
});

describe('the submission', () => {
  const put = (body: Record<string, unknown>) =>
    send(demo.be.url, 'PUT', '/classservices/rest/submitassignment/', { token: demo.token, body });

  it('stores the status, date and files it is sent', async () => {
    const hw = await one(`HW-${kid.studentId}-3`);
    const file = { fileName: 'w.png', filePath: 'files/x/w.png' };
    // The whole record is sent back with three fields replaced. They come after the spread, or the
    // old values would win.
    const res = await put({
      ...hw,
      hwSubmitStatus: 'INREVIEW',
      hwSubmittedDate: day(0),
      submittedFiles: [file],
    });
    expect(res.json()).toMatchObject({ status: true, message: 'The homework has been submitted' });
    // Reading the homework again shows that the change was kept and not merely echoed in the
    // answer to the PUT.
    expect(await one(`HW-${kid.studentId}-3`)).toMatchObject({
      hwSubmitStatus: 'INREVIEW',
      hwSubmittedDate: day(0),
      submittedFiles: [file],
    });
  });

  it.each([
    ['a status a pupil may not set', { hwSubmitStatus: 'APPROVED' }, 400, '"hwSubmitStatus"'],
    ['a date that is no date', { hwSubmittedDate: 'today' }, 400, '"hwSubmittedDate"'],
    ['a file without a stored path', { submittedFiles: [{ fileName: 'a' }] }, 400, '"submittedFiles[0]"'],
    ['an unknown homework', { homeWorkId: 'HW-nope' }, 404, 'Homework not found'],
  ])('refuses %s', async (_name, over, status, message) => {
    const hw = await one(`HW-${kid.studentId}-3`);
    // The bad value is spread last so that it replaces the valid one. Everything else would be
    // accepted, and the message must name the value at fault.
    const res = await put({ ...hw, hwSubmitStatus: 'INREVIEW', hwSubmittedDate: day(0), ...over });
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ status: false, message: expect.stringContaining(message) });
  });

  it('refuses, inside a 200, a homework already reviewed', async () => {
    const hw = await one(`HW-${kid.studentId}-1`);
    const res = await put({ ...hw, hwSubmitStatus: 'INREVIEW', hwSubmittedDate: day(0) });
    // This refusal arrives as a successful HTTP call with status false in the body, unlike the 400
    // and 404 cases above. A client that looks only at the HTTP code would take it for a success.
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({ status: false, message: 'This homework has already been reviewed' });
  });
});
