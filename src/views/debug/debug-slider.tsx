/*
 * Turns taps and drags on a horizontal track into a number between two bounds. The slider keeps
 * only its measured width; the value belongs to the parent, which gets each new one through
 * onChange and must pass it back for the thumb to move.
 */
import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { withOpacity } from '@/foundations/design/colors';
import { palette } from '@/foundations/design/palette';

/** The value of a position on the track, snapped to `divisions` steps when given. */
export function sliderValueAt(x: number, width: number, min: number, max: number, divisions?: number): number {
  // Clamping keeps a drag past either end within min and max; an unmeasured width of 0 gives min
  // instead of a division by zero.
  const share = width > 0 ? Math.min(1, Math.max(0, x / width)) : 0;
  // With 10 divisions, x = 132 on a width of 200 is 0.66, rounds to 7 steps and becomes 0.7;
  // between 1 and 3 that yields 2.4.
  const stepped = divisions && divisions > 0 ? Math.round(share * divisions) / divisions : share;
  return min + stepped * (max - min);
}

/** A plain horizontal slider: tap or drag along the track. */
export function DebugSlider({
  value,
  min,
  max,
  divisions,
  onChange,
  testID,
}: {
  value: number;
  min: number;
  max: number;
  divisions?: number;
  onChange: (value: number) => void;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const share = max > min ? Math.min(1, Math.max(0, (value - min) / (max - min))) : 0;
  // locationX is relative to the touched view, so the track and thumb ignore pointers to keep it
  // measured from the outer box.
  const move = (event: GestureResponderEvent) =>
    onChange(sliderValueAt(event.nativeEvent.locationX, width, min, max, divisions));
  return (
    <View
      style={styles.hit}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={move}
      onResponderMove={move}
      accessibilityRole="adjustable"
      accessibilityValue={{ min, max, now: value }}
      testID={testID}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.fill, { width: `${share * 100}%` }]} />
      </View>
      <View style={[styles.thumb, { left: Math.max(0, share * width - 9) }]} pointerEvents="none" />
    </View>
  );
}

/**
 * The 9 subtracted from the thumb's left position is half its width of 18.
 */
const styles = StyleSheet.create({
  hit: { height: 36, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: withOpacity(palette.white, 0.25), overflow: 'hidden' },
  fill: { height: 4, backgroundColor: palette.linkBlue },
  thumb: { position: 'absolute', width: 18, height: 18, borderRadius: 9, backgroundColor: palette.white },
});
