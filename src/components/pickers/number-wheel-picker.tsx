/*
 * Shows a horizontal, snapping wheel of numbers and reports the one picked. The width measured for
 * the viewport sets the page width, and scroll offsets divided by it give a position in pages.
 * That position goes to the cells, which derive their size, opacity and highlight from their
 * distance to it, while a ref holds the nearest valid index for the confirm button. Until the
 * first layout the page width is 0 and scroll events are ignored. The exported opener wraps the
 * wheel in a modal bottom sheet and passes on a number only on confirm.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { white } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { showModalBottomSheet } from '@/components/sheets/modal-bottom-sheet';
import { SheetHandle } from './sheet-handle';
import { initialWheelIndex, wheelCellLook } from './wheel-cell';
import { palette, typeSizes } from '@/foundations/design/palette';
import { kitTexts } from '@/components/kit-texts';

/**
 * Shared by the sheet, the wheel area and the edge gradient, so numbers near the edges dissolve
 * into the background. Changing it in one place only would show up as a visible strip.
 */
const SHEET = palette.systemGray6;
/**
 * Tied to the list's side padding of three pages, (7 − 1) / 2, and to the three-page cut-off in
 * wheelCellLook. Change all three together, or the selected page no longer sits in the middle.
 */
const VISIBLE_PAGES = 7;
const CELL_ANIMATION_MS = 160;
/**
 * Measured in pages, not points: with pages 100 wide, a move of less than 0.01 causes no new
 * render.
 */
const MIN_REDRAW_STEP = 0.0001;

export interface NumberWheelPickerProps {
  /** The numbers offered, in order; at least one. */
  readonly values: readonly number[];
  /**
   * Need not occur in `values`; the wheel then opens at the first number. Read on the first render
   * only.
   */
  readonly current: number;
  readonly title: string;
  /** "确定" with the selected value. */
  readonly onConfirm: (value: number) => void;
  readonly onCancel: () => void;
}

/**
 * Eases towards the latest target. The value starts at the first target, so a newly mounted cell
 * shows no movement.
 */
function useAnimatedTarget(target: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    const animation = Animated.timing(value, { toValue: target, duration: CELL_ANIMATION_MS, useNativeDriver: false });
    animation.start();
    // Stops the running animation before the next target's one starts. The value stays where it
    // was, so the new animation continues from there without a jump.
    return () => animation.stop();
  }, [target, value]);
  return value;
}

/**
 * The outer page keeps its width even when the cell is too far away to be drawn, because the
 * scroll offsets of all later pages depend on it.
 */
