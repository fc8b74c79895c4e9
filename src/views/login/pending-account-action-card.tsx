/*
 * Shows one card that resumes a sign-out or an account deletion, chosen by the action string. A
 * press runs continueAction, which asks for confirmation when deleting, calls the identity
 * notifier and, on success, invalidates the pending-action provider. A failure stays on the card
 * as text, and the button can be pressed again. The busy and mounted refs guard the steps around
 * each await.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { showCriticalDialog } from '@/components/dialogs/show-dialogs';
import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { errorMessageForToast } from '@/components/errors/error-message-for-toast';
import { pendingLoginAccountActionProvider } from '@/services/auth/providers';
import { useContainer } from '@/foundations/providers/scope';
import { userIdentifyProvider } from '@/state/security/providers';
import { loginTexts as texts } from './login-texts';
import { palette, typeSizes } from '@/foundations/design/palette';

/**
 * Both entries carry the same three keys, so the card picks one entry once and renders it without
 * branching on the action again.
 */
const TEXTS = {
  delete: {
    title: texts.pendingDeleteTitle,
    explanation: texts.pendingDeleteExplanation,
    button: texts.pendingDeleteButton,
  },
  revoke: {
    title: texts.pendingRevokeTitle,
    explanation: texts.pendingRevokeExplanation,
    button: texts.pendingRevokeButton,
  },
} as const;

/** Finishes an unconfirmed sign-out or account deletion before a new sign-in. */
export function PendingAccountActionCard({ action }: { action: string }) {
  const container = useContainer();
  const scale = useDesignScale();
  // Only the exact string 'delete' selects the deletion; 'revoke' and an unknown value such as
  // 'other' both get the sign-out entry.
  const deleting = action === 'delete';
  const shown = deleting ? TEXTS.delete : TEXTS.revoke;
  const [busy, setBusy] = useState(false);
  // The ref blocks a second press at once, while the busy state takes effect only at the next
  // render and drives the label and the disabled flag.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const continueAction = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Clears the failure of the previous attempt, so it isn't shown beside the new run.
    setError(undefined);
    try {
      if (deleting) {
        const confirmed = await showCriticalDialog({
          title: texts.deleteDialogTitle,
          message: texts.deleteDialogMessage,
          confirmText: texts.deleteDialogConfirm,
          secondaryText: texts.cancel,
          canPop: true,
          barrierDismissible: true,
        });
        // A falsy answer ends the run with no call and no error; the finally block still runs on
        // this return and frees the button.
        if (!confirmed || !mounted.current) return;
      }
      const identity = container.read(userIdentifyProvider.notifier);
      await (deleting ? identity.deleteAccount() : identity.logout());
      if (!mounted.current) return;
      // Reached only after the call resolved; a rejection jumps to the catch and leaves the
      // provider as it was.
      container.invalidate(pendingLoginAccountActionProvider);
    } catch (failure: unknown) {
      if (!mounted.current) return;
      setError(errorMessageForToast(failure, { fallback: texts.operationFailed }));
    } finally {
      // The ref is released on every path, while the state is set only on a mounted card.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <ScrollView
      testID="pending-account-action-card"
      contentContainerStyle={[styles.page, { paddingHorizontal: scale.w(32), paddingVertical: scale.h(24) }]}
    >
      <Text style={styles.title}>{shown.title}</Text>
      <Text style={[styles.explanation, { marginTop: 16 }]}>{shown.explanation}</Text>
      {error !== undefined ? (
        <Text style={[styles.error, { marginTop: 16 }]} testID="pending-account-action-error">
          {error}
        </Text>
      ) : null}
      <Pressable
        testID="pending-account-action-button"
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => void continueAction()}
        style={[styles.button, { marginTop: 24, height: scale.h(48), borderRadius: scale.r(24) }]}
      >
        <Text style={styles.buttonLabel}>{busy ? texts.pendingBusy : shown.button}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', backgroundColor: palette.ink },
  title: { ...notoSansSC(600), ...sized(typeSizes.titleLarge, 1.3), color: palette.white, textAlign: 'center' },
  explanation: { ...notoSansSC(400), ...sized(typeSizes.body, 1.5), color: palette.grey64Warm, textAlign: 'center' },
  error: { ...notoSansSC(400), ...sized(typeSizes.footnote, 1.5), color: palette.red500, textAlign: 'center' },
  button: { backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { ...notoSansSC(600), ...sized(typeSizes.bodyLarge), color: palette.black },
});
