/*
 * Shows the image preview in its scanning state over a sample screenshot painted in the browser.
 * After mount, an effect paints the sample, encodes it as PNG and stores the bytes; until they
 * arrive the frame stays empty. The preview reports an aspect ratio back through a callback, and
 * the page prints it as text that a test can read. A sweep time from the query string reaches the
 * overlay through a context.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { paintSampleChatScreenshot } from '@/services/image-scan/sample-chat-screenshot';
import { ImagePreview } from '@/views/create/components/image-preview/image-preview';
import { FixedSweepTimeContext } from '@/views/create/components/image-preview/minimal-scan-overlay';
import { palette } from '@/foundations/design/palette';

/** The path of the scan overlay's end-to-end page. */
export const SCAN_PREVIEW_E2E_PATH = '/__e2e/scan-preview';

async function sampleScreenshotPng(): Promise<Uint8Array> {
  const image = paintSampleChatScreenshot();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  // ImageData throws unless the array holds exactly width × height × 4 bytes, so the pixels must
  // be RGBA without row padding.
  context.putImageData(new ImageData(new Uint8ClampedArray(image.pixels), image.width, image.height), 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('canvas gave no PNG');
  return new Uint8Array(await blob.arrayBuffer());
}

function fixedSweepTime(): number | undefined {
  // The NaN fallback is needed because Number(null) is 0: without it, a URL with no sweepMs would
  // hold the sweep at 0 ms. "sweepMs=750" gives 750, "sweepMs=abc" gives undefined.
  const value = Number(new URLSearchParams(window.location.search).get('sweepMs') ?? Number.NaN);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * A drawn chat screenshot in the preview, scanning, as the create page shows
 * it while the server reads it. "?sweepMs=N" holds the sweep at N ms.
 */
export function ScanPreviewE2ePage() {
  // The function itself is passed, so the URL is read once on mount and later query changes have
  // no effect.
  const [sweepMs] = useState(fixedSweepTime);
  const [bytes, setBytes] = useState<Uint8Array | undefined>(undefined);
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  useEffect(() => {
    void sampleScreenshotPng().then(setBytes);
  }, []);
  return (
    <View style={styles.page} testID="scan-preview-e2e">
      <Text style={styles.text} testID="scan-preview-ratio">
        {ratio === undefined ? 'ratio: none' : `ratio: ${ratio.toFixed(3)}`}
      </Text>
      <View style={styles.frame}>
        <FixedSweepTimeContext.Provider value={sweepMs}>
          {bytes ? <ImagePreview bytes={bytes} height={600} scanning onAspectRatio={setRatio} /> : null}
        </FixedSweepTimeContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.grey4, paddingTop: 40 },
  text: { color: palette.white, textAlign: 'center', marginBottom: 12 },
  frame: { paddingHorizontal: 20 },
});
