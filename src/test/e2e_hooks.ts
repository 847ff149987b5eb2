// Hooks for the browser tests, present only in the e2e build (main.tsx loads this file behind a
// build-mode check, so production bundles never contain it).
import type { RouteEntry } from '../routes';
import { NotificationObject } from '../model/app_model';
import { systemClock, useClock as swapClock } from '../platform/clock';
import { Api } from '../services/api';
import { setCallLimitMs } from '../services/backend_fetch';
import {
  appModelToken,
  chatModelToken,
  locator,
  localStorageServiceToken,
  navigationServiceToken,
} from '../services/service_locator';
import { openHomeworkFromNotification } from '../services/homework_routes';
import { ScreenArguments } from '../services/navigatorservice';
import { openChat } from '../services/chat_model';
import { E2E_RICHTEXT_ROUTE, E2eRichTextPage } from './e2e_richtext';

export interface E2eHooks {
  /** Opens a route on top of the current screen, as the app's own code would. */
  navigateTo(route: string): void;
  /** Opens a route with a `ScreenArguments` message (the transport alert's band). */
  navigateWithMessage(route: string, message: string): void;
  /** The route names on the navigator's stack, bottom first. */
  routeStack(): string[];
  /** Builds a signed-in client, as every request does: reads the stored token with its expiry check. */
  readAuthToken(): string;
  /** Makes another of the signed-in parent's children the selected one; false when not listed. */
  selectStudent(studentId: string): boolean;
  /** Stores the signed-in parent's child at `index` as the selected child, as the home screen does. */
  selectChild(index: number): string | undefined;
  /** Opens a homework as a tapped push message naming it does. */
  openHomeworkFromPush(homeWorkId: string): void;
  /**
   * Counts messages on the selected child's badges as the push handler does, each as if it had
   * arrived at its `at` (ms since the epoch).
   */
  countNotifications(
    messages: { at: number; eventType: string; fields: Record<string, string> }[],
  ): Promise<void>;
  /**
   * The benchmark: clears the selected child's class-channel badges, then counts `count`
   * messages into them one by one; gives each one's time from the call to its write on disk.
   */
  timeBadgeStores(count: number): Promise<number[]>;
  /** Opens a route; the value it closes with lands in `lastResult`. */
  navigateForResult(route: string): void;
  lastResult?: unknown;
  /** What push handling does for a conversation message: reloads the chat when it shows that group. */
  conversationMessage(groupId: string): boolean;
  /** The time limit of the calls started from now on (a test the limit must not rescue). */
  setCallLimitMs(ms: number): void;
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
    navigateWithMessage: (route, message) => {
      void locator.get(navigationServiceToken).navigateTo(route, new ScreenArguments(message));
    },
    routeStack: () => locator.get(navigationServiceToken).routeStack,
    readAuthToken: () => new Api().headers.AuthToken ?? '',
    selectStudent: (studentId) => {
      const store = locator.get(localStorageServiceToken);
      const kid = store.userCredential()?.result?.kidsDetailsList?.find((k) => k.studentId === studentId);
      if (kid) store.saveStudent(kid);
      return kid !== undefined;
    },
    selectChild: (index) => {
      const store = locator.get(localStorageServiceToken);
      const kid = store.userCredential()?.result?.kidsDetailsList?.[index];
      if (kid) store.saveStudent(kid);
      return kid?.studentId;
    },
    openHomeworkFromPush: (id) => {
      void openHomeworkFromNotification(locator.get(navigationServiceToken), id);
    },
    countNotifications: async (messages) => {
      const studentId = locator.get(localStorageServiceToken).getStudent()?.studentId ?? '';
      const model = locator.get(appModelToken);
      for (const m of messages) {
        const restore = swapClock({ ...systemClock, now: () => m.at });
        try {
          await model.updateNotificationBean(NotificationObject.fromJson(m.fields), m.eventType, studentId);
        } finally {
          restore();
        }
      }
    },
    timeBadgeStores: async (count) => {
      const store = locator.get(localStorageServiceToken);
      const studentId = store.getStudent()?.studentId ?? '';
      const model = locator.get(appModelToken);
      await model.removeNotificationInfoEvent('CLASS_CHANNEL_DATA', studentId);
      await store.flush();
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const message = NotificationObject.create({
          id: `B-${String(i)}`,
          shortMessage: `Notice ${String(i)}`,
        });
        const t0 = performance.now();
        await model.updateNotificationBean(message, 'CLASS_CHANNEL_DATA', studentId);
        await store.flush();
        times.push(performance.now() - t0);
      }
      return times;
    },
    navigateForResult: (route) => {
      void locator
        .get(navigationServiceToken)
        .navigateTo(route)
        .then((value) => {
          if (window.__e2e) window.__e2e.lastResult = value;
        });
    },
    conversationMessage: (groupId) => {
      const chat = openChat(locator.get(chatModelToken));
      if (chat.visibleGroupId() !== groupId) return false;
      chat.refresh(groupId);
      return true;
    },
    setCallLimitMs: (ms) => {
      setCallLimitMs(ms);
    },
  };
}
