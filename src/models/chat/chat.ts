import { type JsonMap, parseIntegerText, textOf, typedList } from '@/models/json-readers';

/** The integer of a value's text; 0 when absent or not an integer text. */
function integerOfText(value: unknown): number {
  if (value === undefined || value === null) return 0;
  return parseIntegerText(textOf(value)) ?? 0;
}

function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

/**
 * A chat as creation returns it. Creation re-keys the answer, so `chatId` is
 * the chat reply id, which also names the chat's event stream.
 */
export class Chat {
  constructor(
    readonly chatId: number,
    readonly haveNewTopic: number,
    readonly title: string,
    readonly style: string,
    readonly topics: readonly string[],
  ) {}

  static fromJson(json: JsonMap): Chat {
    return new Chat(
      integerOfText(json.chat_id),
      integerOfText(json.have_new_topic),
      textOrEmpty(json.title),
      textOrEmpty(json.style),
      typedList(json, 'topics').map(textOf),
    );
  }

  toJson(): JsonMap {
    return {
      chat_id: this.chatId,
      have_new_topic: this.haveNewTopic,
      title: this.title,
      style: this.style,
      topics: [...this.topics],
    };
  }
}
