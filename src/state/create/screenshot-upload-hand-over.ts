import type { SendProgressCallback } from '@/network/http';

import type { ScreenshotUploader } from './providers';

/** An upload that was begun for the create page, as the page takes it over. */
export interface HandedOverUpload {
  /** The bytes being sent (the file as it was read when the upload began). */
  readonly bytes: Promise<Uint8Array>;
  /** The object id of the finished upload, or its failure. */
  readonly objectId: Promise<string>;
}

interface Pending {
  readonly path: string;
  readonly token: string;
  readonly bytes: Promise<Uint8Array>;
  readonly objectId: Promise<string>;
  progress?: [number, number];
  listener?: SendProgressCallback;
}

/**
 * The upload of a freshly prepared screenshot, begun by the upload flow as it
 * opens the create page, so the upload's requests run while the page is still
 * being drawn. The page takes it over for the same file under the same
 * session instead of starting its own; anything else gets nothing and uploads
 * as usual. One upload at a time: a new one replaces one that nobody took.
 */
export class ScreenshotUploadHandOver {
  private pending: Pending | undefined;

  /** Reads the file and uploads it under `token`; failures wait for the page that takes it over. */
  begin(path: string, token: string, readBytes: () => Promise<Uint8Array>, upload: ScreenshotUploader): void {
    const bytes = Promise.resolve().then(readBytes);
    let entry: Pending | undefined;
    const onProgress: SendProgressCallback = (sent, total) => {
      if (!entry) return;
      entry.progress = [sent, total];
      entry.listener?.(sent, total);
    };
    const objectId = bytes.then((read) => upload(read, token, onProgress));
    entry = { path, token, bytes, objectId };
    // Nobody may take it: its failure is then nobody's, and must not surface as an unhandled rejection.
    objectId.catch(() => undefined);
    this.pending = entry;
  }

  /**
   * The upload begun for `path` under `token`, once; progress so far is replayed
   * to `onSendProgress` and later progress goes there. Undefined when none was
   * begun for them (a begun upload for another file or session is dropped).
   */
  take(path: string, token: string, onSendProgress: SendProgressCallback): HandedOverUpload | undefined {
    const entry = this.pending;
    this.pending = undefined;
    if (!entry || entry.path !== path || entry.token !== token) return undefined;
    entry.listener = onSendProgress;
    if (entry.progress) onSendProgress(entry.progress[0], entry.progress[1]);
    return { bytes: entry.bytes, objectId: entry.objectId };
  }
}
