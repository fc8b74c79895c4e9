import { useMemo, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

import { easeOutCubic, useTimedValue } from './motion';

/**
 * Fades its child in and slides it up into place (220 ms, ease-out-cubic);
 * hidden, the child sits 6 % of its height lower, transparent, and ignores touches.
 */
export function AnimatedReveal({ visible, children }: { visible: boolean; children: ReactNode }) {
  const progress = useTimedValue(visible ? 1 : 0, { duration: 220, easing: easeOutCubic });
  const [height, setHeight] = useState(0);
  // One interpolation per height, so a render of the page does not re-attach the animated style.
  const translateY = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.06, 0] }),
    [progress, height],
  );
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
