/**
 * On the web target a font family may name fallbacks: Latin-only Noto Sans
 * texts take their Chinese glyphs from Noto Sans SC of the same weight.
 */
export function withCjkFallback(family: string, cjkFamily: string): string {
  return `${family}, ${cjkFamily}`;
}
