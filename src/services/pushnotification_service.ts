// The push-messaging holder: one service object and one messaging client for the whole run.
// The home screen takes the service from the locator and uses its client for the token, the
// message callbacks and the topic subscriptions.
import { pushMessaging, type PushMessaging } from '../platform/push';

export class PushNotificationService {
  private static _pushNotificationInstance: PushNotificationService | undefined;
  private static fcmClient: PushMessaging | undefined;

  private constructor() {}

  /** The one service; the first call also creates the one messaging client. */
  static getInstance(): Promise<PushNotificationService> {
    if (!PushNotificationService._pushNotificationInstance) {
      PushNotificationService._pushNotificationInstance = new PushNotificationService();
      PushNotificationService.fcmClient = pushMessaging();
    }
    return Promise.resolve(PushNotificationService._pushNotificationInstance);
  }

  /** The one messaging client (created with the service). */
  static get _fcm(): PushMessaging {
    PushNotificationService.fcmClient ??= pushMessaging();
    return PushNotificationService.fcmClient;
  }

  /** The same client, reached through the service object. */
  get _fcm(): PushMessaging {
    return PushNotificationService._fcm;
  }

  /** Tests: forget the service and its client. */
  static resetForTests(): void {
    PushNotificationService._pushNotificationInstance = undefined;
    PushNotificationService.fcmClient = undefined;
  }
}
