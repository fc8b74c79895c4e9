/*
 * Carries two boolean switches between JSON and a read-only object. Reading and copying both end
 * in the constructor, where a switch that is not given becomes false.
 */
import { type JsonMap, typedBool } from '@/models/json-readers';

export interface PersonalFields {
  storeChatMemory: boolean;
  adaptiveStyle: boolean;
}

/** The user's two personalization switches as the service keeps them. */
export class Personal implements PersonalFields {
  readonly storeChatMemory: boolean;
  readonly adaptiveStyle: boolean;

  constructor(fields: Partial<PersonalFields> = {}) {
    this.storeChatMemory = fields.storeChatMemory ?? false;
    this.adaptiveStyle = fields.adaptiveStyle ?? false;
  }

  static fromJson(json: JsonMap): Personal {
    return new Personal({
      storeChatMemory: typedBool(json, 'store_chat_memory'),
      adaptiveStyle: typedBool(json, 'adaptive_style'),
    });
  }

  copyWith(fields: Partial<PersonalFields>): Personal {
    // `??` lets an explicit false replace a true; only an absent switch keeps its old value.
    return new Personal({
      storeChatMemory: fields.storeChatMemory ?? this.storeChatMemory,
      adaptiveStyle: fields.adaptiveStyle ?? this.adaptiveStyle,
    });
  }

  /**
   * The keys match those `fromJson` reads, so the result can be read back.
   */
  toJson(): JsonMap {
    return { store_chat_memory: this.storeChatMemory, adaptive_style: this.adaptiveStyle };
  }
}
