/*
 * Paints the spotlight: a static dim with a hole cut out, and two outlines that breathe with a
 * shared pulse. `usePulse` supplies an animated value between 0 and 1, which the outlines map to
 * width and opacity through a table sampled from `outlineLook`. The pulse changes animated styles
 * only, so a tick neither re-renders the components nor rebuilds the dim's path.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { black, white } from '@/foundations/design/colors';

import { dimPath, outlineLook, type SpotRect } from './spotlight-geometry';

/**
 * Interpolation is linear between points, so the sine is approximated by 32 segments. The peak at
 * 0.25 and the low at 0.75 fall exactly on samples 8 and 24.
 */
const SAMPLES = 32;
const PULSE_INPUT = Array.from({ length: SAMPLES + 1 }, (_, i) => i / SAMPLES);
const LOOKS = PULSE_INPUT.map(outlineLook);
const sampled = (value: Animated.Value, pick: (look: ReturnType<typeof outlineLook>) => number) =>
  value.interpolate({ inputRange: PULSE_INPUT, outputRange: LOOKS.map(pick) });

const GLOW_BLUR: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ filter: 'blur(8px)' } as unknown as ViewStyle) : undefined;

/**
 * Runs 0 → 1 → 0 without end while `running` (one sweep per `periodMs`);
 * stopped, it rests at 0.
 */
export function usePulse(periodMs: number, running: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) {
      value.stopAnimation();
      // Resting at 0 gives the middle look, opacity 0.85 and width 2.7, not an invisible outline.
      value.setValue(0);
      return undefined;
    }
    // The sweep is linear because the table already holds the sine's shape. It runs on the
    // JavaScript side, as the native driver cannot animate layout properties such as width and
    // left.
    const sweep = (toValue: number) =>
      Animated.timing(value, { toValue, duration: periodMs, easing: Easing.linear, useNativeDriver: false });
    const loop = Animated.loop(Animated.sequence([sweep(1), sweep(0)]));
    loop.start();
    return () => loop.stop();
  }, [value, periodMs, running]);
  return value;
}

/** The dim with its rounded hole: drawn again only when the hole or the corners change. */
const Dim = memo(function Dim({
  width,
  height,
  hole,
  radius,
}: {
  width: number;
  height: number;
  hole: SpotRect;
  radius: number;
}) {
  // `memo` compares `hole` by reference, so a new object with equal numbers still redraws the
  // path; owners should keep the same object while the hole is unchanged.
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Path d={dimPath(width, height, hole, radius)} fill={black(0.72)} fillRule="evenodd" />
    </Svg>
  );
});

function Outline({
  hole,
  radius,
  pulse,
  glow,
}: {
  hole: SpotRect;
  radius: number;
  pulse: Animated.Value;
  glow: boolean;
}) {
  const k = sampled(pulse, (look) => (glow ? look.glowWidth : look.width));
  // Shifting by half the stroke and growing by a whole one centres the border on the hole's edge.
  // With x 100 and a stroke of 3, the left border covers 98.5 to 101.5.
  const half = Animated.multiply(k, -0.5);
  return (
    <Animated.View
      pointerEvents="none"
      testID={glow ? undefined : 'spotlight-outline'}
      style={[
        {
          position: 'absolute',
          left: Animated.add(half, hole.x),
          top: Animated.add(half, hole.y),
          width: Animated.add(k, hole.width),
          height: Animated.add(k, hole.height),
          borderRadius: Math.min(radius, hole.width / 2, hole.height / 2) + 1.5,
          borderWidth: k,
          borderColor: white(1),
          opacity: sampled(pulse, (look) => (glow ? look.glowOpacity : look.opacity)),
        },
        glow ? GLOW_BLUR : undefined,
      ]}
    />
  );
}

/** The spotlight's drawing: the dim around the hole, the outline and its glow after it. */
export function SpotlightPainter({
  width,
  height,
  hole,
  radius,
  pulse,
}: {
  width: number;
  height: number;
  hole: SpotRect;
  radius: number;
  pulse: Animated.Value;
}) {
  // The dim waits for a measured size, since the owners start at 0 by 0 before their first layout.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {width > 0 && height > 0 ? <Dim width={width} height={height} hole={hole} radius={radius} /> : null}
      <Outline hole={hole} radius={radius} pulse={pulse} glow={false} />
      <Outline hole={hole} radius={radius} pulse={pulse} glow />
    </View>
  );
}
