import { isJsonMap, parseIntegerText, textForm } from '@/models/json-readers';
import { StyleItem, quickStyleCandidates, styleKeyOf } from '@/models/style/style-item';

/** The native side's form of a quick style: exactly these three keys, in this order. */
export interface QuickStyleEntry {
  id: number;
  name: string;
  sort: number;
}

/** The text form of any value read as an integer; undefined for none or an unparsable text. */
function parsedId(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  return parseIntegerText(textForm(value));
}

/**
 * The current quick style's key, or "" when there is no quick style. The
 * wanted key comes from the first source that gives one (selected key, then
 * preferred id ≥ 1, then the user's style id ≥ 1); when it is not a quick
 * style the first quick style wins — later sources are not consulted.
 */
export function resolveQuickChatStyleKey(
  styles: readonly StyleItem[],
  options: { preferredStyleId?: unknown; selectedStyleKey?: string | null; userStyleId?: number | null } = {},
): string {
  const candidates = quickStyleCandidates(styles);
  if (candidates.length === 0) return '';
  const preferred = parsedId(options.preferredStyleId);
  const userStyleId = options.userStyleId;
  let wanted: string | undefined;
  if (typeof options.selectedStyleKey === 'string' && options.selectedStyleKey.length > 0) {
    wanted = options.selectedStyleKey;
  } else if (preferred !== undefined && preferred >= 1) {
    wanted = styleKeyOf(preferred);
  } else if (typeof userStyleId === 'number' && userStyleId >= 1) {
    wanted = styleKeyOf(userStyleId);
  }
  if (wanted !== undefined && candidates.some((style) => styleKeyOf(style.id) === wanted)) return wanted;
  return styleKeyOf(candidates[0].id);
}

/** The quick styles of a raw "list" for the native side; elements that are not maps are skipped. */
export function nativeQuickStyles(raw: unknown): QuickStyleEntry[] {
  const elements = Array.isArray(raw) ? (raw as unknown[]) : [];
  const styles = elements.filter(isJsonMap).map((element) => StyleItem.fromJson(element));
  return quickStyleCandidates(styles).map((style) => ({ id: style.id, name: style.name, sort: style.sort }));
}

/** The native side's current quick style id: the preferred one (else the fallback) when quick, else the first; 0 without quick styles. */
export function resolveNativeQuickStyleId(raw: unknown, preferred: unknown, fallback: unknown): number {
  const entries = nativeQuickStyles(raw);
  if (entries.length === 0) return 0;
  let wanted = parsedId(preferred);
  if (wanted === undefined || wanted < 1) wanted = parsedId(fallback);
  return entries.some((entry) => entry.id === wanted) ? (wanted as number) : entries[0].id;
}
