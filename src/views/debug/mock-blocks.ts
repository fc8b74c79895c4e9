import { isJsonMap } from '@/models/json-readers';
import type { ShortcutMockConfig } from '@/state/cache/debug/shortcut-mock-config';

import { mockBlockTexts } from './mock-debug-texts';

/** Analysis blocks as plain data: each block is its target followed by its replies. */
export type MockBlocks = string[][];

const LINE_BREAK = /\r\n|\r|\n/;

/** Line text: one block, the fixed target followed by the trimmed non-blank lines; no lines give none. */
export function parseTextBlocks(text: string): MockBlocks {
  const lines = text
    .split(LINE_BREAK)
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
  return lines.length === 0 ? [] : [[mockBlockTexts.singleTextTarget, ...lines]];
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Reply JSON: an object whose "reply" list holds objects of "target" and
 * "reply_list"; one block per object, in order. A syntax error is thrown.
 */
export function parseJsonBlocks(text: string): MockBlocks {
  const root: unknown = JSON.parse(text);
  if (!isJsonMap(root) || !Array.isArray(root.reply)) return [];
  const blocks: MockBlocks = [];
  for (const item of root.reply as unknown[]) {
    if (!isJsonMap(item)) continue;
    const target = item.target === undefined || item.target === null ? '' : textForm(item.target).trim();
    const replies = Array.isArray(item.reply_list)
      ? (item.reply_list as unknown[])
          .filter((reply) => reply !== null && reply !== undefined)
          .map((reply) => textForm(reply).trim())
          .filter((reply) => reply.length > 0)
      : [];
    blocks.push([target, ...replies]);
  }
  return blocks;
}

/** The import card's reading: the JSON reader when the JSON switch is on, else the line reader. */
export function parseImportBlocks(text: string, asJson: boolean): MockBlocks {
  const trimmed = text.trim();
  if (trimmed.length === 0) return [];
  return asJson ? parseJsonBlocks(trimmed) : parseTextBlocks(trimmed);
}

/** Reply JSON first for a text that looks like JSON, lines otherwise; a non-blank text always gives a block. */
export function parseImportBlocksSmart(text: string): MockBlocks {
  const trimmed = text.trim();
  if (trimmed.length === 0) return [];
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      const blocks = parseJsonBlocks(trimmed);
      if (blocks.length > 0) return blocks;
    } catch {
      // Malformed JSON is read as lines.
    }
  }
  return parseTextBlocks(trimmed);
}

/** Every text trimmed, blank ones dropped, blocks left empty dropped (a blank target gives way to its first reply). */
export function normalisedBlocks(blocks: readonly (readonly string[])[]): MockBlocks {
  return blocks
    .map((block) => block.map((text) => text.trim()).filter((text) => text.length > 0))
    .filter((block) => block.length > 0);
}

/** The editor's first blocks: the stored blocks, else the stored phrases as one block, else one empty target. */
export function initialEditorBlocks(config: ShortcutMockConfig): MockBlocks {
  if (config.analysisBlocks.length > 0) return config.analysisBlocks.map((block) => [...block]);
  if (config.phrases.length > 0) return [[...config.phrases]];
  return [['']];
}

export interface BlockStatus {
  total: number;
  /** The stored next block index as stored (not the effective one). */
  storedIndex: number;
  remaining: number;
}

/** The status card's numbers from the stored script. */
export function blockStatus(config: ShortcutMockConfig): BlockStatus {
  const stored = config.analysisBlocks.length;
  const total = stored > 0 ? stored : config.phrases.length > 0 ? 1 : 0;
  const effective = stored > 0 ? config.analysisNextBlockIndex : 0;
  return {
    total,
    storedIndex: config.analysisNextBlockIndex,
    remaining: Math.min(Math.max(total - effective, 0), total),
  };
}

/** Phrases left for the shortcut: stored phrases minus the stored index, within 0 ..= phrases. */
export function remainingPhrases(config: ShortcutMockConfig): number {
  const count = config.phrases.length;
  return Math.min(Math.max(count - config.nextIndex, 0), count);
}

/**
 * The role-play importer: the lines of `role` (followed by "：" or ":"),
 * without the prefix, trimmed, in order. Other speakers and blank lines give nothing.
 */
export function importRoleLines(script: string, role: string, fullWidthColon: string): string[] {
  const speaker = role.trim();
  const results: string[] = [];
  for (const raw of script.split('\n')) {
    const line = raw.trim();
    if (line.length === 0) continue;
    let rest: string | undefined;
    if (line.startsWith(`${speaker}${fullWidthColon}`)) rest = line.slice(speaker.length + fullWidthColon.length);
    else if (line.startsWith(`${speaker}:`)) rest = line.slice(speaker.length + 1);
    if (rest === undefined) continue;
    const text = rest.trim();
    if (text.length > 0) results.push(text);
  }
  return results;
}
