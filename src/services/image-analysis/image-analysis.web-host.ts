import { scriptWebHost } from '@/foundations/platform/native-channels/web-host';
import { decodeScanRaster } from '@/services/image-scan/decode-scan-raster';
import { traceImageScanContours } from '@/services/image-scan';
import { contoursToDetections } from './contours-to-detections';
import { ANALYZE_IMAGE_METHOD, IMAGE_ANALYSIS_CHANNEL } from './native-image-analysis-service';

const TAG = '[web host] image_analysis:';

// The web target has no native bubble detector. It answers from the app's own
// on-device contour scan, or with no results when the image cannot be read.
scriptWebHost((host) => {
  host.handle(IMAGE_ANALYSIS_CHANNEL, ANALYZE_IMAGE_METHOD, async (args) => {
    const decoded = args instanceof Uint8Array && args.length > 0 ? await decodeScanRaster(args) : null;
    if (decoded === null) {
      console.log(`${TAG} no native detector on the web target and the image could not be decoded; no results`);
      return null;
    }
    const detections = contoursToDetections(
      traceImageScanContours(decoded.raster),
      decoded.imageWidth,
      decoded.imageHeight,
    );
    console.log(
      `${TAG} no native detector on the web target; ${detections.length} boxes from the on-device contour scan`,
    );
    return { image_meta: { width: decoded.imageWidth, height: decoded.imageHeight }, detections };
  });
});
