/*
 * Draws a reply card and hands its gestures to a `ReplyCardController`, which acts on the outside
 * world only through the callbacks built here. Gestures flow from the `Pressable` to the
 * controller, and results come back as React state: a copy count that sets off the check mark's
 * pulse, and a menu flag with an anchor point. The page's entry animation drives the sideways
 * shift and, if asked for, one haptic tick. The controller is made once per mounted card, so
 * effects pass it later props and dispose of it at unmount.
 */
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { FeedbackLevel, triggerFeedback } from '@/components/feedback/trigger-feedback';
import { LumoToast } from '@/components/toast/lumo-toast';
import { ToastType } from '@/components/toast/toast-type';
import { systemClock } from '@/foundations/platform/clock';
import { AnalyticsHelper } from '@/state/report/analytics-helper';
import { useContainer } from '@/foundations/providers/scope';

import { InstanceBox } from './instance-box';
import {
  ENTRY_HAPTIC_OFFSET,
  entryOffset,
  MENU_ITEMS,
  ReplyCardController,
  type QuestionCardAction,
} from './reply-card-logic';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';

export interface QuestionCardProps {
  readonly text: string;
  /** The insert animation of the page's list (0 → 1). */
  readonly entryAnimation: Animated.Value;
  /**
   * Turns on the tick during the entry animation; when false, no listener is added to
   * `entryAnimation`.
   */
  readonly entryHaptic: boolean;
  /**
   * Blurs or dims the text, drops the check mark, turns touches off for the card and is passed on
   * to the controller.
   */
  readonly isLocked: boolean;
  readonly onCopy?: (text: string) => void;
  readonly analyticsExtra: Readonly<Record<string, unknown>>;
  readonly testID?: string;
}

const CARD_WIDTH = 337;
/**
 * Also reserved in the card's right padding: 16 + 16 + 10 = 42 units. The icon sits 14 from the
 * edge and reaches 30, which leaves 12 units between it and the text.
 */
const ICON_SIZE = 16;
const SAMPLES = 48;

/** The entry shift sampled for the animation driver (a fraction of the card's width). */
const ENTRY_INPUT = Array.from({ length: SAMPLES + 1 }, (_, i) => i / SAMPLES);
/**
 * `SAMPLES` steps need 49 points so that both 0 and 1 are included; point 24 is input 0.5. Between
 * points the shift is linear, so fewer samples would make the curve coarser.
 */
const ENTRY_OUTPUT = ENTRY_INPUT.map(entryOffset);

