import { type ScanRaster } from './contour-scan';

/** The scan copy of an image and the size of the image it was made from. */
export interface DecodedScanRaster {
  readonly raster: ScanRaster;
  readonly imageWidth: number;
  readonly imageHeight: number;
}
