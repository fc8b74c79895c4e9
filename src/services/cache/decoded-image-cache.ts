import { provider } from '@/foundations/providers/container';

/** The interface toolkit's in-memory cache of decoded images. */
export interface DecodedImageCache {
  /** Empties the cache. */
  clear(): void;
  /** Drops the images still in use from it as well. */
  clearLiveImages(): void;
}

/** The platform image views here keep no cache of their own that the app can reach: nothing to empty. */
export const noDecodedImageCache: DecodedImageCache = {
  clear: () => undefined,
  clearLiveImages: () => undefined,
};

export const decodedImageCacheProvider = provider<DecodedImageCache>(() => noDecodedImageCache, {
  name: 'decodedImageCache',
});
