import { FormatError } from '@/models/errors';
import { isInteger, isJsonMap, type JsonMap } from '@/models/json-readers';
import { platformCrypto, toHex, type PlatformCrypto } from './platform-crypto';

export { decodeChatReplyCandidates } from '@/models/chat/reply-candidates';

/** A chat response's data as a new map with text keys; anything but a map is "Invalid chat response". */
export function chatResponseData(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new FormatError('Invalid chat response');
  return { ...value };
}

/**
 * The data of a chat creation, re-keyed: "chat_id" becomes the chat reply id
 * (the identity of the chat's event stream) and "parent_chat_id" the chat id
 * the service sent. Both must be integers above 0.
 */
export function newChatModelData(value: unknown): JsonMap {
  const data = chatResponseData(value);
  const replyId = data.chat_reply_id;
  const chatId = data.chat_id;
  if (!isInteger(replyId) || replyId <= 0 || !isInteger(chatId) || chatId <= 0) {
    throw new FormatError('Missing durable chat identity');
  }
  return { ...data, chat_id: replyId, parent_chat_id: chatId };
}

/** A fresh idempotency key for one chat creation: 24 secure random bytes as 48 lower-case hex digits. */
export function newChatRequestKey(crypto: PlatformCrypto = platformCrypto): string {
  return toHex(crypto.randomBytes(24));
}

/** A key the service accepts: non-empty, without surrounding white space, at most 255 characters. */
export function isValidChatRequestKey(key: string): boolean {
  return key.length > 0 && key.length <= 255 && key.trim() === key;
}
