/** Longest side of the copy of an image that the contour scan reads. */
export const SCAN_COPY_MAX_SIDE = 640;

/**
 * Size of the scan copy of a `width` × `height` image: scaled so that its
 * longer side is at most 640 pixels, never below 1 pixel a side.
 */
export function scanTargetSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, SCAN_COPY_MAX_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
