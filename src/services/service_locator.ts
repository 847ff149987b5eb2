// The app's one registry of shared services: singletons and lazy singletons, keyed by a token.

import type { LocalStorageService } from '../utils/localstorage_service';
import type { AppModel } from '../model/app_model';
import type { PushNotificationService } from './pushnotification_service';
import type { ChatModel } from './chat_model';
import type { CountdownTimer } from './CountdownTimerService';
import type { CREDENTIAL } from '../model/PARENTCREDENTIAL';
import type { NavigationService } from './navigatorservice';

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
// the registrations themselves live in setup_locator.ts, which imports those modules: this module
// stays out of their import cycles.

export const localStorageServiceToken = token<LocalStorageService>('LocalStorageService');
export const appModelToken = token<AppModel>('AppModel');
export const pushNotificationServiceToken = token<PushNotificationService>('PushNotificationService');
export const chatModelToken = token<ChatModel>('ChatModel');
export const countdownTimerToken = token<CountdownTimer>('CountdownTimer');
export const credentialToken = token<CREDENTIAL>('CREDENTIAL');
export const navigationServiceToken = token<NavigationService>('NavigationService');
