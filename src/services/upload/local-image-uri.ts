/** An address the image view can show a picked file's bytes from (the web target keeps them in memory). */
export function localImageUri(_path: string, bytes: Uint8Array, mimeType = 'image/png'): string | undefined {
  if (typeof URL === 'undefined' || typeof Blob === 'undefined') return undefined;
  const copy = new Uint8Array(bytes);
  return URL.createObjectURL(new Blob([copy.buffer], { type: mimeType }));
}

/** Lets go of an address `localImageUri` made: the object URL and the bytes it keeps in memory. */
export function releaseLocalImageUri(uri: string | undefined): void {
  if (uri === undefined || !uri.startsWith('blob:')) return;
  if (typeof URL !== 'undefined' && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(uri);
}
