import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { showCriticalDialog } from '@/components/dialogs/show-dialogs';
import { useDesignScale } from '@/components/design/design-scale';
import { notoSansSC, sized } from '@/components/design/typefaces';
import { errorMessageForToast } from '@/components/errors/error-message-for-toast';
import { pendingLoginAccountActionProvider } from '@/services/auth/providers';
import { useContainer } from '@/state/providers/scope';
import { userIdentifyProvider } from '@/state/security/providers';

const TEXTS = {
  delete: {
    title: '上次注销账号尚未完成',
    explanation: '请先确认之前的注销结果，再进行登录。',
    button: '继续注销账号',
  },
  revoke: {
    title: '上次退出登录尚未完成',
    explanation: '请先完成之前的退出登录，再重新验证登录身份。',
    button: '继续退出登录',
  },
} as const;

/** Finishes an unconfirmed sign-out or account deletion before a new sign-in. */
export function PendingAccountActionCard({ action }: { action: string }) {
  const container = useContainer();
  const scale = useDesignScale();
  const deleting = action === 'delete';
  const texts = deleting ? TEXTS.delete : TEXTS.revoke;
  const [busy, setBusy] = useState(false);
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
    setError(undefined);
    try {
      if (deleting) {
        const confirmed = await showCriticalDialog({
          title: '继续注销账号',
          message: '将继续之前的注销请求。注销完成后，账号将无法继续使用。',
          confirmText: '确认继续注销',
          secondaryText: '取消',
          canPop: true,
          barrierDismissible: true,
        });
        if (!confirmed || !mounted.current) return;
      }
      const identity = container.read(userIdentifyProvider.notifier);
      await (deleting ? identity.deleteAccount() : identity.logout());
      if (!mounted.current) return;
      container.invalidate(pendingLoginAccountActionProvider);
    } catch (failure: unknown) {
      if (!mounted.current) return;
      setError(errorMessageForToast(failure, { fallback: '操作失败，请稍后重试' }));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <ScrollView
      testID="pending-account-action-card"
      contentContainerStyle={[styles.page, { paddingHorizontal: scale.w(32), paddingVertical: scale.h(24) }]}
    >
      <Text style={styles.title}>{texts.title}</Text>
      <Text style={[styles.explanation, { marginTop: 16 }]}>{texts.explanation}</Text>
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
        <Text style={styles.buttonLabel}>{busy ? '正在处理...' : texts.button}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', backgroundColor: '#0B0B0D' },
  title: { ...notoSansSC(600), ...sized(22, 1.3), color: '#FFFFFF', textAlign: 'center' },
  explanation: { ...notoSansSC(400), ...sized(14, 1.5), color: '#A4A2A3', textAlign: 'center' },
  error: { ...notoSansSC(400), ...sized(13, 1.5), color: '#FF6B6B', textAlign: 'center' },
  button: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { ...notoSansSC(600), ...sized(16), color: '#000000' },
});
