/*
 * Draws a circle that grows and fades from where a finger lands, beneath the wrapped content. A
 * touch start stores the finger's id and point and starts a fresh animation; the end or cancel of
 * that same finger removes the circle. The id sits in a ref, so the next event sees it without
 * waiting for a render, while point, size and visibility are state because the drawing depends on
 * them.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { curves } from '@/foundations/design/kit-theme';
import { cornerStyle, type CornerRadii } from '@/components/placeholders/skeleton-box';
import { rgbOf, rippleReach } from './ripple-geometry';
import { changedTouchIds, touchPointOf } from './touch-point';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const RIPPLE_MS = 900;

interface Touch {
  readonly x: number;
  readonly y: number;
}

/**
 * A soft circular ripple that grows from the touch point while a finger rests
 * on the content. It only observes raw touches, so the tap or long-press
 * handling around it works unchanged; one finger at a time.
 */
export function PressRipple({
  child,
  color,
  borderRadius,
}: {
  child: ReactNode;
  color: string;
  borderRadius: CornerRadii;
}) {
  // The lazy initialiser makes this value once, so the running animation and the circle keep
  // sharing it across renders.
  const [progress] = useState(() => new Animated.Value(0));
  const activePointer = useRef<string | undefined>(undefined);
  const running = useRef<Animated.CompositeAnimation | undefined>(undefined);
  const [touch, setTouch] = useState<Touch | undefined>(undefined);
  const [active, setActive] = useState(false);
  const [size, setSize] = useState({ width: 0, height: 0 });

  // Stops a ripple still running at unmount, so it does not go on driving a view that is gone.
  useEffect(() => () => running.current?.stop(), []);

  const onDown = (event: GestureResponderEvent) => {
    if (activePointer.current !== undefined) return;
    const point = touchPointOf(event);
    // Leaving before the id is stored matters: an event without a readable point must not claim
    // the ripple and block later fingers.
    if (!point) return;
    activePointer.current = point.id;
    setTouch({ x: point.x, y: point.y });
    setActive(true);
    running.current?.stop();
    progress.setValue(0);
    // The value itself runs evenly; the radius adds its own ease-out when it is interpolated,
    // while the opacity fades in step with time.
    running.current = Animated.timing(progress, {
      toValue: 1,
      duration: RIPPLE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    running.current.start();
  };

  const onUp = (event: GestureResponderEvent) => {
    // Ids are compared as strings, the form both touch helpers return. One event may name several
    // lifted fingers, hence the search through the list.
    if (activePointer.current === undefined || !changedTouchIds(event).includes(activePointer.current)) return;
    activePointer.current = undefined;
    running.current?.stop();
    progress.setValue(0);
    setActive(false);
  };

  // In a 100 × 40 view touched at (30, 15) the farthest corner is 70 across and 25 down, a reach
  // of about 74.3. The radius then grows from about 14.9 to 74.3 while the opacity falls from 0.6
  // to 0.
  const reach = touch ? rippleReach(touch.x, touch.y, size.width, size.height) : 0;
  return (
    <View
      testID="press-ripple"
      style={[cornerStyle(borderRadius), styles.clip]}
      onLayout={(event) => setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}
      onTouchStart={onDown}
      onTouchEnd={onUp}
      onTouchCancel={onUp}
    >
      {touch && active ? (
        <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height} pointerEvents="none">
          <AnimatedCircle
            testID="press-ripple-circle"
            cx={touch.x}
            cy={touch.y}
            r={progress.interpolate({ inputRange: [0, 1], outputRange: [0.2 * reach, reach], easing: curves.easeOut })}
            fill={rgbOf(color)}
            fillOpacity={progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 0] })}
          />
        </Svg>
      ) : null}
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
