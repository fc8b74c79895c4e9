/*
 * Shows a picture in a rounded frame while a band of light travels over it without end. The text
 * of the image source is sorted by prefix into network, asset or file, which decides the address
 * to load and whether a failed load is replaced by a grey box. One animated progress value between
 * 0 and 1 drives the sweep, and the band's top edge is interpolated from it.
 */
import { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { curves } from '@/foundations/design/kit-theme';
import { palette } from '@/foundations/design/palette';

/**
 * Duration of one direction; down and back up takes 4000 ms.
 */
const SWEEP_MS = 2000;
const FRAME_WIDTH = 168;
const FRAME_HEIGHT = 365;
/**
 * Must stay below 0.35 of the frame's height (127.75 of 365), or part of the band remains visible
 * at the top of its sweep.
 */
const BAND_HEIGHT = 120;

export type ScanningImageSource =
  | { readonly kind: 'network'; readonly uri: string }
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'file'; readonly uri: string };

/** Where a scanned image comes from, by the prefix of its text. */
export function scanningImageSource(imageSource: string): ScanningImageSource {
  // The comparison is case-sensitive, and whatever matches neither this nor the asset prefix is
  // treated as a file.
  if (imageSource.startsWith('http://') || imageSource.startsWith('https://'))
    return { kind: 'network', uri: imageSource };
  if (imageSource.startsWith('assets/')) return { kind: 'asset', path: imageSource };
  return { kind: 'file', uri: imageSource.startsWith('file://') ? imageSource : `file://${imageSource}` };
}

/** The top edge of the band at progress p of the sweep (−0.35 … 1.35 of the frame's height). */
export function scanBandTop(p: number, frameHeight: number): number {
  // Halfway, −0.35 + 1.7 × 0.5 = 0.5, so the top edge is at the middle of the frame: 182.5 of 365.
  return (-0.35 + 1.7 * p) * frameHeight;
}

/** App assets as the web target serves them ("/assets/…"); on the device the same path under the bundle. */
function assetSource(path: string): ImageSourcePropType {
  return { uri: `/${path}` };
}

/**
 * Two gradients are laid over each other: a broad glow, strongest at mid-height, and a faint line
 * near the upper edge that ends at 12 % of the height.
 */
function ScanBand({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height}>
      <Defs>
        <LinearGradient id="scanGlow" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0.1" stopColor={palette.white} stopOpacity={0} />
          <Stop offset="0.5" stopColor={palette.white} stopOpacity={0.48} />
          <Stop offset="0.9" stopColor={palette.white} stopOpacity={0} />
        </LinearGradient>
        <LinearGradient id="scanEdge" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={palette.white} stopOpacity={0.1} />
          <Stop offset="0.08" stopColor={palette.white} stopOpacity={0.18} />
          <Stop offset="0.12" stopColor={palette.white} stopOpacity={0} />
          <Stop offset="1" stopColor={palette.white} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width={width} height={height} fill="url(#scanGlow)" />
      <Rect x="0" y="0" width={width} height={height} fill="url(#scanEdge)" />
    </Svg>
  );
}

/** The screenshot being analysed, in a portrait frame with a bright band sweeping up and down over it. */
export function ScanningImage({ imageSource }: { imageSource: string }) {
  const scale = useDesignScale();
  // Created once, so a new render does not restart the sweep.
  const [progress] = useState(() => new Animated.Value(0));
  const [networkFailed, setNetworkFailed] = useState(false);
  const source = scanningImageSource(imageSource);
  const width = scale.w(FRAME_WIDTH);
  const height = scale.h(FRAME_HEIGHT);

  useEffect(() => {
    // The second leg returns the value to 0, where the next round begins, so the loop repeats
    // without a jump. The native driver is off because the value moves `top`, a layout property it
    // cannot animate.
    const sweep = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, { toValue: 1, duration: SWEEP_MS, easing: curves.easeInOut, useNativeDriver: false }),
        Animated.timing(progress, { toValue: 0, duration: SWEEP_MS, easing: curves.easeInOut, useNativeDriver: false }),
      ]),
    );
    sweep.start();
    // The loop has no end of its own and would keep running after unmounting.
    return () => sweep.stop();
  }, [progress]);

  // Only a network picture gets an error handler, so a failing asset or file keeps its Image
  // element and the box never appears for it.
  const image =
    source.kind === 'network' && networkFailed ? (
      <View
        testID="scanning-image-placeholder"
        style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(palette.grey85, 0.1) }]}
      />
    ) : (
      <Image
        testID="scanning-image-picture"
        source={source.kind === 'asset' ? assetSource(source.path) : { uri: source.uri }}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        onError={source.kind === 'network' ? () => setNetworkFailed(true) : undefined}
      />
    );

  // The frame clips its contents, which hides the band while it is beyond either edge. The band
  // comes after the picture so that it is drawn on top.
  return (
    <View
      testID="scanning-image"
      style={{
        width,
        height,
        borderWidth: 0.5,
        borderColor: withOpacity(palette.white, 0.2),
        borderRadius: scale.r(18),
        overflow: 'hidden',
      }}
    >
      {image}
      <Animated.View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          height: scale.h(BAND_HEIGHT),
          top: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [scanBandTop(0, height), scanBandTop(1, height)],
          }),
        }}
      >
        <ScanBand width={width} height={scale.h(BAND_HEIGHT)} />
      </Animated.View>
    </View>
  );
}
