/** On the device the system supplies missing glyphs; a family is one name. */
export function withCjkFallback(family: string, _cjkFamily: string): string {
  return family;
}
