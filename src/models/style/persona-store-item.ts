import { FormatError } from '@/models/errors';
import { type JsonMap, looseInteger, textOf, typedList, typedText } from '@/models/json-readers';

/** true for true, a non-zero number, or a text that trimmed and lower-cased is "1", "true" or "yes". */
function backpackFlag(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return ['1', 'true', 'yes'].includes(value.trim().toLowerCase());
  return false;
}

function styleIdOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === 0) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  throw new FormatError('人设风格编号无效');
}

function tagsOf(json: JsonMap): string[] {
  if (json.tags !== undefined && json.tags !== null) return typedList(json, 'tags').map(textOf);
  return typedText(json, 'tag')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
}

export interface PersonaStoreItemFields {
  id: number;
  name: string;
  description: string;
  tags: readonly string[];
  useCountDisplay: string;
  inBackpack: boolean;
  styleId: number | undefined;
  tab: string;
}

/** One persona of the store. */
export class PersonaStoreItem implements PersonaStoreItemFields {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly tags: readonly string[];
  readonly useCountDisplay: string;
  readonly inBackpack: boolean;
  readonly styleId: number | undefined;
  readonly tab: string;

  constructor(fields: Partial<PersonaStoreItemFields> = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.description = fields.description ?? '';
    this.tags = fields.tags ?? [];
    this.useCountDisplay = fields.useCountDisplay ?? '';
    this.inBackpack = fields.inBackpack ?? false;
    this.styleId = fields.styleId;
    this.tab = fields.tab ?? '';
  }

  /**
   * A non-text value under a text key is a `TypeError`; a style id that is
   * neither absent, 0 nor a positive integer is the format error "人设风格编号无效".
   */
  static fromJson(json: JsonMap): PersonaStoreItem {
    const hasDesc = json.desc !== undefined && json.desc !== null;
    const hasInBackpack = json.is_in_backpack !== undefined && json.is_in_backpack !== null;
    return new PersonaStoreItem({
      id: looseInteger(json.id) ?? 0,
      name: typedText(json, 'name'),
      description: hasDesc ? typedText(json, 'desc') : typedText(json, 'description'),
      tags: tagsOf(json),
      useCountDisplay: typedText(json, 'use_count_display'),
      inBackpack: backpackFlag(hasInBackpack ? json.is_in_backpack : json.in_pack),
      styleId: styleIdOf(json.style_id),
      tab: typedText(json, 'tab'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      desc: this.description,
      tags: [...this.tags],
      use_count_display: this.useCountDisplay,
      is_in_backpack: this.inBackpack,
      style_id: this.styleId ?? null,
      tab: this.tab,
    };
  }
}
