/*
 * Builds a contact's profile from the service's answer and writes it back as JSON.
 * `ContactInfo.fromJson` is the entry point: it hands the tag, the suggested action, the analysis,
 * the cards and the chat history to their own readers. The suggestion and the analysis are
 * optional and are dropped when they hold nothing to show, while a malformed tag or chat entry
 * fails the whole read. `toJson` follows the same tree and leaves out optional parts that are
 * absent.
 */
import { isJsonMap, textOf, typedInteger, typedList, typedText, type JsonMap } from '@/models/json-readers';
import { ContactProfileCard } from './contact-profile-card';

/** The first key whose value is a text with non-blank content, as received; else undefined. */
function readOptional(map: JsonMap, keys: readonly string[]): string | undefined {
  // Key order is precedence, and a blank or non-text value does not stop the search: {title: ' ',
  // name: 'A'} read with ['title', 'name'] gives 'A'.
  for (const key of keys) {
    const value = map[key];
    if (typeof value === 'string' && value.trim().length > 0) return value;
  }
  return undefined;
}

const readString = (map: JsonMap, keys: readonly string[]) => readOptional(map, keys) ?? '';
const blank = (text: string | undefined) => text === undefined || text.trim().length === 0;

/** The tag block of a contact: a status and a list of texts. */
export class ContactTag {
  constructor(
    readonly status: number,
    readonly list: readonly string[],
  ) {}

  static fromJson(json: JsonMap): ContactTag {
    return new ContactTag(typedInteger(json, 'status', 0), typedList(json, 'list').map(textOf));
  }

  toJson(): JsonMap {
    return { status: this.status, list: [...this.list] };
  }
}

/** What the service suggests doing next with the contact. */
export class NextAction {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly primaryLabel?: string,
    readonly secondaryLabel?: string,
  ) {}

  static fromJson(json: JsonMap): NextAction {
    // The title and description fall back to '', while the labels stay undefined, so `toJson` can
    // tell a missing label from a present one.
    return new NextAction(
      readString(json, ['title', 'name']),
      readString(json, ['description', 'desc', 'message']),
      readOptional(json, ['primary_label', 'primary', 'cta']),
      readOptional(json, ['secondary_label', 'secondary', 'alternate']),
    );
  }

  /**
   * One non-blank field is enough; `meaningful` uses this to decide whether the block is kept.
   */
  get isMeaningful(): boolean {
    return !blank(this.title) || !blank(this.description) || !blank(this.primaryLabel) || !blank(this.secondaryLabel);
  }

  toJson(): JsonMap {
    const json: JsonMap = { title: this.title, description: this.description };
    if (this.primaryLabel !== undefined) json.primary_label = this.primaryLabel;
    if (this.secondaryLabel !== undefined) json.secondary_label = this.secondaryLabel;
    return json;
  }
}

/** The service's reading of the chats with the contact. */
export class ChatAnalysis {
  constructor(
    readonly title: string,
    readonly summary: string,
    readonly highlights: readonly string[],
  ) {}

  static fromJson(json: JsonMap): ChatAnalysis {
    let highlights: string[] = [];
    // The first key with a value other than null or undefined ends the search, even when that
    // value is no list. {highlights: null, items: ['a']} gives ['a'], but {highlights: 'x', items:
    // ['a']} gives no highlights.
    for (const key of ['highlights', 'items', 'list', 'points']) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (Array.isArray(value)) highlights = value.map(textOf).filter((text) => text.length > 0);
      break;
    }
    return new ChatAnalysis(
      readString(json, ['title', 'name', 'label']),
      readString(json, ['summary', 'description', 'desc']),
      highlights,
    );
  }

  /**
   * Highlights alone count as content, even with a blank title and summary.
   */
  get isMeaningful(): boolean {
    return !blank(this.title) || !blank(this.summary) || this.highlights.length > 0;
  }

  toJson(): JsonMap {
    const json: JsonMap = { title: this.title, summary: this.summary };
    if (this.highlights.length > 0) json.highlights = [...this.highlights];
    return json;
  }
}

/** One chat in the contact's history. */
export class ContactChatItem {
  constructor(
    readonly chatId: number,
    readonly title: string,
    readonly objectId: string,
    readonly chatTime: string,
  ) {}

  static fromJson(json: JsonMap): ContactChatItem {
    return new ContactChatItem(
      typedInteger(json, 'chat_id', 0),
      typedText(json, 'title'),
      typedText(json, 'object_id'),
      typedText(json, 'chat_time'),
    );
  }

  toJson(): JsonMap {
    return { chat_id: this.chatId, title: this.title, object_id: this.objectId, chat_time: this.chatTime };
  }
}

/**
 * Reads an optional block and gives undefined when the value is no map, has no keys, or yields a
 * record without content. {title: ' '} is read, found blank and dropped, so a screen need only
 * test for undefined.
 */
function meaningful<T extends { isMeaningful: boolean }>(value: unknown, read: (json: JsonMap) => T): T | undefined {
  if (!isJsonMap(value) || Object.keys(value).length === 0) return undefined;
  const record = read(value);
  return record.isMeaningful ? record : undefined;
}

/**
 * One contact's profile as "contacts/info" sends it. Its own typed fields are
 * strict (a wrong type is a `TypeError`); the cards are read leniently.
 */
export class ContactInfo {
  constructor(
    readonly tag: ContactTag,
    readonly nextAction: NextAction | undefined,
    readonly chatAnalysis: ChatAnalysis | undefined,
    readonly cards: readonly ContactProfileCard[],
    readonly chatList: readonly ContactChatItem[],
  ) {}

  static fromJson(json: JsonMap): ContactInfo {
    const rawTag = json.tag;
    // An absent or null tag is allowed and becomes an empty one below; any other value that is no
    // map is an error.
    if (rawTag !== undefined && rawTag !== null && !isJsonMap(rawTag)) {
      throw new TypeError('"tag": expected Map');
    }
    const tag = ContactTag.fromJson(isJsonMap(rawTag) ? rawTag : {});
    // Entries that are no maps are skipped here, while the same fault in "chat_list" below throws.
    // One odd card therefore does not cost the whole profile.
    const cards = typedList(json, 'cards')
      .filter(isJsonMap)
      .map((card) => ContactProfileCard.fromJson(card));
    const chatList = typedList(json, 'chat_list').map((item) => {
      if (!isJsonMap(item)) throw new TypeError('"chat_list": expected a list of maps');
      return ContactChatItem.fromJson(item);
    });
    // The two readers are passed as bare functions. This works because they name their class
    // instead of using `this`; a reader that used `this` would need a wrapping arrow function.
    return new ContactInfo(
      tag,
      meaningful(json.next_action, NextAction.fromJson),
      meaningful(json.chat_analysis, ChatAnalysis.fromJson),
      cards,
      chatList,
    );
  }

  /**
   * The tag and "chat_list" are written even when empty; the other parts appear only when they
   * have content.
   */
  toJson(): JsonMap {
    const json: JsonMap = { tag: this.tag.toJson() };
    if (this.nextAction) json.next_action = this.nextAction.toJson();
    if (this.chatAnalysis) json.chat_analysis = this.chatAnalysis.toJson();
    if (this.cards.length > 0) json.cards = this.cards.map((card) => card.toJson());
    json.chat_list = this.chatList.map((chat) => chat.toJson());
    return json;
  }
}
