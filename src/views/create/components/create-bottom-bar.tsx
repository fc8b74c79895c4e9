/*
 * Draws the create page's bottom bar: a collapsible new-topic button, the primary button, a slot
 * for the style selector and a footnote. The props are first reduced to enabled and loading flags,
 * which feed two instances of the same button component. Taps give light feedback and then call
 * the page back. The bar does not track the running work itself; its own state is limited to the
 * new-topic slot's animation, which keeps the content mounted until the collapse has ended.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackdropBlur } from '@/components/design/backdrop-blur';
import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC } from '@/foundations/design/typefaces';
import { FeedbackLevel, triggerFeedback } from '@/components/feedback/trigger-feedback';
import { easeInCubic, easeOutCubic } from './motion';
import { PressScaleTap } from './press-scale-tap';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';
import { createPageTexts } from '@/views/create/create-page-texts';

/**
 * 'refine' has no button in this bar: it disables both buttons without showing a spinner on
 * either.
 */
export type CreateBottomBarAction = 'generate' | 'newTopic' | 'refine';

export interface StyleSelectorSlotProps {
  readonly onStyleSelected: (styleKey: string) => void;
  readonly onAddStyle: () => void;
}

export interface CreateBottomBarProps {
  /**
   * Blocks both buttons but shows no spinner; that takes a matching `busyAction`.
   */
  readonly isBusy: boolean;
  readonly onPrimaryPressed: () => unknown;
  readonly primaryLabel: string;
  readonly showNewTopic: boolean;
  /**
   * When left out, the button is still drawn if `showNewTopic` is true, but it is disabled.
   */
  readonly onNewTopicPressed?: () => unknown;
  /**
   * Any value disables both buttons, even while `isBusy` is false.
   */
  readonly busyAction?: CreateBottomBarAction;
  readonly onStyleSelected: (styleKey: string) => void;
  readonly onAddStyle: () => void;
  /** Draws the reply-style selector with the two callbacks above. */
  readonly renderStyleSelector?: (props: StyleSelectorSlotProps) => ReactNode;
}

/** The four flags the bar derives from its inputs. */
export function bottomBarFlags(props: Pick<CreateBottomBarProps, 'isBusy' | 'busyAction' | 'onNewTopicPressed'>) {
  // One running action locks both buttons. With `busyAction` 'newTopic', both enabled flags are
  // false and only the new-topic button loads.
  const primaryEnabled = !props.isBusy && props.busyAction === undefined;
  return {
    primaryEnabled,
    newTopicEnabled: primaryEnabled && props.onNewTopicPressed !== undefined,
    primaryLoading: props.busyAction === 'generate',
    newTopicLoading: props.busyAction === 'newTopic',
  };
}

/**
 * The pill has a fixed size, so swapping the label for the spinner does not move the rest of the
 * bar.
 */
function PrimaryButton({
  enabled,
  loading,
  label,
  onPressed,
  testID,
}: {
  enabled: boolean;
  loading: boolean;
  label: string;
  onPressed?: () => unknown;
  testID: string;
}) {
  const { w, h, r, sp } = useDesignScale();
  // The feedback is not awaited, so it cannot delay the callback, whose result is passed back to
  // the tap component.
  const onTap = () => {
    void triggerFeedback(FeedbackLevel.light);
    return onPressed?.();
  };
  return (
    <PressScaleTap enabled={enabled} loading={loading} onTap={onTap} testID={testID}>
      <BackdropBlur sigma={10} style={[styles.pill, { width: w(328), height: h(54), borderRadius: r(27) }]}>
        {loading ? (
          <ActivityIndicator size="small" color={palette.grey9} testID={`${testID}.loading`} />
        ) : (
          <Text style={[styles.label, { fontSize: sp(typeSizes.bodyLarge) }]}>{label}</Text>
        )}
      </BackdropBlur>
    </PressScaleTap>
  );
}

