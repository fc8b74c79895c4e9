/*
 * Shows one image in a frame that follows its aspect ratio and, on request, scans it and draws the
 * result on top. The source or bytes become an address, whose size is asked for first; that answer
 * sets the frame and marks the image as loaded, which in turn allows the scan to start. The
 * finished scan supplies the contours and activates the overlay. Both asynchronous steps share one
 * generation counter, so an answer is applied only while its image is still current. A change of
 * image resets the state during render.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useDesignScale } from '@/foundations/design/design-scale';
import { type ImageScanContour, scanWithTimeLimit } from '@/services/image-scan';
import { decodeScanRaster } from '@/services/image-scan/decode-scan-raster';
import { useImageUri } from './image-uri';
import { MinimalScanOverlay } from './minimal-scan-overlay';
import {
  DEFAULT_PREVIEW_ASPECT_RATIO,
  DEFAULT_PREVIEW_HEIGHT_UNITS,
  PREVIEW_RADIUS_UNITS,
  downloadProgress,
  previewFrameSize,
  previewSourceKind,
} from './preview-geometry';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';

export interface ImagePreviewProps {
  /** A web address, an asset path ("assets/…") or a file path. */
  readonly source?: string;
  /** Encoded image bytes; when non-empty they win over `source`. */
  readonly bytes?: Uint8Array;
  /**
   * Without a handler the pressable is disabled and the preview is a plain picture.
   */
  readonly onTap?: () => void;
  readonly height?: number;
  /**
   * May turn true before or after the image has loaded; the scan waits for both.
   */
  readonly scanning: boolean;
  readonly onAspectRatio?: (ratio: number) => void;
  /** The parent's height limit, when it sets one. */
  readonly maxHeight?: number;
  /** Names the image element for tests. */
  readonly imageTestID?: string;
}

/** Loads the scan copy of the image and scans it; the preview applies the result only for its current image. */
export type ScanPreparation = (uri: string | Uint8Array) => Promise<readonly ImageScanContour[]>;

/**
 * Never rejects: an undecodable image and an error in either step both end in an empty list, which
 * the caller treats as a finished scan without outlines.
 */
export const prepareScan: ScanPreparation = async (image) => {
  try {
    const decoded = await decodeScanRaster(image);
    if (decoded === null) return [];
    // The await matters: returning the bare promise would let its rejection slip past this catch
    // and reach the caller.
    return await scanWithTimeLimit(decoded.raster);
  } catch {
    return [];
  }
};

// Drawn again only for another size: the placeholder around it changes with the image's progress.
const AddPhotoIcon = memo(function AddPhotoIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M19 7v2.99s-1.99.01-2 0V7h-3s.01-1.99 0-2h3V2h2v3h3v2h-3zm-3 4V8h-3V5H5c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2v-8h-3zM5 19l3-4 2 3 3-4 4 5H5z"
        fill="none"
        stroke={withOpacity(palette.white, 0.45)}
        strokeWidth={1.2}
      />
    </Svg>
  );
});

/**
 * Without progress it shows the photo icon; with progress it shows a spinner, and the percentage
 * below it only when a text for it exists.
 */
function Placeholder({
  width,
  height,
  progress,
}: {
  width: number;
  height: number;
  progress?: ReturnType<typeof downloadProgress>;
}) {
  const { sp } = useDesignScale();
  return (
    <View testID="image-preview.placeholder" style={[styles.placeholder, { width, height }]}>
      {progress ? (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.white} />
          {progress.percentText !== undefined ? (
            <Text testID="image-preview.percent" style={[styles.percent, { fontSize: sp(typeSizes.caption) }]}>
              {progress.percentText}
            </Text>
          ) : null}
        </View>
      ) : (
        <AddPhotoIcon size={sp(32)} />
      )}
    </View>
  );
}

/**
 * One screenshot in a rounded frame sized from its aspect ratio. While
 * `scanning`, it scans a downscaled copy for bubbles and avatars and lays the
 * scan overlay over the image; results for an earlier image are dropped.
 */
