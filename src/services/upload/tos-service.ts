import type { FileSystem } from '@/foundations/platform/file-system';
import { isHttpRequestError } from '@/network/http';
import { MAX_IMAGE_BYTES } from '@/network/new-api/objects/image-mime';
import type { NewObjectsApi } from '@/network/new-api/objects/new-objects-api';

export const UPLOAD_TIMEOUT_TEXT = '上传超时，请重试';
export const UPLOAD_SIZE_TEXT = '图片大小必须在 8 MiB 以内';

/** The result of one single-file upload. */
export class UploadResult {
  private constructor(
    readonly objectId: string,
    readonly success: boolean,
    readonly message?: string,
  ) {}

  static success(objectId: string): UploadResult {
    return new UploadResult(objectId, true);
  }

  static failure(message: string): UploadResult {
    return new UploadResult('', false, message);
  }
}

/** Sends one picked image to object storage through the object API (contact-profile purpose). */
export class TosService {
  constructor(
    private readonly objects: Pick<NewObjectsApi, 'upload'>,
    private readonly fileSystem: FileSystem,
    /** The user-facing text of a failure (the screens' `errorMessageForToast`). */
    private readonly messageOf: (error: unknown) => string,
  ) {}

  /** Never throws. The object key is not used: the object API names the object. */
  async upload(path: string, _objectKey?: string): Promise<UploadResult> {
    try {
      if ((await this.fileSystem.size(path)) > MAX_IMAGE_BYTES) return UploadResult.failure(UPLOAD_SIZE_TEXT);
      const bytes = await this.fileSystem.readBytes(path);
      const objectId = await this.objects.upload(bytes, () => undefined);
      return UploadResult.success(objectId);
    } catch (error: unknown) {
      if (isHttpRequestError(error) && (error.isTimeout || error.type === 'sendTimeout')) {
        return UploadResult.failure(UPLOAD_TIMEOUT_TEXT);
      }
      return UploadResult.failure(this.messageOf(error));
    }
  }
}
