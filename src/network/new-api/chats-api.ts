/*
 * Sends the chat endpoints' requests and turns the answers into models. Every method joins an
 * endpoint name to the one path prefix and goes through the injected `HttpClient`; a failure there
 * rejects the method's promise, since nothing is caught here. Reads pass `response.data` to the
 * readers of `chat-wire` or to `chatPage`, while renaming and deleting ignore the answer's data.
 */
import { Chat } from '@/models/chat/chat';
import { ChatDetail } from '@/models/chat/chat-detail';
import { ChatListItem, type ChatPage } from '@/models/chat/chat-list-item';
import { FormatError } from '@/models/errors';
import { isJsonMap, type JsonMap } from '@/models/json-readers';
import type { HttpClient } from '@/network/http';
import { chatResponseData, isValidChatRequestKey, newChatModelData } from './chat-wire';

const CHATS_PREFIX = '/newapi/v5/chats/';
const PAGE_SIZE = 20;
const CREATE_TIMEOUT_MS = 60_000;

export interface CreateChatRequest {
  /** The token the caller's session had when the creation started. */
  expectedSessionToken: string;
  input?: string;
  objectIds: readonly string[];
  /** A fresh `newChatRequestKey()` for every creation. */
  requestKey: string;
  styleKey: string;
  useNewTopic?: boolean;
}

/** The client of the chat endpoints. Holds no state; never retries. */
export class ChatsApi {
  constructor(private readonly http: HttpClient) {}

  private path(name: string): string {
    return CHATS_PREFIX + name;
  }

  async getChatList(page: number): Promise<ChatPage> {
    const response = await this.http.get(this.path('list'), { query: { page, page_size: PAGE_SIZE } });
    return chatPage(response.data);
  }

  /** The list grouped by contact (one entry per contact). */
  async getChatGroupList(page: number): Promise<ChatPage> {
    const response = await this.http.get(this.path('group'), { query: { page, page_size: PAGE_SIZE } });
    return chatPage(response.data);
  }

  async createChat(request: CreateChatRequest): Promise<Chat> {
    // Checked before the body is built, so a bad key rejects with `FormatError` and no request
    // goes out.
    if (!isValidChatRequestKey(request.requestKey)) throw new FormatError('Invalid chat request key');
    const body: JsonMap = { object_ids: request.objectIds };
    // Empty text is left out of the body instead of being sent as ""; text of spaces only has a
    // length and is sent unchanged.
    if (request.input !== undefined && request.input.length > 0) body.input = request.input;
    // The style is sent in every case: an empty `styleKey` becomes 'atmosphere'.
    body.style = request.styleKey.length > 0 ? request.styleKey : 'atmosphere';
    // An explicit `false` is sent too; only `undefined` drops the field.
    if (request.useNewTopic !== undefined) body.use_new_topic = request.useNewTopic;
    body.idempotency_key = request.requestKey;
    const response = await this.http.post(this.path('new'), body, {
      extra: { expectedSessionToken: request.expectedSessionToken },
      sendTimeoutMs: CREATE_TIMEOUT_MS,
      receiveTimeoutMs: CREATE_TIMEOUT_MS,
    });
    return Chat.fromJson(newChatModelData(response.data));
  }

  /** Renames a chat: by its reply id when `isReplyId` (made in this visit), else by its chat id. */
  async updateChat(id: number, isReplyId: boolean, title: string): Promise<void> {
    const body = isReplyId ? { chat_reply_id: id, title } : { chat_id: id, title };
    await this.http.post(this.path('update'), body);
  }

  async getChatDetail(chatId: number): Promise<ChatDetail> {
    const response = await this.http.get(this.path('detail'), { query: { id: chatId } });
    return ChatDetail.fromJson(chatResponseData(response.data));
  }

  async deleteChat(chatId: number): Promise<void> {
    await this.http.post(this.path('delete'), { chat_id: chatId });
  }
}

/** The page map of a list answer. */
export function chatPage(value: unknown): ChatPage {
  const data = chatResponseData(value);
  // A missing or null `items` counts as an empty list; any other value that is not an array
  // throws.
  const rawItems = data.items ?? [];
  if (!Array.isArray(rawItems)) throw new TypeError('"items": expected List');
  const items = rawItems.map((item: unknown) => {
    if (!isJsonMap(item)) throw new TypeError('"items": expected a list of maps');
    // `fromJson` gets a shallow copy, so replacing a top-level field there leaves the answer's own
    // map as it was.
    return ChatListItem.fromJson({ ...item });
  });
  // Defaults apply only to missing or null fields: `{ items: [] }` gives page 1, page size 20 and
  // total 0.
  return {
    items,
    page: data.page ?? 1,
    page_size: data.page_size ?? PAGE_SIZE,
    total: data.total ?? 0,
  };
}