function WheelCell({
  value,
  position,
  index,
  pageWidth,
}: {
  value: number;
  /**
   * The wheel's position in pages, fractional between two pages: 2.5 is halfway between indexes 2
   * and 3.
   */
  position: number;
  index: number;
  pageWidth: number;
}) {
  const scale = useDesignScale();
  const look = wheelCellLook(position, index);
  // Both hooks run even without a look, since hooks may not be conditional. The fallback 0.68
  // equals the scale of the outermost drawn cells, so a cell coming into range appears at its
  // proper size.
  const cellScale = useAnimatedTarget(look?.scale ?? 0.68);
  const highlight = useAnimatedTarget(look?.centred === true ? 1 : 0);
  return (
    <View style={[styles.page, { width: pageWidth }]} testID={`wheel-page-${index}`}>
      {look ? (
        <Animated.View
          testID={look.centred ? 'wheel-cell-centred' : undefined}
          style={[
            styles.cell,
            {
              width: scale.w(72),
              height: scale.h(44),
              transform: [{ scale: cellScale }],
              backgroundColor: highlight.interpolate({ inputRange: [0, 1], outputRange: [white(0), white(0.12)] }),
            },
          ]}
        >
          <Text
            style={[
              { color: white(look.opacity) },
              sized(scale.sp(typeSizes.headline)),
              notoSansSC(look.centred ? 600 : 500),
            ]}
          >
            {String(value)}
          </Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

/** The horizontal number wheel on its dark sheet, with "取消" and "确定". */
export function NumberWheelPicker({ values, current, title, onConfirm, onCancel }: NumberWheelPickerProps) {
  const scale = useDesignScale();
  // Fixed for the lifetime of the picker, so a later change of `current` does not move the wheel
  // under the user's finger.
  const [initialIndex] = useState(() => initialWheelIndex(values, current));
  const [position, setPosition] = useState(initialIndex);
  // A ref rather than state: the confirm handler reads the latest index at press time, and
  // updating it needs no render.
  const selected = useRef(initialIndex);
  const [listWidth, setListWidth] = useState(0);
  const scroller = useRef<ScrollView>(null);
  // A viewport 700 wide gives pages of 100. With three pages of padding on the left, offset i ×
  // 100 puts page i exactly in the middle.
  const pageWidth = listWidth / VISIBLE_PAGES;

  const onListLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width !== listWidth) setListWidth(width);
  };

  useEffect(() => {
    // The opening offset can only be computed once the page width is known, so this waits for the
    // layout. Index 4 with pages of 100 scrolls to 400, without animation.
    if (pageWidth > 0) scroller.current?.scrollTo({ x: initialIndex * pageWidth, animated: false });
  }, [pageWidth, initialIndex]);

  const onScroll = (x: number) => {
    // Dividing by a width of 0 would give NaN or Infinity and spoil the selected index.
    if (pageWidth <= 0) return;
    // Rounded so that a wheel at rest on a page sits exactly on it.
    const next = Math.round((x / pageWidth) * 1e6) / 1e6;
    // Overscroll at either end yields positions outside the list, so the index is clamped: −0.6
    // rounds to −1 and becomes 0.
    selected.current = Math.min(values.length - 1, Math.max(0, Math.round(next)));
    // Returning the previous value lets React skip the render. The selected index above is updated
    // in either case.
    setPosition((last) => (Math.abs(next - last) >= MIN_REDRAW_STEP ? next : last));
  };

  const headerText = [{ color: palette.white }, sized(scale.sp(typeSizes.bodyLarge)), notoSansSC(600)];
  // Share of the width that fades at each end: the gradient is clear from 0.08 to 0.92.
  const fade = 0.08;
  return (
    <View
      testID="number-wheel-picker"
      style={[styles.sheet, { borderTopLeftRadius: scale.r(16), borderTopRightRadius: scale.r(16) }]}
    >
      <SheetHandle scale={scale} />
      <View style={[styles.header, { marginTop: scale.h(12), marginHorizontal: scale.w(10) }]}>
        <Pressable testID="wheel-cancel" accessibilityRole="button" onPress={onCancel}>
          <Text style={headerText}>{kitTexts.cancel}</Text>
        </Pressable>
        <Text style={headerText}>{title}</Text>
        <Pressable
          testID="wheel-confirm"
          accessibilityRole="button"
          onPress={() => onConfirm(values[selected.current])}
        >
          <Text style={headerText}>{kitTexts.ok}</Text>
        </Pressable>
      </View>
      <View
        style={{
          marginTop: scale.h(10),
          marginBottom: scale.h(10),
          height: scale.h(160),
          paddingVertical: scale.h(40),
          overflow: 'hidden',
          backgroundColor: SHEET,
        }}
      >
        <View
          testID="wheel-viewport"
          style={{ flex: 1, marginHorizontal: scale.w(20), overflow: 'hidden' }}
          onLayout={onListLayout}
        >
          <ScrollView
            ref={scroller}
            testID="wheel-list"
            horizontal
            showsHorizontalScrollIndicator={false}
            snapToInterval={pageWidth > 0 ? pageWidth : undefined}
            decelerationRate="fast"
            bounces
            scrollEventThrottle={16}
            contentContainerStyle={{ paddingHorizontal: pageWidth * 3 }}
            onScroll={(event) => onScroll(event.nativeEvent.contentOffset.x)}
          >
            {values.map((value, index) => (
              <WheelCell key={index} value={value} index={index} position={position} pageWidth={pageWidth} />
            ))}
          </ScrollView>
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
            <Defs>
              <LinearGradient id="wheelFade" x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={SHEET} stopOpacity={1} />
                <Stop offset={fade} stopColor={SHEET} stopOpacity={0} />
                <Stop offset={1 - fade} stopColor={SHEET} stopOpacity={0} />
                <Stop offset="1" stopColor={SHEET} stopOpacity={1} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#wheelFade)" />
          </Svg>
        </View>
        <View
          pointerEvents="none"
          style={[
            styles.band,
            {
              top: scale.h(40) + (scale.h(80) - scale.h(60)) / 2,
              height: scale.h(60),
              left: scale.w(20),
              right: scale.w(20),
            },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * Opens the number wheel ("选择年龄") as a bottom sheet; `onSelected` gets the
 * confirmed number after the sheet has started closing. Resolves when closed.
 */
export async function showNumberWheelPicker(options: {
  current: number;
  values: readonly number[];
  onSelected: (value: number) => void;
}): Promise<void> {
  // The sheet's result is not used here; the number travels through the confirm handler, so
  // cancelling ends the wait without a callback.
  await showModalBottomSheet<number>((close) => (
    <NumberWheelPicker
      title={kitTexts.chooseAge}
      values={options.values}
      current={options.current}
      onCancel={() => close()}
      onConfirm={(value) => {
        close(value);
        options.onSelected(value);
      }}
    />
  ));
}

/**
 * Sizes that depend on the design scale are added at render time. The band's top there is 40 + (80
 * − 60) / 2 = 50 design units, which centres its height of 60 in the 160 high wheel area.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: SHEET, width: '100%' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  page: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  cell: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  band: { position: 'absolute', borderWidth: 1, borderColor: white(0.2), borderRadius: 14 },
});
