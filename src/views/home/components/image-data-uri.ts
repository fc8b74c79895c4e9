const cache = new WeakMap<Uint8Array, string>();

function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57) return 'image/webp';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  return 'application/octet-stream';
}

/** The bytes of a picture as a data URI for the image views (made once per byte array). */
export function imageDataUri(bytes: Uint8Array): string {
  const known = cache.get(bytes);
  if (known !== undefined) return known;
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  const uri = `data:${mimeOf(bytes)};base64,${btoa(binary)}`;
  cache.set(bytes, uri);
  return uri;
}
