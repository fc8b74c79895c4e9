/*
 * Draws an animated scan over an image as one SVG. A frame clock counts milliseconds while
 * animation is allowed, and from that time the geometry functions derive the position of the line,
 * its direction and whether the first sweep is over. During the first sweep veil and outlines are
 * revealed only as far as the line has come; afterwards they cover everything. Layout measurements
 * set the drawing's height in design units, and contours become paths in that same space. Reduced
 * motion replaces the sweep with a still picture.
 */
import { createContext, useContext, useEffect, useId, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, AppState, StyleSheet, View } from 'react-native';
import Svg, { ClipPath, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { type ImageScanContour } from '@/services/image-scan';
import {
  DESIGN_SPACE_WIDTH,
  SILVER,
  outlineStrokeAlpha,
  overlayPaths,
  pathInBand,
  scanLineY,
  sweepAt,
  sweepVeil,
  veilAlpha,
} from './scan-overlay-geometry';
import { palette } from '@/foundations/design/palette';
import { TickersEnabledContext, useTimedValue } from '@/views/create/components/motion';

const VEIL = palette.grey4;

/** Holds the sweep at this many milliseconds of animation (for reference pictures). */
export const FixedSweepTimeContext = createContext<number | undefined>(undefined);

/**
 * Starts as false and is corrected when the system answers; a failed query keeps the value. Later
 * changes of the setting arrive through the listener.
 */
function useAnimationsDisabled(): boolean {
  const [disabled, setDisabled] = useState(false);
  useEffect(() => {
    // The query cannot be cancelled, so this flag drops an answer that comes after unmounting.
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => live && setDisabled(value),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setDisabled);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return disabled;
}

/**
 * An unknown state at the start counts as in front, so the sweep is not held up on platforms that
 * report none. Later, any state other than active pauses it.
 */
function useAppResumed(): boolean {
  const [resumed, setResumed] = useState(() => AppState.currentState == null || AppState.currentState === 'active');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setResumed(state === 'active'));
    return () => subscription.remove();
  }, []);
  return resumed;
}

/**
 * Milliseconds of sweep animation since the overlay became active; time only
 * runs while it can animate, and a new activation starts again from 0.
 */
