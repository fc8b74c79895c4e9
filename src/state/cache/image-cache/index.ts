export * from './cached-image-entry';
export * from './tos-image-cache-store';
export * from './tos-image-cache-service';
export * from './owned-object-cache-key';
export * from './owned-image-access';
export * from './providers';
