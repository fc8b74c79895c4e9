import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface BackdropBlurProps {
  /** Standard deviation of the Gaussian blur, in logical pixels. */
  readonly sigma: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
  readonly pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
}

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
