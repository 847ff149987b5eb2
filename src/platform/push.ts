// The push-messaging client: device token, notification permission, the three message callbacks
// (in front, launched from a notification, resumed from one) and topic subscriptions.
// Devices use FCM through the Capacitor plugins; the web (where Capacitor's push rejects by
// design) uses a stand-in fed by the demo back end's server-sent-events stream.
//
// Every message passes one edge here: its "userPassword" field is dropped before any callback,
// store or trace can see it.
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { FCM } from '@capacitor-community/fcm';
import { logger, printDebug } from '../services/logger';
import { settings } from './config';
import { facility, isIOS } from './runtime';

export interface PushNotificationPayload {
  readonly title?: string;
  readonly body?: string;
}

/** One push message: the "data" map the app acts on, and the visible notification if any. */
export interface PushMessage {
  readonly data?: Readonly<Record<string, unknown>>;
  readonly notification?: PushNotificationPayload;
}

export type PushMessageHandler = (message: PushMessage) => void;

export interface PushHandlers {
  /** A message arrived while the app was in front. */
  onMessage?: PushMessageHandler;
  /** The app was started by tapping the message's notification. */
  onLaunch?: PushMessageHandler;
  /** The running app was brought back by tapping the message's notification. */
  onResume?: PushMessageHandler;
}

export interface PushMessaging {
  /** The device's push token; rejects when the platform cannot give one. */
  getToken(): Promise<string>;
  /** Asks for permission to show notifications (alert, sound, badge); true when granted. */
  requestNotificationPermissions(): Promise<boolean>;
  /** Sets the callbacks; a notification tapped before (the launch) is delivered now. */
  configure(handlers: PushHandlers): void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Test hook: handles a message as if the platform had delivered it. */
  deliver(data: Record<string, unknown>, options?: DeliverOptions): void;
}

export interface DeliverOptions {
  /** As if its notification had been tapped (launch before `configure`, resume after). */
  tapped?: boolean;
  /** A tapped message that started the app. */
  launch?: boolean;
  notification?: PushNotificationPayload;
}

type Route = 'message' | 'launch' | 'resume';

/** Removes what must never travel further than the edge. */
export function sanitizeMessage(raw: { data?: unknown; notification?: unknown }): PushMessage {
  const out: { data?: Record<string, unknown>; notification?: PushNotificationPayload } = {};
  if (typeof raw.data === 'object' && raw.data !== null && !Array.isArray(raw.data)) {
    const { userPassword: _dropped, ...rest } = raw.data as Record<string, unknown>;
    out.data = rest;
  }
  if (typeof raw.notification === 'object' && raw.notification !== null) {
    const n = raw.notification as Record<string, unknown>;
    out.notification = {
      ...(typeof n.title === 'string' ? { title: n.title } : {}),
      ...(typeof n.body === 'string' ? { body: n.body } : {}),
    };
  }
  return out;
}

const MAX_PENDING = 50;

/** Routing shared by every client: callbacks, the queue before `configure`, the edge filter. */
abstract class PushDispatcher implements PushMessaging {
  private handlers: PushHandlers | undefined;
  private readonly pending: { route: Route; message: PushMessage }[] = [];

  abstract getToken(): Promise<string>;
  abstract requestNotificationPermissions(): Promise<boolean>;
  abstract subscribeToTopic(topic: string): Promise<void>;
  abstract unsubscribeFromTopic(topic: string): Promise<void>;

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
    for (const p of this.pending.splice(0)) this.route(p.route, p.message);
  }

  /**
   * A message from the platform; `tapped` routes it to launch or resume. Before the callbacks
   * are set only a tapped message (the one that started the app) is kept for them; a message
   * that merely arrived meanwhile had no one to show it to, as on a device.
   */
  protected receive(raw: { data?: unknown; notification?: unknown }, tapped: boolean, launch = false): void {
    const message = sanitizeMessage(raw);
    const route: Route = !tapped ? 'message' : launch || !this.handlers ? 'launch' : 'resume';
    if (!this.handlers) {
      if (route === 'message') {
        printDebug('push message before the listeners were set: dropped');
        return;
      }
      if (this.pending.length >= MAX_PENDING) this.pending.shift();
      this.pending.push({ route, message });
      return;
    }
    this.route(route, message);
  }

  private route(route: Route, message: PushMessage): void {
    const h = this.handlers;
    const fn = route === 'message' ? h?.onMessage : route === 'launch' ? h?.onLaunch : h?.onResume;
    try {
      fn?.(message);
    } catch (e) {
      logger.error(`push message handler failed: ${String(e)}`);
    }
  }

  deliver(data: Record<string, unknown>, options: DeliverOptions = {}): void {
    this.receive(
      { data, notification: options.notification },
      options.tapped === true || options.launch === true,
      options.launch,
    );
  }
}

