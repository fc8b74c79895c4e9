export { DEBUG_SETTING_BOX, MOCK_SCRIPT_KEY } from './shortcut-mock-keys';

/** The mock script's stored map: exactly these keys, in this order. */
export interface ShortcutMockMap {
  enabled: boolean;
  simpleMode: boolean;
  autoApplyMode: boolean;
  delaySeconds: number;
  uploadingSeconds: number;
  parsingSeconds: number;
  analysisBlocks: string[][];
  analysisNextBlockIndex: number;
  phrases: string[];
  nextIndex: number;
}

export interface ShortcutMockFields {
  enabled?: boolean;
  simpleMode?: boolean;
  autoApplyMode?: boolean;
  delaySeconds?: number;
  uploadingSeconds?: number;
  parsingSeconds?: number;
  analysisBlocks?: readonly (readonly string[])[];
  analysisNextBlockIndex?: number;
  phrases?: readonly string[];
  nextIndex?: number;
}

type Map = Readonly<Record<string, unknown>>;

/** A stored whole number: integers as they are, reals cut toward zero, numeric texts parsed; else the fallback. */
export function readInt(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return fallback;
}

/** A stored flag: booleans as they are, numbers other than 0, the texts "true", "1", "yes" and "on". */
export function parseBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['true', '1', 'yes', 'on'].includes(value.toLowerCase());
  return false;
}

/**
 * An item's text form; an absent item is an empty text. Null for an item that
 * has none (such as `{"toString": 1}`, whose conversion throws), which the
 * readers skip.
 */
function textOf(item: unknown): string | null {
  if (item === null || item === undefined) return '';
  try {
    return String(item);
  } catch {
    return null;
  }
}

/** The texts of a stored list, the items without a text form left out. */
const textsOf = (items: readonly unknown[]): string[] =>
  items.map(textOf).filter((text): text is string => text !== null);

/** Stored phrases: list items untrimmed but without blank ones, or the non-blank trimmed lines of a text. */
export function parsePhrases(value: unknown): string[] {
  if (Array.isArray(value)) return textsOf(value).filter((text) => text.trim().length > 0);
  if (typeof value === 'string' && value.trim().length > 0) {
    return value
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.length > 0);
  }
  return [];
}

/** Stored blocks: each list item that is a list, its texts trimmed and blank ones dropped; empty blocks dropped. */
export function parseBlocks(value: unknown): string[][] {
  if (!Array.isArray(value)) return [];
  const blocks: string[][] = [];
  for (const item of value) {
    if (!Array.isArray(item)) continue;
    const block = textsOf(item)
      .map((text) => text.trim())
      .filter((text) => text.length > 0);
    if (block.length > 0) blocks.push(block);
  }
  return blocks;
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);

const frozenList = (texts: readonly string[]): readonly string[] => Object.freeze([...texts]);
const frozenBlocks = (blocks: readonly (readonly string[])[]): readonly (readonly string[])[] =>
  Object.freeze(blocks.map(frozenList));

/**
 * The developer mock script: the shortcut's plain phrases and the analysis
 * blocks (a target followed by its replies) that the native side plays
 * instead of a real upload and analysis. Its lists cannot be changed.
 */
export class ShortcutMockConfig {
  static readonly defaults = new ShortcutMockConfig({});

  readonly enabled: boolean;
  readonly simpleMode: boolean;
  readonly autoApplyMode: boolean;
  readonly delaySeconds: number;
  readonly uploadingSeconds: number;
  readonly parsingSeconds: number;
  readonly analysisBlocks: readonly (readonly string[])[];
  readonly analysisNextBlockIndex: number;
  readonly phrases: readonly string[];
  readonly nextIndex: number;

  constructor(fields: ShortcutMockFields) {
    this.enabled = fields.enabled ?? false;
    this.simpleMode = fields.simpleMode ?? false;
    this.autoApplyMode = fields.autoApplyMode ?? false;
    this.delaySeconds = fields.delaySeconds ?? 0;
    this.uploadingSeconds = fields.uploadingSeconds ?? 1;
    this.parsingSeconds = fields.parsingSeconds ?? 1;
    this.analysisBlocks = frozenBlocks(fields.analysisBlocks ?? []);
    this.analysisNextBlockIndex = fields.analysisNextBlockIndex ?? 0;
    this.phrases = frozenList(fields.phrases ?? []);
    this.nextIndex = fields.nextIndex ?? 0;
    Object.freeze(this);
  }

  /** A record from a stored map; never fails on a wrong type (each field falls back on its own). */
  static fromMap(map: Map): ShortcutMockConfig {
    const analysisBlocks = parseBlocks(map.analysisBlocks);
    const phrases = parsePhrases(map.phrases);
    return new ShortcutMockConfig({
      enabled: parseBool(map.enabled),
      simpleMode: parseBool(map.simpleMode),
      autoApplyMode: parseBool(map.autoApplyMode),
      delaySeconds: readInt(map.delaySeconds, 0),
      uploadingSeconds: readInt(map.uploadingSeconds, 1),
      parsingSeconds: readInt(map.parsingSeconds, 1),
      analysisBlocks,
      analysisNextBlockIndex: clamp(readInt(map.analysisNextBlockIndex, 0), analysisBlocks.length),
      phrases,
      nextIndex: clamp(readInt(map.nextIndex, 0), phrases.length),
    });
  }

  get hasUsablePhrase(): boolean {
    return this.phrases.length > 0;
  }

  /** The stored map, lists copied. */
  toMap(): ShortcutMockMap {
    return {
      enabled: this.enabled,
      simpleMode: this.simpleMode,
      autoApplyMode: this.autoApplyMode,
      delaySeconds: this.delaySeconds,
      uploadingSeconds: this.uploadingSeconds,
      parsingSeconds: this.parsingSeconds,
      analysisBlocks: this.analysisBlocks.map((block) => [...block]),
      analysisNextBlockIndex: this.analysisNextBlockIndex,
      phrases: [...this.phrases],
      nextIndex: this.nextIndex,
    };
  }

  /** Each given value replaces its field; nothing is clamped. */
  copyWith(changes: ShortcutMockFields): ShortcutMockConfig {
    return new ShortcutMockConfig({ ...this.toMap(), ...changes });
  }
}
