/**
 * Bundled into a blank page by the upload end-to-end test: runs the app's direct upload
 * (its real HTTP client and transport choice) in the browser.
 */
import { objectStoreConfigFrom } from '@/network/new-api/objects/object-store-config';
import { TosDirectUpload } from '@/network/new-api/objects/tos-direct-upload';

export interface UploadProbeResult {
  outcome: string;
  progress: Array<[number, number]>;
}

async function uploadProbe(url: string): Promise<UploadProbeResult> {
  const upload = new TosDirectUpload(objectStoreConfigFrom({ TOS_UPLOAD_HOSTS: '127.0.0.1' }));
  const progress: Array<[number, number]> = [];
  try {
    await upload.put({
      accessKeyId: 'AKPROBE',
      bytes: new Uint8Array(4096).fill(7),
      mimeType: 'image/png',
      onSendProgress: (sent, total) => progress.push([sent, total]),
      region: 'cn-beijing',
      secretAccessKey: 'probe-secret',
      sessionToken: 'STS.probe-token',
      timeoutMs: 10_000,
      uploadUrl: new URL(url),
    });
    return { outcome: 'ok', progress };
  } catch (error: unknown) {
    const type = (error as { type?: unknown }).type;
    return { outcome: typeof type === 'string' ? type : String(error), progress };
  }
}

(globalThis as { uploadProbe?: typeof uploadProbe }).uploadProbe = uploadProbe;
