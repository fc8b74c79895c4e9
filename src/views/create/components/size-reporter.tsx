import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

export interface ReportedSize {
  readonly width: number;
  readonly height: number;
}

/** Keeps the last size and tells whether a new layout is a change worth reporting. */
export class SizeChangeFilter {
  private last: ReportedSize | undefined;

  accept(size: ReportedSize): boolean {
    if (this.last !== undefined && this.last.width === size.width && this.last.height === size.height) return false;
    this.last = { width: size.width, height: size.height };
    return true;
  }
}

/**
 * Lays its child out unchanged and, after each layout that gives a size other
 * than the last reported one, reports it once the current frame is done.
 */
export function SizeReporter({
  onSizeChanged,
  children,
}: {
  onSizeChanged: (size: ReportedSize) => void;
  children: ReactNode;
}) {
  const filter = useRef(new SizeChangeFilter());
  const callback = useRef(onSizeChanged);
  useLayoutEffect(() => {
    callback.current = onSizeChanged;
  });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (!filter.current.accept({ width, height })) return;
    requestAnimationFrame(() => callback.current({ width, height }));
  };
  return (
    <View testID="size-reporter" onLayout={onLayout}>
      {children}
    </View>
  );
}
