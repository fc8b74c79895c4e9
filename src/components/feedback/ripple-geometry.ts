/** Distance from the touch point to the farthest corner of a w × h view. */
export function rippleReach(x: number, y: number, width: number, height: number): number {
  const dx = Math.max(x, width - x);
  const dy = Math.max(y, height - y);
  return Math.sqrt(dx * dx + dy * dy);
}

/** The "#RRGGBB" part of "#RRGGBB" or "#AARRGGBB" (the ripple replaces the alpha). */
export function rgbOf(color: string): string {
  const hex = color.replace('#', '');
  return `#${hex.length === 8 ? hex.slice(2) : hex.slice(0, 6)}`;
}
