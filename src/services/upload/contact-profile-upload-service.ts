import type { TosService } from './tos-service';

export const PROFILE_UPLOAD_FAILED_TEXT = '上传失败';

/** The picked file's extension for its object key: lower case, only a–z, 0–9 and dots; ".png" by default. */
export function extractExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0 || dot === fileName.length - 1) return '.png';
  const kept = fileName
    .slice(dot)
    .toLowerCase()
    .replace(/[^a-z0-9.]/g, '');
  if (kept.length === 0) return '.png';
  return kept.startsWith('.') ? kept : `.${kept}`;
}

/** "<user id>/<epoch ms><extension>", the extension from the last segment of the path. */
export function buildObjectKey(userId: number, path: string, nowMs: number): string {
  const segments = path.split(/[/\\]+/);
  return `${userId}/${nowMs}${extractExtension(segments[segments.length - 1] ?? '')}`;
}

/** Uploads one picked image for a contact's profile ("contact_profile" objects). */
export class ContactProfileUploadService {
  constructor(
    private readonly uploader: Pick<TosService, 'upload'>,
    private readonly now: () => number,
  ) {}

  /** Gives the object id; fails with the upload's message. */
  async uploadSingleImage(path: string, userId: number): Promise<string> {
    const result = await this.uploader.upload(path, buildObjectKey(userId, path, this.now()));
    if (result.success) return result.objectId;
    throw new Error(result.message ?? PROFILE_UPLOAD_FAILED_TEXT);
  }
}