function useSweepClock(active: boolean, running: boolean): number {
  const [elapsed, setElapsed] = useState(0);
  // The running sum lives in a ref so that it survives pauses and restarts of the frame loop; the
  // elapsed state is its copy for drawing.
  const total = useRef(0);
  const [lastActive, setLastActive] = useState(active);
  // Resets during render, so a new activation does not draw one frame at the old time. On
  // deactivation the elapsed value stays, which leaves the line where it was while the overlay
  // goes transparent.
  if (active !== lastActive) {
    setLastActive(active);
    if (active) setElapsed(0);
  }
  useEffect(() => {
    // The frame loop's cleanup runs before this effect, so no further tick adds to the sum after
    // it is cleared.
    if (!active) total.current = 0;
  }, [active]);
  useEffect(() => {
    if (!running) return;
    let previous: number | undefined;
    let frame = requestAnimationFrame(function tick(now: number) {
      // The first tick after a start only notes the time, which keeps the length of a pause out of
      // the sum. With 500 ms counted, a pause of ten seconds and then two ticks 16 ms apart give
      // 516 ms.
      if (previous !== undefined) {
        total.current += now - previous;
        setElapsed(total.current);
      }
      previous = now;
      // Stores the newest request each time, since the cleanup can cancel only the frame that is
      // still pending.
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [running]);
  return elapsed;
}

/**
 * React's generated ids may contain characters such as colons, which are awkward inside url(#…)
 * references; ":r1:" becomes "r1". The id keeps the clip paths and gradients of several overlays
 * apart.
 */
function svgId(raw: string): string {
  return raw.replace(/[^a-zA-Z0-9_-]/g, '');
}

/**
 * The scan overlay: a dark veil, silver outlines and a scan line that sweeps
 * down and up every 3600 ms while the overlay is active, shown and the app is
 * in front. With animations disabled it shows at once, still, with the light veil.
 */
export function MinimalScanOverlay({ active, contours }: { active: boolean; contours: readonly ImageScanContour[] }) {
  const animationsDisabled = useAnimationsDisabled();
  const resumed = useAppResumed();
  const tickers = useContext(TickersEnabledContext);
  // Nothing is drawn until the first layout reports a width and height above zero.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const fixedTime = useContext(FixedSweepTimeContext);
  // Every condition must hold for the clock to run. A fixed time stops it, since the picture is
  // then held at that moment.
  const canAnimate = active && !animationsDisabled && resumed && tickers && fixedTime === undefined;
  const clock = useSweepClock(active, canAnimate);
  // A fixed time of 0 is honoured as well, because only undefined falls back to the clock.
  const elapsed = fixedTime ?? clock;
  const opacity = useTimedValue(active ? 1 : 0, {
    duration: 200,
    from: 0,
    jump: animationsDisabled || fixedTime !== undefined,
  });
  const id = svgId(useId());

  // Scales the height by the same factor as the width, so the view box keeps the measured
  // proportions: a view of 200 by 300 gets a height 1.5 times the design width. The check avoids
  // dividing by zero before layout.
  const designHeight = size.width > 0 ? (size.height * DESIGN_SPACE_WIDTH) / size.width : 0;
  // The clock causes a render on each frame, so the paths are kept until the contours or the
  // height change.
  const paths = useMemo(() => overlayPaths(contours, designHeight), [contours, designHeight]);

  const staticMode = animationsDisabled;
  const sweep = sweepAt(elapsed);
  const t = staticMode ? 1 : sweep.t;
  const revealAll = staticMode || sweep.revealAll;
  const y = scanLineY(t, designHeight);
  const alpha = veilAlpha(staticMode, paths.length);
  // True only while the line is on its first way through the image; a still picture skips this
  // phase and shows everything.
  const firstSweep = !staticMode && !revealAll;
  const veil = firstSweep ? sweepVeil(y, designHeight) : null;
  // Keeps the clip height within the drawing: with a height of 400, a line at -5 gives 0 and one
  // at 410 gives 400.
  const outlineClip = firstSweep ? Math.min(designHeight, Math.max(0, y)) : designHeight;
  // The trail lies behind the line and is strongest next to it. With the line at 100 it covers 44
  // to 100 on the way down and 100 to 156 on the way up.
  const movingUp = sweep.sweepingBack;

  // Later shapes cover earlier ones: veil, outlines, the brighter strokes within 10 units of the
  // line, trail, halo and the line itself. A still picture stops after the outlines. Touches pass
  // through to the view below.
  return (
    <Animated.View
      pointerEvents="none"
      testID="minimal-scan-overlay"
      style={[StyleSheet.absoluteFill, { opacity }]}
      onLayout={(event) => setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}
    >
      {size.width > 0 && size.height > 0 ? (
        <Svg width={size.width} height={size.height} viewBox={`0 0 ${DESIGN_SPACE_WIDTH} ${designHeight}`}>
          <Defs>
            <ClipPath id={`${id}frame`}>
              <Rect x={0} y={0} width={DESIGN_SPACE_WIDTH} height={designHeight} />
            </ClipPath>
            <ClipPath id={`${id}outlines`}>
              <Rect x={0} y={0} width={DESIGN_SPACE_WIDTH} height={outlineClip} />
            </ClipPath>
            <ClipPath id={`${id}band`}>
              <Rect x={0} y={y - 10} width={DESIGN_SPACE_WIDTH} height={20} />
            </ClipPath>
            {veil ? (
              <LinearGradient id={`${id}veil`} x1="0" y1="0" x2="0" y2={veil.bottom} gradientUnits="userSpaceOnUse">
                {veil.stops.map((stop, index) => (
                  <Stop key={index} offset={stop.offset} stopColor={VEIL} stopOpacity={alpha * stop.opacity} />
                ))}
              </LinearGradient>
            ) : null}
            <LinearGradient id={`${id}trail`} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={SILVER} stopOpacity={movingUp ? 0.14 : 0} />
              <Stop offset="1" stopColor={SILVER} stopOpacity={movingUp ? 0 : 0.14} />
            </LinearGradient>
            <LinearGradient id={`${id}halo`} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={SILVER} stopOpacity={0} />
              <Stop offset="0.5" stopColor={SILVER} stopOpacity={0.22} />
              <Stop offset="1" stopColor={SILVER} stopOpacity={0} />
            </LinearGradient>
            <LinearGradient id={`${id}core`} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={SILVER} stopOpacity={0} />
              <Stop offset="0.25" stopColor={SILVER} stopOpacity={0.75} />
              <Stop offset="0.5" stopColor={SILVER} stopOpacity={0.95} />
              <Stop offset="0.75" stopColor={SILVER} stopOpacity={0.75} />
              <Stop offset="1" stopColor={SILVER} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <G clipPath={`url(#${id}frame)`}>
            {revealAll ? (
              <Rect
                testID="scan-veil"
                x={0}
                y={0}
                width={DESIGN_SPACE_WIDTH}
                height={designHeight}
                fill={VEIL}
                fillOpacity={alpha}
              />
            ) : veil ? (
              <Rect
                testID="scan-veil"
                x={0}
                y={0}
                width={DESIGN_SPACE_WIDTH}
                height={veil.bottom}
                fill={`url(#${id}veil)`}
              />
            ) : null}
            <G clipPath={`url(#${id}outlines)`}>
              {paths.map((path, index) => (
                <Path
                  key={index}
                  testID="scan-outline"
                  d={path.d}
                  fill={SILVER}
                  fillOpacity={0.06}
                  stroke={SILVER}
                  strokeOpacity={outlineStrokeAlpha(staticMode, y, path.bounds)}
                  strokeWidth={1.4}
                  strokeLinejoin="round"
                />
              ))}
            </G>
            {!staticMode ? (
              <>
                <G clipPath={`url(#${id}band)`}>
                  {paths
                    .filter((path) => pathInBand(path.bounds, y))
                    .map((path, index) => (
                      <Path
                        key={index}
                        d={path.d}
                        fill="none"
                        stroke={SILVER}
                        strokeOpacity={0.95}
                        strokeWidth={1.6}
                        strokeLinejoin="round"
                      />
                    ))}
                </G>
                <Rect
                  x={0}
                  y={movingUp ? y : y - 56}
                  width={DESIGN_SPACE_WIDTH}
                  height={56}
                  fill={`url(#${id}trail)`}
                />
                <Rect x={0} y={y - 18} width={DESIGN_SPACE_WIDTH} height={36} fill={`url(#${id}halo)`} />
                <Rect
                  testID="scan-line"
                  x={0}
                  y={y - 1}
                  width={DESIGN_SPACE_WIDTH}
                  height={2}
                  fill={`url(#${id}core)`}
                />
              </>
            ) : null}
          </G>
        </Svg>
      ) : (
        <View />
      )}
    </Animated.View>
  );
}
