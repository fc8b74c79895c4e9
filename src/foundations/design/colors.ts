/**
 * Colour helpers. The kit writes colours as "#AARRGGBB" (alpha first) or as
 * "#RRGGBB" with a separate opacity; React Native wants CSS colour texts.
 */

function channel(hex: string, at: number): number {
  return parseInt(hex.slice(at, at + 2), 16);
}

function rounded(alpha: number): number {
  return Math.round(alpha * 1000) / 1000;
}

/** "#AARRGGBB" → "rgba(r, g, b, a)". */
export function argb(color: string): string {
  const hex = color.replace('#', '');
  if (hex.length !== 8) throw new Error(`Not an #AARRGGBB colour: ${color}`);
  return `rgba(${channel(hex, 2)}, ${channel(hex, 4)}, ${channel(hex, 6)}, ${rounded(channel(hex, 0) / 255)})`;
}

/** "#RRGGBB" at an opacity between 0 and 1 → "rgba(r, g, b, opacity)". */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  if (hex.length !== 6) throw new Error(`Not an #RRGGBB colour: ${color}`);
  const alpha = Math.min(1, Math.max(0, opacity));
  return `rgba(${channel(hex, 0)}, ${channel(hex, 2)}, ${channel(hex, 4)}, ${rounded(alpha)})`;
}

export const white = (opacity = 1): string => withOpacity('#FFFFFF', opacity);
export const black = (opacity = 1): string => withOpacity('#000000', opacity);
