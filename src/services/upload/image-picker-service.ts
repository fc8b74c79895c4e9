import type { FileSystem } from '@/foundations/platform/file-system';

import { readImageHeaderSize, type ImageSize } from './image-header-reader';
import type { GalleryPicker, ImageRecompressor } from './image-pick-ports';
import { ImageUploadPolicy } from './image-upload-policy';
import type { PickedImageRegistry } from './picked-image-registry';

export const MAX_UPLOAD_SIDE = 4096;
export const UPLOAD_QUALITY = 95;
export const CANCELLED_TEXT = 'User cancelled image selection';
export const GIF_REFUSED_TEXT = '图片无法处理，请选择其他图片';

/** The result of one gallery pick. */
export class ImagePickResult {
  private constructor(
    readonly success: boolean,
    readonly path?: string,
    readonly error?: string,
  ) {}

  static success(path: string): ImagePickResult {
    return new ImagePickResult(true, path);
  }

  static error(text: string): ImagePickResult {
    return new ImagePickResult(false, undefined, text);
  }
}

const roundHalfAwayFromZero = (value: number) => Math.sign(value) * Math.round(Math.abs(value));
const clampSide = (value: number) => Math.min(MAX_UPLOAD_SIDE, Math.max(1, value));

/** The size a picked image is scaled to: its longest side at most 4096; 4096 × 4096 when unknown. */
export function uploadTargetSize(size: ImageSize | undefined): ImageSize {
  if (!size) return { width: MAX_UPLOAD_SIDE, height: MAX_UPLOAD_SIDE };
  const longest = Math.max(size.width, size.height);
  const scale = longest <= MAX_UPLOAD_SIDE ? 1 : MAX_UPLOAD_SIDE / longest;
  return {
    width: clampSide(roundHalfAwayFromZero(size.width * scale)),
    height: clampSide(roundHalfAwayFromZero(size.height * scale)),
  };
}

/** The prepared file's path and format: PNG stays PNG, everything else becomes JPEG. */
export function preparedOutput(path: string): { path: string; format: 'png' | 'jpeg' } {
  const png = path.toLowerCase().endsWith('.png');
  return { path: `${path}.upload.${png ? 'png' : 'jpg'}`, format: png ? 'png' : 'jpeg' };
}

export interface ImagePickerLog {
  debugPrint(text: string): void;
}

/** Picks one image from the gallery, refuses GIFs, and writes a scaled, recompressed copy beside it. */
export class ImagePickerService {
  constructor(
    private readonly picker: GalleryPicker,
    private readonly recompressor: ImageRecompressor,
    private readonly fileSystem: FileSystem,
    private readonly registry: PickedImageRegistry,
    private readonly log: ImagePickerLog,
  ) {}

  /** Never throws: every failure is an error result. */
  async pickImageFromGallery(): Promise<ImagePickResult> {
    let primed = false;
    let recompressing = false;
    try {
      this.recompressor.warmUp?.();
      // The image is read and decoded for its recompression while the picker copies it.
      const asset = await this.picker.pickOne({
        onChosen: (uri, file) => {
          primed = true;
          this.recompressor.prime?.(uri, file);
        },
      });
      if (!asset) return ImagePickResult.error(CANCELLED_TEXT);
      if (!(await this.fileSystem.exists(asset.path))) return ImagePickResult.error('Selected file does not exist');
      const bytes = await this.fileSystem.readBytes(asset.path);
      if (ImageUploadPolicy.isGif(bytes.subarray(0, 6), asset.fileName)) return ImagePickResult.error(GIF_REFUSED_TEXT);
      recompressing = true;
      const prepared = await this.prepare(asset.path, asset.uri, bytes);
      return ImagePickResult.success(prepared);
    } catch (error: unknown) {
      this.log.debugPrint(`Error picking image: ${String(error)}`);
      return ImagePickResult.error(`Failed to pick image: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // An image decoded ahead that no recompression takes is let go of.
      if (primed && !recompressing) this.recompressor.release?.();
    }
  }

  private async prepare(path: string, uri: string, bytes: Uint8Array): Promise<string> {
    const target = uploadTargetSize(readImageHeaderSize(bytes));
    const output = preparedOutput(path);
    const encoded = await this.recompressor.recompress(uri, target, output.format, UPLOAD_QUALITY / 100);
    if (!encoded || encoded.length === 0) throw new Error('Image preparation failed');
    await this.fileSystem.writeBytes(output.path, encoded);
    this.registry.add(output.path);
    return output.path;
  }
}
