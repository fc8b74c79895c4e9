import type { Chat } from '@/models/chat/chat';

/** The chat the create page works on. Immutable. */
export class NewChatData {
  constructor(
    /** Created in this visit (from a creation answer), not loaded from the chat detail. */
    readonly isNew: boolean,
    /** The user token read when the request started; the stream opens with it. */
    readonly sessionToken: string | undefined,
    /** For a created chat, the chat reply id that the stream and renaming use. */
    readonly chatId: number,
    readonly haveNewTopic: number,
    readonly title: string,
    readonly style: string,
    readonly topics: readonly string[],
  ) {}

  static fromChat(chat: Chat, token: string | undefined): NewChatData {
    return new NewChatData(true, token, chat.chatId, chat.haveNewTopic, chat.title, chat.style, [...chat.topics]);
  }

  withTitle(title: string): NewChatData {
    return new NewChatData(
      this.isNew,
      this.sessionToken,
      this.chatId,
      this.haveNewTopic,
      title,
      this.style,
      this.topics,
    );
  }
}
