/*
 * Draws a cross as two diagonal SVG lines inside a pressable; the caller gives the size, the
 * position and what a press does.
 */
import { Pressable } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { white } from '@/foundations/design/colors';

/** The pop-up's close cross. */
export function AdCloseIcon({ size, onPress, style }: { size: number; onPress: () => void; style: object }) {
  // Keeps the line ends off the edge so the round caps are not cut: at size 18 the lines run from
  // 3.96 to 14.04.
  const inset = size * 0.22;
  return (
    <Pressable
      testID="ad-popup-close"
      accessibilityLabel="close"
      accessibilityRole="button"
      onPress={onPress}
      style={style}
    >
      <Svg width={size} height={size}>
        <Line
          x1={inset}
          y1={inset}
          x2={size - inset}
          y2={size - inset}
          stroke={white(0.8)}
          strokeWidth={2}
          strokeLinecap="round"
        />
        <Line
          x1={size - inset}
          y1={inset}
          x2={inset}
          y2={size - inset}
          stroke={white(0.8)}
          strokeWidth={2}
          strokeLinecap="round"
        />
      </Svg>
    </Pressable>
  );
}
