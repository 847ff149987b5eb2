// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { send, signedInBackend } from '../test_support.js';
import { byteRange } from './gallery.js';

const demo = signedInBackend();

describe('byteRange', () => {
  // With 1000 bytes the valid positions are 0 to 999. A missing end runs to 999, a missing start
  // means the last 100 bytes (1000 - 100 = 900), and an end of 5000 is cut to 999. A start of 1000
  // is already one past the last byte.
  it.each([
    [undefined, undefined],
    ['bytes=0-99', [0, 99]],
    ['bytes=100-', [100, 999]],
    ['bytes=-100', [900, 999]],
    ['bytes=900-5000', [900, 999]],
    ['bytes=1000-', 'bad'],
    ['bytes=50-10', 'bad'],
    ['items=0-1', 'bad'],
    ['bytes=-', 'bad'],
  ] as const)('%s of 1000 bytes gives %j', (header, expected) => {
    expect(byteRange(header, 1000)).toEqual(expected);
  });
});

describe('gallery media', () => {
  it('serves the video clip whole and in ranges', async () => {
    const whole = await fetch(`${demo.be.url}/demo-media/x-Dance.mp4`);
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(bytes.length).toBeGreaterThan(1000);
    const part = await fetch(`${demo.be.url}/demo-media/x-Dance.mp4`, { headers: { Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${String(bytes.length)}`);
    // Both ends of a Range header are inclusive, so 10-19 is ten bytes. The end of slice is
    // exclusive, hence 20.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.slice(10, 20));
    // The last valid position is the length minus one, so a range that starts at the length itself
    // holds no byte.
    const beyond = await fetch(`${demo.be.url}/demo-media/x-Dance.mp4`, {
      headers: { Range: `bytes=${String(bytes.length)}-` },
    });
    expect(beyond.status).toBe(416);
    // Neither a slash nor a percent sign fits the name pattern of the media route, so this name is
    // refused before any clip is sent.
    expect((await fetch(`${demo.be.url}/demo-media/..%2Fsecret.mp4`)).status).toBe(404);
  });
});

describe('survey and feedback posts', () => {
  // The survey is fetched anew for each body, since the backend accepts only answers that carry
  // the id of its current survey.
  const surveyBody = async () => {
    const got = await send(
      demo.be.url,
      'GET',
      '/commonservices/rest/findsurveybyid/?id=6a1f0c3b9d2e4f5a7b8c',
      {
        token: demo.token,
      },
    );
    return {
      createdBy: 'priya.sharma@example.com',
      digitalSignature: { fileName: 'signature.png', filePath: 'files/x/signature.png' },
      isSubmitted: true,
      profileId: 'STU2001',
      survey: got.json<{ result: Record<string, unknown> }>().result,
      timeZone: 'IST',
    };
  };

  it('offers one question of every kind', async () => {
    const s = (await surveyBody()).survey as { surveyQuestions: { questionType: string }[] };
    expect(s.surveyQuestions.map((q) => q.questionType)).toEqual([
      'MULTIPLE_CHOICE',
      'YES_NO',
      'YES_NO',
      'SINGLE_CHOICE',
      'RANGE',
      'TEXT',
    ]);
  });

  // Each refused row changes one thing in an otherwise accepted body, so a refusal can only come
  // from that change. The signature row removes the key altogether, which the file check sees as
  // undefined.
  it.each([
    ['an accepted answer set', (b: Record<string, unknown>) => b, true],
    ['no signature', ({ digitalSignature: _d, ...b }: Record<string, unknown>) => b, false],
    ["another parent's child", (b: Record<string, unknown>) => ({ ...b, profileId: 'STU3001' }), false],
    [
      'answers that are no list',
      (b: Record<string, unknown>) => {
        const s = structuredClone(b.survey) as { surveyQuestions: Record<string, unknown>[] };
        // A plain text stands where a list is required. The change is made on a clone, so the body
        // passed in stays as it was.
        s.surveyQuestions[0]!.audienceResponse = 'Fever';
        return { ...b, survey: s };
      },
      false,
    ],
  ])('survey: %s', async (_name, change, accepted) => {
    const res = await send(demo.be.url, 'POST', '/commonservices/rest/savesurveyresponse/', {
      token: demo.token,
      body: change(await surveyBody()),
    });
    expect(res.json().status).toBe(accepted);
  });

  // One contact is enough: the empty e-mail address passes because a phone number is given.
  // Clearing the phone as well makes the first refused row below.
  const report = {
    contactEmail: '',
    contactPhone: '9876543210',
    description: 'The map stays grey',
    deviceInfo: { brand: 'Google', model: 'Pixel 7', osType: 'ANDROID', osVersion: '14', sdk: '34' },
    studentId: 'STU2001',
  };
  it.each([
    ['an accepted report', report, true],
    ['no contact at all', { ...report, contactPhone: '' }, false],
    ['a blank description', { ...report, description: '  ' }, false],
    ['a short phone number', { ...report, contactPhone: '9' }, false],
    ['an attachment without a path', { ...report, attachments: [{ fileName: 'a.png' }] }, false],
  ])('feedback: %s', async (_name, body, accepted) => {
    const res = await send(demo.be.url, 'POST', '/schoolservices/rest/createcustomerissue/', {
      token: demo.token,
      body,
    });
    expect(res.json().status).toBe(accepted);
  });
});
