import { View, type ViewStyle } from 'react-native';

import type { BackdropBlurProps } from './backdrop-blur.types';

export type { BackdropBlurProps } from './backdrop-blur.types';

/** Blurs what lies behind the view (the browser's backdrop filter; its blur radius is the deviation). */
export function BackdropBlur({ sigma, style, children, pointerEvents }: BackdropBlurProps) {
  const filter = `blur(${sigma}px)`;
  return (
    <View
      pointerEvents={pointerEvents}
      style={[style, { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle]}
    >
      {children}
    </View>
  );
}
