/*
 * Supplies the frame, the texts, the button and the pill from which the profile cards are built.
 * Sizes pass through the design scale at render time, while fixed colours sit in the shared
 * styles. The parts hold no card data: labels and handlers come in as props, and the button's
 * press animation is the one piece of state here.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { useGatedPress } from '@/components/press/use-gated-press';
import { white } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';

/** The frame of every profile card: 16 units in from the sides, rounded, translucent. */
export function ContactProfileCardShell({ children, testID }: { children: ReactNode; testID?: string }) {
  const { w, h, r } = useDesignScale();
  return (
    <View style={{ paddingHorizontal: w(16) }} testID={testID}>
      <View style={[styles.shell, { borderRadius: r(20), paddingHorizontal: w(16), paddingVertical: h(18) }]}>
        {children}
      </View>
    </View>
  );
}

export function ContactProfileCardTitle({ text }: { text: string }) {
  const { sp } = useDesignScale();
  return (
    <Text style={[styles.title, notoSansSC(500), { fontSize: sp(typeSizes.bodyLarge) }]} testID="profile-card-title">
      {text}
    </Text>
  );
}

/**
 * The line height follows the scaled font size, so lines keep their proportions at each scale; a
 * size of 20 gives 27.
 */
export function ContactProfileCardBodyText({ text }: { text: string }) {
  const { sp } = useDesignScale();
  const size = sp(typeSizes.body);
  return (
    <Text
      style={[styles.body, notoSansSC(500), { fontSize: size, lineHeight: size * 1.35 }]}
      testID="profile-card-body"
    >
      {text}
    </Text>
  );
}

/** A card button: 40 high, rounded; primary is a light fill with a dark label, secondary an outline. */
export function ContactProfileCtaButton({
  label,
  isPrimary,
  width,
  loading = false,
  onPressed,
  testID,
}: {
  label: string;
  isPrimary: boolean;
  /**
   * In design units, scaled here with w. Without it the button takes flex 1, so two in a row share
   * the space equally.
   */
  width?: number;
  /**
   * Swaps the label for a spinner and disables the button, whatever onPressed is.
   */
  loading?: boolean;
  onPressed?: () => unknown;
  testID?: string;
}) {
  const { w, h, r, sp } = useDesignScale();
  // A button without a handler is drawn as usual but cannot be pressed, and is announced as
  // disabled.
  const enabled = onPressed !== undefined && !loading;
  // What onPressed returns is passed on to the gate, so a promise from the handler reaches it.
  const press = useGatedPress(() => onPressed?.());
  const [pressed, setPressed] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  // Each change of pressed animates from wherever the fill stands, so a quick tap turns back
  // midway instead of jumping.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: pressed ? 1 : 0,
      duration: 120,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [pressed, progress]);
  // Pressing dims a primary button from 0.95 to 0.6 white and lights a secondary one from 0 to
  // 0.12; halfway, the primary stands at 0.775. A background colour cannot run on the native
  // driver, which is why the timing above stays on the JavaScript side.
  const fill = progress.interpolate({
    inputRange: [0, 1],
    outputRange: isPrimary ? [white(0.95), white(0.6)] : [white(0), white(0.12)],
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      disabled={!enabled}
      onPress={onPressed === undefined ? undefined : press}
      onPressIn={() => enabled && setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={width === undefined ? styles.fill : { width: w(width) }}
    >
      <Animated.View
        style={[
          styles.button,
          { height: h(40), borderRadius: r(20), backgroundColor: fill },
          !isPrimary && styles.secondaryOutline,
        ]}
      >
        {loading ? (
          <ActivityIndicator
            testID="contact_profile_cta_loading"
            size={w(16)}
            color={isPrimary ? palette.black : palette.white}
          />
        ) : (
          <Text
            style={[
              notoSansSC(500),
              { fontSize: sp(typeSizes.body), color: isPrimary ? palette.black : palette.white },
            ]}
          >
            {label}
          </Text>
        )}
      </Animated.View>
    </Pressable>
  );
}

/** A pill label of a chips card. */
export function ContactProfilePillChip({
  label,
  onTap,
  testID,
}: {
  label: string;
  onTap: () => void;
  testID?: string;
}) {
  const { w, h, r, sp } = useDesignScale();
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onTap}
      style={[styles.pill, { borderRadius: r(15), paddingHorizontal: w(14), paddingVertical: h(6) }]}
    >
      <Text style={[styles.pillLabel, notoSansSC(500), { fontSize: sp(typeSizes.body) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shell: {
    alignItems: 'center',
    backgroundColor: white(0.08),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white(0.16),
  },
  title: { color: palette.white, textAlign: 'center' },
  body: { color: palette.white, textAlign: 'center' },
  fill: { flex: 1 },
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  secondaryOutline: { borderWidth: 1, borderColor: palette.grey74 },
  pill: { backgroundColor: white(0.1), borderWidth: StyleSheet.hairlineWidth, borderColor: white(0.2) },
  pillLabel: { color: palette.white },
});
