// Video meetings. The screens register conference listeners on one app-wide list and join a
// meeting with options; the meeting opens in a full-screen frame of the meeting server's page,
// whose iframe API reports joining, leaving and errors to us by window messages. Meetings open
// only on hosts of the configured allow-list. The demo back end serves a stand-in meeting page
// that sends the same messages, so the whole road runs without a meeting server.

import { settings } from './config';
import { facility } from './runtime';

export interface MeetingOptions {
  room: string;
  serverUrl: string;
  subject: string;
  userDisplayName: string;
  userEmail: string;
  audioOnly: boolean;
  audioMuted: boolean;
  videoMuted: boolean;
}

export type MeetingMessage = Record<string, unknown>;

export interface MeetingListener {
  onConferenceWillJoin?(message: MeetingMessage): void;
  onConferenceJoined?(message: MeetingMessage): void;
  onConferenceTerminated?(message: MeetingMessage): void;
  onError?(error: unknown): void;
}

export interface MeetingSdk {
  /** Opens the meeting; fails at once for a server that is not allowed. */
  joinMeeting(options: MeetingOptions, listener?: MeetingListener): Promise<void>;
  /** Closes an open meeting (as if the user left it). */
  closeMeeting(): void;
}

// ---- the app-wide listener list -------------------------------------------------------------

const listeners = new Set<MeetingListener>();

export function addMeetingListener(l: MeetingListener): void {
  listeners.add(l);
}
export function removeMeetingListener(l: MeetingListener): void {
  listeners.delete(l);
}
export function removeAllMeetingListeners(): void {
  listeners.clear();
}

type Kind = 'willJoin' | 'joined' | 'terminated' | 'error';

function broadcast(kind: Kind, payload: MeetingMessage, own?: MeetingListener): void {
  for (const l of [...listeners, ...(own ? [own] : [])]) {
    try {
      if (kind === 'willJoin') l.onConferenceWillJoin?.(payload);
      else if (kind === 'joined') l.onConferenceJoined?.(payload);
      else if (kind === 'terminated') l.onConferenceTerminated?.(payload);
      else l.onError?.(payload);
    } catch {
      // one listener's fault must not keep the others from hearing
    }
  }
}

// ---- the allow-list -------------------------------------------------------------------------

const LOOPBACK = new Set(['127.0.0.1', 'localhost']);

/** The server's address when meetings may open there: an allow-listed host, over https. */
export function allowedMeetingServer(serverUrl: string | undefined): URL | undefined {
  if (!serverUrl) return undefined;
  let url: URL;
  try {
    url = new URL(serverUrl);
  } catch {
    return undefined;
  }
  const host = url.hostname.toLowerCase();
  if (!settings.meetingHosts.includes(host)) return undefined;
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && LOOPBACK.has(host) && settings.allowLoopbackHttp) return url;
  return undefined;
}

/** The page that holds a meeting: the room under the server, the options in the fragment. */
export function meetingPageUrl(server: URL, o: MeetingOptions): string {
  const base = server.href.endsWith('/') ? server.href : `${server.href}/`;
  const config: [string, string][] = [
    ['config.startWithAudioMuted', String(o.audioMuted)],
    ['config.startWithVideoMuted', String(o.videoMuted || o.audioOnly)],
    ['config.startAudioOnly', String(o.audioOnly)],
    ['config.subject', JSON.stringify(o.subject)],
    ['userInfo.displayName', JSON.stringify(o.userDisplayName)],
    ['userInfo.email', JSON.stringify(o.userEmail)],
  ];
  const fragment = config.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${base}${encodeURIComponent(o.room)}#${fragment}`;
}

// ---- the frame ------------------------------------------------------------------------------

const EVENTS: Record<string, Kind> = {
  'video-conference-joined': 'joined',
  'video-conference-left': 'terminated',
  'error-occurred': 'error',
};

class FrameMeeting implements MeetingSdk {
  private open: { close(notify: boolean): void } | undefined;

  joinMeeting(options: MeetingOptions, own?: MeetingListener): Promise<void> {
    const server = allowedMeetingServer(options.serverUrl);
    if (!server) return Promise.reject(new Error(`meetings may not open on ${options.serverUrl}`));
    if (!options.room) return Promise.reject(new Error('a meeting needs a room'));
    this.open?.close(true);
    const origin = server.origin;
    broadcast('willJoin', { roomName: options.room }, own);

    const overlay = document.createElement('div');
    overlay.className = 'meeting-overlay';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Meeting');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '30000',
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
    });
    const bar = document.createElement('button');
    bar.type = 'button';
    bar.textContent = 'Close meeting';
    Object.assign(bar.style, {
      padding: '12px',
      background: '#c62828',
      color: '#fff',
      border: '0',
      fontSize: '16px',
    });
    const frame = document.createElement('iframe');
    frame.title = options.subject || 'Meeting';
    frame.allow = 'camera; microphone; display-capture; autoplay';
    Object.assign(frame.style, { flex: '1', border: '0', width: '100%' });
    frame.src = meetingPageUrl(server, options);
    overlay.append(bar, frame);

    let joined = false;
    let left = false;
    const close = (notify: boolean) => {
      window.removeEventListener('message', onMessage);
      overlay.remove();
      if (this.open === handle) this.open = undefined;
      // Leaving by our own button still ends the conference for the listeners.
      if (notify && joined && !left) {
        left = true;
        broadcast('terminated', { roomName: options.room }, own);
      }
    };
    const handle = { close };
    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.contentWindow || e.origin !== origin) return;
      const data = e.data as { scope?: unknown; params?: { name?: unknown } } | null;
      if (!data || data.scope !== 'jitsi_meet_external_api' || typeof data.params?.name !== 'string') return;
      const name = data.params.name;
      const payload = { ...data.params } as MeetingMessage;
      if (name === 'ready-to-close') {
        close(true);
        return;
      }
      const kind = EVENTS[name];
      if (!kind) return;
      if (kind === 'joined') {
        joined = true;
        left = false;
      }
      if (kind === 'terminated') {
        if (!joined || left) return;
        left = true;
      }
      broadcast(kind, payload, own);
    };
    bar.addEventListener('click', () => {
      close(true);
    });
    window.addEventListener('message', onMessage);
    document.body.append(overlay);
    this.open = handle;
    return Promise.resolve();
  }

  closeMeeting(): void {
    this.open?.close(true);
  }
}

/** Tests: records the joins and raises the callbacks on demand. */
export class RecordingMeeting implements MeetingSdk {
  readonly joined: MeetingOptions[] = [];
  private own: MeetingListener | undefined;
  joinMeeting(options: MeetingOptions, own?: MeetingListener): Promise<void> {
    if (!allowedMeetingServer(options.serverUrl)) return Promise.reject(new Error('not allowed'));
    this.joined.push(options);
    this.own = own;
    broadcast('willJoin', { roomName: options.room }, own);
    return Promise.resolve();
  }
  raise(kind: 'joined' | 'terminated' | 'error'): void {
    broadcast(kind, {}, this.own);
  }
  closeMeeting(): void {
    this.raise('terminated');
  }
}

// Devices show the same page in the app's web view; no plugin is needed for the frame.
const meeting = facility<MeetingSdk>((runtime) =>
  runtime === 'jsdom' ? new RecordingMeeting() : new FrameMeeting(),
);

export function meetingSdk(): MeetingSdk {
  return meeting.get();
}

export function useMeetingSdk(sdk: MeetingSdk): () => void {
  return meeting.use(sdk);
}
