import { StyleSheet, View, type ViewStyle } from 'react-native';

import { madeOnce } from '@/foundations/design/scaled-styles';

import type { BackdropBlurProps } from './backdrop-blur.types';

export type { BackdropBlurProps } from './backdrop-blur.types';

/** The filter style of each blur radius, made once: a style made per render is resolved again each time. */
const filters = madeOnce<ViewStyle>(16);

function filterStyle(sigma: number): ViewStyle {
  return filters(String(sigma), () => {
    const filter = `blur(${sigma}px)`;
    return StyleSheet.create({
      filter: { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle,
    }).filter;
  });
}

/** Blurs what lies behind the view (the browser's backdrop filter; its blur radius is the deviation). */
export function BackdropBlur({ sigma, style, children, pointerEvents }: BackdropBlurProps) {
  return (
    <View pointerEvents={pointerEvents} style={[style, filterStyle(sigma)]}>
      {children}
    </View>
  );
}
