// The app's one registry of shared services: singletons and lazy singletons, keyed by a token.

import type { LocalStorageService } from '../utils/localstorage_service';
import type { AppModel } from '../model/app_model';
import type { PushNotificationService } from './pushnotification_service';
import type { ChatModel } from './chat_model';
import type { CountdownTimer } from './CountdownTimerService';
import { CREDENTIAL } from '../model/PARENTCREDENTIAL';
import { NavigationService, NavigatorKey } from './navigatorservice';

export interface Token<T> {
  readonly name: string;
  /** Type-level marker only. */
  readonly __type?: T;
}

export function token<T>(name: string): Token<T> {
  return { name };
}

type Entry =
  | { kind: 'instance'; value: unknown }
  | { kind: 'lazy'; factory: () => unknown; value?: unknown; built: boolean };

export class Locator {
  private readonly entries = new Map<string, Entry>();

  registerSingleton<T>(t: Token<T>, value: T): void {
    this.entries.set(t.name, { kind: 'instance', value });
  }

  registerLazySingleton<T>(t: Token<T>, factory: () => T): void {
    this.entries.set(t.name, { kind: 'lazy', factory, built: false });
  }

  isRegistered(t: Token<unknown>): boolean {
    return this.entries.has(t.name);
  }

  get<T>(t: Token<T>): T {
    const e = this.entries.get(t.name);
    if (!e) throw new Error(`${t.name} is not registered`);
    if (e.kind === 'instance') return e.value as T;
    if (!e.built) {
      e.value = e.factory();
      e.built = true;
    }
    return e.value as T;
  }

  /** Tests start from an empty registry. */
  reset(): void {
    this.entries.clear();
  }
}

export const locator = new Locator();

// ---------------------------------------------------------------------------------------------
// The app's registrations. The service modules import `locator` and these tokens from here, so
// `setupLocator` loads them itself (all at once) to keep this module out of their import cycles;
// the credential record and the navigation service import nothing of this module.

export const localStorageServiceToken = token<LocalStorageService>('LocalStorageService');
export const appModelToken = token<AppModel>('AppModel');
export const pushNotificationServiceToken = token<PushNotificationService>('PushNotificationService');
export const chatModelToken = token<ChatModel>('ChatModel');
export const countdownTimerToken = token<CountdownTimer>('CountdownTimer');
export const credentialToken = token<CREDENTIAL>('CREDENTIAL');
export const navigationServiceToken = token<NavigationService>('NavigationService');

/** Fills the locator; each awaited step ends before the next begins (the chat model needs the store). */
export async function setupLocator(into: Locator = locator): Promise<void> {
  const [storage, badges, push, chat, countdown] = await Promise.all([
    import('../utils/localstorage_service'),
    import('../model/app_model'),
    import('./pushnotification_service'),
    import('./chat_model'),
    import('./CountdownTimerService'),
  ]);
  into.registerSingleton(localStorageServiceToken, await storage.LocalStorageService.getInstance());
  into.registerSingleton(appModelToken, await badges.AppModel.getInstance());
  into.registerSingleton(pushNotificationServiceToken, await push.PushNotificationService.getInstance());
  into.registerSingleton(chatModelToken, await chat.ChatModel.getInstance());
  into.registerLazySingleton(countdownTimerToken, () => new countdown.CountdownTimer());
  into.registerLazySingleton(credentialToken, () => CREDENTIAL.create());
  into.registerLazySingleton(
    navigationServiceToken,
    () => new NavigationService(new NavigatorKey('navigationkey')),
  );
}
