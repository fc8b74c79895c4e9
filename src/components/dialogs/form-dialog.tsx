/*
 * Shows a caller's form in a centred dark card over a blurred backdrop, with two equal actions
 * along the bottom. The form is an opaque node: the dialog neither reads nor checks its values,
 * and only reports which action was pressed. Closing is left to whoever renders it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackdropBlur } from '@/components/design/backdrop-blur';
import { black, withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { fillParent } from '@/foundations/design/layout';
import { dropShadow } from '@/foundations/design/shadow';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { palette, typeSizes } from '@/foundations/design/palette';

export interface FormDialogProps {
  readonly title: string;
  /** Text under the title. */
  readonly description?: string;
  /** The caller's form. */
  readonly content: ReactNode;
  readonly confirmText: string;
  readonly cancelText: string;
  /**
   * Called without arguments on each press, so the caller must keep the form's values where this
   * callback can reach them.
   */
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

/**
 * One colour for the card's border, both divider lines and the tint of a pressed action, so they
 * change together.
 */
const DIVIDER = palette.zinc800;

/**
 * One half of the bottom bar. Its style has `flex: 1`, so both actions get the same width whatever
 * their labels.
 */
function FormDialogAction({
  label,
  onPress,
  color,
  weight,
  testID,
}: {
  label: string;
  onPress: () => void;
  color: string;
  weight: 500 | 600;
  testID: string;
}) {
  // The style is a function so that it can follow the press. When not pressed, the second item is
  // `false`, which React Native ignores.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && { backgroundColor: withOpacity(DIVIDER, 0.6) }]}
    >
      <Text style={[{ color }, sized(typeSizes.callout), notoSansSC(weight)]}>{label}</Text>
    </Pressable>
  );
}

/** A dark card around the caller's form, with "cancel | confirm" along its bottom. */
export function FormDialog({
  title,
  description,
  content,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: FormDialogProps) {
  const scale = useDesignScale();
  // With "box-none" the area itself takes no touches, so those beside the card go on to what lies
  // behind, while the card still gets its own. The blur comes first to be drawn under the card,
  // and ignores touches. If `scale.w(28)` is 28, a screen of 360 gives a card 304 wide, and 376 or
  // more gives the full 320.
  return (
    <View style={styles.area} pointerEvents="box-none">
      <BackdropBlur sigma={2} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <View
        testID="form-dialog"
        style={[styles.card, { width: Math.min(320, scale.screenWidth - 2 * scale.w(28)), marginTop: scale.h(24) }]}
      >
        <View style={styles.inner}>
          <Text style={styles.title}>{title}</Text>
          {description !== undefined ? <Text style={styles.description}>{description}</Text> : null}
          <View style={styles.content}>{content}</View>
        </View>
        <View style={styles.divider} />
        <View style={styles.actions}>
          <FormDialogAction
            testID="form-dialog-cancel"
            label={cancelText}
            onPress={onCancel}
            color={palette.zinc400}
            weight={500}
          />
          <View style={styles.verticalDivider} />
          <FormDialogAction
            testID="form-dialog-confirm"
            label={confirmText}
            onPress={onConfirm}
            color={palette.white}
            weight={600}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the square tint of a pressed action to the card's rounded corners.
 * The side padding sits on `inner`, not on the card, so the divider runs from edge to edge.
 */
const styles = StyleSheet.create({
  area: { ...fillParent, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: palette.zinc900,
    borderWidth: 1,
    borderColor: DIVIDER,
    borderRadius: 16,
    overflow: 'hidden',
    ...dropShadow(black(1), 24),
  },
  inner: { paddingHorizontal: 24, paddingTop: 32 },
  title: { color: palette.white, ...sized(typeSizes.subtitle, 1.2), ...notoSansSC(600) },
  description: { marginTop: 8, color: palette.zinc400, ...sized(typeSizes.callout, 1.5), ...notoSansSC(400) },
  content: { marginTop: 16, marginBottom: 32 },
  divider: { height: 1, backgroundColor: DIVIDER },
  actions: { height: 56, flexDirection: 'row' },
  verticalDivider: { width: 1, backgroundColor: DIVIDER },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
