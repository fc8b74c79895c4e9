/*
 * Draws a switch whose whole look follows one animated number, 0 for off and 1 for on. A change of
 * `value` starts a timed run of that number, and the track colour, thumb position and thumb size
 * are interpolated from it, so they stay in step. The owner holds the real value; this component
 * just catches up with it.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { black, withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette } from '@/foundations/design/palette';
import { easeInOutCubic, toggleThumbScale } from '@/views/setting/logic/setting-rules';

const TOGGLE_MS = 280;
const TRACK_OFF = withOpacity(palette.settingSwitchOff, 0.32);
/**
 * Applied on top of the timing curve: it shapes the track colour and thumb size, while the thumb's
 * position follows progress directly.
 */
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
/**
 * Eleven stops, 0, 0.1 and so on to 1. `interpolate` draws straight lines between stops, so the
 * curved thumb scale is sampled at each of them.
 */
const SCALE_STEPS = Array.from({ length: 11 }, (_, i) => i / 10);

/**
 * The animated switch: it shows `value` and, when `value` changes, moves
 * over 280 ms from wherever it is. It does not take taps itself.
 */
export function SettingToggle({ value }: { value: boolean }) {
  const scale = useDesignScale();
  // The lazy initialiser creates the animated value once per mount, already at its end position,
  // so a switch that mounts as on does not slide there.
  const [progress] = useState(() => new Animated.Value(value ? 1 : 0));
  // The value last animated to. It equals `value` on mount, so the first effect run returns
  // without starting anything.
  const shown = useRef(value);
  useEffect(() => {
    if (shown.current === value) return;
    shown.current = value;
    // The JavaScript driver is needed because the background colour depends on this value, and the
    // native driver cannot animate colours.
    const animation = Animated.timing(progress, {
      toValue: value ? 1 : 0,
      duration: TOGGLE_MS,
      easing: (t) => easeInOutCubic(t),
      useNativeDriver: false,
    });
    animation.start();
    // Stopping leaves `progress` where it was, so a change in mid-run starts the next animation
    // from that point instead of jumping.
    return () => animation.stop();
  }, [value, progress]);

  const trackWidth = scale.w(51);
  const trackHeight = scale.w(31);
  const thumb = scale.w(27);
  const margin = scale.w(2);
  // The room left for the thumb after a margin on both sides: in unscaled numbers 51 - 27 - 2 * 2
  // = 20.
  const travel = trackWidth - thumb - 2 * margin;
  return (
    <Animated.View
      testID="setting-toggle"
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      style={[
        styles.track,
        {
          width: trackWidth,
          height: trackHeight,
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [TRACK_OFF, palette.settingSwitchOn],
            easing: EASE_IN_OUT,
          }),
        },
      ]}
    >
      <Animated.View
        style={[
          styles.thumb,
          {
            width: thumb,
            height: thumb,
            borderRadius: thumb / 2,
            left: margin,
            transform: [
              { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, travel] }) },
              {
                scale: progress.interpolate({
                  inputRange: SCALE_STEPS,
                  outputRange: SCALE_STEPS.map((t) => toggleThumbScale(EASE_IN_OUT(t))),
                }),
              },
            ],
          },
        ]}
      >
        <View pointerEvents="none" />
      </Animated.View>
    </Animated.View>
  );
}

/**
 * A radius of 100 is well above half the track's height, so the ends are fully round. The thumb
 * has no `top`; the track's `justifyContent` centres it vertically.
 */
const styles = StyleSheet.create({
  track: { borderRadius: 100, justifyContent: 'center' },
  thumb: {
    position: 'absolute',
    backgroundColor: palette.white,
    shadowColor: black(1),
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
});
