/*
 * Takes pictures from the camera or album, recompresses stored ones and hands them to the gallery,
 * keeping its results in one managed folder. Each stored image passes through a single write
 * helper that also records its owner, and a path given to the processing or gallery steps must
 * resolve to a file that the same owner record accepts. A non-blank payload goes into the image
 * metadata after compression and before the write, so reported sizes include it. The folder path,
 * the running preview server, a start in progress and the name counter are the state shared
 * between calls. The preview address can be read only after the server has started, while picking
 * works without it. Failures raised here carry a short code that callers can branch on, beside a
 * readable message.
 */
import { normalisePath, type FileSystem } from '@/foundations/platform/file-system';
import { isGif } from '@/network/new-api/objects/image-mime';
import type { BridgeFileOwners } from '@/services/webview/bridge-file-owners';
import { FileBridgeException } from '@/services/webview/file-bridge-exception';
import {
  h5StorageBridgeCacheFolder,
  LocalSchemeConfigService,
  STORAGE_BRIDGE_CACHE_FOLDER,
} from '@/services/webview/local-scheme-config-service';
import { base64FromBytes } from '@/utils/base64';
import { ImageBridgePathPolicy, resolveManagedFile } from './image-bridge-path-policy';
import type {
  BridgeImageCompressor,
  BridgeImageFormat,
  BridgeImagePicker,
  BridgeImageSource,
  CameraPermissions,
  GallerySaver,
} from './image-bridge-ports';
import { ImageStealthWatermarkCodec } from './image-stealth-watermark-codec';

/**
 * Because it extends FileBridgeException, a handler for the general bridge error catches this one
 * too, and the overridden name still tells the two apart. The first constructor argument is the
 * code, the second the text.
 */
export class ImageBridgeException extends FileBridgeException {
  override readonly name = 'ImageBridgeException';
}

/**
 * 10 × 1024 × 1024 bytes, measured on the raw image before encoding. Base64 turns 3 bytes into 4
 * characters, so an image right at the limit becomes a string of about 13.98 million characters.
 */
export const BASE64_MAX_BYTES = 10_485_760;
const GIF_MESSAGE = '图片无法处理，请选择其他图片';
/**
 * Extensions that may appear in a stored file's name. Anything else counts as unknown, and
 * toOutputImage then falls back to "jpg".
 */
const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif', 'bmp', 'heic', 'heif']);
/**
 * The format name and the file extension differ for JPEG: "jpeg" goes to the compressor and "jpg"
 * into the file name.
 */
const FORMAT_EXTENSION: Record<BridgeImageFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };
/**
 * "jpg" and "jpeg" have no entry because mimeForPath answers image/jpeg for whatever is not
 * listed. A new non-JPEG format needs an entry here, or its data URLs will be labelled as JPEG.
 */
