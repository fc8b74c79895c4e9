import type { TextStyle } from 'react-native';

import { withCjkFallback } from './font-fallback';

export type ScWeight = 400 | 500 | 600 | 700;
export type SansWeight = 400 | 500 | 600;

const SC_FAMILIES: Record<ScWeight, string> = {
  400: 'NotoSansSC_400Regular',
  500: 'NotoSansSC_500Medium',
  600: 'NotoSansSC_600SemiBold',
  700: 'NotoSansSC_700Bold',
};

const SANS_FAMILIES: Record<SansWeight, string> = {
  400: 'NotoSans_400Regular',
  500: 'NotoSans_500Medium',
  600: 'NotoSans_600SemiBold',
};

/**
 * Each weight is a family of its own, so styles name the family and never set
 * `fontWeight` (which would make the platform embolden an already bold face).
 */
export function notoSansSC(weight: ScWeight): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: SC_FAMILIES[weight] };
}

export function notoSans(weight: SansWeight): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: withCjkFallback(SANS_FAMILIES[weight], SC_FAMILIES[weight]) };
}

/** A text style of a size and a line height given as a multiple of the size. */
export function sized(fontSize: number, lineHeight?: number): Pick<TextStyle, 'fontSize' | 'lineHeight'> {
  return lineHeight === undefined ? { fontSize } : { fontSize, lineHeight: fontSize * lineHeight };
}
