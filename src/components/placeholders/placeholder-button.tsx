/*
 * Draws a translucent, pill-shaped text button whose action, label and test ID all come from the
 * caller; it holds no state of its own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';

/** A plain button for the controls of placeholder pages. */
export function PlaceholderButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID={testID}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The fill is white at 20 % opacity, so the page's background shows through while the label stays
 * fully white.
 */
const styles = StyleSheet.create({
  button: {
    marginTop: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: withOpacity(palette.white, 0.2),
  },
  label: { fontSize: typeSizes.callout, color: palette.white },
});
