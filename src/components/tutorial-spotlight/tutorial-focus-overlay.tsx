import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { inside, type SpotRect } from './spotlight-geometry';
import { SpotlightPainter, usePulse } from './spotlight-painter';
import { TutorialHint } from './tutorial-hint';

const PULSE_MS = 1250;

/**
 * Dims everything but `rect` and takes every touch over its area, the hole
 * included: a touch that begins inside the tap rectangle runs `onTap` at once,
 * before the finger lifts; the views beneath receive nothing.
 */
export function TutorialFocusOverlay({
  rect,
  tapRect,
  borderRadius,
  hintText,
  onTap,
  pulse,
  testID = 'tutorial-focus-overlay',
}: {
  rect: SpotRect;
  tapRect?: SpotRect;
  borderRadius: number;
  hintText?: string;
  onTap?: () => void;
  pulse: boolean;
  testID?: string;
}) {
  const self = useRef<View>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const value = usePulse(PULSE_MS, pulse);

  // The overlay's place in the window, so a touch-down is answered at once.
  const origin = useRef({ x: 0, y: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    setSize(event.nativeEvent.layout);
    self.current?.measureInWindow?.((x, y) => {
      origin.current = { x, y };
    });
  };

  const onTouchDown = (event: GestureResponderEvent) => {
    if (onTap === undefined) return;
    const { pageX, pageY } = event.nativeEvent;
    if (inside(tapRect ?? rect, pageX - origin.current.x, pageY - origin.current.y)) onTap();
  };

  return (
    <View
      ref={self}
      testID={testID}
      style={StyleSheet.absoluteFill}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onTouchDown}
    >
      <SpotlightPainter width={size.width} height={size.height} hole={rect} radius={borderRadius} pulse={value} />
      <TutorialHint hole={rect} text={hintText} />
    </View>
  );
}