const MIME: Record<string, string> = {
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/**
 * Expects the extension without its dot: " PNG " gives "png", while ".png" and undefined both give
 * null.
 */
export function safeImageExtOrNull(extension: string | undefined): string | null {
  const ext = (extension ?? '').trim().toLowerCase();
  return IMAGE_EXTENSIONS.has(ext) ? ext : null;
}

export function mimeForPath(path: string): string {
  const dot = path.lastIndexOf('.');
  return MIME[dot < 0 ? '' : path.slice(dot + 1).toLowerCase()] ?? 'image/jpeg';
}

/**
 * Folds the spelling "jpg" into "jpeg", so later code has three values to handle. Blanks and upper
 * case are accepted, and any other text throws instead of falling back to a default.
 */
export function normalizeFormat(format: string): BridgeImageFormat {
  const text = format.trim().toLowerCase();
  if (text === 'jpg' || text === 'jpeg') return 'jpeg';
  if (text === 'png' || text === 'webp') return text;
  throw new ImageBridgeException('unsupported_format', 'format must be jpeg/jpg/png/webp.');
}

/**
 * Looks for the dot in the last path segment, so a dot in a folder name does not count:
 * "/a.b/photo" gives undefined and "/a.b/photo.PNG" gives "PNG". The case is left for
 * safeImageExtOrNull to fold.
 */
function extensionOfPath(path: string): string | undefined {
  const name = path.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : name.slice(dot + 1);
}

const isGifName = (name: string) => name.trim().toLowerCase().endsWith('.gif');

/**
 * The path and size describe the stored copy after any recompression and watermark, not the picked
 * original. The base64 field is a complete data URL and is present only when that output type was
 * asked for.
 */
export interface ChosenImage {
  readonly path: string;
  readonly size: number;
  readonly base64?: string;
}

export interface PreviewServerStarted {
  readonly port: number;
  /** The random path under which this process's server serves the folder. */
  readonly pathPrefix: string;
}

/** The loopback server that shows the managed folder to the product's pages. */
export interface PreviewServerPort {
  /** Starts serving the folder; gives the bound port and path prefix. */
  start(folder: string): Promise<PreviewServerStarted>;
}

export interface ImageBridgeServiceDeps {
  readonly fileSystem: FileSystem;
  /** Who stored each file of the managed folders; files are given only to their owner. */
  readonly owners: BridgeFileOwners;
  readonly picker: BridgeImagePicker;
  readonly camera: CameraPermissions;
  readonly compressor: BridgeImageCompressor;
  readonly gallery: GallerySaver;
  readonly previewServer: PreviewServerPort;
  /**
   * Read as milliseconds: it goes into output names and into the elapsed times in the log.
   */
  readonly now: () => number;
  readonly log: (line: string) => void;
}

/**
 * The size target is read only when strict is true and is ignored otherwise. A blank payload means
 * no watermark, and a missing maxWidth becomes 1920 when the compressor is called.
 */
export interface ProcessImageParams {
  readonly filePath: string;
  readonly format: string;
  readonly maxWidth?: number;
  readonly quality: number;
  readonly payload: string;
  readonly strict: boolean;
  readonly targetSizeKB?: number;
}

/**
 * The image actions behind the web container's image bridge: picking,
 * recompressing to a format and size, saving to the gallery, all in one
 * managed folder that pages address by file name.
 */
export class ImageBridgeService {
  private folder: string | undefined;
  private server: PreviewServerStarted | undefined;
  /**
   * Holds the start in progress so that parallel callers share it. It is cleared when the start
   * settles, whether it succeeded or failed.
   */
  private starting: Promise<void> | undefined;
  /**
   * Grows with each output name, so two files named within the same millisecond still differ.
   */
  private counter = 0;

  constructor(private readonly deps: ImageBridgeServiceDeps) {}

  get previewPort(): number | undefined {
    return this.server?.port;
  }

  previewBaseUrl(): string {
    if (this.server === undefined) {
      throw new ImageBridgeException('preview_server_not_started', 'Local preview server has not started.');
    }
    return `http://127.0.0.1:${this.server.port}/${this.server.pathPrefix}`;
  }

  /** Starts the preview server once; callers during a start wait for that start. */
  async ensureServerStarted(): Promise<void> {
    if (this.server !== undefined) return;
    // The assignment happens before anything is awaited, so a second caller arriving during the
    // start finds the promise and no second server is launched. Clearing it in finally lets a
    // later call try again after a failure; after a success the check on the server field returns
    // early.
    this.starting ??= (async () => {
      const folder = await this.ensureTempDir();
      // The field must be set before the log line below, because previewBaseUrl throws while it is
      // undefined.
      this.server = await this.deps.previewServer.start(folder);
      this.deps.log(`[ImageBridgeService] local preview server started at ${this.previewBaseUrl()}`);
    })().finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  async ensureTempDir(): Promise<string> {
    // The folder path is looked up once and then reused, but the directory creation below runs on
    // every call, so a folder removed in the meantime is put back before anyone writes to it.
    this.folder ??= await h5StorageBridgeCacheFolder(this.deps.fileSystem);
    await this.deps.fileSystem.createDirectory(this.folder);
    return this.folder;
  }

  /**
   * Input files may lie in either of two folders: the storage bridge's cache folder or the folder
   * of the same role under the temporary directory. Both paths are normalised before comparing, so
   * one folder spelled in two ways is listed once. New outputs go to the first.
   */
  private async managedRoots(): Promise<string[]> {
    const first = await this.ensureTempDir();
    const second = `${await this.deps.fileSystem.temporaryDirectory()}/${STORAGE_BRIDGE_CACHE_FOLDER}`;
    await this.deps.fileSystem.createDirectory(second);
    return normalisePath(second) === normalisePath(first) ? [first] : [first, second];
  }

  /** The real path of a managed file the current identity stored; another identity's file is as good as absent. */
  private async requireManagedBridgeFile(path: string): Promise<string> {
    // The path is resolved against the roots before the owner is asked, since ownership is kept
    // under real paths. A result with a "code" property is the failure form.
    const resolved = await resolveManagedFile(this.deps.fileSystem, path, await this.managedRoots());
    if ('code' in resolved) throw new ImageBridgeException(resolved.code, resolved.message);
    if (!this.deps.owners.ownsFile(resolved.path))
      throw new ImageBridgeException('input_file_not_found', 'Input file does not exist.');
    return resolved.path;
  }

  /** Writes a managed file as the current identity's. */
  private async writeOwned(path: string, bytes: Uint8Array): Promise<void> {
    // The write comes first because the real path is taken from the file on disk. The owner is
    // recorded under that real path, the same form requireManagedBridgeFile looks up; recording
    // the plain path could make the file look foreign when a folder is reached through a link.
    await this.deps.fileSystem.writeBytes(path, bytes);
    this.deps.owners.record(await this.deps.fileSystem.realPath(path));
  }

  /**
   * The name is checked before it is joined to the folder, and the joined path then goes through
   * the same root and owner checks as any path a page supplies.
   */
  async managedFilePathFor(fileName: string): Promise<string> {
    const name = fileName.trim();
    if (!ImageBridgePathPolicy.isSafeManagedFileName(name)) {
      throw new ImageBridgeException('invalid_file_name', 'fileName must be a managed bridge file name.');
    }
    return this.requireManagedBridgeFile(`${await this.ensureTempDir()}/${name}`);
  }

  /**
   * Works on the name alone and touches no file, so getting a URL back does not show that the file
   * exists or whose it is.
   */
  lumoFileUrlForFileName(fileName: string): string {
    const name = fileName.trim();
    if (!ImageBridgePathPolicy.isSafeManagedFileName(name)) {
      throw new ImageBridgeException('invalid_file_name', 'fileName must be a managed bridge file name.');
    }
    const url = LocalSchemeConfigService.previewUrlForFileName(name);
    if (url.length === 0) throw new ImageBridgeException('invalid_file_name', 'fileName is required.');
    return url;
  }

  /** A name no other output of this process has: the millisecond and a running number. */
  private outputName(prefix: string, extension: string): string {
    // Raised before use, so the first name made at millisecond 1700000000000 with prefix "sel_"
    // and extension "jpg" is "sel_1700000000000_1.jpg". The prefix matters later:
    // cleanupManagedTempFiles picks files by it.
    this.counter += 1;
    return `${prefix}${this.deps.now()}_${this.counter}.${extension}`;
  }

  async chooseImage(params: {
    source: BridgeImageSource;
    count: number;
    compress: boolean;
    outputType: string;
    payload: string;
  }): Promise<ChosenImage[]> {
    const { source, count, compress, outputType } = params;
    if (source !== 'camera' && source !== 'album') {
      throw new ImageBridgeException('invalid_params', 'source must be camera or album.');
    }
    if (outputType !== 'file' && outputType !== 'base64') {
      throw new ImageBridgeException('invalid_params', 'outputType must be file or base64.');
    }
    // The range is checked for the camera as well, although a camera call uses 1 whatever the
    // count says.
    if (!Number.isInteger(count) || count < 1 || count > 9) {
      throw new ImageBridgeException('invalid_params', 'count is out of allowed range.');
    }
    if (source === 'camera') {
      // The user is asked only when permission is not yet granted, and the answer to that request
      // replaces the first status.
      let status = await this.deps.camera.status();
      if (status !== 'granted') status = await this.deps.camera.request();
      if (status !== 'granted')
        throw new ImageBridgeException('camera_permission_denied', 'Camera permission is denied.');
    }
    // Compression happens in one place per source: the camera gets it through the picker's limit
    // flag, while album images are recompressed in toOutputImage. Setting both for one source
    // would compress the image twice.
    const picked = await this.deps.picker.pick({
      source,
      count: source === 'camera' ? 1 : count,
      limit: source === 'camera' && compress,
    });
    // Caps the result again in case the picker returns more images than requested. An empty result
    // is reported as a cancelled selection.
    const images = picked.slice(0, source === 'camera' ? 1 : count);
    if (images.length === 0) throw new ImageBridgeException('user_cancelled', 'User cancelled image selection.');
    const out: ChosenImage[] = [];
    // Images are handled one after another in the picker's order, and the first failure ends the
    // whole call with its error.
    for (const image of images) {
      out.push(await this.toOutputImage(image, source === 'album' && compress, outputType, params.payload));
    }
    return out;
  }

  private async toOutputImage(
    image: { path: string; fileName: string },
    recompress: boolean,
    outputType: 'file' | 'base64',
    payload: string,
  ): Promise<ChosenImage> {
    let bytes = await this.deps.fileSystem.readBytes(image.path);
    // The bytes are checked as well as both names, so a GIF renamed to ".jpg" is refused, and so
    // is a file that merely calls itself ".gif".
    if (isGif(bytes) || isGifName(image.fileName) || isGifName(image.path)) {
      throw new ImageBridgeException('unsupported_image_type', GIF_MESSAGE);
    }
    if (bytes.length === 0) throw new ImageBridgeException('empty_payload', 'Selected image payload is empty.');
    let extension = safeImageExtOrNull(extensionOfPath(image.path)) ?? 'jpg';
    if (recompress) {
      const compressed = await this.deps.compressor.compress(bytes, {
        format: 'jpeg',
        quality: 85,
        minWidth: 4096,
        minHeight: 4096,
      });
      if (!compressed || compressed.length === 0)
        throw new ImageBridgeException('compress_failed', 'Image compression failed.');
      bytes = compressed;
      // The compressor was asked for JPEG whatever came in, so the extension has to follow; a
      // picked "photo.png" is stored as ".jpg" after this step.
      extension = 'jpg';
    }
    if (payload.trim().length > 0) {
      // The codec reports the extension of the container it found in the bytes. A file called
      // "photo.png" that holds JPEG data comes back as "jpg", so the stored name and the MIME type
      // derived from it match the content.
      const marked = ImageStealthWatermarkCodec.inject(bytes, extension, payload);
      if (marked.bytes.length > 0) {
        bytes = marked.bytes;
        extension = safeImageExtOrNull(marked.extension) ?? extension;
      }
    }
    const folder = await this.ensureTempDir();
    const path = `${folder}/${this.outputName('sel_', safeImageExtOrNull(extension) ?? 'jpg')}`;
    await this.writeOwned(path, bytes);
    if (outputType === 'file') return { path, size: bytes.length };
    // An image of exactly 10,485,760 bytes still passes. The limit applies to the base64 form
    // alone; the "file" result has already been returned by now.
    if (bytes.length > BASE64_MAX_BYTES) {
      throw new ImageBridgeException('payload_too_large', 'Selected image exceeds base64 max size.');
    }
    return { path, size: bytes.length, base64: `data:${mimeForPath(path)};base64,${base64FromBytes(bytes)}` };
  }

  /**
   * Recompresses a managed image; gives the new file's name. With strict
   * sizing the watermarked output is searched and zero-filled to exactly the
   * target size, so the watermark never breaks it.
   */
  async processImage(params: ProcessImageParams): Promise<string> {
    await this.ensureServerStarted();
    const folder = await this.ensureTempDir();
    const format = normalizeFormat(params.format);
    if (params.filePath.trim().length === 0)
      throw new ImageBridgeException('invalid_file_path', 'filePath is required.');
    // The source may sit in either managed root and must belong to the current identity; the
    // output goes to the folder obtained above.
    const source = await this.requireManagedBridgeFile(params.filePath);
    const sourceBytes = await this.deps.fileSystem.readBytes(source);
    // The GIF signature, "GIF87a" or "GIF89a", is six bytes long, so the header is enough for this
    // test.
    if (isGif(sourceBytes.subarray(0, 6)) || isGifName(source)) {
      throw new ImageBridgeException('unsupported_image_type', GIF_MESSAGE);
    }
    if (params.maxWidth !== undefined && (params.maxWidth < 1 || params.maxWidth > 4096)) {
      throw new ImageBridgeException('invalid_max_width', 'maxWidth is out of allowed range.');
    }
    // From here on an undefined target means non-strict mode, even when the caller sent a
    // targetSizeKB. In strict mode the check below guarantees a value from 1 to 20480.
    const target = params.strict ? params.targetSizeKB : undefined;
    if (params.strict && (target === undefined || target < 1 || target > 20480)) {
      throw new ImageBridgeException('invalid_target_size', 'targetSizeKB is required in strict mode.');
    }
    const extension = FORMAT_EXTENSION[format];
    const name = this.outputName('proc_', extension);
    const output = `${folder}/${name}`;
    const started = this.deps.now();
    const payload = params.payload.trim();

    // Each call starts from the untouched source bytes, so repeated attempts do not add up their
    // losses. The watermark goes in here so that the sizes seen by the quality search already
    // include it.
    const compressOnce = async (quality: number): Promise<Uint8Array> => {
      const compressed = await this.deps.compressor.compress(sourceBytes, {
        format,
        quality: Math.min(95, Math.max(10, quality)),
        minWidth: params.maxWidth ?? 1920,
        minHeight: 1080,
      });
      if (!compressed || compressed.length === 0)
        throw new ImageBridgeException('compress_failed', 'Image compression failed.');
      if (payload.length === 0) return compressed;
      const marked = ImageStealthWatermarkCodec.inject(compressed, extension, payload);
      // An empty codec result falls back to the plain compressed image rather than storing an
      // empty file.
      return marked.bytes.length > 0 ? marked.bytes : compressed;
    };

    if (target === undefined) {
      const bytes = await compressOnce(params.quality);
      await this.writeOwned(output, bytes);
      this.deps.log(
        `[ImageBridgeService] processImage strict=false format=${format} bytes=${bytes.length} costMs=${this.deps.now() - started}`,
      );
      return name;
    }
    const targetBytes = target * 1024;
    const { bytes } = await searchStrictQuality(compressOnce, params.quality, targetBytes);
    await this.writeOwned(output, bytes);
    // Needed because the search hands back its last attempt even when no quality was small enough.
    if (bytes.length > targetBytes) {
      throw new ImageBridgeException(
        'strict_target_unreachable',
        'Unable to reach targetSizeKB with current constraints.',
      );
    }
    // A new Uint8Array is filled with zeros, so copying the image to the front leaves zeros behind
    // it. With a target of 100 KB and an image of 90,000 bytes, the file is 102,400 bytes long and
    // ends in 12,400 zeros.
    const padded = new Uint8Array(targetBytes);
    padded.set(bytes);
    await this.writeOwned(output, padded);
    this.deps.log(
      `[ImageBridgeService] processImage strict=true format=${format} targetBytes=${targetBytes} finalBytes=${padded.length} costMs=${this.deps.now() - started}`,
    );
    return name;
  }

  async saveToGallery(fileName: string): Promise<boolean> {
    await this.ensureServerStarted();
    const name = fileName.trim();
    if (!ImageBridgePathPolicy.isSafeManagedFileName(name)) {
      throw new ImageBridgeException('invalid_file_name', 'fileName must be a managed bridge file name.');
    }
    const candidate = `${await this.ensureTempDir()}/${name}`;
    // A file that is missing or belongs to someone else gives false here, before
    // requireManagedBridgeFile could throw for the same reasons. An unusable name has already
    // thrown above.
    if (!(await this.deps.fileSystem.isFile(candidate))) return false;
    if (!this.deps.owners.ownsFile(await this.deps.fileSystem.realPath(candidate))) return false;
    const path = await this.requireManagedBridgeFile(candidate);
    const outcome = await this.deps.gallery.save(path, fileName, mimeForPath(path));
    if (outcome.saved) {
      this.deps.log(`[ImageBridgeService] saveToGallery file=${name} success=true`);
      return true;
    }
    this.deps.log(`[ImageBridgeService] saveToGallery file=${name} success=false error=${outcome.message}`);
    this.deps.log(`[ImageBridgeService] saveToGallery file=${name} success=false`);
    return false;
  }

  /**
   * Deletes the page's processed files ("raw_" and "proc_" names among
   * `owned`); files of other pages and chosen images stay.
   */
  async cleanupManagedTempFiles(owned: ReadonlySet<string>): Promise<number> {
    // With nothing owned there is nothing to delete, so the folder is neither created nor listed.
    if (owned.size === 0) return 0;
    const folder = await this.ensureTempDir();
    let removed = 0;
    for (const name of await this.deps.fileSystem.list(folder)) {
      // The set comes from the caller and holds bare file names, which is why it is compared with
      // list entries rather than with paths. Names starting with "sel_" fail the prefix test even
      // when the set contains them.
      if (!owned.has(name) || !(name.startsWith('raw_') || name.startsWith('proc_'))) continue;
      const path = `${folder}/${name}`;
      try {
        if (!(await this.deps.fileSystem.isFile(path))) continue;
        await this.deps.fileSystem.delete(path);
        // Counted after the delete has finished, so the result is the number of files really
        // removed. An error on one file does not stop the loop.
        removed += 1;
      } catch {
        // Skipped and not counted.
      }
    }
    this.deps.log(`[ImageBridgeService] cleanup removed=${removed}`);
    return removed;
  }
}

/**
 * The highest quality whose output fits the target, in at most six attempts
 * and one final compression at the best fitting quality.
 */
export async function searchStrictQuality(
  compressAt: (quality: number) => Promise<Uint8Array>,
  requested: number,
  targetBytes: number,
): Promise<{ bytes: Uint8Array; quality: number; attempts: number }> {
  // The first attempt uses the requested quality, clamped to 10 to 95, not the middle of the
  // range. A request that already fits is therefore tried at once, and the search then moves
  // upward from it.
  let quality = Math.min(95, Math.max(10, requested));
  let low = 10;
  let high = 95;
  let best: number | undefined;
  let bestBytes: Uint8Array | undefined;
  let last: Uint8Array = new Uint8Array();
  let lastQuality = quality;
  let compressions = 0;
  // A binary search that relies on size growing with quality. Say 60 is the highest that fits and
  // 80 was requested: 80 is too big, 44 fits, 62 is too big, then 53, 57 and 59 fit. The six
  // attempts are used up and 59 is the answer.
  for (let attempts = 0; attempts < 6;) {
    last = await compressAt(quality);
    lastQuality = quality;
    compressions += 1;
    if (last.length > targetBytes) high = quality - 1;
    else {
      best = quality;
      bestBytes = last;
      low = quality + 1;
    }
    // Crossed bounds mean no untried quality remains. If quality 10 is the first attempt and is
    // already too big, high becomes 9 and the search ends after one compression.
    if (low > high) break;
    attempts += 1;
    quality = Math.floor((low + high) / 2);
  }
  // When the last attempt was too big, the bytes in hand are not those of the best fit, so that
  // quality is compressed once more. This makes seven compressions the upper limit.
  if (best !== undefined && best !== lastQuality && bestBytes) {
    last = await compressAt(best);
    compressions += 1;
    lastQuality = best;
  }
  return { bytes: last, quality: lastQuality, attempts: compressions };
}
