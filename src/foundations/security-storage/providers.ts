import { secureKeyValueStoreProvider } from '@/foundations/platform/providers';
import { provider } from '@/foundations/providers/container';
import { getSecurityStorage } from './security-storage';

/** The one `SecurityStorage` of the app. */
export const securityStorageProvider = provider((ref) => getSecurityStorage(ref.read(secureKeyValueStoreProvider)), {
  name: 'securityStorage',
});
