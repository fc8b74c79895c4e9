/** Aspect ratio of the frame until the image reports its size. */
export const DEFAULT_PREVIEW_ASPECT_RATIO = 168 / 365;
/** Frame height in design units when neither the owner nor the parent gives one. */
export const DEFAULT_PREVIEW_HEIGHT_UNITS = 365;
export const PREVIEW_RADIUS_UNITS = 18;

export interface FrameSizeInput {
  /** The owner's fixed height. */
  readonly height?: number;
  readonly parentMaxHeight: number;
  readonly parentMaxWidth: number;
  readonly screenWidth: number;
  readonly aspectRatio: number;
  /** 365 height units in logical pixels. */
  readonly defaultHeight: number;
}

/** The frame: as high as given, as wide as the ratio allows, shrunk as a whole to fit the width. */
export function previewFrameSize(input: FrameSizeInput): { width: number; height: number } {
  let height =
    input.height ??
    (Number.isFinite(input.parentMaxHeight) && input.parentMaxHeight > 0 ? input.parentMaxHeight : input.defaultHeight);
  const limit = Number.isFinite(input.parentMaxWidth) ? input.parentMaxWidth : input.screenWidth;
  let width = height * input.aspectRatio;
  if (width > limit) {
    height = height * (limit / width);
    width = limit;
  }
  return { width, height };
}

/** What the loading placeholder of a web image shows. */
export interface DownloadProgress {
  /** 0..1, or undefined for a spinner without a value. */
  readonly value: number | undefined;
  /** The whole percent followed by "%", only with a known total. */
  readonly percentText: string | undefined;
}

export function downloadProgress(loadedBytes: number, expectedTotal: number | undefined): DownloadProgress {
  if (expectedTotal === undefined || !(expectedTotal > 0)) return { value: undefined, percentText: undefined };
  const value = Math.min(1, Math.max(0, loadedBytes / expectedTotal));
  return { value, percentText: `${Math.floor(value * 100)}%` };
}

/** Where an image comes from. */
export type PreviewSourceKind = 'bytes' | 'web' | 'asset' | 'file' | 'none';

export function previewSourceKind(source: string | undefined, bytes: Uint8Array | undefined): PreviewSourceKind {
  if (bytes !== undefined && bytes.length > 0) return 'bytes';
  if (source === undefined || source === '') return 'none';
  if (source.startsWith('http://') || source.startsWith('https://')) return 'web';
  if (source.startsWith('assets/')) return 'asset';
  return 'file';
}
