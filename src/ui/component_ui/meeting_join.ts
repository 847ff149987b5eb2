// What the screens that join a video meeting (the appointment details and the online class)
// share: who joins, clearing the opened meeting's badge, the same log lines for the options and
// each step of the room, and one app-wide listener that logs what every meeting broadcasts.

import {
  meetingSdk,
  type MeetingListener,
  type MeetingMessage,
  type MeetingOptions,
} from '../../platform/meeting';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { printDebug } from '../../services/logger';
import { appModelToken, locator, localStorageServiceToken } from '../../services/service_locator';

/** Who joins: the signed-in parent's credential and the chosen child, read as the screen opens. */
export function readMeetingUser() {
  const storage = locator.get(localStorageServiceToken);
  const credential = storage.userCredential();
  storage.getAuthToken();
  return { credential, child: storage.getStudent() };
}

/** Clears the child's badge of the opened meeting's notification; a failure is only logged. */
export function clearMeetingBadge(
  event: string,
  id: string | undefined,
  child: KidsDetailsList | undefined,
): void {
  if (!child?.studentId) return;
  locator
    .get(appModelToken)
    .removeNotificationInfobyId(event, 'id', id, child.studentId)
    .catch((e: unknown) => {
      printDebug(`badge update failed: ${e instanceof Error ? e.message : String(e)}`);
    });
}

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
