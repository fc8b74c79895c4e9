import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { appRouterProvider } from '@/router/app-router-provider';
import type { WebPageArguments } from '@/router/web-page-route';
import { useContainer } from '@/state/providers/scope';
import { PlaceholderButton } from '@/components/placeholders/placeholder-button';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';
import { webviewTexts } from './webview-texts';

/** The full-screen in-app web page (placeholder): shows the address it was opened with. */
export function H5WebViewPage({ url, title, showBackButton }: WebPageArguments) {
  const container = useContainer();
  const route = useRoute();
  return (
    <View style={styles.page} testID="route-h5-webview">
      <Text style={styles.title}>{title ?? route.name}</Text>
      <Text style={styles.url} testID="h5-webview-url">
        {url}
      </Text>
      {showBackButton !== false ? (
        <PlaceholderButton
          label={webviewTexts.back}
          testID="h5-webview-back"
          onPress={() => container.read(appRouterProvider).pop()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: typeSizes.title, fontWeight: '600', color: palette.white },
  url: { fontSize: typeSizes.footnote, color: withOpacity(palette.white, 0.85) },
});
