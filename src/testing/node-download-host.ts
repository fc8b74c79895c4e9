import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { channelDownloadConnector } from '@/services/webview/storage/download-channel';
import { answerDownloadChannel } from '@/services/webview/storage/download-channel-host';
import type { DownloadConnector } from '@/services/webview/storage/download-connector';
import { StorageDownloadPolicy } from '@/services/webview/storage/storage-download-policy';

import { createPinnedNodeConnector, type PinnedNodeConnectorOptions } from './pinned-node-connector';

/**
 * The native side's download channel over Node's http and https, as the
 * device's host answers it: it checks the URL and every address of its
 * host with the storage policy, then connects to the address it checked.
 */
export function answerDownloadsOverNode(
  host: StandInNativeHost,
  options: PinnedNodeConnectorOptions = {},
): StandInNativeHost {
  const pinned = createPinnedNodeConnector(options);
  return answerDownloadChannel(host, async (url, timeoutMs) => {
    const target = await StorageDownloadPolicy.requireAllowed(url, pinned.lookup);
    const response = await pinned.get(target, timeoutMs);
    return {
      status: response.status,
      headers: response.headers,
      address: target.address,
      body: response.body,
      cancel: () => response.cancel(),
    };
  });
}

/** The device's road for a test: the channel connector, answered by the Node form on a stand-in host of its own. */
export function nodeChannelConnector(options: PinnedNodeConnectorOptions = {}): DownloadConnector {
  return channelDownloadConnector(answerDownloadsOverNode(new StandInNativeHost(), options));
}
