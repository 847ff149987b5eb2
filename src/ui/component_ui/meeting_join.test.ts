/*
 * Runs the screen-side meeting helpers against a recording SDK and compares the debug lines they
 * write. One test follows a meeting from joining to an error and fixes the order of screen steps,
 * broadcast logs and per-meeting logs; the other has the join refused. Listeners, the debug sink
 * and the SDK in use are shared state, so each test must put them back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  RecordingMeeting,
  addMeetingListener,
  removeAllMeetingListeners,
  useMeetingSdk,
  type MeetingOptions,
} from '../../platform/meeting';
import { setDebugSink } from '../../services/logger';
import { joinLoggedMeeting, loggingMeetingListener } from './meeting_join';

const options: MeetingOptions = {
  room: 'APT-1',
  serverUrl: 'https://meet.jit.si/',
  subject: 'Progress review',
  userDisplayName: 'Asha Verma',
  userEmail: 'asha',
  audioOnly: false,
  audioMuted: true,
  videoMuted: false,
};

afterEach(() => {
  removeAllMeetingListeners();
  setDebugSink(null);
});

describe('joining a meeting from a screen', () => {
  it('logs the options and every step, running the screen’s own steps before the broadcast log', async () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    const sdk = new RecordingMeeting();
    const restore = useMeetingSdk(sdk);
    addMeetingListener(
      loggingMeetingListener({
        // The steps write to the same array as the log, so one comparison proves their relative
        // order.
        joined: () => lines.push('step: joined'),
        terminated: () => lines.push('step: left'),
      }),
    );
    joinLoggedMeeting(options);
    sdk.raise('joined');
    sdk.raise('terminated');
    // The join passes no error callback of its own, so an error yields just the broadcast line.
    sdk.raise('error');
    await Promise.resolve();
    restore();
    expect(lines).toEqual([
      JSON.stringify(options),
      '_onConferenceWillJoin broadcasted with message: {"roomName":"APT-1"}',
      'APT-1 will join with message: {"roomName":"APT-1"}',
      'step: joined',
      '_onConferenceJoined broadcasted with message: {}',
      'APT-1 joined with message: {}',
      'step: left',
      '_onConferenceTerminated broadcasted with message: {}',
      'APT-1 terminated with message: {}',
      '_onError broadcasted: [object Object]',
    ]);
    expect(sdk.joined).toEqual([options]);
  });

  it('logs a refused join instead of throwing it', async () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    const restore = useMeetingSdk(new RecordingMeeting());
    expect(() => joinLoggedMeeting({ ...options, serverUrl: 'https://evil.example/' })).not.toThrow();
    // The refusal arrives as a promise rejection; a timer turn lets its handler log before the
    // lines are read.
    await new Promise((r) => setTimeout(r, 0));
    restore();
    expect(lines.at(-1)).toBe('error: Error: not allowed');
  });
});
