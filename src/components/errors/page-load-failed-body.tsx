/*
 * Puts a message and a retry button where a page's content would be when its code fails to load.
 * Nothing is kept here: a press goes straight to the caller's `onRetry`, which decides what is
 * fetched again. The bare form wraps the same body in a container, so both forms share one set of
 * texts and one button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kitTexts } from '@/components/kit-texts';
import { withOpacity } from '@/foundations/design/colors';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC, sized } from '@/foundations/design/typefaces';

/** The failure to fetch a page's code and its "重试", below the page's header. */
export function PageLoadFailedBody({ onRetry }: { onRetry: () => void }) {
  // The outer view takes all the height its parent has left and centres the texts and button in
  // it, so the parent needs a height of its own.
  return (
    <View style={styles.body}>
      <Text style={styles.title}>{kitTexts.pageLoadFailed}</Text>
      <Text style={styles.description}>{kitTexts.networkConnection}</Text>
      <Pressable accessibilityRole="button" testID="page-load-retry" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryLabel}>{kitTexts.retry}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The failure without the header, for when the header's code could not be
 * fetched either; "重试" fetches both again.
 */
export function BarePageLoadFailedView({ onRetry }: { onRetry: () => void }) {
  // `flex: 1` on this wrapper gives the body a height to centre itself in.
  return (
    <View style={styles.page} testID="page-load-failed">
      <PageLoadFailedBody onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...notoSansSC(600), ...sized(typeSizes.title), color: palette.white },
  description: {
    ...notoSansSC(400),
    ...sized(typeSizes.body, 1.4),
    marginTop: 8,
    color: withOpacity(palette.white, 0.6),
    textAlign: 'center',
  },
  retry: {
    marginTop: 24,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: withOpacity(palette.white, 0.2),
  },
  retryLabel: { ...notoSansSC(500), ...sized(typeSizes.callout), color: palette.white },
});
