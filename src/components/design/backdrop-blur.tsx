import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BackdropBlurProps } from './backdrop-blur.types';

export type { BackdropBlurProps } from './backdrop-blur.types';

/** The filter style of each blur radius, made once: a style made per render is resolved again each time. */
const filters = new Map<number, ViewStyle>();

function filterStyle(sigma: number): ViewStyle {
  let style = filters.get(sigma);
  if (style === undefined) {
    const filter = `blur(${sigma}px)`;
    style = StyleSheet.create({
      filter: { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle,
    }).filter;
    filters.set(sigma, style);
  }
  return style;
}

/** Blurs what lies behind the view (the browser's backdrop filter; its blur radius is the deviation). */
export function BackdropBlur({ sigma, style, children, pointerEvents }: BackdropBlurProps) {
  return (
    <View pointerEvents={pointerEvents} style={[style, filterStyle(sigma)]}>
      {children}
    </View>
  );
}
