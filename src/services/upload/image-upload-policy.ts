const GIF_SIGNATURES = ['GIF87a', 'GIF89a'].map((text) => Array.from(text, (char) => char.charCodeAt(0)));

/** Which picked images may be uploaded. */
export const ImageUploadPolicy = {
  /** A ".gif" name (any case), or at least six bytes that begin with a GIF signature. */
  isGif(bytes: Uint8Array, fileName: string): boolean {
    if (fileName.toLowerCase().endsWith('.gif')) return true;
    if (bytes.length < 6) return false;
    return GIF_SIGNATURES.some((signature) => signature.every((byte, i) => bytes[i] === byte));
  },
} as const;
