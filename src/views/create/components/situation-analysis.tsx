/*
 * Draws a text card whose entrance is driven from outside: the caller owns the animated value and
 * runs it from 0 to 1, and the card derives opacity and vertical shift from it. The card measures
 * itself to know how far to rise. Without an animation it stands still at full opacity.
 */
import { useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC } from '@/foundations/design/typefaces';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';
import { curves } from '@/foundations/design/kit-theme';

const { easeOut } = curves;

/**
 * The situation card: its title in bold above the judgment text. With an
 * animation it fades in and rises from half its height below its place.
 */
export function SituationAnalysis({
  title,
  text,
  animation,
}: {
  title: string;
  text: string;
  animation?: Animated.Value;
}) {
  const { w, h, r, sp } = useDesignScale();
  // Zero until the first layout, so there is no shift before then. A card 120 high then starts 60
  // below its place. The shift is a transform, which leaves layout alone, so moving the card does
  // not set off another measurement.
  const [height, setHeight] = useState(0);
  // `easeOut` shapes only the rise; the opacity follows the value as it comes.
  const motion = animation
    ? {
        opacity: animation,
        transform: [
          {
            translateY: animation.interpolate({
              inputRange: [0, 1],
              outputRange: [height / 2, 0],
              easing: easeOut,
            }),
          },
        ],
      }
    : undefined;
  return (
    <Animated.View
      testID="situation-analysis"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[
        styles.card,
        {
          width: w(337),
          maxWidth: '100%',
          borderTopLeftRadius: r(20),
          borderTopRightRadius: r(20),
          borderBottomLeftRadius: r(20),
          borderBottomRightRadius: r(5),
          padding: w(16),
        },
        motion,
      ]}
    >
      <Text style={[styles.title, { fontSize: sp(typeSizes.callout), marginBottom: h(8) }]}>{title}</Text>
      <Text style={[styles.text, { fontSize: sp(typeSizes.body), lineHeight: sp(22) }]}>{text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: withOpacity(palette.white, 0.08), alignSelf: 'center' },
  title: { color: palette.white, ...notoSansSC(700) },
  text: { color: withOpacity(palette.white, 0.85), ...notoSansSC(400) },
});
