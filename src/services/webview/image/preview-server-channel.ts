import { MethodChannel, type NativeHost } from '@/foundations/platform/native-channels';
import { toHex } from '@/network/new-api/platform-crypto';
import { EXTRA_CALLER_HOSTS, PRODUCT_WEB_DOMAIN } from '@/services/webview/bridge/bridges/file-bridge-gates';
import type { PreviewServerPort, PreviewServerStarted } from './image-bridge-service';

export const PREVIEW_SERVER_CHANNEL = 'zudure_preview_server';

/**
 * The loopback preview server of the native side: method "start" with
 * {"baseDir", "pathPrefix", "allowedDomain", "exactHosts"} binds 127.0.0.1 on
 * a free port and answers {"port"}. It serves the folder's plain files only
 * under "/<pathPrefix>/", and only to requests whose Origin host is the
 * domain, a subdomain of it or an exact host (403 "Origin is not allowed."
 * for every other request).
 */
export function channelPreviewServer(host: NativeHost, randomBytes: (length: number) => Uint8Array): PreviewServerPort {
  return {
    async start(folder: string): Promise<PreviewServerStarted> {
      const pathPrefix = toHex(randomBytes(16));
      const answer = await new MethodChannel(PREVIEW_SERVER_CHANNEL, host).invokeMethod('start', {
        baseDir: folder,
        pathPrefix,
        allowedDomain: PRODUCT_WEB_DOMAIN,
        exactHosts: [...EXTRA_CALLER_HOSTS],
      });
      const port = typeof answer === 'object' && answer !== null ? (answer as { port?: unknown }).port : undefined;
      if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
        throw new Error('preview server gave no port');
      }
      return { port, pathPrefix };
    },
  };
}
