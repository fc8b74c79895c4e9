import { useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';

const MIN_SCALE = 0.1;
const MAX_SCALE = 5;

export const clampZoom = (scale: number) => Math.min(Math.max(scale, MIN_SCALE), MAX_SCALE);

const touchDistance = (event: GestureResponderEvent): number | undefined => {
  const touches = event.nativeEvent.touches;
  if (touches.length < 2) return undefined;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
};

interface Gesture {
  startX: number;
  startY: number;
  startScale: number;
  startDistance: number | undefined;
}

/** A viewer that pans without bounds and pinch-zooms its content between 0.1 and 5 times. */
export function ZoomPanView({ children, testID }: { children: ReactNode; testID?: string }) {
  const [view, setView] = useState({ x: 0, y: 0, scale: 1 });
  const [gesture] = useState<Gesture>(() => ({ startX: 0, startY: 0, startScale: 1, startDistance: undefined }));
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => {
        setView((current) => {
          gesture.startX = current.x;
          gesture.startY = current.y;
          gesture.startScale = current.scale;
          return current;
        });
        gesture.startDistance = touchDistance(event);
      },
      onPanResponderMove: (event, state) => {
        const distance = touchDistance(event);
        if (distance !== undefined && gesture.startDistance === undefined) gesture.startDistance = distance;
        const scale =
          distance !== undefined && gesture.startDistance
            ? clampZoom((gesture.startScale * distance) / gesture.startDistance)
            : gesture.startScale;
        setView({ x: gesture.startX + state.dx, y: gesture.startY + state.dy, scale });
      },
      onPanResponderRelease: () => {
        gesture.startDistance = undefined;
      },
    }),
  );
  return (
    <View style={styles.frame} testID={testID} {...responder.panHandlers}>
      <View
        style={{ transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }] }}
        testID={testID ? `${testID}-content` : undefined}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
});
