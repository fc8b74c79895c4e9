export {
  MAX_SCAN_OUTLINES,
  MAX_SCAN_PIXELS,
  refineScanOutline,
  traceImageScanContours,
  type ImageScanContour,
  type ScanRaster,
} from './contour-scan';
export { extractImageScanContours } from './extract-image-scan-contours';
export { SCAN_TIME_LIMIT_MS, scanWithTimeLimit, type ContourExtractor } from './scan-with-time-limit';
