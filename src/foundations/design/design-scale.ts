import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

/** Width and height of the design every size of the kit is drawn for. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/**
 * Converts design units of the 375 × 812 design into logical pixels of the
 * current screen: `w` for widths and horizontal gaps, `h` for heights and
 * vertical gaps, `r` for corner radii (the smaller of the two factors) and
 * `sp` for font sizes (scaled by width).
 */
export interface DesignScale {
  readonly screenWidth: number;
  readonly screenHeight: number;
  w(units: number): number;
  h(units: number): number;
  r(units: number): number;
  sp(units: number): number;
}

export function designScale(screenWidth: number, screenHeight: number): DesignScale {
  const widthFactor = screenWidth / DESIGN_WIDTH;
  const heightFactor = screenHeight / DESIGN_HEIGHT;
  const radiusFactor = Math.min(widthFactor, heightFactor);
  return {
    screenWidth,
    screenHeight,
    w: (units) => units * widthFactor,
    h: (units) => units * heightFactor,
    r: (units) => units * radiusFactor,
    sp: (units) => units * widthFactor,
  };
}

/** The scale of the current window; views re-render when the window size changes. */
export function useDesignScale(): DesignScale {
  const { width, height } = useWindowDimensions();
  return useMemo(() => designScale(width, height), [width, height]);
}
