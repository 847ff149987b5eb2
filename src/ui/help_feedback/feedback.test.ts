/*
 * Checks the pure functions behind the feedback form and the screenshot annotation, with no page
 * rendered. Form entries go through validation and digit filtering, then a complete report is
 * built and serialized, so the assertions see the JSON and not just the bean. Device values are
 * tested both from a missing report and from browser user agents. The last block covers the
 * geometry and colour conversions that the painter's composing relies on.
 */
import { describe, expect, it } from 'vitest';
import { CREDENTIAL, KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { FilesBean } from '../../model/FilesBean';
import { FeedbackBean } from '../../model/helpfeedbackmodels/FeedbackBean';
import { reportFromUserAgent } from '../../platform/device_report';
import { fitWhole, fromHex, hexOf, rgbaText } from './annotation';
import {
  NEED_CONTACT,
  NEED_DESCRIPTION,
  buildFeedbackBean,
  deviceInfoOf,
  phoneDigits,
  validateFeedback,
} from './feedback_report';

describe('the feedback checks', () => {
  // The contact check comes first: with everything empty the expected message is the contact one.
  // A description of a single space passes, because entries are not trimmed.
  it.each([
    ['', '', '', NEED_CONTACT],
    ['', '', 'the map is grey', NEED_CONTACT],
    ['9', '', '', NEED_DESCRIPTION],
    ['', 'a', '', NEED_DESCRIPTION],
    ['9', '', ' ', undefined],
    ['', 'a@b.c', 'ok', undefined],
  ])('phone %j, e-mail %j, description %j: %s', (phone, email, description, expected) => {
    expect(validateFeedback({ phone, email, description })).toBe(expected);
  });

  it('keeps twelve digits of a phone entry and nothing else', () => {
    // The entry holds fourteen digits; the plus sign, spaces and hyphen go first, then the cut at
    // twelve drops the final 99.
    expect(phoneDigits('+91 98765-43210 99')).toBe('919876543210');
    expect(phoneDigits('abc')).toBe('');
  });
});

describe('the report', () => {
  const child = KidsDetailsList.fromJson({
    firstName: 'Aarav',
    lastName: 'Sharma',
    studentId: 'STU2001',
    gradeId: 'GR05',
    classId: 'SEC05A',
    schoolId: 'SCH1001',
    schoolYear: '2026-2027',
  });
  const credential = CREDENTIAL.fromJson({ result: { userId: 'PAR5001' } });
  const form = { description: 'Slow', phone: '98', email: '', from: '09:00', to: '18:00:00' };
  // Shared by the tests of this block and advanced by each now() call. The first build therefore
  // gets second 00 for createdOn and 01 for reportedDate, which shows that the builder reads the
  // time twice, in that order. A test that built a report earlier would shift these values.
  let clock = 0;
  const now = () => `2026-12-26T10:00:0${String(clock++)}`;

  it('sends the five device values, the child by first name, and no attachments key without a file', () => {
    const bean = buildFeedbackBean({
      form,
      child,
      credential,
      device: deviceInfoOf(
        { brand: 'Google', model: 'Pixel 7', osType: 'ANDROID', osVersion: '14', sdk: '34' },
        true,
      ),
      attachments: [],
      now,
    });
    const json = FeedbackBean.toJson(bean);
    // Needs its own assertion, because toMatchObject below ignores additional keys.
    expect(json).not.toHaveProperty('attachments');
    expect(json).toMatchObject({
      contactPhone: '98',
      contactEmail: '',
      createdBy: 'PAR5001',
      createdOn: '2026-12-26T10:00:00',
      reportedDate: '2026-12-26T10:00:01',
      goodTimeToCallFrom: '09:00',
      goodTimeToCallTo: '18:00:00',
      schoolId: 'SCH1001',
      schoolYear: '2026-2027',
      studentGrade: 'GR05',
      studentId: 'STU2001',
      studentName: 'Aarav',
      deviceInfo: { brand: 'Google', model: 'Pixel 7', osType: 'ANDROID', osVersion: '14', sdk: '34' },
    });
    // The counterpart with one file: the key is present and carries the file's id.
    const withFile = FeedbackBean.toJson(
      buildFeedbackBean({
        form,
        child,
        credential,
        device: {},
        attachments: [FilesBean.fromJson({ id: 'f1' })],
        now,
      }),
    );
    expect((withFile.attachments as { id: string }[]).map((f) => f.id)).toEqual(['f1']);
  });

  it('sends the values of an unread device by platform', () => {
    // The function also returns a brand key holding undefined here; toEqual treats that as absent.
    expect(deviceInfoOf(undefined, true)).toEqual({ osType: 'ANDROID', sdk: '' });
    expect(deviceInfoOf(undefined, false)).toEqual({ brand: 'Apple', osType: 'IOS', sdk: '' });
  });

  // The iPhone's 17_4 is expected as 17.4. A desktop Linux browser, being neither system, is
  // reported as iOS with brand Apple and no model or version.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156 Mobile Safari/537.36',
      { brand: undefined, model: 'Pixel 7', osType: 'ANDROID', osVersion: '14', sdk: '' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      { brand: 'Apple', model: 'iPhone', osType: 'IOS', osVersion: '17.4', sdk: '' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156 Safari/537.36',
      { brand: 'Apple', model: undefined, osType: 'IOS', osVersion: undefined, sdk: '' },
    ],
  ])('reads a browser %#', (ua, expected) => {
    expect(reportFromUserAgent(ua)).toEqual(expected);
  });
});

