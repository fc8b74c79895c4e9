/*
 * Builds the title and subtitle text styles that both ad templates share, with font sizes taken
 * from the caller's design scale.
 */
import type { TextStyle } from 'react-native';

import type { DesignScale } from '@/foundations/design/design-scale';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { palette, typeSizes } from '@/foundations/design/palette';

/**
 * The letter spacing stays at -0.5 whatever the scale.
 */
export function adTitleStyle(scale: DesignScale): TextStyle {
  return {
    color: palette.white,
    ...sized(scale.sp(typeSizes.display), 1.18),
    ...notoSansSC(700),
    letterSpacing: -0.5,
    textAlign: 'left',
  };
}

export function adSubtitleStyle(scale: DesignScale): TextStyle {
  return { color: palette.grey60, ...sized(scale.sp(typeSizes.caption), 1.2), ...notoSansSC(400), textAlign: 'left' };
}
