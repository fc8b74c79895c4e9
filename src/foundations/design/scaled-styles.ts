import { StyleSheet } from 'react-native';

import type { DesignScale } from './design-scale';

/**
 * A store of things made once per key, which forgets everything once it holds
 * `keep` of them (a window dragged through many sizes keeps only the sizes it
 * has recently had).
 */
export function madeOnce<T>(keep: number): (key: string, make: () => T) => T {
  const made = new Map<string, T>();
  return (key, make) => {
    let value = made.get(key);
    if (value === undefined) {
      if (made.size >= keep) made.clear();
      value = make();
      made.set(key, value);
    }
    return value;
  };
}

/**
 * Styles that depend on the screen's size, made once per size: the styling
 * layer keeps a made style sheet as classes it resolves cheaply, where a style
 * object written out on every render is resolved again each time. Views that a
 * long list builds by the hundred read their sizes from here.
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (scale: DesignScale) => T,
): (scale: DesignScale) => T {
  const sheets = madeOnce<T>(8);
  return (scale) => sheets(`${scale.screenWidth}x${scale.screenHeight}`, () => StyleSheet.create(make(scale)));
}
