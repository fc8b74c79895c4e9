import type { ViewStyle } from 'react-native';

/**
 * A drop shadow from a blur radius as the design gives it (deviation
 * blur × 0.57735 + 0.5); a CSS shadow's blur is twice the deviation.
 */
export function dropShadow(color: string, blur: number, offsetY = 0): ViewStyle {
  const cssBlur = blur > 0 ? 2 * (blur * 0.57735 + 0.5) : 0;
  return { boxShadow: `0px ${offsetY}px ${Math.round(cssBlur * 100) / 100}px ${color}` };
}