/** The new-topic slot: grows, fades and slides in over 220 ms, collapses over 180 ms. */
function NewTopicSlot({ show, children }: { show: boolean; children: ReactNode }) {
  // Made once and started at its end position, so a slot that is visible from the start appears
  // without an animation.
  const [progress] = useState(() => new Animated.Value(show ? 1 : 0));
  // Stays true after `show` turns false, so the content is still there to be seen collapsing.
  const [rendered, setRendered] = useState(show);
  const [height, setHeight] = useState(0);
  // Skips the effect's first run, when the value already stands where it should.
  const first = useRef(true);
  // Setting state during render makes React render again at once, so the content is back before
  // the growing starts. The `!rendered` test keeps this from looping.
  if (show && !rendered) setRendered(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The native driver cannot animate `height`, so this runs on the JavaScript side.
    const animation = Animated.timing(progress, {
      toValue: show ? 1 : 0,
      duration: show ? 220 : 180,
      easing: show ? easeOutCubic : easeInCubic,
      useNativeDriver: false,
    });
    // A stopped animation reports `finished` as false, so a collapse interrupted by showing again
    // does not remove the content.
    animation.start(({ finished }) => {
      if (finished && !show) setRendered(false);
    });
    // Stopping keeps the value reached: a collapse interrupted at 0.4 grows again from 0.4,
    // without a jump.
    return () => animation.stop();
  }, [show, progress]);

  if (!rendered) return <View testID="create.find_new_topic.hidden" style={styles.hidden} />;
  // With a measured height of 50, the content starts 6 lower and rises to 0.
  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.12, 0] });
  // The inner view is measured and the outer one clips it. Until a height is known the outer
  // height stays undefined, so the content can take its natural size; after that, a height of 66
  // at progress 0.5 gives 33.
  return (
    <Animated.View
      style={{
        opacity: progress,
        height: height > 0 ? Animated.multiply(progress, height) : undefined,
        overflow: 'hidden',
      }}
    >
      <Animated.View
        style={{ transform: [{ translateY: slide }] }}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

/** The action bar at the bottom of the create page. */
export function CreateBottomBar(props: CreateBottomBarProps) {
  const { h, sp } = useDesignScale();
  const insets = useSafeAreaInsets();
  const flags = bottomBarFlags(props);
  // Without `renderStyleSelector` the third block is empty but still takes up its top margin.
  return (
    <View testID="create-bottom-bar" style={[styles.bar, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <NewTopicSlot show={props.showNewTopic}>
        <View style={[styles.centre, { paddingBottom: h(12) }]}>
          <PrimaryButton
            enabled={flags.newTopicEnabled}
            loading={flags.newTopicLoading}
            label={createPageTexts.findNewTopic}
            onPressed={props.onNewTopicPressed}
            testID="create.find_new_topic"
          />
        </View>
      </NewTopicSlot>
      <View style={styles.centre}>
        <PrimaryButton
          enabled={flags.primaryEnabled}
          loading={flags.primaryLoading}
          label={props.primaryLabel}
          onPressed={props.onPrimaryPressed}
          testID="create.generate"
        />
      </View>
      <View style={[styles.centre, { marginTop: h(12) }]}>
        {props.renderStyleSelector?.({ onStyleSelected: props.onStyleSelected, onAddStyle: props.onAddStyle })}
      </View>
      <Text style={[styles.footnote, { fontSize: sp(typeSizes.caption), marginTop: h(8), marginBottom: h(8) }]}>
        {createPageTexts.aiFootnote}
      </Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the pill clips the blur to the corner radius that the button sets
 * inline.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', alignItems: 'stretch' },
  centre: { alignItems: 'center' },
  hidden: { width: 0, height: 0 },
  pill: { backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { color: palette.ink, ...notoSansSC(600) },
  footnote: { color: withOpacity(palette.white, 0.4), textAlign: 'center', ...notoSansSC(400) },
});
