/** The extension and MIME rules of the storage bridge's files. */

const KNOWN_MIME_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
};

const EXTENSION_MIME: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.webp': 'image/webp',
};

const CACHE_IMAGE_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp', '.heic', '.heif']);

/** A page-chosen extension is kept only when it is short and plain. */
const SAFE_EXTENSION = /^\.[a-z0-9]{1,8}$/;

/** The extension of a name's final path component, dot included, or "" (a leading dot alone is none). */
export function extensionOf(name: string | undefined): string {
  if (!name) return '';
  const last = name.trim().split(/[/\\]/).pop() ?? '';
  const dot = last.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = last.slice(dot).trim().toLowerCase();
  return SAFE_EXTENSION.test(ext) ? ext : '';
}

/** The MIME type of a file's extension. */
export function contentTypeFromPath(path: string): string {
  return EXTENSION_MIME[extensionOf(path)] ?? 'application/octet-stream';
}

export function mimeExtension(mimeType: string | undefined): string {
  return mimeType ? (KNOWN_MIME_EXTENSIONS[mimeType.trim().toLowerCase()] ?? '') : '';
}

/** The local scheme shows cached files to pages: only image types keep their extension. */
export function cacheFileExtension(named: string): string {
  return CACHE_IMAGE_EXTENSIONS.has(named) ? named : '.bin';
}

/** The image type a file's first bytes show (PNG, JPEG, WebP), if any. */
export function sniffImageMime(head: Uint8Array): string | undefined {
  if (head.length >= 8 && head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47)
    return 'image/png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  const text = String.fromCharCode(...head.subarray(0, 12));
  if (head.length >= 12 && text.startsWith('RIFF') && text.slice(8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}
