/*
 * Builds a storage bridge service for tests from a memory file system and a set of defaults. The
 * defaults that stand for network or object calls reject with a message, so a test that reaches
 * one without its own stub learns which call it was. Overrides are spread last and replace the
 * defaults one by one.
 */
import type { MemoryFileSystem } from '@/foundations/platform/file-system';
import type { BridgeIdentity } from '@/services/webview/bridge/web-bridge-services';
import { BridgeFileOwners } from '@/services/webview/bridge-file-owners';
import { LocalSchemeConfigService } from '@/services/webview/local-scheme-config-service';
import { StorageBridgeService, type StorageBridgeServiceDeps } from '@/services/webview/storage/storage-bridge-service';
import type { DownloadConnector } from '@/services/webview/storage/download-connector';

export const signedInIdentity: BridgeIdentity = {
  userId: 42,
  token: 'token-42',
  apiOrigin: 'https://api.example',
  expiresAt: Number.MAX_SAFE_INTEGER,
  isGuest: false,
  isExpired: false,
};

const noConnector: DownloadConnector = {
  lookup: async () => {
    throw new Error('no network in this test');
  },
  get: async () => {
    throw new Error('no network in this test');
  },
};

/**
 * A storage service over a memory file system, signed in, with no network
 * unless a connector is given. Its file owners follow the identity it is given.
 */
export function storageServiceFor(
  fileSystem: MemoryFileSystem,
  overrides: Partial<StorageBridgeServiceDeps> = {},
): StorageBridgeService {
  // Chosen ahead of the spread so that the file owners and the service ask the same function.
  // Through the spread alone, an override would reach the service while the owners kept the
  // default user.
  const identity = overrides.identity ?? (() => signedInIdentity);
  return new StorageBridgeService({
    fileSystem,
    owners: new BridgeFileOwners(identity),
    identity,
    // Tied to the default identity: overriding `identity` does not change this token, so a test
    // with another user may need to pass `sessionToken` too.
    sessionToken: () => signedInIdentity.token,
    downloadOwnedObject: async () => {
      throw new Error('no object API in this test');
    },
    uploadOwnedObject: async () => {
      throw new Error('no object API in this test');
    },
    connector: () => noConnector,
    previewUrlForFileName: (name) => LocalSchemeConfigService.previewUrlForFileName(name),
    now: () => Date.now(),
    debug: () => undefined,
    ...overrides,
  });
}
