import { type JsonMap, typedInteger, typedText } from '@/models/json-readers';

/** One row of the home chat list. */
export class ChatListItem {
  constructor(
    readonly contactId: number,
    readonly contactName: string,
    readonly chatId: number,
    /** The object id of the chat's screenshot. */
    readonly objectId: string,
    /** The service's local time text ("2024-05-01 12:30:00"). */
    readonly chatTime: string,
  ) {}

  static fromJson(json: JsonMap): ChatListItem {
    return new ChatListItem(
      typedInteger(json, 'contact_id'),
      typedText(json, 'contact_name'),
      typedInteger(json, 'chat_id'),
      typedText(json, 'object_id'),
      typedText(json, 'chat_time'),
    );
  }

  toJson(): JsonMap {
    return {
      contact_id: this.contactId,
      contact_name: this.contactName,
      chat_id: this.chatId,
      object_id: this.objectId,
      chat_time: this.chatTime,
    };
  }
}

/**
 * One page of a chat list. "page", "page_size" and "total" are passed on as
 * the service sent them (defaults 1, 20 and 0 when absent).
 */
export interface ChatPage {
  readonly items: readonly ChatListItem[];
  readonly page: unknown;
  readonly page_size: unknown;
  readonly total: unknown;
}
