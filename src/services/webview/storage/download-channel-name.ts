/** The name of the native side's download channel ("open", "read", "cancel"; see `download-channel.ts`). */
export const DOWNLOAD_CHANNEL = 'zudure_download';

/** The methods of the download channel. */
export const DOWNLOAD_CHANNEL_METHODS = ['open', 'read', 'cancel'] as const;
