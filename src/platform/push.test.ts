/*
 * Checks how push messages are filtered and routed to the message, launch and resume callbacks,
 * and how the push service shares the one client. The tests feed a stream client directly, either
 * through its delivery hook or with the stream's JSON text, and record which callback fired with
 * what. Timing matters throughout: the same tapped message counts as a launch before the callbacks
 * are set and as a resume afterwards.
 */
import {
  DEMO_PUSH_TOKEN,
  StreamPushMessaging,
  usePushMessaging,
  deliverPushMessage,
  type PushMessage,
} from './push';
import { PushNotificationService } from '../services/pushnotification_service';

/**
 * Sets recording callbacks and returns the growing list of route and message pairs. The list has
 * to exist before configure is called, because configure replays held messages synchronously.
 */
function collect(client: StreamPushMessaging) {
  const got: [string, PushMessage][] = [];
  client.configure({
    onMessage: (m) => got.push(['message', m]),
    onLaunch: (m) => got.push(['launch', m]),
    onResume: (m) => got.push(['resume', m]),
  });
  return got;
}

describe('push messages', () => {
  it('drop "userPassword" at the edge, whichever way they arrive', () => {
    const client = new StreamPushMessaging('');
    const got = collect(client);
    client.deliver({ event: 'EVENT', userPassword: 'pw-SECRET' }, { tapped: true });
    client.onStreamEvent(JSON.stringify({ data: { event: 'NOTIFICATION', userPassword: 'pw-SECRET' } }));
    expect(got.map(([route, m]) => [route, m.data])).toEqual([
      ['resume', { event: 'EVENT' }],
      ['message', { event: 'NOTIFICATION' }],
    ]);
    expect(JSON.stringify(got)).not.toContain('pw-SECRET');
  });

  it('tapped before the callbacks are set wait for them as the launch; others are not kept', () => {
    const client = new StreamPushMessaging('');
    client.deliver({ id: '1' });
    // Held as a launch because no callbacks are set yet, whereas message 1, which was not tapped,
    // is dropped at once.
    client.deliver({ id: '2' }, { tapped: true });
    const got = collect(client);
    client.deliver({ id: '3' }, { tapped: true });
    client.deliver({ id: '4' }, { launch: true });
    expect(got.map(([route, m]) => [route, m.data?.id])).toEqual([
      ['launch', '2'],
      ['resume', '3'],
      ['launch', '4'],
    ]);
  });

  it('sent to a topic reach the stand-in only while it is subscribed', async () => {
    const client = new StreamPushMessaging('');
    const got = collect(client);
    // The topic doubles as the payload's schoolId, so the final list shows which topics got
    // through.
    const event = (topic: string) => JSON.stringify({ topic, data: { schoolId: topic } });
    client.onStreamEvent(event('S1'));
    await client.subscribeToTopic('S1');
    client.onStreamEvent(event('S1'));
    // S2 was never subscribed, so its event is dropped. Of the four valid events only the second
    // S1 one passes: the first came before subscribing and the last after unsubscribing.
    client.onStreamEvent(event('S2'));
    await client.unsubscribeFromTopic('S1');
    client.onStreamEvent(event('S1'));
    client.onStreamEvent('not json');
    expect(got.map(([, m]) => m.data?.schoolId)).toEqual(['S1']);
  });

  it('keep flowing after a callback throws', () => {
    const client = new StreamPushMessaging('');
    const seen: unknown[] = [];
    client.configure({
      onMessage: (m) => {
        seen.push(m.data?.id);
        // The dispatcher catches and logs this, so the deliver call for "a" returns normally and
        // "b" still arrives.
        throw new Error('handler bug');
      },
    });
    client.deliver({ id: 'a' });
    client.deliver({ id: 'b' });
    expect(seen).toEqual(['a', 'b']);
  });
});

describe('PushNotificationService', () => {
  afterEach(() => {
    PushNotificationService.resetForTests();
  });

  it('gives the same service twice, holding one client; the test hook reaches that client', async () => {
    const client = new StreamPushMessaging('');
    // Installed before the first getInstance, so that the service can pick up this client rather
    // than one chosen for the runtime.
    const restore = usePushMessaging(client);
    const a = await PushNotificationService.getInstance();
    const b = await PushNotificationService.getInstance();
    expect(a).toBe(b);
    expect(a._fcm).toBe(client);
    expect(PushNotificationService._fcm).toBe(client);
    expect(await a._fcm.getToken()).toBe(DEMO_PUSH_TOKEN);

    // Configuring again replaces whatever callbacks were set before, so the next message lands in
    // this list.
    const got = collect(client);
    deliverPushMessage({ event: 'HOMEWORK_ASSIGNMENT_EVENT' }, { tapped: true });
    expect(got.map(([route]) => route)).toEqual(['resume']);
    restore();
  });
});
