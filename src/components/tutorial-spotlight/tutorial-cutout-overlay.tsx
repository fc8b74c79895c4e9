import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { holeAround, type Insets, type SpotRect } from './spotlight-geometry';
import { SpotlightPainter, usePulse } from './spotlight-painter';
import { TutorialHint } from './tutorial-hint';

const PULSE_MS = 1300;

const sameRect = (a: SpotRect, b: SpotRect) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

type Box = { x: number; y: number; width: number; height: number };
const measure = (view: View | null): Promise<Box | undefined> =>
  new Promise((resolve) => {
    if (view === null || typeof view.measureInWindow !== 'function') {
      resolve(undefined);
      return;
    }
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });

/**
 * Dims everything but a rounded hole around another view (found by its ref)
 * and lets every touch through to the views beneath, the hole included. The
 * hole is measured after the first frame and after each rebuild by the owner.
 */
export function TutorialCutoutOverlay({
  targetRef,
  borderRadius,
  padding,
  hintText,
  hintChild,
  alignX,
}: {
  targetRef: RefObject<View | null>;
  borderRadius: number;
  padding: Insets;
  hintText?: string;
  hintChild?: ReactNode;
  /** The hint's horizontal alignment to the hole: −1 left, 0 centre, 1 right. */
  alignX?: number;
}) {
  const self = useRef<View>(null);
  const mounted = useRef(true);
  const [hole, setHole] = useState<SpotRect | undefined>();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const pulse = usePulse(PULSE_MS, true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After the frame of every render the owner asked for (not on frames without one).
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const target = await measure(targetRef.current);
        if (target === undefined || target.width <= 0 || target.height <= 0) return;
        const own = await measure(self.current);
        if (own === undefined || own.width <= 0 || own.height <= 0) return;
        const next = holeAround({ x: target.x - own.x, y: target.y - own.y }, target, padding);
        // The same hole keeps the state as it is, so measuring again settles.
        if (mounted.current)
          setHole((previous) => (previous !== undefined && sameRect(previous, next) ? previous : next));
      })();
    });
    return () => cancelAnimationFrame(frame);
  });

  return (
    <View
      ref={self}
      testID="tutorial-cutout-overlay"
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        setSize((previous) => (previous.width === width && previous.height === height ? previous : { width, height }));
      }}
    >
      {hole !== undefined ? (
        <>
          <SpotlightPainter width={size.width} height={size.height} hole={hole} radius={borderRadius} pulse={pulse} />
          <TutorialHint hole={hole} alignX={alignX} text={hintText} child={hintChild} />
        </>
      ) : null}
    </View>
  );
}
