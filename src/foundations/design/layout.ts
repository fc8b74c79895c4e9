import type { ViewStyle } from 'react-native';

/** Fills the parent, like `StyleSheet.absoluteFill`, as a plain object to spread into styles. */
export const fillParent: ViewStyle = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 };
