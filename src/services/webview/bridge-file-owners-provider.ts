import { provider } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import { BridgeFileOwners } from './bridge-file-owners';

/** The one record of the process, shared by the storage and image bridges. */
export const bridgeFileOwnersProvider = provider((ref) => new BridgeFileOwners(() => ref.read(userIdentifyProvider)), {
  name: 'bridgeFileOwners',
});
