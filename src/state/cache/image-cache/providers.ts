import { logConsoleProvider } from '@/foundations/logging/providers';
import { boxStoreProvider, clockProvider } from '@/foundations/platform/providers';
import { asyncProvider, family, provider } from '@/foundations/providers/container';
import { IMAGE_CACHE_BOX } from './cached-image-entry';
import { ownedImageAccessProvider } from './owned-image-access';
import { ownedObjectCacheKey } from './owned-object-cache-key';
import { BoxTosImageCacheStore } from './tos-image-cache-store';
import { TosImageCacheService } from './tos-image-cache-service';

/** The one image-bytes cache of the process, over the box "tos_image_cache_v1". */
export const imageBytesCacheServiceProvider = provider(
  (ref) => {
    const console = ref.read(logConsoleProvider);
    const store = new BoxTosImageCacheStore(ref.read(boxStoreProvider), IMAGE_CACHE_BOX, (text) =>
      console.debugPrint(text),
    );
    return new TosImageCacheService(store, ref.read(clockProvider));
  },
  { name: 'imageBytesCacheService' },
);

/**
 * The bytes of an image the signed-in user uploaded, by object id; null for
 * a blank id, without a live identity or session token, or when the
 * download failed.
 */
export const ownedObjectImageBytesProvider = family((objectId: string) =>
  asyncProvider<Uint8Array | null>(
    async (ref) => {
      const access = ref.watch(ownedImageAccessProvider);
      const id = objectId.trim();
      if (id.length === 0) return null;
      const identity = access.identity;
      if (!identity || identity.isExpired) return null;
      const token = access.sessionToken();
      if (!token) return null;
      const key = ownedObjectCacheKey(identity.apiOrigin, identity.userId, id);
      return ref.read(imageBytesCacheServiceProvider).getOrLoad(key, () => access.download(id, token));
    },
    { name: `ownedObjectImageBytes(${objectId})` },
  ),
);
