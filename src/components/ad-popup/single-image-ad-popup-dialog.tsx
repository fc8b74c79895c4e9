/*
 * Shows an ad that is one picture, turned from the ad's image text into a source and drawn once
 * its proportions are known. Loading drives the view: the load event sets the aspect, which
 * reveals the picture and its caption, while an error removes both. Taps on the picture go through
 * the shared hook's handleClick, and the close icon closes without tracking.
 */
import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { GradientFill } from '@/components/design/gradient-fill';
import { useDesignScale } from '@/foundations/design/design-scale';
import { imageSourceForUrlOrBase64 } from './ad-image-source';
import { adSubtitleStyle, adTitleStyle } from './ad-text-styles';
import { AdCloseIcon } from './close-icon';
import { useAdPopupBehaviour, type AdPopupViewProps } from './use-ad-popup-behaviour';
import { palette } from '@/foundations/design/palette';

/**
 * Darkens the picture from clear to 55 percent black, so the caption keeps its contrast on a light
 * picture.
 */
function CaptionShade() {
  return (
    <GradientFill
      style={StyleSheet.absoluteFill}
      from={{ color: palette.black, opacity: 0 }}
      to={{ color: palette.black, opacity: 0.55 }}
    />
  );
}

/** The single-image template: one tappable picture with an optional caption. */
export function SingleImageAdPopupDialog(props: AdPopupViewProps) {
  const scale = useDesignScale();
  const { handleClick, closeQuietly } = useAdPopupBehaviour(props);
  const { data } = props;
  // Kept between renders because a Base64 picture is decoded and encoded again in full; only a new
  // image text repeats that work.
  const source = useMemo(() => imageSourceForUrlOrBase64(data.template?.imageUrl), [data.template?.imageUrl]);
  // Undefined until the picture has loaded. Until then it takes a square at opacity 0, so it is
  // never seen in the wrong shape.
  const [aspect, setAspect] = useState<number | undefined>(undefined);
  // Nothing sets this back, so after an error the picture and its tap area stay away for as long
  // as the pop-up is mounted.
  const [failed, setFailed] = useState(false);
  const title = (data.title ?? '').trim();
  const description = (data.description ?? '').trim();
  const hasCaption = title.length > 0 || description.length > 0;
  // Half the screen including the side padding, so the picture itself is narrower by twice w(24).
  const width = scale.screenWidth / 2;

  return (
    <View
      testID="single-image-ad-popup"
      style={{
        width,
        height: scale.screenHeight * 0.75,
        paddingLeft: scale.w(24),
        paddingRight: scale.w(24),
        paddingTop: scale.h(24),
        paddingBottom: scale.h(25),
      }}
    >
      {source !== undefined && !failed ? (
        <Pressable
          testID="ad-popup-image"
          accessibilityRole="imagebutton"
          onPress={() => void handleClick(data.template?.action)}
        >
          <Image
            source={{ uri: source.uri }}
            resizeMode="contain"
            style={{ width: '100%', aspectRatio: aspect ?? 1, opacity: aspect === undefined ? 0 : 1 }}
            onLoad={(event) => {
              // Renamed to keep them apart from the pop-up's own width above.
              const { width: w, height: h } = event.nativeEvent.source;
              // Skips sizes of zero, which would give an aspect of 0, Infinity or NaN. A picture
              // of 800 by 400 gives 2, so it is drawn half as high as it is wide.
              if (w > 0 && h > 0) setAspect(w / h);
            }}
            onError={() => setFailed(true)}
          />
          {hasCaption && aspect !== undefined ? (
            <View style={StyleSheet.absoluteFill} pointerEvents="none">
              <CaptionShade />
              <View style={{ position: 'absolute', left: scale.w(12), right: scale.w(12), bottom: scale.h(12) }}>
                {title.length > 0 ? <Text style={adTitleStyle(scale)}>{title}</Text> : null}
                {title.length > 0 && description.length > 0 ? <View style={{ height: scale.h(8) }} /> : null}
                {description.length > 0 ? <Text style={adSubtitleStyle(scale)}>{description}</Text> : null}
              </View>
            </View>
          ) : null}
        </Pressable>
      ) : null}
      {data.displayConfig?.showCloseButton === true ? (
        <AdCloseIcon
          size={scale.w(18)}
          onPress={closeQuietly}
          style={{ position: 'absolute', top: scale.h(40), right: scale.w(10) }}
        />
      ) : null}
    </View>
  );
}
