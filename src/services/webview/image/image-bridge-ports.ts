/** The platform parts the image bridge service works with; each has a device and a web form. */

export type BridgeImageSource = 'camera' | 'album';
export type BridgeImageFormat = 'jpeg' | 'png' | 'webp';
export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** One picked image, readable through the app's file system. */
export interface BridgePickedImage {
  readonly path: string;
  readonly fileName: string;
}

export interface BridgeImagePicker {
  /**
   * Images in picking order; empty when the person cancelled. The camera
   * takes one photo, limited to quality 85 and 4096 × 4096 when `limit` is set.
   */
  pick(request: { source: BridgeImageSource; count: number; limit: boolean }): Promise<BridgePickedImage[]>;
}

export interface CameraPermissions {
  status(): Promise<CameraPermission>;
  request(): Promise<CameraPermission>;
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>;
}

export interface CompressOptions {
  readonly format: BridgeImageFormat;
  /** 0..100. */
  readonly quality: number;
  /** A larger image shrinks toward these, keeping its aspect ratio; a smaller one is never enlarged. */
  readonly minWidth: number;
  readonly minHeight: number;
}

/** Decodes an image (upright by its orientation), scales it and encodes it without its metadata. */
export interface BridgeImageCompressor {
  compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array | undefined>;
}

export type GallerySaveOutcome = { readonly saved: true } | { readonly saved: false; readonly message: string };

/** The system gallery; refusals are outcomes, never errors. */
export interface GallerySaver {
  save(path: string, name: string, mimeType: string): Promise<GallerySaveOutcome>;
}
