/*
 * Wraps a list row so that it can be tapped, dragged after a long press, or swiped left to uncover
 * a delete button. `RowGestures` outlives single renders and keeps the touch state: moves turn a
 * touch into a drag, a swipe or plain movement, and its end reports or settles accordingly. Swipes
 * move the card through an animated value without a React render, while taps and drags go out
 * through the handlers. The component hands over fresh handlers and scale after each render and
 * disposes of the gestures on unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderHandlers,
} from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import { StyleIcon } from '@/components/art/style-icons';
import { SWIPE_ACTION_WIDTH, clampSwipeOffset, settleSwipeOffset } from '@/views/chat-style/style-list-rows';
import { chatStyleTexts as texts } from '@/views/chat-style/chat-style-texts';
import { palette } from '@/foundations/design/palette';

const SWIPE_MS = 120;
/** Movement (design units) that makes a touch more than a tap. */
const SLOP = 8;
const LONG_PRESS_MS = 450;

export interface RowGestureHandlers {
  onTap(): void;
  /** A long press started dragging this row. */
  onDragStart(): void;
  /**
   * `dy` is the total movement since the touch began, in screen pixels, not design units.
   */
  onDragMove(dy: number): void;
  /** The drag ended: dropped after moving `dy`, or cancelled (undefined). */
  onDragEnd(dy: number | undefined): void;
}

interface Touch {
  /**
   * Set by the long press; from then on moves feed the drag and can no longer start a swipe.
   */
  armed: boolean;
  swiping: boolean;
  /**
   * The touch passed the slop in some direction, which rules out both the tap and the long press.
   */
  moved: boolean;
  /**
   * Offset when the touch began, so a swipe on an open card continues from −86 instead of jumping
   * to 0.
   */
  swipeStart: number;
}

/**
 * One row's touches: a tap, a long press that starts dragging the row, and a
 * horizontal swipe whose offset (design units) stays within −86…0.
 */
class RowGestures {
  readonly shown = new Animated.Value(0);
  private handlers: RowGestureHandlers;
  /** Screen pixels per design unit. */
  private unit = 1;
  /**
   * Target offset in design units, kept beside `shown` for synchronous reads; during an animation
   * it already holds the end value.
   */
  private offset = 0;
  private touch: Touch = { armed: false, swiping: false, moved: false, swipeStart: 0 };
  private timer: ReturnType<typeof setTimeout> | undefined;
  readonly panHandlers: GestureResponderHandlers;

  constructor(handlers: RowGestureHandlers) {
    this.handlers = handlers;
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => this.begin(),
      onPanResponderMove: (_event, gesture) => this.move(gesture.dx, gesture.dy),
      onPanResponderRelease: (_event, gesture) => this.finish(gesture.dy, true),
      onPanResponderTerminate: () => this.finish(undefined, false),
      // Until the touch becomes a drag or a swipe, a parent such as a scroll view may take it
      // over.
      onPanResponderTerminationRequest: () => !this.touch.armed && !this.touch.swiping,
    }).panHandlers;
  }

  private begin(): void {
    this.touch = { armed: false, swiping: false, moved: false, swipeStart: this.offset };
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.touch.moved || this.touch.swiping) return;
      this.touch.armed = true;
      this.handlers.onDragStart();
    }, LONG_PRESS_MS);
  }

  private move(dxPixels: number, dyPixels: number): void {
    const touch = this.touch;
    if (touch.armed) {
      this.handlers.onDragMove(dyPixels);
      return;
    }
    // Swipes are measured in design units: with a unit of 2, 30 px across and 10 px down become 15
    // and 5, past the slop of 8 and mostly sideways, so a swipe starts. Later vertical movement
    // does not end it.
    const dx = dxPixels / this.unit;
    const dy = dyPixels / this.unit;
    if (!touch.swiping && Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy)) touch.swiping = true;
    if (Math.abs(dx) > SLOP || Math.abs(dy) > SLOP) touch.moved = true;
    // From an open card at −86, moving 40 units right gives −46, which settles open again; 50
    // gives −36, which closes it.
    if (touch.swiping) this.moveTo(clampSwipeOffset(touch.swipeStart + dx), false);
  }

  private finish(dy: number | undefined, released: boolean): void {
    this.clearTimer();
    const touch = this.touch;
    // The drag comes first, since an armed touch must get its end even when cancelled. A cancelled
    // swipe still settles, and a cancelled plain touch does nothing because `released` is false.
    if (touch.armed) this.handlers.onDragEnd(dy);
    else if (touch.swiping) this.moveTo(settleSwipeOffset(this.offset), true);
    else if (released && !touch.moved) this.handlers.onTap();
    this.touch = { armed: false, swiping: false, moved: false, swipeStart: this.offset };
  }

  /** Takes the newest callbacks and screen scale after each render. */
  update(handlers: RowGestureHandlers, unit: number): void {
    // The pan responder is created once, so it reaches the newest callbacks through this field;
    // captured ones would go stale.
    this.handlers = handlers;
    this.unit = unit;
  }

  moveTo(target: number, animated: boolean): void {
    this.offset = target;
    if (!animated) {
      this.shown.setValue(target);
      return;
    }
    Animated.timing(this.shown, {
      toValue: target,
      duration: SWIPE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.clearTimer();
    this.shown.stopAnimation();
  }
}

/**
 * A style row: the card over its delete action. A swipe to the left reveals
 * the delete button (open on release past 38.7); a long press drags the row.
 */
export function SwipeToDeleteCard({
  children,
  deletable,
  onDelete,
  onDeleteRefused,
  gestures,
  testID,
}: {
  children: ReactNode;
  deletable: boolean;
  onDelete: () => void;
  onDeleteRefused: () => void;
  gestures: RowGestureHandlers;
  testID?: string;
}) {
  const scale = useDesignScale();
  const unit = scale.w(1);
  const [row] = useState(() => new RowGestures(gestures));
  // No dependency list, so this runs after every render.
  useEffect(() => row.update(gestures, unit));
  // Clears a pending long press, which could otherwise start a drag for a row that is gone.
  useEffect(() => () => row.dispose(), [row]);

  return (
    <View style={[styles.row, { borderRadius: scale.r(10) }]}>
      <Pressable
        accessibilityLabel={texts.closeSwipeLabel}
        onPress={() => row.moveTo(0, true)}
        style={StyleSheet.absoluteFill}
      >
        <View style={[styles.action, { width: scale.w(SWIPE_ACTION_WIDTH) }]}>
          <Pressable
            testID={testID ? `${testID}-delete` : undefined}
            accessibilityRole="button"
            accessibilityLabel={texts.deleteLabel}
            onPress={() => {
              // The card slides shut whether the deletion goes ahead or is refused.
              row.moveTo(0, true);
              if (deletable) onDelete();
              else onDeleteRefused();
            }}
            style={[styles.deleteButton, { width: scale.r(40), height: scale.r(40), borderRadius: scale.r(20) }]}
          >
            <StyleIcon name="trash" size={scale.r(20)} color={palette.white} />
          </Pressable>
        </View>
      </Pressable>
      <Animated.View
        testID={testID}
        accessibilityRole="button"
        onAccessibilityTap={() => gestures.onTap()}
        style={{ transform: [{ translateX: Animated.multiply(row.shown, unit) }] }}
        {...row.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  action: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteButton: { backgroundColor: palette.systemGray3, alignItems: 'center', justifyContent: 'center' },
});
