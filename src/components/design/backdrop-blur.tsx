import { View } from 'react-native';

import { backdropFilterStyle } from './backdrop-filter-style';
import type { BackdropBlurProps } from './backdrop-blur.types';

export type { BackdropBlurProps } from './backdrop-blur.types';

/** Blurs what lies behind the view (the browser's backdrop filter; its blur radius is the deviation). */
export function BackdropBlur({ sigma, style, children, pointerEvents }: BackdropBlurProps) {
  return (
    <View pointerEvents={pointerEvents} style={[style, backdropFilterStyle(sigma)]}>
      {children}
    </View>
  );
}
