import { scriptWebHost } from '@/foundations/platform/native-channels/web-host';
import { answerDownloadChannel } from './download-channel-host';
import { fetchDownloadOpener } from './fetch-download-host';

// The browser makes the requests: it resolves names itself, so only what a URL shows is checked.
scriptWebHost((host) => {
  answerDownloadChannel(host, fetchDownloadOpener());
});
