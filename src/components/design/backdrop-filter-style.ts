import { StyleSheet, type ViewStyle } from 'react-native';

import { madeOnce } from '@/foundations/design/scaled-styles';

/** The browser's backdrop filter of each blur radius, made once: a style made per render is resolved again each time. */
const filters = madeOnce<ViewStyle>(16);

/** Blurs what lies behind the view in the browser; the blur radius is the Gaussian deviation. */
export function backdropFilterStyle(sigma: number): ViewStyle {
  return filters(String(sigma), () => {
    const filter = `blur(${sigma}px)`;
    return StyleSheet.create({
      filter: { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle,
    }).filter;
  });
}
