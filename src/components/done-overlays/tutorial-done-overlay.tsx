/*
 * Covers the screen at the end of a flow with stacked layers: a blurred and darkened backdrop, the
 * celebration while it plays, the fading title and button, and the children a caller adds on top.
 * The celebration and the fade run independently, so the button can be used while the animation
 * still plays. A button press passes through a gate before the caller's action runs, and removing
 * the overlay is left to the caller.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGatedPress } from '@/components/press/use-gated-press';
import { BackdropBlur } from '@/components/design/backdrop-blur';
import { black, white } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { GradientText } from '@/components/design/gradient-text';
import { curves } from '@/foundations/design/kit-theme';
import { fillParent } from '@/foundations/design/layout';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { Celebration } from './celebration';
import { palette, typeSizes } from '@/foundations/design/palette';

const CONTENT_FADE_MS = 260;
const PRESS_FADE_MS = 120;

/** The two-line title of a done overlay; the second line, when not blank, shines with a gradient. */
export function TutorialDoneTitle({ title, subtitle }: { title: string; subtitle: string }) {
  const scale = useDesignScale();
  // One scaled size serves both lines, so the plain and the gradient text match, each with a line
  // height of 1.25.
  const size = scale.sp(typeSizes.displayLarge);
  return (
    <View style={styles.title} testID="tutorial-done-title">
      <Text style={[{ color: palette.white, textAlign: 'center' }, sized(size, 1.25), notoSansSC(700)]}>{title}</Text>
      {subtitle.trim().length > 0 ? (
        <GradientText
          text={subtitle}
          fontSize={size}
          lineHeight={1.25}
          fontFamily={notoSansSC(700).fontFamily}
          topColor={palette.white}
          bottomColor={palette.grey86}
        />
      ) : null}
    </View>
  );
}

/** The frosted pill button of a done overlay. */
export function TutorialDonePrimaryButton({ label, onPressed }: { label: string; onPressed: () => unknown }) {
  const scale = useDesignScale();
  const press = useGatedPress(onPressed);
  const [pressed, setPressed] = useState(false);
  // The lazy initial state keeps one Animated.Value for the component's life; a new value on each
  // render would lose the running fade.
  const [fill] = useState(() => new Animated.Value(0));
  // Runs on each change of pressed. A release during the fade stops it where it is and the next
  // timing starts from that value, so a short tap does not jump. The fill's 0 to 1 maps to white
  // at 0.9 to 0.6, so 0.5 gives 0.75. The native driver cannot animate a background colour, hence
  // the JavaScript fade.
  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: pressed ? 1 : 0,
      duration: PRESS_FADE_MS,
      easing: curves.easeOut,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [pressed, fill]);
  const radius = scale.r(50);
  return (
    <Pressable
      testID="tutorial-done-primary"
      accessibilityRole="button"
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={press}
      style={{ width: scale.w(328), height: scale.h(54), borderRadius: radius, overflow: 'hidden' }}
    >
      <BackdropBlur sigma={3.75} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: fill.interpolate({ inputRange: [0, 1], outputRange: [white(0.9), white(0.6)] }) },
        ]}
      />
      <View style={styles.label}>
        <Text style={[{ color: palette.grey9 }, sized(scale.sp(typeSizes.bodyLarge), 1.375), notoSansSC(600)]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The full-screen celebration at the end of a guided flow: the page behind
 * blurred and darkened, the celebration played once, title and button fading in.
 */
export function TutorialDoneOverlay({
  title,
  primaryLabel,
  onPrimary,
  children,
}: {
  title: ReactNode;
  primaryLabel: string;
  onPrimary: () => unknown;
  /** Drawn above the content (the configuration overlay's back button). */
  children?: ReactNode;
}) {
  const scale = useDesignScale();
  const insets = useSafeAreaInsets();
  // Turns false when the animation reports its end, which unmounts it. If no end is reported, the
  // layer stays mounted but takes no touches.
  const [celebrating, setCelebrating] = useState(true);
  const [contentOpacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let animation: Animated.CompositeAnimation | undefined;
    // The fade waits for a frame, so it starts after the content is mounted at opacity 0.
    const frame = requestAnimationFrame(() => {
      animation = Animated.timing(contentOpacity, {
        toValue: 1,
        duration: CONTENT_FADE_MS,
        easing: curves.easeOut,
        useNativeDriver: false,
      });
      animation.start();
    });
    // Unmounting before the frame cancels it, so no fade starts afterwards and animation is still
    // undefined; unmounting later stops the running fade.
    return () => {
      cancelAnimationFrame(frame);
      animation?.stop();
    };
  }, [contentOpacity]);

  // Later siblings lie on top. The backdrop claims touches as responder, so taps on it do not
  // reach the page behind, while the box-none wrappers take none themselves and leave them to
  // their children, such as the button.
  return (
    <View testID="tutorial-done-overlay" style={StyleSheet.absoluteFill}>
      <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true}>
        <BackdropBlur sigma={8} style={StyleSheet.absoluteFill} pointerEvents="none" />
        <View style={[StyleSheet.absoluteFill, { backgroundColor: black(0.55) }]} pointerEvents="none" />
      </View>
      {celebrating ? (
        <View style={styles.centre} pointerEvents="none">
          <Celebration size={scale.screenWidth} onFinish={() => setCelebrating(false)} />
        </View>
      ) : null}
      <Animated.View
        testID="tutorial-done-content"
        style={[styles.content, { opacity: contentOpacity }]}
        pointerEvents="box-none"
      >
        <View style={[styles.centre, { paddingHorizontal: scale.w(24) }]} pointerEvents="box-none">
          {title}
        </View>
        <View style={[styles.bottom, { bottom: insets.bottom + scale.h(40) }]} pointerEvents="box-none">
          <TutorialDonePrimaryButton label={primaryLabel} onPressed={onPrimary} />
        </View>
      </Animated.View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { alignItems: 'center' },
  label: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { ...fillParent, alignItems: 'center', justifyContent: 'center' },
  content: { ...fillParent },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
