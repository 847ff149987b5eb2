// @vitest-environment node
// The conversation side of the demo back end: the seeded groups and threads, and the staff reply
// that tests use to have the other side write.
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../testing.js';
import { send, signedInBackend } from '../test_support.js';
import { LONG_THREAD } from './communication.js';

/**
 * Both tests work against this one signed-in back end, so every request below reads the same
 * address and token from it.
 */
const demo = signedInBackend();
let userId: string;
const kid = DEMO_IDS.children[0];
/**
 * Fetches a conversation through the same route the app uses and unwraps the result, so the tests
 * see the messages as sent and not the server's own records.
 */
const thread = async (groupId: string) =>
  (
    await send(
      demo.be.url,
      'GET',
      `/schoolcommunicationservices/rest/getcommunicationthread/?groupId=${groupId}`,
      {
        token: demo.token,
      },
    )
  ).json<{ result: { message: string; sequenceId: number }[] }>().result;

beforeEach(() => {
  userId = (demo.answer.result as { userId: string }).userId;
});

describe('demo conversations', () => {
  it('seed a long thread in order, and a group without its optional keys', async () => {
    const long = await thread(`GRP-${kid}-T2`);
    expect(long).toHaveLength(LONG_THREAD);
    // Sequence ids must run from 1 without gaps in list order, so the expected list is each index
    // plus one, ending at 2000 for the last message.
    expect(long.map((m) => m.sequenceId)).toEqual(long.map((_, i) => i + 1));
    // The group sought below is of type STAFF, so the list must be asked for with that type; a
    // TEACHERS list would not hold it.
    const list = await send(
      demo.be.url,
      'GET',
      `/schoolcommunicationservices/rest/grouplistbygroupcommunicationtype/?groupCommunicationType=STAFF&profileId=${userId}&profileType=PARENT&schoolId=${DEMO_IDS.school}&studentId=${kid}`,
      { token: demo.token },
    );
    const bare = list
      .json<{ result: Record<string, unknown>[] }>()
      .result.find((g) => g.groupId === `GRP-${kid}-S2`);
    expect(bare).toBeDefined();
    // The keys must be absent altogether. A key present with the value null would still count as a
    // property and fail here.
    for (const key of ['fromConsumerId', 'invitedConsumerIds', 'lastMessageConsumerId'])
      expect(bare).not.toHaveProperty(key);
  });

  it('a staff reply joins the thread and is pushed to the school with the group named', async () => {
    const res = await fetch(`${demo.be.url}/control/communication/reply`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ groupId: `GRP-${kid}-T1`, message: 'See you Friday' }),
    });
    expect(res.ok).toBe(true);
    // New messages are appended, so the reply has to be the last entry of the thread.
    expect((await thread(`GRP-${kid}-T1`)).at(-1)?.message).toBe('See you Friday');
    const sent = (await (await fetch(`${demo.be.url}/control/push/sent`)).json()) as {
      topic?: string;
      data: Record<string, string>;
    }[];
    // The message id in the push carries the group id, not the id of the new message. The group is
    // one with a teacher, hence the parent and teacher event name.
    expect(sent.at(-1)).toMatchObject({
      topic: DEMO_IDS.school,
      data: { event: 'PARENT_TEACHER_COMMUNICATION_EVENT', messageId: `GRP-${kid}-T1` },
    });
  });
});
