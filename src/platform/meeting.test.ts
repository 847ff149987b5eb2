/*
 * Checks the meeting layer without opening a frame: which server addresses are accepted, how the
 * page address is built, and who hears conference events. The listener test swaps in a
 * RecordingMeeting, joins through the shared accessor and raises the event by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  RecordingMeeting,
  addMeetingListener,
  allowedMeetingServer,
  meetingPageUrl,
  removeAllMeetingListeners,
  useMeetingSdk,
  meetingSdk,
} from './meeting';
import { settings } from './config';

// The listener list belongs to the module, so a listener left by one test would be heard in the
// next.
afterEach(() => {
  removeAllMeetingListeners();
});

describe('the meeting layer', () => {
  // Test builds are development builds: the allow-list is meet.jit.si and loopback.
  it.each([
    ['https://meet.jit.si/', true],
    ['https://MEET.JIT.SI/room/', true],
    ['http://meet.jit.si/', false],
    ['https://meet.jit.si.evil.example/', false],
    ['https://evil.example/', false],
    ['http://127.0.0.1:8787/demo-meeting/', settings.allowLoopbackHttp],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s may open: %s', (url, ok) => {
    expect(allowedMeetingServer(url) !== undefined).toBe(ok);
  });

  it('puts the room in the path and the options in the fragment only', () => {
    const url = meetingPageUrl(new URL('https://meet.jit.si/'), {
      room: 'AP 1',
      serverUrl: 'https://meet.jit.si/',
      subject: 'Maths',
      userDisplayName: 'Asha V',
      userEmail: 'a@b',
      audioOnly: true,
      audioMuted: false,
      videoMuted: false,
    });
    const [base, fragment] = url.split('#');
    expect(base).toBe('https://meet.jit.si/AP%201');
    expect(fragment).toContain('config.startAudioOnly=true');
    // videoMuted is false here; audioOnly alone turns this on.
    expect(fragment).toContain('config.startWithVideoMuted=true');
  });

  it('tells every registered listener and the meeting’s own, and refuses hosts not allowed', async () => {
    const sdk = new RecordingMeeting();
    const restore = useMeetingSdk(sdk);
    const heard: string[] = [];
    addMeetingListener({ onConferenceJoined: () => heard.push('app joined') });
    await meetingSdk().joinMeeting(
      {
        room: 'R',
        serverUrl: 'https://meet.jit.si/',
        subject: '',
        userDisplayName: '',
        userEmail: '',
        audioOnly: false,
        audioMuted: true,
        videoMuted: true,
      },
      { onConferenceJoined: () => heard.push('own joined') },
    );
    sdk.raise('joined');
    // The app-wide listeners are called first, then the one passed to joinMeeting.
    expect(heard).toEqual(['app joined', 'own joined']);
    // The refusal comes before the join is recorded, and the first join's options are reused with
    // another server.
    await expect(
      meetingSdk().joinMeeting({ ...sdk.joined[0]!, serverUrl: 'https://evil.example/' }),
    ).rejects.toThrow();
    restore();
  });
});