export function ImagePreview({
  source,
  bytes,
  onTap,
  height,
  scanning,
  onAspectRatio,
  maxHeight,
  imageTestID = 'image-preview.image',
}: ImagePreviewProps) {
  const { screenWidth, h, r } = useDesignScale();
  const uri = useImageUri(source, bytes);
  const kind = previewSourceKind(source, bytes);
  // Holds the length of the bytes, not their content, so two different images of 1000 bytes share
  // the key "|1000". The bytes are therefore also compared by identity below.
  const imageKey = `${source ?? ''}|${bytes?.length ?? 0}`;

  // Gives the frame a shape until the real size is known; the frame is resized when it arrives.
  const [aspectRatio, setAspectRatio] = useState(DEFAULT_PREVIEW_ASPECT_RATIO);
  const [imageLoaded, setImageLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [contours, setContours] = useState<readonly ImageScanContour[]>([]);
  const [scanDone, setScanDone] = useState(false);
  // Filled by the image element's download events and shown only for web sources.
  const [progress, setProgress] = useState<{ loaded: number; total?: number } | undefined>(undefined);
  const [parentWidth, setParentWidth] = useState<number | undefined>(undefined);

  // Raised on every image change and on dispose; late results of an older generation are dropped.
  const generation = useRef(0);
  // Set when a scan begins, so effect runs during that scan do not begin another, for example when
  // scanning is switched off and on again.
  const scanStarted = useRef(false);
  const [shownKey, setShownKey] = useState(imageKey);
  const [shownBytes, setShownBytes] = useState(bytes);
  // Resetting during render makes React render again straight away, before anything is committed,
  // so the new image never appears with the ratio or contours of the previous one.
  if (shownKey !== imageKey || shownBytes !== bytes) {
    setShownKey(imageKey);
    setShownBytes(bytes);
    setAspectRatio(DEFAULT_PREVIEW_ASPECT_RATIO);
    setImageLoaded(false);
    setFailed(false);
    setContours([]);
    setScanDone(false);
    setProgress(undefined);
  }

  // Keeps the newest callback reachable from the size request without making it a dependency;
  // otherwise an inline callback would restart the request on every render.
  const onRatio = useRef(onAspectRatio);
  useEffect(() => {
    onRatio.current = onAspectRatio;
  });

  // Resolve the image's size for every new image.
  useEffect(() => {
    const generations = generation;
    // The first image takes generation 1, its cleanup raises the counter to 2 and the next image
    // takes 3. A late size for the first image then finds 1 against 3 and is dropped.
    const current = ++generations.current;
    scanStarted.current = false;
    if (uri === undefined) return;
    Image.getSize(
      uri,
      (w, hgt) => {
        // Written as a negated comparison so that NaN is refused along with zero and negative
        // sizes, which keeps the division below from meeting a zero height.
        if (generation.current !== current || !(w > 0) || !(hgt > 0)) return;
        setAspectRatio(w / hgt);
        setImageLoaded(true);
        onRatio.current?.(w / hgt);
      },
      () => {
        if (generation.current !== current) return;
        setImageLoaded(false);
        setScanDone(false);
        setFailed(true);
      },
    );
    return () => {
      // Also runs on unmount, so a size or scan that finishes afterwards sets no state.
      generations.current++;
    };
  }, [uri]);

  // Start the scan once the image has reported and the owner asks for it.
  useEffect(() => {
    // The effect runs again whenever one of its conditions changes; these checks let it pass once
    // per image, when everything needed is there.
    if (!scanning || !imageLoaded || scanDone || scanStarted.current || uri === undefined) return;
    scanStarted.current = true;
    const current = generation.current;
    // Non-empty bytes go to the decoder directly rather than by way of their address.
    void prepareScan(bytes !== undefined && bytes.length > 0 ? bytes : uri).then((result) => {
      if (generation.current !== current) return;
      setContours(result);
      // Set for an empty result too, so the overlay becomes active even when nothing was found or
      // the scan failed.
      setScanDone(true);
    });
  }, [scanning, imageLoaded, scanDone, uri, bytes]);

  const onLayout = useCallback((event: LayoutChangeEvent) => setParentWidth(event.nativeEvent.layout.width), []);

  // Infinity stands for no limit: the height has none unless the parent gives one, and the width
  // has none until the first layout has been measured.
  const frame = previewFrameSize({
    height,
    parentMaxHeight: maxHeight ?? Infinity,
    parentMaxWidth: parentWidth ?? Infinity,
    screenWidth,
    aspectRatio,
    defaultHeight: h(DEFAULT_PREVIEW_HEIGHT_UNITS),
  });
  const radius = r(PREVIEW_RADIUS_UNITS);

  let content;
  if (uri === undefined || kind === 'none') {
    content = <Placeholder width={frame.width} height={frame.height} />;
  } else {
    // While waiting, the image stays mounted but transparent, because it must load to report
    // progress and errors; the placeholder lies over it. An error after a successful size request
    // brings the placeholder back.
    const waiting = !imageLoaded || failed;
    content = (
      <>
        <Image
          testID={imageTestID}
          source={{ uri }}
          resizeMode="contain"
          style={{ width: frame.width, height: frame.height, opacity: waiting ? 0 : 1 }}
          onProgress={(event) => setProgress({ loaded: event.nativeEvent.loaded, total: event.nativeEvent.total })}
          onError={() => setFailed(true)}
        />
        {waiting ? (
          <View style={StyleSheet.absoluteFill}>
            <Placeholder
              width={frame.width}
              height={frame.height}
              progress={
                kind === 'web' && !failed ? downloadProgress(progress?.loaded ?? 0, progress?.total) : undefined
              }
            />
          </View>
        ) : null}
        {scanning && imageLoaded && !failed ? (
          <MinimalScanOverlay key={imageKey} active={scanDone} contours={contours} />
        ) : null}
      </>
    );
  }

  // The outer view takes the full width, so the measurement gives the room the parent offers and
  // not the frame's own width, which depends on it.
  return (
    <View onLayout={onLayout} style={styles.outer}>
      <Pressable onPress={onTap} disabled={onTap === undefined} testID="image-preview">
        <View style={[styles.frame, { width: frame.width, height: frame.height, borderRadius: radius }]}>
          {content}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The frame's hidden overflow cuts the image, placeholder and overlay to its rounded corners.
 */
const styles = StyleSheet.create({
  outer: { width: '100%', alignItems: 'center' },
  frame: {
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withOpacity(palette.white, 0.18),
  },
  placeholder: { backgroundColor: withOpacity(palette.white, 0.06), alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', gap: 6 },
  percent: { color: withOpacity(palette.white, 0.8) },
});