describe('annotation scaling', () => {
  it.each([
    // A phone screenshot in a box as wide as the screen: scaled to the box's height, centred.
    [824, 1830, 412, 700, { x: (412 - 315.19) / 2, y: 0, w: 315.19, h: 700 }],
    // A wide image is scaled to the box's width instead, so that neither side is cut.
    [1000, 500, 400, 400, { x: 0, y: 0, w: 400, h: 200 }],
    // A short capture (a screen whose content ends early) as well.
    [720, 600, 360, 650, { x: 0, y: 0, w: 360, h: 300 }],
    [100, 100, 100, 100, { x: 0, y: 0, w: 100, h: 100 }],
    [0, 100, 100, 100, { x: 0, y: 0, w: 0, h: 0 }],
  ])('%i x %i in %i x %i', (iw, ih, bw, bh, expected) => {
    // In the first row the height allows a scale of 700/1830, about 0.383, and the width 412/824,
    // or 0.5. The smaller wins, giving a width of 315.19. The last row has no width, and expects
    // an empty rectangle instead of a division by zero.
    const r = fitWhole(iw, ih, bw, bh);
    // One decimal of precision, as the expected widths are themselves rounded.
    expect(r.x).toBeCloseTo(expected.x, 1);
    expect(r.w).toBeCloseTo(expected.w, 1);
    expect(r.y).toBe(expected.y);
    expect(r.h).toBeCloseTo(expected.h, 1);
    // Never beyond the box.
    expect(r.x).toBeGreaterThanOrEqual(0);
    // The small allowance absorbs floating-point error in the sum.
    expect(r.x + r.w).toBeLessThanOrEqual(bw + 0.01);
  });

  it('turns picker colours into canvas colours and back', () => {
    const c = fromHex('#ff8000', 0.5);
    expect(c).toEqual({ r: 255, g: 128, b: 0, a: 0.5 });
    // hexOf leaves the alpha out, so 0.5 survives in rgbaText but not here.
    expect(hexOf(c)).toBe('#ff8000');
    expect(rgbaText(c)).toBe('rgba(255, 128, 0, 0.5)');
    // Text that is not a six-digit hex colour yields black, with the alpha passed in kept.
    expect(fromHex('nonsense', 1)).toEqual({ r: 0, g: 0, b: 0, a: 1 });
  });
});
