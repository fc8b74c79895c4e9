import { StyleSheet, Text, View } from 'react-native';

import { LumoHeader } from '@/components/header/lumo-header';
import { useKitLinks } from '@/components/use-kit-links';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';
import { PlaceholderButton } from './placeholder-button';
import { placeholderTexts } from './placeholder-texts';

/**
 * Shown for a location that matches no route of the table. The header's back
 * leaves it (to the page below, or home when it was opened directly), and a
 * button goes home from wherever it was reached.
 */
export function NotFoundPage({ location }: { location: string }) {
  const links = useKitLinks();
  return (
    <View style={styles.page} testID="route-notFound">
      <LumoHeader showSettings={false} />
      <View style={styles.body}>
        <Text style={styles.title}>{placeholderTexts.notFound}</Text>
        <Text style={styles.location}>{location}</Text>
        <PlaceholderButton
          label={placeholderTexts.goHome}
          onPress={() => links.router().goHome()}
          testID="not-found-go-home"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: typeSizes.title, fontWeight: '600', color: palette.white },
  location: { fontSize: typeSizes.footnote, color: withOpacity(palette.white, 0.85) },
});
