/** Distance from the touch point to the farthest corner of a w × h view. */
export function rippleReach(x: number, y: number, width: number, height: number): number {
  const dx = Math.max(x, width - x);
  const dy = Math.max(y, height - y);
  return Math.sqrt(dx * dx + dy * dy);
}

/**
 * The colour without its alpha, which the ripple replaces with its own:
 * "#RRGGBB" of "#RRGGBB" or "#AARRGGBB", "rgb(r, g, b)" of "rgb(…)" or "rgba(…)".
 */
export function rgbOf(color: string): string {
  const channels = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/i.exec(color.trim());
  if (channels) return `rgb(${channels[1]}, ${channels[2]}, ${channels[3]})`;
  const hex = color.replace('#', '');
  return `#${hex.length === 8 ? hex.slice(2) : hex.slice(0, 6)}`;
}
