import { FormatError } from '@/models/errors';

/** The largest image the service takes or returns: 8 MiB. */
export const MAX_IMAGE_BYTES = 8_388_608;

export const IMAGE_SIZE_MESSAGE = '图片大小必须在 8 MiB 以内';
export const IMAGE_TYPE_MESSAGE = '请选择 PNG、JPEG 或静态 WebP 图片';

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

function startsWith(bytes: Uint8Array, prefix: readonly number[], offset = 0): boolean {
  if (bytes.length < offset + prefix.length) return false;
  for (let i = 0; i < prefix.length; i += 1) if (bytes[offset + i] !== prefix[i]) return false;
  return true;
}

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

/** The MIME type of a PNG, JPEG or WebP image of 1 byte to 8 MiB; a `FormatError` otherwise. */
export function imageMime(bytes: Uint8Array): 'image/png' | 'image/jpeg' | 'image/webp' {
  if (bytes.length === 0 || bytes.length > MAX_IMAGE_BYTES) throw new FormatError(IMAGE_SIZE_MESSAGE);
  if (startsWith(bytes, PNG_SIGNATURE)) return 'image/png';
  if (startsWith(bytes, [255, 216, 255])) return 'image/jpeg';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  throw new FormatError(IMAGE_TYPE_MESSAGE);
}

/** A GIF87a / GIF89a header. */
export function isGif(bytes: Uint8Array): boolean {
  return startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'));
}