/** The check mark at the card's right edge; it pulses after each copy. */
export function CreateCopyExecutionIcon({ trigger, size }: { trigger: number; size: number }) {
  // Keeps the box at a positive size even if the caller passes zero or less.
  const box = size > 0 ? size : 1;
  const [pulse] = useState(() => new Animated.Value(0));
  // Starts with the first `trigger` as already seen, so mounting a card does not pulse.
  const [run] = useState(() => new InstanceBox({ playing: false, previous: trigger }));
  useEffect(() => {
    if (trigger === run.get('previous')) return;
    // Recorded before the `playing` check, so a copy made during a pulse is used up. If `trigger`
    // goes from 1 to 2 within the 600 ms, the running pulse goes on and no second one follows.
    run.set('previous', trigger);
    if (trigger <= 0 || run.get('playing')) return;
    run.set('playing', true);
    pulse.setValue(0);
    Animated.timing(pulse, {
      toValue: 1,
      duration: 600,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(() => run.set('playing', false));
  }, [trigger, pulse, run]);
  // Both curves end where they begin (scale 1, opacity 0.55), so setting `pulse` back from 1 to 0
  // before the next run shows no jump. Halfway to the peak, at 0.2, the scale is 1.175 and the
  // opacity 0.775.
  const scale = pulse.interpolate({ inputRange: [0, 0.4, 1], outputRange: [1, 1.35, 1] });
  const tint = pulse.interpolate({ inputRange: [0, 0.4, 1], outputRange: [0.55, 1, 0.55] });
  return (
    <Animated.View pointerEvents="none" style={{ width: box, height: box, transform: [{ scale }], opacity: tint }}>
      <Svg width={box} height={box} viewBox="0 0 16 16">
        <Path d="M3 8.5l3.2 3.2L13 4.8" stroke={palette.white} strokeWidth={1.8} fill="none" strokeLinecap="round" />
      </Svg>
    </Animated.View>
  );
}

/** One reply candidate: tap to copy, long press for the action menu. */
export function QuestionCard(props: QuestionCardProps) {
  const { w, h, r, sp } = useDesignScale();
  const container = useContainer();
  // The controller's callbacks and the animation listener outlive the render that made them; they
  // look up the present values in this box instead of closing over old ones.
  const [live] = useState(() => new InstanceBox({ mounted: true, card: null as View | null, hapticDone: false }));
  const [copyCount, setCopyCount] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  // Window coordinates of the middle of the card's top edge. Until the first measurement arrives
  // the open modal holds only its backdrop, since the menu is drawn only with an anchor.
  const [anchor, setAnchor] = useState<{ x: number; y: number } | undefined>();
  const [tapScale] = useState(() => new Animated.Value(1));

  // The lazy initialiser runs for the first render only, so the props read here are the initial
  // ones. Building the controller on each render would throw away its state between gestures.
  const [controller] = useState(
    () =>
      new ReplyCardController(
        { text: props.text, isLocked: props.isLocked, onCopy: props.onCopy, analyticsExtra: props.analyticsExtra },
        {
          clock: systemClock,
          // Drops the result of the clipboard call but still passes a rejection on to the
          // controller.
          copyText: (text) => Clipboard.setStringAsync(text).then(() => undefined),
          hapticMedium: () => triggerFeedback(FeedbackLevel.medium, container),
          toast: (message, durationMs) => LumoToast.show(message, { type: ToastType.info, duration: durationMs }),
          track: (description, elementId, extra) => {
            // Tracking runs on its own: nothing waits for it, and a rejected report is swallowed
            // so that it cannot disturb the gesture.
            void new AnalyticsHelper(container)
              .trackClick(description, elementId, 'create', '/create', { extra })
              .catch(() => undefined);
          },
          isMounted: () => live.get('mounted'),
          setScale: (scale) =>
            Animated.timing(tapScale, {
              toValue: scale,
              duration: 90,
              easing: Easing.out(Easing.cubic),
              useNativeDriver: false,
            }).start(),
          setMenuOpen: (open) => {
            // Guards against a call that arrives after unmount, including one made while the
            // controller is being disposed of.
            if (!live.get('mounted')) return;
            // The measurement answers through a callback, apart from the state change below. For a
            // card at x 20 and width 337 the anchor is 188.5; with a scale of 1 the 240-wide menu
            // then starts at 68.5, centred on the card, and its lower edge is 10 above the card's
            // top.
            if (open) live.get('card')?.measureInWindow((x, y, width) => setAnchor({ x: x + width / 2, y }));
            setMenuOpen(open);
          },
          copied: (count) => setCopyCount(count),
        },
      ),
  );
  // Brings the long-lived controller up to date after a render that changed one of these props;
  // without it a card unlocked later would still be handled with its first `isLocked`.
  useEffect(() => {
    controller.update({
      text: props.text,
      isLocked: props.isLocked,
      onCopy: props.onCopy,
      analyticsExtra: props.analyticsExtra,
    });
  }, [controller, props.text, props.isLocked, props.onCopy, props.analyticsExtra]);

  useEffect(() => {
    live.set('mounted', true);
    return () => {
      // Cleared before `dispose`, so anything that asks `isMounted` from then on is told no.
      live.set('mounted', false);
      controller.dispose();
    };
  }, [controller, live]);

  // One tick per entry animation, at the overshoot.
  useEffect(() => {
    // A different animation, or a change of `entryHaptic`, makes the tick available again.
    live.set('hapticDone', false);
    if (!props.entryHaptic) return undefined;
    const id = props.entryAnimation.addListener(({ value }) => {
      // The listener runs for each value the animation passes through. The first one whose shift
      // is at or below the threshold ticks, and the flag silences those after it.
      if (live.get('hapticDone') || entryOffset(value) > ENTRY_HAPTIC_OFFSET) return;
      live.set('hapticDone', true);
      void triggerFeedback(FeedbackLevel.medium, container);
    });
    // The value belongs to the caller and can outlive this card, so the listener has to be taken
    // off here.
    return () => props.entryAnimation.removeListener(id);
  }, [props.entryAnimation, props.entryHaptic, container, live]);

  const cardWidth = w(CARD_WIDTH);
  // Turns the sampled fractions into distances: with a scale of 1, a fraction of 0.1 is a shift of
  // 33.7. Scaling here keeps the shift in step with the card's real width.
  const translateX = props.entryAnimation.interpolate({
    inputRange: ENTRY_INPUT,
    outputRange: ENTRY_OUTPUT.map((v) => v * cardWidth),
  });
  // The web gets a true blur, with a cast to get `filter` past the style type; other platforms
  // fade the text to a quarter of its opacity.
  const lockedText = props.isLocked
    ? Platform.OS === 'web'
      ? ({ filter: 'blur(7.5px)' } as object)
      : { opacity: 0.25 }
    : undefined;

  return (
    <Animated.View style={{ transform: [{ translateX }, { scale: tapScale }] }}>
      <View ref={(view) => live.set('card', view)} collapsable={false} pointerEvents={props.isLocked ? 'none' : 'auto'}>
        <Pressable
          testID={props.testID}
          accessibilityRole="button"
          onPressIn={() => controller.pointerDown()}
          onPressOut={() => controller.pointerUpOrCancel()}
          onPress={() => void controller.tap()}
          onLongPress={() => void controller.longPress()}
          delayLongPress={450}
          style={[
            styles.card,
            {
              width: cardWidth,
              minHeight: h(40),
              borderTopLeftRadius: r(20),
              borderTopRightRadius: r(20),
              borderBottomLeftRadius: r(20),
              borderBottomRightRadius: r(2),
              paddingLeft: w(16),
              paddingRight: w(16 + ICON_SIZE + 10),
              paddingVertical: h(10),
            },
          ]}
        >
          <View style={{ overflow: 'hidden' }}>
            <Text style={[styles.text, notoSansSC(400), sized(sp(typeSizes.body), 1.5), lockedText]}>{props.text}</Text>
          </View>
          {props.isLocked ? null : (
            <View pointerEvents="none" style={[styles.icon, { right: w(14) }]}>
              <CreateCopyExecutionIcon trigger={copyCount} size={w(ICON_SIZE)} />
            </View>
          )}
        </Pressable>
      </View>
      <Modal transparent visible={menuOpen} onRequestClose={() => controller.hideMenu()} animationType="none">
        <Pressable testID="reply-menu-backdrop" style={StyleSheet.absoluteFill} onPress={() => controller.hideMenu()} />
        {anchor ? (
          <View
            testID="reply-menu"
            style={[
              styles.menu,
              {
                left: anchor.x - w(120),
                top: anchor.y - h(10) - h(40),
                width: w(240),
                height: h(40),
                borderRadius: r(14),
              },
            ]}
          >
            {MENU_ITEMS.map((item, index) => (
              <View key={item.action} style={styles.menuCell}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <Pressable
                  testID={`reply-menu-${item.action}`}
                  android_ripple={{ color: withOpacity(palette.black, 0.08) }}
                  style={styles.menuItem}
                  onPress={() => void controller.menuAction(item.action as QuestionCardAction)}
                >
                  <Text style={[styles.menuText, notoSansSC(500), sized(sp(typeSizes.footnote))]}>{item.label}</Text>
                </Pressable>
              </View>
            ))}
          </View>
        ) : null}
      </Modal>
    </Animated.View>
  );
}

/**
 * Holds what does not depend on the screen; sizes that go through the design scale are set inline.
 */
const styles = StyleSheet.create({
  card: {
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.systemGray6, 0.92),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withOpacity(palette.white, 0.22),
  },
  text: { color: palette.white, textAlign: 'left' },
  icon: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  menu: {
    position: 'absolute',
    flexDirection: 'row',
    backgroundColor: withOpacity(palette.white, 0.92),
    overflow: 'hidden',
  },
  menuCell: { flex: 1, flexDirection: 'row' },
  divider: { width: StyleSheet.hairlineWidth, marginVertical: 10, backgroundColor: withOpacity(palette.black, 0.18) },
  menuItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menuText: { color: palette.systemGray6 },
});
