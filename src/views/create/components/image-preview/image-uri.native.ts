import { useMemo } from 'react';

import { base64FromBytes } from '@/utils/base64';

/** On the device bytes become a data address and plain paths file addresses. */
export function useImageUri(source: string | undefined, bytes: Uint8Array | undefined): string | undefined {
  return useMemo(() => {
    if (bytes !== undefined && bytes.length > 0) return `data:image/*;base64,${base64FromBytes(bytes)}`;
    if (source === undefined || source === '') return undefined;
    if (/^(https?|file|content|data):/.test(source)) return source;
    if (source.startsWith('assets/')) return `asset:/${source}`;
    return `file://${source}`;
  }, [source, bytes]);
}
