import { Image } from 'react-native';

import type { DecodedImage } from './decoded-image';

export type { DecodedImage } from './decoded-image';

/** The image's size from the platform decoder, read from its file address. */
export async function decodePickedImage(_bytes: Uint8Array, uri?: string): Promise<DecodedImage> {
  if (uri === undefined) throw new Error('no image address');
  const { width, height } = await Image.getSize(uri);
  return { uri, width, height, release: () => undefined };
}
