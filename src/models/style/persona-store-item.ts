import { FormatError } from '@/models/errors';
import { type JsonMap, looseInteger, textOf, typedText } from '@/models/json-readers';

function present(json: JsonMap, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

/** true for true, a non-zero number, or a text that trimmed and lower-cased is "1", "true" or "yes". */
function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return ['1', 'true', 'yes'].includes(value.trim().toLowerCase());
  return false;
}

/** Absent or zero: none; a positive whole number: itself; anything else is malformed. */
function asOptionalPositiveInt(value: unknown): number | undefined {
  if (value === undefined || value === null || value === 0) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  throw new FormatError('人设风格编号无效');
}

/** A list gives its elements' text forms; anything else no tags. */
function asStringList(value: unknown): string[] {
  return Array.isArray(value) ? (value as unknown[]).map(textOf) : [];
}

function tagsOf(json: JsonMap): string[] {
  if (present(json, 'tags')) return asStringList(json.tags);
  return typedText(json, 'tag')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
}

export interface PersonaStoreItemFields {
  id: number;
  name: string;
  desc: string;
  tags: readonly string[];
  useCountDisplay: string;
  isInBackpack: boolean;
  styleId: number | undefined;
  tab: string;
}

/** One persona of the store. */
export class PersonaStoreItem implements PersonaStoreItemFields {
  readonly id: number;
  readonly name: string;
  readonly desc: string;
  readonly tags: readonly string[];
  readonly useCountDisplay: string;
  readonly isInBackpack: boolean;
  readonly styleId: number | undefined;
  readonly tab: string;

  constructor(fields: Partial<PersonaStoreItemFields> = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.desc = fields.desc ?? '';
    this.tags = Object.freeze([...(fields.tags ?? [])]);
    this.useCountDisplay = fields.useCountDisplay ?? '';
    this.isInBackpack = fields.isInBackpack ?? false;
    this.styleId = fields.styleId;
    this.tab = fields.tab ?? '';
  }

  /**
   * The first present key of "desc"/"description" and "is_in_backpack"/"in_pack"
   * wins, whatever its value. A non-text value under a text key is a
   * `TypeError`; a style id that is neither absent, 0 nor a positive whole
   * number is the format error "人设风格编号无效".
   */
  static fromJson(json: JsonMap): PersonaStoreItem {
    return new PersonaStoreItem({
      id: looseInteger(json.id) ?? 0,
      name: typedText(json, 'name'),
      desc: present(json, 'desc') ? typedText(json, 'desc') : typedText(json, 'description'),
      tags: tagsOf(json),
      useCountDisplay: typedText(json, 'use_count_display'),
      isInBackpack: asBool(present(json, 'is_in_backpack') ? json.is_in_backpack : json.in_pack),
      styleId: asOptionalPositiveInt(json.style_id),
      tab: typedText(json, 'tab'),
    });
  }

  /** `clearStyleId` wins over a given `styleId`. */
  copyWith(changes: Partial<PersonaStoreItemFields> & { clearStyleId?: boolean }): PersonaStoreItem {
    const { clearStyleId = false, ...fields } = changes;
    const styleId = clearStyleId
      ? undefined
      : 'styleId' in fields && fields.styleId !== undefined
        ? fields.styleId
        : this.styleId;
    return new PersonaStoreItem({
      id: fields.id ?? this.id,
      name: fields.name ?? this.name,
      desc: fields.desc ?? this.desc,
      tags: fields.tags ?? this.tags,
      useCountDisplay: fields.useCountDisplay ?? this.useCountDisplay,
      isInBackpack: fields.isInBackpack ?? this.isInBackpack,
      styleId,
      tab: fields.tab ?? this.tab,
    });
  }
}
