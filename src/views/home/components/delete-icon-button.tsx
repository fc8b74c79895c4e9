/*
 * Draws the round delete badge of a chat card as two nested shapes. The outer square takes the
 * touches and the smaller blurred circle inside it is what the user sees, so the target can be
 * larger than the drawing. The pending flag swaps the minus for a spinner, while onTap alone
 * decides whether taps count.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { BackdropBlur } from '@/components/design/backdrop-blur';
import { white } from '@/foundations/design/colors';

import { MinusIcon } from './home-icons';
import { homeTexts } from '@/views/home/home-texts';
import { palette } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';

export interface DeleteIconButtonProps {
  /**
   * Undefined turns the button off: the press is disabled and the pressed tint is left out.
   */
  readonly onTap: (() => void) | undefined;
  /** The visible circle. */
  readonly size: number;
  /** The square that takes taps. */
  readonly tapSize: number;
  /**
   * Does not block taps by itself; a caller that wants none during the delete must also leave
   * onTap undefined.
   */
  readonly isPending: boolean;
}

/** The delete badge of a card in delete mode: a minus, or a spinner while the delete is pending. */
export function DeleteIconButton({ onTap, size, tapSize, isPending }: DeleteIconButtonProps) {
  // The content follows from size: at 20 the spinner is 11.2 with 4.4 of padding on each side, 20
  // in all, and the minus is 14.
  return (
    <Pressable
      testID="chat-card-delete"
      accessibilityRole="button"
      accessibilityLabel={homeTexts.deleteConfirm}
      onPress={onTap}
      disabled={onTap === undefined}
      style={({ pressed }) => [
        styles.tap,
        { width: tapSize, height: tapSize, borderRadius: tapSize / 2 },
        pressed && onTap !== undefined && styles.pressed,
      ]}
    >
      <BackdropBlur sigma={10} style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>
        {isPending ? (
          <View style={{ padding: 0.22 * size }}>
            <ActivityIndicator testID="chat-card-delete-pending" color={palette.white} size={size * 0.56} />
          </View>
        ) : (
          <MinusIcon size={0.7 * size} color={palette.white} />
        )}
      </BackdropBlur>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tap: { alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: white(0.12) },
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.homeBadgeGrey, 0.65),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: white(0.18),
  },
});
