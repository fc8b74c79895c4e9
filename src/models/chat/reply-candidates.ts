import { FormatError } from '@/models/errors';
import { isJsonMap } from '@/models/json-readers';

/**
 * Reads one stored or streamed reply text into its reply candidates.
 *
 * - blank text: no candidates;
 * - text whose trimmed form does not start with "{": one candidate, the whole text untouched;
 * - otherwise JSON {"reply": [{"reply_list": [text, …]}, …]}: every text of every group in order.
 *
 * Candidates are kept exactly as sent. Every refusal is a `FormatError`
 * (an unreadable JSON text included), and nothing collected before it is kept.
 */
export function decodeChatReplyCandidates(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed.length === 0) return [];
  if (!trimmed.startsWith('{')) return [text];

  let decoded: unknown;
  try {
    decoded = JSON.parse(trimmed);
  } catch (error: unknown) {
    throw new FormatError(error instanceof Error ? error.message : 'Invalid JSON');
  }
  if (!isJsonMap(decoded) || !Array.isArray(decoded.reply)) {
    throw new FormatError('Invalid structured chat reply');
  }
  const groups: readonly unknown[] = decoded.reply;
  if (groups.length === 0) throw new FormatError('Missing chat reply candidates');

  const candidates: string[] = [];
  for (const group of groups) {
    if (!isJsonMap(group) || !Array.isArray(group.reply_list)) {
      throw new FormatError('Invalid chat reply candidates');
    }
    const list: readonly unknown[] = group.reply_list;
    if (list.length === 0) throw new FormatError('Missing chat reply candidates');
    for (const candidate of list) {
      if (typeof candidate !== 'string' || candidate.trim().length === 0) {
        throw new FormatError('Invalid chat reply candidate');
      }
      candidates.push(candidate);
    }
  }
  return candidates;
}
