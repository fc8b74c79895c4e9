import type { DecodedImage } from './decoded-image';

export type { DecodedImage } from './decoded-image';

/** Decodes the image's bytes in the browser; fails with the decoder's message when they are not an image. */
export async function decodePickedImage(bytes: Uint8Array, _uri?: string): Promise<DecodedImage> {
  const blob = new Blob([bytes as BlobPart]);
  const bitmap = await createImageBitmap(blob);
  const { width, height } = bitmap;
  bitmap.close();
  const uri = URL.createObjectURL(blob);
  return { uri, width, height, release: () => URL.revokeObjectURL(uri) };
}
