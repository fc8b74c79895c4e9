/** A decoded image for display: where the view reads it, and its size in pixels. */
export interface DecodedImage {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  /** Lets go of the display address (a blob address on the web target). */
  release(): void;
}

/** Decodes the image's bytes in the browser; fails with the decoder's message when they are not an image. */
export async function decodePickedImage(bytes: Uint8Array, _uri?: string): Promise<DecodedImage> {
  const blob = new Blob([bytes as BlobPart]);
  const bitmap = await createImageBitmap(blob);
  const { width, height } = bitmap;
  bitmap.close();
  const uri = URL.createObjectURL(blob);
  return { uri, width, height, release: () => URL.revokeObjectURL(uri) };
}
