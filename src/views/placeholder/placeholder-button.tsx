/*
 * Draws a pressable label with fixed styling that hands each press straight to the caller's
 * onPress, keeps no state and is exposed to accessibility tools as a button.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

/** A plain button for the controls of placeholder pages. */
export function PlaceholderButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID={testID}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  label: { fontSize: 15, color: '#FFFFFF' },
});
