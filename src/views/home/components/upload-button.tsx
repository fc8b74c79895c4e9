/*
 * The home page's upload pill and the small text line below it, both laid over the page at fixed
 * scaled distances from the bottom. Neither keeps state here: the button hands its taps to the
 * caller's onPress through the gated press hook, and the texts come from homeTexts. The two
 * offsets, 85 and 60, belong together, since they keep the text beneath the pill.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackdropBlur } from '@/components/design/backdrop-blur';
import { useGatedPress } from '@/components/press/use-gated-press';
import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC } from '@/foundations/design/typefaces';
import { white } from '@/foundations/design/colors';
import { homeTexts } from '@/views/home/home-texts';
import { palette } from '@/foundations/design/palette';

/** The bright pill that starts the road of a screenshot; one road at a time. */
export function UploadButton({ onPress }: { onPress: () => unknown }) {
  const scale = useDesignScale();
  const press = useGatedPress(onPress);
  // The area spans the full width, and box-none lets touches beside the pill reach what lies
  // below. The radius 27 is half the height 54 and is repeated on the blur so that its corners
  // follow the pill's.
  return (
    <View pointerEvents="box-none" style={[styles.area, { bottom: scale.h(85) }]}>
      <BackdropBlur sigma={12} style={{ borderRadius: scale.h(27) }}>
        <Pressable
          testID="home-upload-button"
          accessibilityRole="button"
          onPress={press}
          style={({ pressed }) => [
            styles.pill,
            { width: scale.w(235), height: scale.h(54), borderRadius: scale.h(27) },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.text, notoSansSC(700), { fontSize: scale.sp(17) }]}>{homeTexts.upload}</Text>
        </Pressable>
      </BackdropBlur>
    </View>
  );
}

/** The line that reassures about privacy, under the list. */
export function UploadDisclaimer() {
  const scale = useDesignScale();
  // Takes no touches at all, so the line never blocks scrolling or taps beneath it.
  return (
    <View pointerEvents="none" style={[styles.area, { bottom: scale.h(60) }]}>
      <Text style={[styles.disclaimer, notoSansSC(400), { fontSize: scale.sp(11) }]}>{homeTexts.uploadDisclaimer}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.homeUploadPill },
  pressed: { backgroundColor: palette.homeUploadPressed },
  text: { color: palette.homeUploadText },
  disclaimer: { color: white(0.45) },
});
