import { useId } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** One end of a gradient: a colour token and its opacity (1 when left out). */
export interface GradientStop {
  color: string;
  opacity?: number;
}

/**
 * A box filled with a two-colour linear gradient, top to bottom ("down") or
 * left to right ("right"); it never takes touches. Shades and fades over
 * content are drawn with it.
 */
export function GradientFill({
  from,
  to,
  direction = 'down',
  style,
  height = '100%',
}: {
  from: GradientStop;
  to: GradientStop;
  direction?: 'down' | 'right';
  style?: StyleProp<ViewStyle>;
  height?: number | string;
}) {
  // Gradient ids are document-wide on the web: each fill gets its own.
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  return (
    <Svg style={style} width="100%" height={height} pointerEvents="none">
      <Defs>
        <LinearGradient
          id={id}
          x1="0"
          y1="0"
          x2={direction === 'right' ? '1' : '0'}
          y2={direction === 'down' ? '1' : '0'}
        >
          <Stop offset="0" stopColor={from.color} stopOpacity={from.opacity ?? 1} />
          <Stop offset="1" stopColor={to.color} stopOpacity={to.opacity ?? 1} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
