import { useMemo } from 'react';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** On the device bytes become a data address and plain paths file addresses. */
export function useImageUri(source: string | undefined, bytes: Uint8Array | undefined): string | undefined {
  return useMemo(() => {
    if (bytes !== undefined && bytes.length > 0) return `data:image/*;base64,${base64Of(bytes)}`;
    if (source === undefined || source === '') return undefined;
    if (/^(https?|file|content|data):/.test(source)) return source;
    if (source.startsWith('assets/')) return `asset:/${source}`;
    return `file://${source}`;
  }, [source, bytes]);
}
