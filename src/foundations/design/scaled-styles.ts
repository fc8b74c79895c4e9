import { StyleSheet } from 'react-native';

import type { DesignScale } from './design-scale';

/**
 * Styles that depend on the screen's size, made once per size: the styling
 * layer keeps a made style sheet as classes it resolves cheaply, where a style
 * object written out on every render is resolved again each time. Views that a
 * long list builds by the hundred read their sizes from here.
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (scale: DesignScale) => T,
): (scale: DesignScale) => T {
  const made = new Map<string, T>();
  return (scale) => {
    const key = `${scale.screenWidth}x${scale.screenHeight}`;
    let styles = made.get(key);
    if (styles === undefined) {
      // A window dragged through many sizes keeps only the sizes it has recently had.
      if (made.size >= 8) made.clear();
      styles = StyleSheet.create(make(scale));
      made.set(key, styles);
    }
    return styles;
  };
}
