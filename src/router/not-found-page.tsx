/*
 * Shows the given location text exactly as it came in, under a fixed message; it keeps no state
 * and offers no control that leads elsewhere.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';
import { routerTexts } from './router-texts';

/** Shown for a location that matches no route of the table. */
export function NotFoundPage({ location }: { location: string }) {
  return (
    <View style={styles.page} testID="route-notFound">
      <Text style={styles.title}>{routerTexts.notFound}</Text>
      <Text style={styles.location}>{location}</Text>
    </View>
  );
}

/**
 * No background is set here, so whatever lies behind the page shows through.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: typeSizes.title, fontWeight: '600', color: palette.white },
  location: { fontSize: typeSizes.footnote, color: withOpacity(palette.white, 0.85) },
});
