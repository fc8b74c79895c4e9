import { type JsonMap, looseInteger, typedText } from '@/models/json-readers';
import { JsonReal } from '@/models/json-reals';

/**
 * true for true, a non-zero integer, or a text that lower-cased (untrimmed)
 * is "true", "1" or "yes". A real is never true: the style endpoints decode
 * "1.0" as a `JsonReal`, so it stays apart from 1.
 */
function styleFlag(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return Number.isInteger(value) && value !== 0;
  if (typeof value === 'string') return ['true', '1', 'yes'].includes(value.toLowerCase());
  return false;
}

/** An integer as it is, a real truncated toward zero, a decimal integer text parsed; else 0. */
function styleInteger(value: unknown): number {
  if (value instanceof JsonReal) return Number.isFinite(value.value) ? Math.trunc(value.value) : 0;
  return looseInteger(value) ?? 0;
}

export interface StyleItemFields {
  id: number;
  sort: number;
  name: string;
  desc: string;
  content: string;
  isOfficial: boolean;
  isPublic: boolean;
  modelId: number;
  modelName: string;
}

/** One reply style of the user's list. Ids of 1 and above denote a usable style. */
export class StyleItem implements StyleItemFields {
  readonly id: number;
  readonly sort: number;
  readonly name: string;
  readonly desc: string;
  readonly content: string;
  readonly isOfficial: boolean;
  readonly isPublic: boolean;
  readonly modelId: number;
  readonly modelName: string;

  constructor(fields: Partial<StyleItemFields> = {}) {
    this.id = fields.id ?? 0;
    this.sort = fields.sort ?? 0;
    this.name = fields.name ?? '';
    this.desc = fields.desc ?? '';
    this.content = fields.content ?? '';
    this.isOfficial = fields.isOfficial ?? false;
    this.isPublic = fields.isPublic ?? false;
    this.modelId = fields.modelId ?? 0;
    this.modelName = fields.modelName ?? '';
  }

  /** Never fails for missing keys; a non-text value under a text key is a `TypeError`. */
  static fromJson(json: JsonMap): StyleItem {
    return new StyleItem({
      id: styleInteger(json.id),
      sort: styleInteger(json.sort),
      name: typedText(json, 'name'),
      desc: typedText(json, 'desc'),
      content: typedText(json, 'content'),
      isOfficial: styleFlag(json.is_official),
      isPublic: styleFlag(json.is_public),
      modelId: styleInteger(json.model_id),
      modelName: typedText(json, 'model_name'),
    });
  }

  copyWith(fields: Partial<StyleItemFields>): StyleItem {
    return new StyleItem({ ...this.fields(), ...fields });
  }

  private fields(): StyleItemFields {
    return {
      id: this.id,
      sort: this.sort,
      name: this.name,
      desc: this.desc,
      content: this.content,
      isOfficial: this.isOfficial,
      isPublic: this.isPublic,
      modelId: this.modelId,
      modelName: this.modelName,
    };
  }

  /** All nine keys, always in this order. */
  toJson(): JsonMap {
    return {
      id: this.id,
      sort: this.sort,
      name: this.name,
      desc: this.desc,
      content: this.content,
      is_official: this.isOfficial,
      is_public: this.isPublic,
      model_id: this.modelId,
      model_name: this.modelName,
    };
  }
}

/** The one display order: ascending "sort", then ascending "id". The input is not changed. */
export function sortStyleItems(styles: readonly StyleItem[]): StyleItem[] {
  return [...styles].sort((a, b) => a.sort - b.sort || a.id - b.id);
}

/** The size of the quick bar: selector pills, the list page's divider, the native quick list. */
export const QUICK_STYLE_COUNT = 5;

/** The usable styles (id ≥ 1) in display order, cut to the quick bar's size. */
export function quickStyleCandidates(styles: readonly StyleItem[]): StyleItem[] {
  return sortStyleItems(styles)
    .filter((style) => style.id >= 1)
    .slice(0, QUICK_STYLE_COUNT);
}

/** A style's key: the decimal digits of its id. */
export function styleKeyOf(id: number): string {
  return String(Math.trunc(id));
}
