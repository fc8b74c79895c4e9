import { type JsonMap, looseInteger, typedText } from '@/models/json-readers';

/** true for true, a non-zero integer, or a text that lower-cased (untrimmed) is "true", "1" or "yes". */
function styleFlag(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return Number.isInteger(value) && value !== 0;
  if (typeof value === 'string') return ['true', '1', 'yes'].includes(value.toLowerCase());
  return false;
}

export interface StyleItemFields {
  id: number;
  sort: number;
  modelId: number;
  name: string;
  desc: string;
  content: string;
  modelName: string;
  isOfficial: boolean;
  isPublic: boolean;
}

/** One reply style of the user's list. */
export class StyleItem implements StyleItemFields {
  readonly id: number;
  readonly sort: number;
  readonly modelId: number;
  readonly name: string;
  readonly desc: string;
  readonly content: string;
  readonly modelName: string;
  readonly isOfficial: boolean;
  readonly isPublic: boolean;

  constructor(fields: Partial<StyleItemFields> = {}) {
    this.id = fields.id ?? 0;
    this.sort = fields.sort ?? 0;
    this.modelId = fields.modelId ?? 0;
    this.name = fields.name ?? '';
    this.desc = fields.desc ?? '';
    this.content = fields.content ?? '';
    this.modelName = fields.modelName ?? '';
    this.isOfficial = fields.isOfficial ?? false;
    this.isPublic = fields.isPublic ?? false;
  }

  /** Never fails for missing keys; a non-text value under a text key is a `TypeError`. */
  static fromJson(json: JsonMap): StyleItem {
    return new StyleItem({
      id: looseInteger(json.id) ?? 0,
      sort: looseInteger(json.sort) ?? 0,
      modelId: looseInteger(json.model_id) ?? 0,
      name: typedText(json, 'name'),
      desc: typedText(json, 'desc'),
      content: typedText(json, 'content'),
      modelName: typedText(json, 'model_name'),
      isOfficial: styleFlag(json.is_official),
      isPublic: styleFlag(json.is_public),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      sort: this.sort,
      model_id: this.modelId,
      name: this.name,
      desc: this.desc,
      content: this.content,
      model_name: this.modelName,
      is_official: this.isOfficial,
      is_public: this.isPublic,
    };
  }
}