// ---- devices -------------------------------------------------------------------------------

class CapacitorPushMessaging extends PushDispatcher {
  private token: Promise<string> | undefined;

  constructor() {
    super();
    void PushNotifications.addListener('pushNotificationReceived', (n: PushNotificationSchema) => {
      this.receive({ data: n.data, notification: { title: n.title, body: n.body } }, false);
    });
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
      this.receive(
        {
          data: a.notification.data,
          notification: { title: a.notification.title, body: a.notification.body },
        },
        true,
      );
    });
  }

  getToken(): Promise<string> {
    this.token ??= new Promise<string>((resolve, reject) => {
      void PushNotifications.addListener('registration', (t) => {
        // iOS registers with APNs; FCM's own token is what the back end sends to.
        if (isIOS()) FCM.getToken().then((r) => resolve(r.token), reject);
        else resolve(t.value);
      });
      void PushNotifications.addListener('registrationError', (e) => {
        reject(new Error(e.error));
      });
      PushNotifications.register().catch(reject);
    }).catch((e: unknown) => {
      this.token = undefined;
      throw e;
    });
    return this.token;
  }

  async requestNotificationPermissions(): Promise<boolean> {
    const status = await PushNotifications.requestPermissions();
    return status.receive === 'granted';
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FCM.subscribeTo({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await FCM.unsubscribeFrom({ topic });
  }
}

// ---- the web and tests: the demo back end's stream -----------------------------------------

export const DEMO_PUSH_TOKEN = 'demo-web-push-token';

/**
 * Messages come from `<base>control/push/stream` as server-sent events whose data is JSON:
 * `{ "data": {...}, "notification"?: {...}, "topic"?: "...", "tapped"?: true }`. The stream is
 * opened at once and carries every topic; a message sent to a topic is kept only while that
 * topic is subscribed here, so a subscription takes effect without reconnecting.
 */
export class StreamPushMessaging extends PushDispatcher {
  readonly topics = new Set<string>();
  private source: EventSource | undefined;

  /** `streamBase` "" (tests, or no demo back end configured): no stream, only `deliver`. */
  constructor(streamBase: string) {
    super();
    if (streamBase === '' || typeof EventSource === 'undefined') return;
    const url = `${streamBase}control/push/stream?token=${encodeURIComponent(DEMO_PUSH_TOKEN)}`;
    this.source = new EventSource(url);
    this.source.onmessage = (e: MessageEvent<string>) => {
      this.onStreamEvent(e.data);
    };
  }

  getToken(): Promise<string> {
    return Promise.resolve(DEMO_PUSH_TOKEN);
  }

  requestNotificationPermissions(): Promise<boolean> {
    return Promise.resolve(true);
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
    return Promise.resolve();
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
    return Promise.resolve();
  }

  /** One event of the stream (public so tests can feed the stream's format directly). */
  onStreamEvent(text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      printDebug('push stream: an event that is not JSON was ignored');
      return;
    }
    if (typeof parsed !== 'object' || parsed === null) return;
    const event = parsed as { data?: unknown; notification?: unknown; topic?: unknown; tapped?: unknown };
    if (typeof event.topic === 'string' && !this.topics.has(event.topic)) return;
    this.receive({ data: event.data, notification: event.notification }, event.tapped === true);
  }

  close(): void {
    this.source?.close();
    this.source = undefined;
  }
}

const client = facility<PushMessaging>((runtime) =>
  runtime === 'native'
    ? new CapacitorPushMessaging()
    : new StreamPushMessaging(runtime === 'browser' && settings.pushStream ? settings.devBaseUrl : ''),
);

/** The one push-messaging client of the process. */
export function pushMessaging(): PushMessaging {
  return client.get();
}

export function usePushMessaging(p: PushMessaging): () => void {
  return client.use(p);
}

/** Test hook: a push message delivered as if by the platform (`tapped`: from its notification). */
export function deliverPushMessage(data: Record<string, unknown>, options?: DeliverOptions): void {
  client.get().deliver(data, options);
}
