/*
 * Draws a thin border whose opacity changes around the card, as many short lines in an SVG laid
 * over the parent. The outer component measures itself on layout and hands the size to a memoized
 * outline, which builds the stops and points and colours each line by its direction from the
 * centre. Until the first layout the size is zero and nothing is drawn.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { withOpacity } from '@/foundations/design/colors';
import {
  opacityAt,
  roundedRectOutline,
  sweepPosition,
  sweepStops,
  type SweepBorderSettings,
} from './sweep-border-stops';
import { palette } from '@/foundations/design/palette';

const SEGMENT_LENGTH = 3;

type OutlineProps = SweepBorderSettings & { readonly width: number; readonly height: number; readonly color: string };

function SweepOutline({ width, height, color, ...settings }: OutlineProps) {
  if (width <= 0 || height <= 0) return null;
  const inset = settings.strokeWidth / 2;
  const stops = sweepStops(settings);
  const points = roundedRectOutline(width - 2 * inset, height - 2 * inset, settings.cornerRadius, SEGMENT_LENGTH).map(
    (p) => ({ x: p.x + inset, y: p.y + inset }),
  );
  const cx = width / 2;
  const cy = height / 2;
  const segments = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    // Each line has a single opacity, taken at its midpoint, so the fade looks smooth only while
    // the lines are short.
    const opacity = opacityAt(stops, sweepPosition((a.x + b.x) / 2 - cx, (a.y + b.y) / 2 - cy));
    segments.push(
      <Line
        key={i}
        x1={a.x}
        y1={a.y}
        x2={b.x}
        y2={b.y}
        stroke={withOpacity(color, opacity)}
        strokeWidth={settings.strokeWidth}
        strokeLinecap="round"
      />,
    );
  }
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
      {segments}
    </Svg>
  );
}

/**
 * The props are numbers and a string, so the shallow comparison avoids rebuilding the lines when
 * the parent renders again with equal values.
 */
const MemoOutline = memo(SweepOutline);

/**
 * The static border of the dark glass cards: a faint outline with two soft
 * highlights, toward the lower right and the upper left, following a sweep
 * around the card's centre. Drawn over the card's content; takes no touches.
 */
export function SweepBorder({
  color = palette.white,
  strokeWidth = 1.2,
  cornerRadius,
  baseOpacity = 0.1,
  peakOpacity = 0.55,
  peakHalfWidth = 0.06,
}: {
  color?: string;
  strokeWidth?: number;
  cornerRadius: number;
  baseOpacity?: number;
  peakOpacity?: number;
  peakHalfWidth?: number;
}) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        // Returning the previous object for an unchanged size lets React skip the update.
        setSize((previous) => (previous.width === width && previous.height === height ? previous : { width, height }));
      }}
    >
      <MemoOutline
        width={size.width}
        height={size.height}
        color={color}
        strokeWidth={strokeWidth}
        cornerRadius={cornerRadius}
        baseOpacity={baseOpacity}
        peakOpacity={peakOpacity}
        peakHalfWidth={peakHalfWidth}
      />
    </View>
  );
}
