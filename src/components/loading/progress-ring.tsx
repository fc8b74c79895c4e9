/*
 * Draws a full track circle with a quarter arc on it and turns the whole drawing with one looping
 * animated value, so the arc itself is never redrawn to move.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

const ROTATION_MS = 1400;

/** An indeterminate circular progress ring: a quarter arc turning on its track. */
export function ProgressRing({
  size,
  strokeWidth,
  color,
  trackColor,
}: {
  size: number;
  strokeWidth: number;
  color: string;
  trackColor: string;
}) {
  // Kept in state so that a re-render continues the running turn instead of starting from 0.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: ROTATION_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    animation.start();
    return () => animation.stop();
  }, [turn]);

  // A stroke is centred on its path, so half its width is taken off at each side: size 36 and
  // stroke 4 give radius 16, a circumference of about 100.5 and a dash of about 25.1.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }} accessibilityRole="progressbar">
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={radius} stroke={trackColor} strokeWidth={strokeWidth} fill="none" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          fill="none"
          strokeDasharray={`${circumference * 0.25} ${circumference}`}
          strokeLinecap="square"
        />
      </Svg>
    </Animated.View>
  );
}
