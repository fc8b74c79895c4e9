/** Where the single-image ad's picture comes from: decoded bytes held in memory, or the network. */
export type AdImageSource =
  | { readonly kind: 'memory'; readonly uri: string; readonly bytes: Uint8Array }
  | { readonly kind: 'network'; readonly uri: string };

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Decodes standard Base64 in complete groups of four (white space removed
 * first); undefined for an empty text or one that is not such Base64.
 */
export function tryDecodeBase64(text: string): Uint8Array | undefined {
  const compact = text.replace(/\s+/g, '');
  if (compact.length === 0 || !STANDARD_BASE64.test(compact)) return undefined;
  const padding = compact.endsWith('==') ? 2 : compact.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((compact.length / 4) * 3 - padding);
  let at = 0;
  for (let i = 0; i < compact.length; i += 4) {
    const quad = [0, 1, 2, 3].map((k) => Math.max(0, BASE64_ALPHABET.indexOf(compact[i + k])));
    const bits = (quad[0] << 18) | (quad[1] << 12) | (quad[2] << 6) | quad[3];
    for (const shift of [16, 8, 0]) {
      if (at < bytes.length) bytes[at++] = (bits >> shift) & 0xff;
    }
  }
  return bytes;
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const bits = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    text += BASE64_ALPHABET[(bits >> 18) & 63] + BASE64_ALPHABET[(bits >> 12) & 63];
    text += i + 1 < bytes.length ? BASE64_ALPHABET[(bits >> 6) & 63] : '=';
    text += i + 2 < bytes.length ? BASE64_ALPHABET[bits & 63] : '=';
  }
  return text;
}

function imageMimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'image/png';
}

function inMemory(bytes: Uint8Array): AdImageSource {
  return { kind: 'memory', uri: `data:${imageMimeOf(bytes)};base64,${base64Of(bytes)}`, bytes };
}

/** The picture of an image text: a "data:" Base64 text or bare Base64 in memory, anything else from the network. */
export function imageSourceForUrlOrBase64(imageUrl: string | undefined): AdImageSource | undefined {
  const text = (imageUrl ?? '').trim();
  if (text.length === 0) return undefined;
  if (text.startsWith('data:')) {
    const comma = text.indexOf(',');
    if (comma < 1 || comma === text.length - 1) return undefined;
    if (!text.slice(0, comma).toLowerCase().includes('base64')) return undefined;
    const bytes = tryDecodeBase64(text.slice(comma + 1));
    return bytes ? inMemory(bytes) : undefined;
  }
  const bytes = tryDecodeBase64(text);
  return bytes ? inMemory(bytes) : { kind: 'network', uri: text };
}
