// How push handling tells an open conversation to reload: `ChatModel.updateThreadBloc` names the
// group whose thread changed, and the open chat screen (which listens) reloads when it is its
// own. `chatScreenPresence` is what the chat screens report about themselves.
import { ChangeNotifier } from '../model/change_notifier';
import { locator, pushNotificationServiceToken } from './service_locator';

export class ChatModel extends ChangeNotifier {
  private static _chatmodelInstance: Promise<ChatModel> | undefined;

  /** The group whose thread last changed; unset until the first notification. */
  groupId: string | undefined;

  /** The one chat model, created on the first call. */
  static getInstance(): Promise<ChatModel> {
    ChatModel._chatmodelInstance ??= Promise.resolve(new ChatModel()).then((model) => {
      bindToPushHandling(model);
      return model;
    });
    return ChatModel._chatmodelInstance;
  }

  /** Tests: the next call makes a new model. */
  static resetForTests(): void {
    ChatModel._chatmodelInstance = undefined;
  }

  updateThreadBloc(groupId: string): void {
    this.groupId = groupId;
    this.notifyListeners();
  }
}

/** The chat screens' shared marks: the group opened last, and whether a chat shows now. */
export const chatScreenPresence = {
  /** The `groupId` of the chat screen opened last; kept when it closes. */
  chatScreenmessageId: '',
  /** True while a chat screen is open and the app is in the foreground. */
  ischatScreenvisible: false,
};

/** The open conversation as push handling asks about it. */
export interface OpenChat {
  /** The group of the showing chat; undefined while none shows. */
  visibleGroupId(): string | undefined;
  /** Reloads that conversation. */
  refresh(groupId: string): void;
}

export function openChat(model: ChatModel): OpenChat {
  return {
    visibleGroupId: () =>
      chatScreenPresence.ischatScreenvisible && chatScreenPresence.chatScreenmessageId !== ''
        ? chatScreenPresence.chatScreenmessageId
        : undefined,
    refresh: (groupId) => {
      model.updateThreadBloc(groupId);
    },
  };
}

// Push handling that knows about open chats takes our report; one that does not is left alone.
function bindToPushHandling(model: ChatModel): void {
  if (!locator.isRegistered(pushNotificationServiceToken)) return;
  const push = locator.get(pushNotificationServiceToken) as unknown as {
    bindChatScreen?: (presence: OpenChat) => unknown;
  };
  if (typeof push.bindChatScreen === 'function') push.bindChatScreen(openChat(model));
}
