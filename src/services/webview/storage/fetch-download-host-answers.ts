import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { answerDownloadChannel } from './download-channel-host';
import { fetchDownloadOpener } from './fetch-download-host';

/** A host of its own that answers the download channel with the browser's fetch. */
export function fetchDownloadHost(): StandInNativeHost {
  return answerDownloadChannel(new StandInNativeHost(), fetchDownloadOpener());
}
