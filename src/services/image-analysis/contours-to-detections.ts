import { type ImageScanContour } from '@/services/image-scan';
import { BubbleSide } from './bubble-info';

/** A detection map as the native detector sends it. */
export interface DetectionMap {
  x: number;
  y: number;
  w: number;
  h: number;
  type: number;
}

/**
 * Boxes of scan outlines in pixels of a `width` × `height` image, each with the
 * side its centre lies on (left third of the centre band, right, or centre).
 */
export function contoursToDetections(
  contours: readonly ImageScanContour[],
  width: number,
  height: number,
): DetectionMap[] {
  const out: DetectionMap[] = [];
  for (const { points } of contours) {
    if (points.length < 2) continue;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (let i = 0; i + 1 < points.length; i += 2) {
      left = Math.min(left, points[i]);
      right = Math.max(right, points[i]);
      top = Math.min(top, points[i + 1]);
      bottom = Math.max(bottom, points[i + 1]);
    }
    const x = Math.round(left * width);
    const y = Math.round(top * height);
    const centre = (left + right) / 2;
    out.push({
      x,
      y,
      w: Math.round(right * width) - x,
      h: Math.round(bottom * height) - y,
      type: centre < 0.45 ? BubbleSide.left : centre > 0.55 ? BubbleSide.right : BubbleSide.center,
    });
  }
  return out;
}
