/*
 * Demonstrates a cover picture that fades from blurred to sharp, followed by cards explaining the
 * technique. The page takes its width from the window and hands the cover a fixed box, in which
 * two copies of the same picture lie exactly over each other. The only state is the cover's
 * failure flag, which replaces both copies with a message.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, Image as SvgImage, LinearGradient, Mask, Rect, Stop } from 'react-native-svg';

import { VectorImage } from '@/components/art/vector-image';
import { withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { appRouterProvider } from '@/router/app-router-provider';
import { useContainer } from '@/foundations/providers/scope';

import { blurDemoTexts as texts } from './blur-demo-texts';

/** The demo picture, a landscape shipped with the app (drawn by scripts/draw-tutorial-art.ts). */
const BLUR_DEMO_PICTURE = require('../../../assets/images/blur-demo.jpg') as number;

/**
 * Used directly as the image's blurRadius. The explanatory cards quote this 20 and the gradient's
 * 0.3, so a change to either value needs a change to the texts too.
 */
const BLUR_SIGMA = 20;

/**
 * The cover: the picture blurred over the whole box, and over it the sharp
 * picture masked by a top-to-bottom gradient (transparent at 0.0, opaque at
 * 0.3), so the top fades from blurred into sharp.
 */
function Cover({ width, height }: { width: number; height: number }) {
  // Set by the blurred image's onError and not reset, so a failed cover stays failed until the
  // component is mounted again.
  const [failed, setFailed] = useState(false);
  // The message takes the same width and height as the picture, so the content below does not move
  // when loading fails.
  if (failed) {
    return (
      <View style={{ width, height }} testID="blur-demo-cover-failed">
        <View style={[StyleSheet.absoluteFill, styles.failedBox]}>
          <Text style={styles.failedText}>{texts.loadFailed}</Text>
        </View>
      </View>
    );
  }
  // Both layers must crop alike or the fade would show a doubled picture: resizeMode "cover" and
  // "xMidYMid slice" each fill the box and cut the overflow evenly around the centre. An SVG mask
  // works by luminance times opacity, so the stops are white and only their opacity varies; black
  // stops would hide the sharp copy entirely. In a box 600 high the sharp picture is half visible
  // at 90 and fully opaque from 180 down.
  return (
    <View style={{ width, height }} testID="blur-demo-cover">
      {/* Sized to the box: an image of the app's assets otherwise takes the picture's own size. */}
      <Image
        source={BLUR_DEMO_PICTURE}
        resizeMode="cover"
        blurRadius={BLUR_SIGMA}
        onError={() => setFailed(true)}
        style={[StyleSheet.absoluteFill, styles.fillImage]}
      />
      <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="blurDemoFade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={palette.white} stopOpacity={0} />
            <Stop offset="0.3" stopColor={palette.white} stopOpacity={1} />
          </LinearGradient>
          <Mask id="blurDemoMask" x="0" y="0" width={width} height={height} maskUnits="userSpaceOnUse">
            <Rect x="0" y="0" width={width} height={height} fill="url(#blurDemoFade)" />
          </Mask>
        </Defs>
        <SvgImage
          href={BLUR_DEMO_PICTURE}
          x="0"
          y="0"
          width={width}
          height={height}
          preserveAspectRatio="xMidYMid slice"
          mask="url(#blurDemoMask)"
        />
      </Svg>
    </View>
  );
}

/** A demonstration of a cover that fades from blurred at the top to sharp below. */
export function BlurDemoPage() {
  const container = useContainer();
  const scale = useDesignScale();
  const insets = useSafeAreaInsets();
  // A number rather than a percentage, because the Svg and its mask need the box's actual size;
  // the hook renders the page again when the window changes, for example on rotation.
  const { width } = useWindowDimensions();
  // The router is read at the press, not during render. With nothing to pop, for example when this
  // is the first route, the button goes to home instead of doing nothing.
  const back = () => {
    const router = container.read(appRouterProvider);
    if (router.canPop()) router.pop();
    else router.goNamed('home');
  };
  // There is no SafeAreaView here, so the insets are added by hand: the top one inside the bar,
  // whose background then reaches behind the status bar, and the bottom one in the scroll content,
  // so the last card can be scrolled clear of the screen's edge. The cards are keyed by title, so
  // titles must stay unique.
  return (
    <View style={styles.page} testID="blur-demo">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable accessibilityRole="button" onPress={back} style={styles.back} testID="debug-back">
          <VectorImage name="backArrow" width={10} height={18} />
        </Pressable>
        <Text style={[styles.title, { fontSize: scale.sp(typeSizes.subtitle) }]}>{texts.title}</Text>
      </View>
      <ScrollView contentContainerStyle={{ paddingBottom: scale.h(32) + insets.bottom }}>
        <Cover width={width} height={scale.h(600)} />
        <View style={{ marginTop: scale.h(32), paddingHorizontal: scale.w(20) }}>
          <Text style={[styles.heading, { fontSize: scale.sp(typeSizes.title) }]}>{texts.heading}</Text>
          {texts.cards.map((card) => (
            <View
              key={card.title}
              style={[styles.card, { marginTop: scale.h(8), borderRadius: scale.r(10), padding: scale.w(16) }]}
            >
              <Text style={[styles.cardTitle, { fontSize: scale.sp(typeSizes.bodyLarge) }]}>{card.title}</Text>
              <Text
                style={[
                  styles.cardBody,
                  { fontSize: scale.sp(typeSizes.body), lineHeight: scale.sp(typeSizes.body) * 1.5 },
                ]}
              >
                {card.body}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Sizes that depend on the screen are set inline with the design scale; what stays here is fixed.
 * The failure text is an exception, as it uses its type size unscaled.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  fillImage: { width: '100%', height: '100%' },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: palette.black },
  back: { paddingHorizontal: 20, paddingVertical: 15 },
  title: { color: palette.white, ...notoSansSC(600) },
  failedBox: { backgroundColor: palette.grey17, alignItems: 'center', justifyContent: 'center' },
  failedText: { color: withOpacity(palette.white, 0.54), fontSize: typeSizes.body, ...notoSansSC(400) },
  heading: { color: palette.white, ...notoSansSC(600) },
  card: { backgroundColor: palette.grey17 },
  cardTitle: { color: palette.white, marginBottom: 6, ...notoSansSC(600) },
  cardBody: { color: palette.grey60, ...notoSansSC(400) },
});
