// Hooks for the browser tests, present only in the e2e build (main.tsx loads this file behind a
// build-mode check, so production bundles never contain it).
import type { RouteEntry } from '../routes';
import { Api } from '../services/api';
import { chatModelToken, locator, navigationServiceToken } from '../services/service_locator';
import { openChat } from '../services/chat_model';
import { E2E_RICHTEXT_ROUTE, E2eRichTextPage } from './e2e_richtext';

export interface E2eHooks {
  /** Opens a route on top of the current screen, as the app's own code would. */
  navigateTo(route: string): void;
  /** The route names on the navigator's stack, bottom first. */
  routeStack(): string[];
  /** Builds a signed-in client, as every request does: reads the stored token with its expiry check. */
  readAuthToken(): string;
  /** What push handling does for a conversation message: reloads the chat when it shows that group. */
  conversationMessage(groupId: string): boolean;
}

declare global {
  interface Window {
    __e2e?: E2eHooks;
  }
}

/** Pages only the browser tests open. */
export const e2eRoutes: readonly RouteEntry[] = [{ path: E2E_RICHTEXT_ROUTE, screen: E2eRichTextPage }];

export function installE2eHooks(): void {
  window.__e2e = {
    navigateTo: (route) => {
      void locator.get(navigationServiceToken).navigateTo(route);
    },
    routeStack: () => locator.get(navigationServiceToken).routeStack,
    readAuthToken: () => new Api().headers.AuthToken ?? '',
    conversationMessage: (groupId) => {
      const chat = openChat(locator.get(chatModelToken));
      if (chat.visibleGroupId() !== groupId) return false;
      chat.refresh(groupId);
      return true;
    },
  };
}
