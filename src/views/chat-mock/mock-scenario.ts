/*
 * Turns a JSON text into the chat page's scenario and works out when its opening messages appear.
 * Parsing either yields a complete scenario or returns the shared fallback, so callers get no
 * exception and no half-filled result. Seed messages and auto replies are required; the other
 * texts are filled from what was parsed or from the fixed texts. The schedule is a separate step
 * over the seed messages.
 */
import { isJsonMap } from '@/models/json-readers';

import { chatMockFallback, chatMockTexts } from './chat-mock-texts';

export interface ChatMessage {
  readonly fromUser: boolean;
  readonly kind: 'text' | 'imageAsset';
  readonly text: string;
}

export interface MockScenario {
  /** The text offered for copying: first text of the hidden mock block. */
  readonly copyTarget: string;
  readonly seedConversation: readonly ChatMessage[];
  readonly copySuggestions: readonly string[];
  readonly peerAfterSend: string;
}

export const fallbackScenario: MockScenario = {
  copyTarget: chatMockFallback.copyTarget,
  seedConversation: chatMockFallback.seed.map((m) => ({ fromUser: m.fromUser, kind: 'text', text: m.text })),
  copySuggestions: [...chatMockFallback.copySuggestions],
  peerAfterSend: chatMockTexts.defaultPeerAfterSend,
};

/**
 * Numbers and booleans become text too: 12 gives "12", while null and a missing field give "".
 */
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => textOf(item).trim()).filter((text) => text.length > 0);
}

/** The scenario of a JSON text; the fallback whenever it gives no seed messages or no auto replies. */
export function scenarioFromJson(json: string): MockScenario {
  try {
    const root: unknown = JSON.parse(json);
    if (!isJsonMap(root)) return fallbackScenario;
    const seed = Array.isArray(root.seedConversation) ? (root.seedConversation as unknown[]) : [];
    const seedConversation: ChatMessage[] = [];
    for (const item of seed) {
      if (!isJsonMap(item)) continue;
      const text = textOf(item.text).trim();
      if (text.length === 0) continue;
      // Only "user" in whatever case or padding, such as " User ", marks the user's side; a
      // missing or different sender counts as the peer.
      const from = textOf(item.from).trim().toLowerCase();
      seedConversation.push({ fromUser: from === 'user', kind: 'text', text });
    }
    const autoReplies = texts(root.peerAutoReplies);
    if (seedConversation.length === 0 || autoReplies.length === 0) return fallbackScenario;
    const suggestions = texts(root.copySuggestions);
    // The auto replies are known to be non-empty here, so copySuggestions[0] exists when the copy
    // target is blank.
    const copySuggestions = suggestions.length > 0 ? suggestions : autoReplies;
    const target = textOf(root.copyTarget).trim();
    const after = textOf(root.peerAfterSend).trim();
    return {
      copyTarget: target.length > 0 ? target : copySuggestions[0],
      seedConversation,
      copySuggestions,
      peerAfterSend: after.length > 0 ? after : chatMockTexts.defaultPeerAfterSend,
    };
  } catch {
    return fallbackScenario;
  }
}

/** When each seed message appears: 120 ms, then 780 ms after a user's message or 940 ms after a peer's. */
export function seedSchedule(seed: readonly ChatMessage[]): number[] {
  // Offsets add up from one common start: peer, user, peer gives 120, 1060, 1840. An empty seed
  // gives an empty list.
  const times: number[] = [];
  for (let index = 0; index < seed.length; index += 1) {
    times.push(index === 0 ? 120 : times[index - 1] + (seed[index - 1].fromUser ? 780 : 940));
  }
  return times;
}
