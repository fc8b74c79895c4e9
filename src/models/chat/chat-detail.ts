/*
 * Turns one chat object from the service into an immutable record and back. `fromJson` reads the
 * fields through the typed readers, so a value of the wrong type ends the read with an error
 * instead of being converted. Stored reply texts pass through `decodeChatReplyCandidates` on the
 * way in, so a record holds single candidates, not the stored texts.
 */
import { type JsonMap, typedInteger, typedText, typedTextList } from '@/models/json-readers';
import { decodeChatReplyCandidates } from './reply-candidates';

/** One stored chat with its decoded reply candidates. */
export class ChatDetail {
  constructor(
    readonly chatId: number,
    readonly title: string,
    readonly style: string,
    readonly topics: readonly string[],
    readonly judgment: string,
    readonly replies: readonly string[],
    readonly objectIds: readonly string[],
    readonly chatTime: string,
    readonly mediaStatus: string,
  ) {}

  /** The chat's image is still being processed by the service. */
  get mediaPending(): boolean {
    return this.mediaStatus === 'pending';
  }

  /** Typed read; each stored reply text is expanded into its candidates, in order. */
  static fromJson(json: JsonMap): ChatDetail {
    const chatId = typedInteger(json, 'chat_id');
    const title = typedText(json, 'title');
    const style = typedText(json, 'style');
    const topics = typedTextList(json, 'topics');
    const judgment = typedText(json, 'judgment');
    // One stored text may give no, one or several candidates, so `replies` can differ in length
    // from "replys". A text that cannot be decoded fails the whole read.
    const replies = typedTextList(json, 'replys').flatMap((text) => decodeChatReplyCandidates(text));
    const objectIds = typedTextList(json, 'object_ids');
    const chatTime = typedText(json, 'chat_time');
    // An absent status reads as 'ready', so `mediaPending` is true only when the service says
    // 'pending'.
    const mediaStatus = typedText(json, 'media_status', 'ready');
    return new ChatDetail(chatId, title, style, topics, judgment, replies, objectIds, chatTime, mediaStatus);
  }

  toJson(): JsonMap {
    // The lists are copied, so changing the result leaves this record as it was.
    return {
      chat_id: this.chatId,
      title: this.title,
      style: this.style,
      topics: [...this.topics],
      judgment: this.judgment,
      replys: [...this.replies],
      object_ids: [...this.objectIds],
      chat_time: this.chatTime,
      media_status: this.mediaStatus,
    };
  }

  toString(): string {
    return (
      `ChatDetail(chatId: ${this.chatId}, title: ${this.title}, style: ${this.style}, ` +
      `topics: [${this.topics.join(', ')}], judgment: ${this.judgment}, replies: [${this.replies.join(', ')}], ` +
      `objectIds: [${this.objectIds.join(', ')}], chatTime: ${this.chatTime}, mediaStatus: ${this.mediaStatus})`
    );
  }
}
