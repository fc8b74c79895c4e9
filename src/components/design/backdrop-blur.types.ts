import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BackdropBlurProps {
  /** Standard deviation of the Gaussian blur, in logical pixels. */
  readonly sigma: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
  readonly pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
}
