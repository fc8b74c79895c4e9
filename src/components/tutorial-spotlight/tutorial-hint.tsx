/*
 * Shows the spotlight's hint beside the hole, at the place `hintPlacement` works out from the
 * screen scale, the top safe inset and the hole. The content is either text in the shared hint
 * style or a view from the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black, white } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { typeSizes } from '@/foundations/design/palette';
import { notoSansSC, sized } from '@/foundations/design/typefaces';

import { hintPlacement, type SpotRect } from './spotlight-geometry';

/** The hint's letters: 20, semibold, white at 92 %, with a soft shadow. */
export function useHintTextStyle(): TextStyle {
  const { sp } = useDesignScale();
  return {
    color: white(0.92),
    textAlign: 'center',
    ...sized(sp(typeSizes.title), 1.35),
    ...notoSansSC(600),
    textShadowColor: black(0.6),
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 8,
  };
}

/** The hint above or below the hole; the text in the hint style, or the given view. */
export function TutorialHint({
  hole,
  alignX,
  text,
  child,
}: {
  hole: SpotRect;
  alignX?: number;
  text?: string;
  child?: ReactNode;
}) {
  const scale = useDesignScale();
  const insets = useSafeAreaInsets();
  const style = useHintTextStyle();
  // This return must stay below the hooks, which have to run in the same order on every render. An
  // empty string is not undefined, so it still draws a box.
  if (child === undefined && text === undefined) return null;
  const place = hintPlacement({ scale, topInset: insets.top, hole, alignX });
  // Height is left to the content, so longer text grows downwards from the computed top. A given
  // child wins over the text.
  return (
    <View
      testID="spotlight-hint"
      pointerEvents="none"
      style={[styles.box, { left: place.left, top: place.top, width: place.width }]}
    >
      {child ?? <Text style={style}>{text}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', alignItems: 'center' },
});
