/*
 * Renders the confirmation card and reports the user's choice through two callbacks. It keeps no
 * state and does not close itself: whoever shows it must remove it when `onConfirm` or `onCancel`
 * is called. Card width and button sizes follow the design scale, while the inner margins and the
 * title, message and button label sizes are used unscaled.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSans, sized } from '@/foundations/design/typefaces';
import { BrandHeader } from './brand-header';
import { GlassCard } from './glass-card';
import { palette, typeSizes } from '@/foundations/design/palette';
import { kitTexts } from '@/components/kit-texts';

/**
 * Distances from each edge; `ConfirmDialog` hands them to the card as its four paddings.
 */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ConfirmDialogProps {
  readonly title: string;
  readonly message: string;
  readonly confirmText: string;
  readonly onConfirm: () => void;
  /**
   * Runs for the cancel button only. A tap outside the card does not reach this component, so the
   * code that shows it has to answer that case.
   */
  readonly onCancel: () => void;
  /**
   * Changes colours only: white on red when true, black on near-white when false or left out. The
   * callbacks and the layout stay the same.
   */
  readonly isDanger?: boolean;
}

/** The label of the cancel button and the card's inner margins, the same for every confirmation. */
export const CONFIRM_DIALOG_CANCEL_TEXT = kitTexts.cancel;
/**
 * Applied without the design scale, so left and right together take 32 of the card's width on any
 * screen.
 */
export const CONFIRM_DIALOG_CONTENT_PADDING: EdgeInsets = { left: 16, top: 32, right: 16, bottom: 16 };

/**
 * An unscaled cap. The card is the smaller of this and the screen width less two scaled side
 * margins: if `scale.w(28)` is 28, a screen of 360 gives 304, while one of 400 would give 344 and
 * is held to 320.
 */
const MAX_CARD_WIDTH = 320;

/** The dark confirmation card: brand header, title, message, "取消" and the confirm button. */
export function ConfirmDialog({
  title,
  message,
  confirmText,
  onConfirm,
  onCancel,
  isDanger = false,
}: ConfirmDialogProps) {
  const scale = useDesignScale();
  const padding = CONFIRM_DIALOG_CONTENT_PADDING;
  // Shared by both buttons. The sizes are minimums, so a long label widens its button instead of
  // being cut to 120. `as const` keeps "center" a literal type, which the style props require.
  const buttonBase = {
    minWidth: scale.w(120),
    minHeight: scale.h(44),
    borderRadius: scale.r(30),
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  // Holds no colour because the two buttons differ in it; each adds its own after this style.
  const label = { ...sized(typeSizes.callout), ...notoSans(600) };
  return (
    <View
      testID="confirm-dialog"
      style={{
        width: Math.min(MAX_CARD_WIDTH, scale.screenWidth - 2 * scale.w(28)),
        marginTop: scale.h(24),
      }}
    >
      <GlassCard
        style={{
          paddingLeft: padding.left,
          paddingTop: padding.top,
          paddingRight: padding.right,
          paddingBottom: padding.bottom,
        }}
      >
        <BrandHeader />
        <Text style={[styles.title, { marginTop: scale.h(16) }]}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.actions}>
          <Pressable
            testID="confirm-dialog-cancel"
            accessibilityRole="button"
            onPress={onCancel}
            style={[buttonBase, { paddingHorizontal: scale.w(22), backgroundColor: palette.zinc700 }]}
          >
            <Text style={[label, { color: palette.white }]}>{CONFIRM_DIALOG_CANCEL_TEXT}</Text>
          </Pressable>
          <View style={styles.spacer} />
          <Pressable
            testID="confirm-dialog-confirm"
            accessibilityRole="button"
            onPress={onConfirm}
            style={[buttonBase, { paddingHorizontal: 24, backgroundColor: isDanger ? palette.red500 : palette.zinc50 }]}
          >
            <Text style={[label, { color: isDanger ? palette.white : palette.black }]}>{confirmText}</Text>
          </Pressable>
        </View>
      </GlassCard>
    </View>
  );
}

/**
 * The spacer takes the free width between the buttons, which pushes cancel to the left edge and
 * confirm to the right.
 */
const styles = StyleSheet.create({
  title: { color: palette.white, ...sized(typeSizes.subtitle, 1.2), ...notoSans(600), textAlign: 'left' },
  message: {
    marginTop: 8,
    color: palette.zinc400,
    ...sized(typeSizes.callout, 1.5),
    ...notoSans(400),
    textAlign: 'left',
  },
  actions: { marginTop: 24, flexDirection: 'row', alignItems: 'center' },
  spacer: { flex: 1 },
});
