import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { systemClock } from '@/foundations/platform/clock';
import { black } from '@/foundations/design/colors';
import { dropShadow } from '@/foundations/design/shadow';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { palette, typeSizes } from '@/foundations/design/palette';

export interface CriticalDialogProps {
  readonly title: string;
  /** Body text, used when `content` is absent. */
  readonly message?: string;
  /** Body view; takes precedence over `message`. */
  readonly content?: ReactNode;
  readonly confirmText: string;
  readonly onConfirm: () => void;
  readonly secondaryText: string;
  readonly onSecondary: () => void;
  /** Seconds for which the confirm button stays locked (only its first value counts). */
  readonly countdownSeconds?: number;
  /** Whether the system back action may close the dialog; the caller's route applies it. */
  readonly canPop?: boolean;
}

/** The confirm label as shown: "我已阅读 (3s)" while seconds remain, else the plain label. */
export function criticalConfirmLabel(confirmText: string, remainingSeconds: number | undefined): string {
  return remainingSeconds !== undefined && remainingSeconds > 0 ? `${confirmText} (${remainingSeconds}s)` : confirmText;
}

/** Counts whole seconds down to 0 from the first given value, once a second. */
function useCountdown(initialSeconds: number | undefined): number | undefined {
  const [start] = useState(initialSeconds);
  const [remaining, setRemaining] = useState(start !== undefined && start > 0 ? start : undefined);
  const counting = remaining !== undefined && remaining > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = systemClock.setInterval(() => {
      setRemaining((seconds) => (seconds === undefined || seconds <= 1 ? 0 : seconds - 1));
    }, 1000);
    return () => systemClock.clearInterval(timer);
  }, [counting]);
  return remaining;
}

/** The white card for decisions that must be read; its confirm button can stay locked for a count-down. */
export function CriticalDialog({
  title,
  message,
  content,
  confirmText,
  onConfirm,
  secondaryText,
  onSecondary,
  countdownSeconds,
}: CriticalDialogProps) {
  const remaining = useCountdown(countdownSeconds);
  const locked = remaining !== undefined && remaining > 0;
  const body = content ?? (message !== undefined ? <Text style={styles.message}>{message}</Text> : null);
  return (
    <View style={styles.outer} testID="critical-dialog">
      <View style={styles.card}>
        <Text style={styles.title}>{title}</Text>
        {body !== null ? <View style={styles.body}>{body}</View> : null}
        <Pressable
          testID="critical-dialog-confirm"
          accessibilityRole="button"
          accessibilityState={{ disabled: locked }}
          disabled={locked}
          onPress={locked ? undefined : onConfirm}
          style={[styles.confirm, { backgroundColor: locked ? palette.systemGray3 : palette.black }]}
        >
          <Text style={[styles.confirmLabel, { color: locked ? palette.systemGray2 : palette.white }]}>
            {criticalConfirmLabel(confirmText, remaining)}
          </Text>
        </Pressable>
        <Pressable
          testID="critical-dialog-secondary"
          accessibilityRole="button"
          onPress={onSecondary}
          style={styles.secondary}
        >
          <Text style={styles.secondaryLabel}>{secondaryText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { padding: 24, alignSelf: 'stretch' },
  card: {
    backgroundColor: palette.white,
    borderRadius: 15,
    paddingHorizontal: 20,
    paddingVertical: 24,
    ...dropShadow(black(0.15), 20, 8),
  },
  title: { color: palette.black, ...sized(typeSizes.bodyLarge), ...notoSansSC(600), textAlign: 'center' },
  body: { marginTop: 16 },
  message: { color: palette.black, ...sized(typeSizes.body, 1.4), ...notoSansSC(400), textAlign: 'center' },
  confirm: { marginTop: 24, borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  confirmLabel: { ...sized(typeSizes.body), ...notoSansSC(600) },
  secondary: { marginTop: 12, paddingVertical: 8, alignItems: 'center', alignSelf: 'center' },
  secondaryLabel: { color: palette.grey64Warm, ...sized(typeSizes.body), ...notoSansSC(400) },
});
