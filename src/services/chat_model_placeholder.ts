// The chat model's place in the locator until the conversations feature brings the real one.
// It is an observable model like the real one, created once, after the preferences store.
import { ChangeNotifier } from '../model/change_notifier';

export class ChatModel extends ChangeNotifier {
  private static instance: Promise<ChatModel> | undefined;

  /** The one chat model, created on the first call. */
  static getInstance(): Promise<ChatModel> {
    ChatModel.instance ??= Promise.resolve(new ChatModel());
    return ChatModel.instance;
  }
}
