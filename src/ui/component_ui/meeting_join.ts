// Joining a video meeting from a screen, as the appointment details and the online class both do:
// the same log lines for the options and for each step of the room, and one app-wide listener
// that logs what every meeting broadcasts.

import {
  meetingSdk,
  type MeetingListener,
  type MeetingMessage,
  type MeetingOptions,
} from '../../platform/meeting';
import { printDebug } from '../../services/logger';

/** Opens the meeting; a failed join is logged, not thrown into the screen. */
export function joinLoggedMeeting(options: MeetingOptions): void {
  printDebug(JSON.stringify(options));
  const room = options.room;
  meetingSdk()
    .joinMeeting(options, {
      onConferenceWillJoin: (m) => printDebug(`${room} will join with message: ${JSON.stringify(m)}`),
      onConferenceJoined: (m) => printDebug(`${room} joined with message: ${JSON.stringify(m)}`),
      onConferenceTerminated: (m) => printDebug(`${room} terminated with message: ${JSON.stringify(m)}`),
    })
    .catch((e: unknown) => {
      printDebug(`error: ${String(e)}`);
    });
}

/** What a screen does on joining or leaving, before the broadcast is logged. */
export interface MeetingSteps {
  joined?(message: MeetingMessage): void;
  terminated?(message: MeetingMessage): void;
}

/** The listener a screen registers while it shows: logs every broadcast, after its own steps. */
export function loggingMeetingListener(steps: MeetingSteps = {}): MeetingListener {
  return {
    onConferenceWillJoin: (m) =>
      printDebug(`_onConferenceWillJoin broadcasted with message: ${JSON.stringify(m)}`),
    onConferenceJoined: (m) => {
      steps.joined?.(m);
      printDebug(`_onConferenceJoined broadcasted with message: ${JSON.stringify(m)}`);
    },
    onConferenceTerminated: (m) => {
      steps.terminated?.(m);
      printDebug(`_onConferenceTerminated broadcasted with message: ${JSON.stringify(m)}`);
    },
    onError: (e) => printDebug(`_onError broadcasted: ${String(e)}`),
  };
}
