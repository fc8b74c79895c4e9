import { StyleSheet, Text, View } from 'react-native';

/** Shown for a location that matches no route of the table. */
export function NotFoundPage({ location }: { location: string }) {
  return (
    <View style={styles.page} testID="route-notFound">
      <Text style={styles.title}>页面不存在</Text>
      <Text style={styles.location}>{location}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: 20, fontWeight: '600', color: '#FFFFFF' },
  location: { fontSize: 13, color: 'rgba(255, 255, 255, 0.85)' },
});
