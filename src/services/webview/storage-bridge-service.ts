/*
 * Builds the storage bridge service from the app's providers and re-exports its module. The
 * service gets functions for the identity, token, clock, log and connector, so those providers are
 * read when a function is called and not when the service is built. The file system and the file
 * owners are read once, while it is being built.
 */
import { logConsoleProvider } from '@/foundations/logging/providers';
import { clockProvider, fileSystemProvider, nativeHostProvider } from '@/foundations/platform/providers';
import { newObjectsApiFactoryProvider } from '@/network/new-api/providers';
import { sessionSourceProvider } from '@/network/session/session-source';
import { provider } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import { bridgeFileOwnersProvider } from './bridge-file-owners-provider';
import { LocalSchemeConfigService } from './local-scheme-config-service';
import { channelDownloadConnector } from './storage/download-channel';
import type { DownloadConnector } from './storage/download-connector';
import { StorageBridgeService } from './storage/storage-bridge-service';

export * from './storage/storage-bridge-service';

/** Downloads by URL go through the native download channel; the web target's stand-in answers it with fetch. */
export const storageDownloadConnectorProvider = provider<DownloadConnector>(
  (ref) => channelDownloadConnector(ref.read(nativeHostProvider)),
  { name: 'storageDownloadConnector' },
);

export const storageBridgeServiceProvider = provider(
  (ref) =>
    new StorageBridgeService({
      fileSystem: ref.read(fileSystemProvider),
      owners: ref.read(bridgeFileOwnersProvider),
      identity: () => ref.read(userIdentifyProvider),
      // Asked at each call, so a changed session is picked up without rebuilding the service. An
      // empty token becomes undefined, which leaves the service a single form of "no token" to
      // handle.
      sessionToken: () => {
        const token = ref.read(sessionSourceProvider).currentToken();
        return token && token.length > 0 ? token : undefined;
      },
      // The API factory gets the token passed in, not the session's current one, so the request
      // stays with the session the caller started from.
      downloadOwnedObject: (token, objectKey, timeoutMs) =>
        ref.read(newObjectsApiFactoryProvider)(token).download(objectKey, { timeoutMs }),
      uploadOwnedObject: (token, bytes, purpose, timeoutMs) =>
        ref.read(newObjectsApiFactoryProvider)(token).uploadDetailed(bytes, purpose, { timeoutMs }),
      // Reading the connector here, inside a function, keeps the native host out of the service's
      // construction.
      connector: () => ref.read(storageDownloadConnectorProvider),
      previewUrlForFileName: (name) => LocalSchemeConfigService.previewUrlForFileName(name),
      now: () => ref.read(clockProvider).now(),
      debug: (line) => ref.read(logConsoleProvider).debugPrint(line),
    }),
  { name: 'storageBridgeService' },
);
