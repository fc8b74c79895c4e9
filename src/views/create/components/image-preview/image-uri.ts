import { useEffect, useMemo } from 'react';

/**
 * The address the image element loads: encoded bytes become an object URL
 * for as long as the preview shows them; addresses and paths are used as they are.
 */
export function useImageUri(source: string | undefined, bytes: Uint8Array | undefined): string | undefined {
  const objectUrl = useMemo(
    () => (bytes !== undefined && bytes.length > 0 ? URL.createObjectURL(new Blob([bytes.slice()])) : undefined),
    [bytes],
  );
  useEffect(() => {
    if (objectUrl === undefined) return;
    return () => URL.revokeObjectURL(objectUrl);
  }, [objectUrl]);
  if (objectUrl !== undefined) return objectUrl;
  if (source === undefined || source === '') return undefined;
  if (source.startsWith('assets/')) return `/${source}`;
  return source;
}
