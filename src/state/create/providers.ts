import type { HttpClient, SendProgressCallback } from '@/network/http';
import { newObjectsApiFactoryProvider } from '@/network/new-api/providers';
import { httpClientProvider } from '@/network/providers';
import { provider } from '@/foundations/providers/container';

import { ScreenshotUploadHandOver } from './screenshot-upload-hand-over';

/** Uploads a screenshot's bytes for chat analysis under the session token the page started with. */
export type ScreenshotUploader = (
  bytes: Uint8Array,
  expectedSessionToken: string,
  onSendProgress: SendProgressCallback,
) => Promise<string>;

export const screenshotUploaderProvider = provider<ScreenshotUploader>(
  (ref) => {
    const factory = ref.watch(newObjectsApiFactoryProvider);
    return async (bytes, token, onSendProgress) =>
      (await factory(token).uploadDetailed(bytes, 'chatAnalysis', { onSendProgress })).objectId;
  },
  { name: 'screenshotUploader' },
);

/** The upload the upload flow begins as it opens the create page, for the page to take over. */
export const screenshotUploadHandOverProvider = provider(() => new ScreenshotUploadHandOver(), {
  name: 'screenshotUploadHandOver',
});

/** The shared request client the chat event stream is read with. */
export const chatStreamHttpProvider = provider<HttpClient>((ref) => ref.watch(httpClientProvider), {
  name: 'chatStreamHttp',
});
