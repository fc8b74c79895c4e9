/*
 * Plays one burst over a card, starting on mount. The first layout gives the size, from which the
 * balls are built once; after that each tick of the driver re-renders the view, and the
 * photograph, balls and flash are all computed from the same value t. Nothing here reports the end
 * of the run or removes the view, so that is left to the parent.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Ellipse } from 'react-native-svg';

import { useAnimationDriver, useAnimationValue } from '@/views/home/animation/use-animation';
import {
  BALL_CLIP_GROWTH,
  buildBalls,
  flashOpacity,
  paintBall,
  photographOpacity,
} from '@/views/home/logic/ball-shatter';
import { palette } from '@/foundations/design/palette';

export interface BallShatterEffectProps {
  /** The card's photograph: the face as it looked when the delete was confirmed. */
  readonly image: ReactNode;
  readonly borderRadius: number;
  /** The chat id: one chat always bursts the same way. */
  readonly seed: number;
  /**
   * Read once, when the driver is created; a later change does not alter the run. With 0 the first
   * frame jumps straight to the end.
   */
  readonly durationMs: number;
}

/** The card's photograph fades while it bursts into glassy balls that drift and fall. */
export function BallShatterEffect({ image, borderRadius, seed, durationMs }: BallShatterEffectProps) {
  const driver = useAnimationDriver(durationMs);
  const t = useAnimationValue(driver);
  const [area, setArea] = useState<{ width: number; height: number } | undefined>();
  useEffect(() => {
    driver.forward(0);
  }, [driver]);
  // The view renders on every tick, so the balls are kept until the seed or the area changes.
  // Before the first layout there is no size to build from, and the list is empty.
  const balls = useMemo(() => (area ? buildBalls(seed, area.width, area.height) : []), [seed, area]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A new object with equal numbers would still count as a change and rebuild the balls, so the
    // state is set only when a side differs.
    if (!area || area.width !== width || area.height !== height) setArea({ width, height });
  };
  const usable = area !== undefined && area.width > 0 && area.height > 0;
  // The clip reaches this far beyond the card on every side, so balls can drift past its edge
  // before being cut off. Its origin moves up and left by the same amount, which is why the
  // photograph, the flash and each ball add it back: a ball at x = 30 is drawn at 30 + grow.
  const grow = BALL_CLIP_GROWTH;
  const photo = photographOpacity(t);
  const flash = flashOpacity(t);
  return (
    <View testID="ball-shatter" style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none">
      {usable ? (
        <View
          style={[
            styles.clip,
            { top: -grow, left: -grow, right: -grow, bottom: -grow, borderRadius: borderRadius + grow },
          ]}
        >
          {photo > 0 ? (
            <View
              style={{
                position: 'absolute',
                left: grow,
                top: grow,
                width: area.width,
                height: area.height,
                opacity: photo,
              }}
            >
              {image}
            </View>
          ) : null}
          <Svg width={area.width + 2 * grow} height={area.height + 2 * grow}>
            {balls.map((ball, i) => {
              const paint = paintBall(ball, t);
              // A ball with nothing to paint at this t is skipped. The index still works as a key,
              // because the order of the balls stays fixed while t runs.
              if (!paint) return null;
              const x = paint.x + grow;
              const y = paint.y + grow;
              const body = `rgb(${paint.bodyRedGreen},${paint.bodyRedGreen},${paint.bodyBlue})`;
              return <BallShape key={i} x={x} y={y} r={paint.r} body={body} paint={paint} />;
            })}
          </Svg>
          {flash > 0 ? (
            <View
              style={{
                position: 'absolute',
                left: grow,
                top: grow,
                width: area.width,
                height: area.height,
                borderRadius,
                backgroundColor: `rgba(255,255,255,${flash})`,
              }}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Later shapes cover earlier ones, so the order is shadow, body, rim, highlight. All sizes but the
 * rim's stroke follow r: with r = 10 the shadow sits 5.5 below the centre and reaches 8.5 to each
 * side, and the highlight is a dot of radius 2.2, set 2.8 up and to the left.
 */
function BallShape({
  x,
  y,
  r,
  body,
  paint,
}: {
  x: number;
  y: number;
  r: number;
  body: string;
  paint: NonNullable<ReturnType<typeof paintBall>>;
}) {
  return (
    <>
      <Ellipse
        cx={x}
        cy={y + 0.55 * r}
        rx={0.85 * r}
        ry={0.32 * r}
        fill={palette.black}
        fillOpacity={paint.shadowOpacity}
      />
      <Circle cx={x} cy={y} r={r} fill={body} fillOpacity={paint.bodyOpacity} />
      <Circle
        cx={x}
        cy={y}
        r={r}
        fill="none"
        stroke={palette.white}
        strokeWidth={0.9}
        strokeOpacity={paint.rimOpacity}
      />
      <Circle
        cx={x - 0.28 * r}
        cy={y - 0.28 * r}
        r={0.22 * r}
        fill={palette.white}
        fillOpacity={paint.highlightOpacity}
      />
    </>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', overflow: 'hidden' },
});
