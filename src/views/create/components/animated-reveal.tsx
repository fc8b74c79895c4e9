import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

import { easeOutCubic } from './motion';

/**
 * Fades its child in and slides it up into place (220 ms, ease-out-cubic);
 * hidden, the child sits 6 % of its height lower, transparent, and ignores touches.
 */
export function AnimatedReveal({ visible, children }: { visible: boolean; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(visible ? 1 : 0));
  // Where the progress rests, undefined while it moves: a child that is already where it should be is not animated.
  const restsAt = useRef<number | undefined>(visible ? 1 : 0);
  const [height, setHeight] = useState(0);
  // One interpolation per height, so a render of the page does not re-attach the animated style.
  const translateY = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.06, 0] }),
    [progress, height],
  );
  useEffect(() => {
    const toValue = visible ? 1 : 0;
    if (restsAt.current === toValue) return;
    restsAt.current = undefined;
    const animation = Animated.timing(progress, {
      toValue,
      duration: 220,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) restsAt.current = toValue;
    });
    return () => animation.stop();
  }, [visible, progress]);
  return (
    <Animated.View
      testID={visible ? 'animated-reveal.visible' : 'animated-reveal.hidden'}
      pointerEvents={visible ? 'auto' : 'none'}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={{
        opacity: progress,
        transform: [{ translateY }],
      }}
    >
      {children}
    </Animated.View>
  );
}
