/**
 * Characters as the user sees them (grapheme clusters): an emoji, a flag or a
 * letter with its accents is one. Without `Intl.Segmenter` code points are
 * counted instead, which still never splits a surrogate pair.
 */
type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

function segmenter(): Segmenter | undefined {
  const Ctor = (Intl as unknown as { Segmenter?: new (locale?: string, options?: object) => Segmenter }).Segmenter;
  return Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : undefined;
}

const shared = segmenter();

export function graphemesOf(text: string): string[] {
  if (shared) return Array.from(shared.segment(text), (part) => part.segment);
  return Array.from(text);
}

export function graphemeLength(text: string): number {
  return graphemesOf(text).length;
}

/** The text cut to its first `limit` characters. */
export function limitGraphemes(text: string, limit: number): string {
  const parts = graphemesOf(text);
  return parts.length <= limit ? text : parts.slice(0, limit).join('');
}
