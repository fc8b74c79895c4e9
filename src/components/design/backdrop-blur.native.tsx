import { BlurView } from 'expo-blur';

import type { BackdropBlurProps } from './backdrop-blur.types';
import { useBlurTarget } from './blur-target';

export type { BackdropBlurProps } from './backdrop-blur.types';

/** expo-blur's intensity that gives a Gaussian deviation of `sigma` (intensity × 0.2 = radius). */
function intensityFor(sigma: number): number {
  return Math.min(100, Math.max(1, sigma * 5));
}

/** Blurs the routed pages behind the view with the native blur view. */
export function BackdropBlur({ sigma, style, children, pointerEvents }: BackdropBlurProps) {
  const target = useBlurTarget();
  return (
    <BlurView
      pointerEvents={pointerEvents}
      style={style}
      intensity={intensityFor(sigma)}
      tint="default"
      blurMethod="dimezisBlurViewSdk31Plus"
      blurTarget={target ?? undefined}
    >
      {children}
    </BlurView>
  );
}
