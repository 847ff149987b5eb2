// The app's registrations, in order. Everything here is part of the start-up code: loading these
// modules one chunk at a time would cost a round trip each before the first screen.

import { LocalStorageService } from '../utils/localstorage_service';
import { AppModel } from '../model/app_model';
import { CREDENTIAL } from '../model/PARENTCREDENTIAL';
import { PushNotificationService } from './pushnotification_service';
import { ChatModel } from './chat_model';
import { CountdownTimer } from './CountdownTimerService';
import { NavigationService, NavigatorKey } from './navigatorservice';
import {
  appModelToken,
  chatModelToken,
  countdownTimerToken,
  credentialToken,
  localStorageServiceToken,
  locator,
  navigationServiceToken,
  pushNotificationServiceToken,
  type Locator,
} from './service_locator';

/** Fills the locator; each awaited step ends before the next begins (the chat model needs the store). */
export async function setupLocator(into: Locator = locator): Promise<void> {
  into.registerSingleton(localStorageServiceToken, await LocalStorageService.getInstance());
  into.registerSingleton(appModelToken, await AppModel.getInstance());
  into.registerSingleton(pushNotificationServiceToken, await PushNotificationService.getInstance());
  into.registerSingleton(chatModelToken, await ChatModel.getInstance());
  into.registerLazySingleton(countdownTimerToken, () => new CountdownTimer());
  into.registerLazySingleton(credentialToken, () => CREDENTIAL.create());
  into.registerLazySingleton(
    navigationServiceToken,
    () => new NavigationService(new NavigatorKey('navigationkey')),
  );
}
