export {
  clearAllAppCaches,
  clearBackgroundTasksIfSupported,
  DEBUG_SETTING_BOX,
  STYLE_LIST_KEY,
} from './clear-all-app-caches';
export { decodedImageCacheProvider, noDecodedImageCache, type DecodedImageCache } from './decoded-image-cache';
