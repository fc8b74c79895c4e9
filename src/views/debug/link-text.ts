import { parseUriParts } from '@/network/http/uri-parts';

/**
 * Whether a developer-typed text reads as a URI: no blanks or control
 * characters inside, every "%" starts an escape of two hex digits, and a text
 * with a scheme must parse with it. A text without a scheme counts as a
 * relative URI (its handler decides what it is worth).
 */
export function readsAsUri(text: string): boolean {
  if (text.length === 0 || /[\s\u0000-\u001F\u007F]/.test(text)) return false;
  if (/%(?![0-9A-Fa-f]{2})/.test(text)) return false;
  if (/^[^/?#]*:/.test(text)) return parseUriParts(text) !== undefined;
  return true;
}
