/*
 * Small vector icons drawn on a 24 by 24 grid, which the view box scales to the size the caller
 * asks for. They hold no state and choose no color, so a caller shows a change such as selection
 * by passing another color.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface IconProps {
  /**
   * Used for width and height alike. Stroke widths are in grid units and scale along: at size 18 a
   * stroke of 1.8 shows as 1.35.
   */
  readonly size: number;
  readonly color: string;
}

/** The list by time: a clock beside list lines. */
export function TimeListIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={7} cy={7} r={4.2} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M7 4.8V7l1.6 1.2" stroke={color} strokeWidth={1.6} strokeLinecap="round" fill="none" />
      <Path d="M14 6h7M3 14h18M3 19h18" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** The grouping by contact: two people. */
export function ContactGroupIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={9} cy={8} r={3.4} stroke={color} strokeWidth={1.8} fill="none" />
      <Path
        d="M2.8 19.5c.6-3.4 3.1-5.3 6.2-5.3s5.6 1.9 6.2 5.3"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M15.5 5.2a3.2 3.2 0 0 1 0 6M17.6 14.6c2 .7 3.3 2.4 3.7 4.9"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

export function ForwardArrowIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 5l7 7-7 7"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * A filled bar, not a stroke: x runs from 5 to 19 and y from 10.8 to 13.2, so its middle is at 12,
 * the grid's center.
 */
export function MinusIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={10.8} width={14} height={2.4} rx={1.2} fill={color} />
    </Svg>
  );
}
