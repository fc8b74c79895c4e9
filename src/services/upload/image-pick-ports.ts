/** One image the platform picker handed over, already readable through the app's file system. */
export interface PickedAsset {
  /** The file's path in the app's file system. */
  readonly path: string;
  /** The original file name (used for the GIF test by name). */
  readonly fileName: string;
  /** Where the image codec reads it from (a file or blob address). */
  readonly uri: string;
}

/** What the picker tells its caller while it is still copying the chosen image. */
export interface PickProgress {
  /**
   * The image's codec address is known (before the copy into the app's file
   * system is done); `file` is the chosen file itself where the platform has one.
   */
  onChosen?(uri: string, file?: Blob): void;
}

/** The platform's gallery picker: one image, or undefined when the user cancelled. */
export interface GalleryPicker {
  /** Fails with a message containing "permission" when photo access is refused. */
  pickOne(progress?: PickProgress): Promise<PickedAsset | undefined>;
}

export type RecompressFormat = 'png' | 'jpeg';

/** The image compression plug-in: the image scaled to the target size and encoded at a quality. */
export interface ImageRecompressor {
  /** Gets the encoder ready ahead of its first use (while the person is still choosing). */
  warmUp?(): void;
  /** Starts reading the image at `uri` (from `file` when given) ahead of its `recompress` call. */
  prime?(uri: string, file?: Blob): void;
  /** Lets go of a primed image when no `recompress` call follows. */
  release?(): void;
  recompress(
    uri: string,
    target: { width: number; height: number },
    format: RecompressFormat,
    quality: number,
  ): Promise<Uint8Array | undefined>;
}
