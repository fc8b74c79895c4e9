/*
 * Draws a retry screen whose button works once per mounted instance. A press sets `retrying` and
 * calls `onRetry`; nothing sets the flag back, so another attempt needs a fresh mount, which
 * `showRetry` forces with a new key. The same flag drives the spinner, the label and the disabled
 * look.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

/**
 * The minimal screen shown when the settings could not be restored. It stands
 * alone (dark theme, no app state), so it works when nothing else does.
 */
export function StartupRecoveryApp({ onRetry }: { onRetry: () => void }) {
  const [retrying, setRetrying] = useState(false);
  const press = () => {
    if (retrying) return;
    // The flag is set before calling out, so the button still turns disabled if `onRetry` throws.
    setRetrying(true);
    onRetry();
  };
  // The screen brings its own `SafeAreaProvider` because it is shown in place of the root view and
  // has no provider above it.
  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.page}>
        <View style={styles.column} testID="startup-recovery">
          <Text style={styles.title}>暂时无法完成启动</Text>
          <View style={{ height: 12 }} />
          <Text style={styles.body}>请重试，已保存的数据不会被清除。</Text>
          <View style={{ height: 24 }} />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: retrying }}
            disabled={retrying}
            onPress={press}
            style={[styles.button, retrying && styles.buttonDisabled]}
            testID="startup-retry"
          >
            {retrying ? <ActivityIndicator size="small" color="#E6E0E9" style={styles.spinner} /> : null}
            <Text style={[styles.buttonText, retrying && styles.buttonTextDisabled]}>
              {retrying ? '正在重试…' : '重试'}
            </Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

/**
 * Colours are literals, so drawing needs no theme lookup. The disabled styles come last in their
 * arrays and override one property each: the button keeps its height of 40 and radius of 20 while
 * its background turns translucent.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#141218', alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 24 },
  title: { color: '#E6E0E9', fontSize: 22, fontWeight: '400', textAlign: 'center' },
  body: { color: '#CAC4D0', fontSize: 14, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#D0BCFF',
    borderRadius: 20,
    height: 40,
    paddingHorizontal: 24,
  },
  buttonDisabled: { backgroundColor: 'rgba(230, 224, 233, 0.12)' },
  buttonText: { color: '#381E72', fontSize: 14, fontWeight: '500' },
  buttonTextDisabled: { color: 'rgba(230, 224, 233, 0.38)' },
  spinner: { marginRight: 8 },
});
