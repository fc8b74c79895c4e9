import type { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { scriptWebHost } from '@/foundations/platform/native-channels/web-host';
import { DOWNLOAD_CHANNEL, DOWNLOAD_CHANNEL_METHODS } from './download-channel-name';

// The browser makes the requests: it resolves names itself, so only what a URL shows is checked.
// The channel's answers (with the URL checks) are fetched at its first call, as no page downloads
// before the first page is drawn; every call then goes to that one host, which keeps the open downloads.
scriptWebHost((host) => {
  let answers: Promise<StandInNativeHost> | undefined;
  for (const method of DOWNLOAD_CHANNEL_METHODS) {
    host.handle(DOWNLOAD_CHANNEL, method, async (args) => {
      answers ??= import('./fetch-download-host-answers').then((loaded) => loaded.fetchDownloadHost());
      return (await answers).invokeMethod(DOWNLOAD_CHANNEL, method, args);
    });
  }
});
