/*
 * Carries the user's reply settings between their snake_case JSON form and a read-only object.
 * Reading goes through the typed readers, with the style id handled by its own lenient parser, and
 * the result passes through the constructor, which fills in the defaults. Copies take the same
 * way, so a change yields a new object and leaves the old one as it was.
 */
import { type JsonMap, looseInteger, typedBool, typedInteger, typedText } from '@/models/json-readers';

/** A style id: a number truncated or an integer text, kept only when above 0. */
export function parseStyleId(value: unknown): number | undefined {
  const id = looseInteger(value);
  // Zero and negative ids count as no style: '12' gives 12, while 0 and '-1' give undefined.
  return id !== undefined && id > 0 ? id : undefined;
}

export interface ChatStyleFields {
  lang: string;
  useEmoji: boolean;
  autoReplyCount: number;
  tone: string;
  styleId: number | undefined;
  tripleReply: boolean;
  colloquial: boolean;
}

/** The user's reply settings. */
export class ChatStyle implements ChatStyleFields {
  readonly lang: string;
  readonly useEmoji: boolean;
  readonly autoReplyCount: number;
  readonly tone: string;
  readonly styleId: number | undefined;
  readonly tripleReply: boolean;
  readonly colloquial: boolean;

  constructor(fields: Partial<ChatStyleFields> = {}) {
    this.lang = fields.lang ?? '';
    this.useEmoji = fields.useEmoji ?? false;
    this.autoReplyCount = fields.autoReplyCount ?? 0;
    this.tone = fields.tone ?? '';
    // The one field without a default; undefined stands for no style.
    this.styleId = fields.styleId;
    this.tripleReply = fields.tripleReply ?? false;
    this.colloquial = fields.colloquial ?? false;
  }

  static fromJson(json: JsonMap): ChatStyle {
    return new ChatStyle({
      lang: typedText(json, 'lang'),
      useEmoji: typedBool(json, 'use_emoji'),
      autoReplyCount: typedInteger(json, 'auto_reply_count'),
      tone: typedText(json, 'tone'),
      styleId: parseStyleId(json.style_id),
      tripleReply: typedBool(json, 'triple_reply'),
      colloquial: typedBool(json, 'colloquial'),
    });
  }

  /** A copy; a given value replaces the field, an absent (undefined) one keeps it. */
  copyWith(fields: Partial<ChatStyleFields>): ChatStyle {
    // `??` falls back only on null and undefined, so false, 0 and '' do replace the old value. A
    // style id once set cannot be cleared this way.
    return new ChatStyle({
      lang: fields.lang ?? this.lang,
      useEmoji: fields.useEmoji ?? this.useEmoji,
      autoReplyCount: fields.autoReplyCount ?? this.autoReplyCount,
      tone: fields.tone ?? this.tone,
      styleId: fields.styleId ?? this.styleId,
      tripleReply: fields.tripleReply ?? this.tripleReply,
      colloquial: fields.colloquial ?? this.colloquial,
    });
  }

  toJson(): JsonMap {
    // A missing style id is written as null, so the key is present in the result either way.
    return {
      lang: this.lang,
      use_emoji: this.useEmoji,
      auto_reply_count: this.autoReplyCount,
      tone: this.tone,
      style_id: this.styleId ?? null,
      triple_reply: this.tripleReply,
      colloquial: this.colloquial,
    };
  }
}
