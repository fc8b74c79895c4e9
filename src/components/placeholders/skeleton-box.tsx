/*
 * Draws a loading placeholder whose white fill fades slowly in and out. One animated progress
 * value runs from 0 to 1 and back for as long as the box is mounted, and the style maps it to an
 * opacity, while size and corner radii come straight from the props.
 */
import { useEffect, useState } from 'react';
import { Animated, type ViewStyle } from 'react-native';

import { curves } from '@/foundations/design/kit-theme';
import { palette } from '@/foundations/design/palette';

export type CornerRadii =
  | number
  | {
      readonly topLeft?: number;
      readonly topRight?: number;
      readonly bottomLeft?: number;
      readonly bottomRight?: number;
    };

/**
 * A plain number rounds all four corners alike. In the object form an omitted corner becomes 0, so
 * { topLeft: 8 } gives radii 8, 0, 0 and 0.
 */
export function cornerStyle(radii: CornerRadii): ViewStyle {
  if (typeof radii === 'number') return { borderRadius: radii };
  return {
    borderTopLeftRadius: radii.topLeft ?? 0,
    borderTopRightRadius: radii.topRight ?? 0,
    borderBottomLeftRadius: radii.bottomLeft ?? 0,
    borderBottomRightRadius: radii.bottomRight ?? 0,
  };
}

const BREATH_MS = 1500;

/** The fill's opacity at progress t of the breath: white at (0.45 … 0.85) × 0.22. */
export function skeletonOpacity(t: number): number {
  // With a curve that maps 0 to 0 and 1 to 1, the ends are 0.45 × 0.22 = 0.099 and 0.85 × 0.22 =
  // 0.187.
  return (0.45 + 0.4 * curves.easeInOut(t)) * 0.22;
}

/** A placeholder box whose faint white fill breathes slowly (1.5 s each way). */
export function SkeletonBox({
  width,
  height,
  borderRadius,
}: {
  width: ViewStyle['width'];
  height: ViewStyle['height'];
  borderRadius: CornerRadii;
}) {
  // The lazy initializer keeps one animated value across renders, so a re-render does not restart
  // the loop.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const breath = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: BREATH_MS,
          easing: curves.easeInOut,
          useNativeDriver: false,
        }),
        Animated.timing(progress, {
          toValue: 0,
          duration: BREATH_MS,
          easing: curves.easeInOut,
          useNativeDriver: false,
        }),
      ]),
    );
    breath.start();
    // The loop has no end of its own, so unmounting has to stop it.
    return () => breath.stop();
  }, [progress]);
  return (
    <Animated.View
      testID="skeleton-box"
      style={[
        { width, height, backgroundColor: palette.white },
        cornerStyle(borderRadius),
        { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.45 * 0.22, 0.85 * 0.22] }) },
      ]}
    />
  );
}
