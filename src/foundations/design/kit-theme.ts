import { Easing } from 'react-native';
import { palette } from './palette';

/** Values of the app theme that the kit draws with. */
export const kitTheme = {
  /** Primary colour of the colour scheme generated from the seed black at 87 % opacity. */
  primary: palette.grey37,
} as const;

/** The standard cubic curves. */
export const curves = {
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
  easeOutCubic: Easing.bezier(0.215, 0.61, 0.355, 1),
  easeInCubic: Easing.bezier(0.55, 0.055, 0.675, 0.19),
} as const;

/** The cubic ease-out curve as a plain function of t in 0..1 (for drawing code outside `Animated`). */
export const easeOut = (t: number): number => curves.easeOut(t);
