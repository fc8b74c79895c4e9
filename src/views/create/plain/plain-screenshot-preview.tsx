/*
 * Turns upload or parse progress into a label and a percent text, and draws a screenshot frame
 * with those two strings. The two parts meet only in the status object: uploadStatusOf builds one,
 * and the view takes any object of that shape without knowing the phase or the fraction. The view
 * keeps no state.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';
import { createTexts } from '@/views/create/create-texts';

/** Upload status label and text: "上传中" / "截图上传中 N%", then "解析中" / "截图解析中 N%". */
export function uploadStatusOf(
  state: 'uploading' | 'parsing',
  uploadProgress: number,
  parseProgress: number,
): { label: string; text: string } {
  const fraction = state === 'uploading' ? uploadProgress : parseProgress;
  // Rounds halves away from zero, then lifts the result to at least 1: 0.004 reads 1% rather than
  // 0%, and 0.125 gives 12.5 and then 13%. There is no upper cap, so a fraction above 1 would read
  // above 100%.
  const percent = Math.max(1, Math.sign(fraction) * Math.round(Math.abs(fraction * 100)));
  return state === 'uploading'
    ? { label: createTexts.uploadingLabel, text: `${createTexts.uploadingStatus}${percent}%` }
    : { label: createTexts.parsingLabel, text: `${createTexts.parsingStatus}${percent}%` };
}

/** A plain view of the picked screenshot with the upload status over it, until the page's preview replaces it. */
export function PlainScreenshotPreview({
  uri,
  status,
}: {
  /**
   * Either value may be missing on its own. Without uri the empty frame still shows, and without
   * status the label's box keeps its height, so the frame does not jump when the status goes.
   */
  uri: string | undefined;
  status: { label: string; text: string } | undefined;
}) {
  const { w, h, r, sp } = useDesignScale();
  return (
    <View style={{ alignItems: 'center', gap: h(8) }}>
      <View style={{ height: h(68), justifyContent: 'center' }}>
        {status ? (
          <Text testID="create-upload-label" style={[styles.label, notoSansSC(600), sized(sp(typeSizes.subtitle))]}>
            {status.label}
          </Text>
        ) : null}
      </View>
      <View style={[styles.frame, { width: w(220), height: h(300), borderRadius: r(16) }]}>
        {uri ? (
          <Image testID="create-preview-image" source={{ uri }} resizeMode="contain" style={StyleSheet.absoluteFill} />
        ) : null}
        {status ? (
          <View style={[styles.statusPill, { bottom: h(12), borderRadius: r(14), paddingHorizontal: w(12) }]}>
            <Text
              testID="create-upload-status"
              style={[styles.statusText, notoSansSC(500), sized(sp(typeSizes.caption), 2)]}
            >
              {status.text}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * overflow 'hidden' clips the image to the frame's rounded corners. The pill is absolute so that
 * it lies over the image, and the frame's alignItems still centres it horizontally.
 */
const styles = StyleSheet.create({
  label: { color: palette.white },
  frame: { overflow: 'hidden', backgroundColor: withOpacity(palette.white, 0.06), alignItems: 'center' },
  statusPill: { position: 'absolute', backgroundColor: withOpacity(palette.black, 0.6) },
  statusText: { color: palette.white },
});
