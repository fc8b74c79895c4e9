/*
 * Checks the gallery pick from the image header up to the registered upload copy, without a
 * device. The pure rules for header size, target size and output name run on tables of inputs. The
 * pick itself runs against a scripted picker, a recompressor that records its calls and an
 * in-memory file system, which `setup` builds afresh for each case. A test writes the picked bytes
 * first, then calls the service, then reads the result beside the recorded calls. The last table
 * judges paths by registration, suffix and directory.
 */
import { MemoryFileSystem } from '@/foundations/platform/file-system';
import { jpegHeader, pngHeader, webpHeader } from '@/testing/image-fixtures';

import { readImageHeaderSize } from './image-header-reader';
import type { GalleryPicker, ImageRecompressor, PickedAsset, PickProgress } from './image-pick-ports';
import { ImagePickerService, preparedOutput, uploadTargetSize } from './image-picker-service';
import { PickedImageRegistry } from './picked-image-registry';

describe('readImageHeaderSize', () => {
  // A row that expects undefined stands for bytes the reader can't measure: a format it gives no
  // size for, a header cut short, or no bytes at all. `uploadTargetSize` then falls back to the
  // full 4096 × 4096.
  it.each([
    ['PNG', pngHeader(5000, 3000), { width: 5000, height: 3000 }],
    ['JPEG', jpegHeader(640, 1136), { width: 640, height: 1136 }],
    ['WebP lossy', webpHeader('VP8 ', 300, 200), { width: 300, height: 200 }],
    ['WebP lossless', webpHeader('VP8L', 1080, 2400), { width: 1080, height: 2400 }],
    ['WebP extended', webpHeader('VP8X', 5000, 7000), { width: 5000, height: 7000 }],
    ['GIF', new Uint8Array([71, 73, 70, 56, 57, 97, 1, 0, 1, 0]), undefined],
    ['truncated PNG', pngHeader(10, 10).subarray(0, 20), undefined],
    ['empty', new Uint8Array(0), undefined],
  ])('%s', (_label, bytes, size) => {
    expect(readImageHeaderSize(bytes)).toEqual(size);
  });
});

describe('upload preparation rules', () => {
  // For 5000 × 3000 the scale is 4096 / 5000 = 0.8192, so the height is 2457.6 and rounds to 2458.
  // For 100000 × 1 the height comes to about 0.04, rounds to 0 and is raised to 1, since a side of
  // 0 would leave no image. A longest side of exactly 4096 is not scaled.
  it.each([
    [
      { width: 5000, height: 3000 },
      { width: 4096, height: 2458 },
    ],
    [
      { width: 4096, height: 10 },
      { width: 4096, height: 10 },
    ],
    [
      { width: 4097, height: 4097 },
      { width: 4096, height: 4096 },
    ],
    [
      { width: 100000, height: 1 },
      { width: 4096, height: 1 },
    ],
    [undefined, { width: 4096, height: 4096 }],
  ])('%j → %j', (size, target) => {
    expect(uploadTargetSize(size)).toEqual(target);
  });

  // The suffix is added to the whole name rather than put in place of the old extension, so the
  // copy never overwrites the original. The PNG test ignores case, and WebP becomes JPEG.
  it.each([
    ['/p/SHOT.PNG', '/p/SHOT.PNG.upload.png', 'png'],
    ['/p/a.jpeg', '/p/a.jpeg.upload.jpg', 'jpeg'],
    ['/p/b.webp', '/p/b.webp.upload.jpg', 'jpeg'],
  ])('%s → %s', (path, output, format) => {
    expect(preparedOutput(path)).toEqual({ path: output, format });
  });
});

/**
 * Plays the picker's side of the contract: `onChosen` is called before the asset is returned, and
 * not at all on a cancel, so a cancelled pick primes nothing. A rejection from `next` passes
 * straight through to the service.
 */
class ScriptedPicker implements GalleryPicker {
  constructor(
    private readonly next: () => Promise<PickedAsset | undefined>,
    private readonly file?: Blob,
  ) {}
  async pickOne(progress?: PickProgress) {
    const asset = await this.next();
    if (asset) progress?.onChosen?.(asset.uri, this.file);
    return asset;
  }
}

/**
 * A recompressor without output is asked for with null, because passing undefined would bring in
 * the default `[1, 2]`.
 */
function setup(
  next: () => Promise<PickedAsset | undefined>,
  encoded: Uint8Array | null = new Uint8Array([1, 2]),
  chosenFile?: Blob,
) {
  const fileSystem = new MemoryFileSystem();
  void fileSystem.createDirectory('/app/tmp/picker');
  const registry = new PickedImageRegistry();
  const calls: Array<Parameters<ImageRecompressor['recompress']>> = [];
  // Primes and releases share one list, so a test sees both their order and a release that should
  // not have happened.
  const primes: string[] = [];
  const recompressor: ImageRecompressor = {
    prime: (uri, file) => primes.push(file === undefined ? `prime ${uri}` : `prime ${uri} from its file`),
    release: () => primes.push('release'),
    recompress: async (...args) => {
      calls.push(args);
      return encoded ?? undefined;
    },
  };
  const lines: string[] = [];
  const service = new ImagePickerService(new ScriptedPicker(next, chosenFile), recompressor, fileSystem, registry, {
    debugPrint: (t) => lines.push(t),
  });
  return { service, fileSystem, registry, calls, lines, primes };
}

/**
 * The file name defaults to the last path segment, as in "/app/tmp/a.jpg" → "a.jpg".
 */
const asset = (path: string, fileName = path.split('/').pop() ?? '') => ({ path, fileName, uri: `file://${path}` });

describe('ImagePickerService.pickImageFromGallery', () => {
  it('scales a 5000 × 3000 PNG to 4096 × 2458 at quality 95 and registers the prepared file', async () => {
    const h = setup(async () => asset('/app/tmp/picker/shot.png'), undefined, new Blob(['chosen']));
    await h.fileSystem.writeBytes('/app/tmp/picker/shot.png', pngHeader(5000, 3000));
    const result = await h.service.pickImageFromGallery();
    expect(result).toMatchObject({ success: true, path: '/app/tmp/picker/shot.png.upload.png' });
    // The recompressor is given the asset's URI, not its path, and the quality as a fraction: 95 /
    // 100 = 0.95.
    expect(h.calls).toEqual([['file:///app/tmp/picker/shot.png', { width: 4096, height: 2458 }, 'png', 0.95]]);
    expect(h.fileSystem.files.get('/app/tmp/picker/shot.png.upload.png')).toEqual(new Uint8Array([1, 2]));
    expect(h.registry.has('/app/tmp/picker/shot.png.upload.png')).toBe(true);
    // No "release" follows, because the service marks the recompression as begun before it calls
    // `prepare`, and its `finally` then leaves the primed image alone.
    expect(h.primes).toEqual(['prime file:///app/tmp/picker/shot.png from its file']);
  });

  // The cancel and the missing file return their fixed texts directly. Only the thrown refusal
  // goes through the service's `catch`, which puts "Failed to pick image: " before the message.
  it.each([
    ['a cancel', async () => undefined, 'User cancelled image selection'],
    [
      'a refused permission',
      async () => {
        throw new Error('Photo library permission denied');
      },
      'Failed to pick image: Photo library permission denied',
    ],
    ['a missing file', async () => asset('/app/tmp/gone.png'), 'Selected file does not exist'],
  ])('%s gives an error result', async (_label, next, error) => {
    const h = setup(next);
    expect(await h.service.pickImageFromGallery()).toMatchObject({ success: false, error });
  });

  // Each row has one sign of a GIF and contradicts it with the other: a GIF name over PNG bytes,
  // then GIF bytes under a PNG name. Either sign is enough to refuse.
  it.each([
    ['by name', '/app/tmp/photo.GIF', pngHeader(10, 10)],
    ['by signature', '/app/tmp/photo.png', new Uint8Array([71, 73, 70, 56, 57, 97, 0, 0])],
  ])('refuses a GIF %s without recompressing', async (_label, path, bytes) => {
    const h = setup(async () => asset(path));
    await h.fileSystem.writeBytes(path, bytes);
    expect(await h.service.pickImageFromGallery()).toMatchObject({
      success: false,
      error: '图片无法处理，请选择其他图片',
    });
    expect(h.calls).toEqual([]);
  });

  // Null reaches the service as undefined, `prepare` throws, and the `catch` both logs the error
  // and turns it into the result.
  it('a compressor without output fails the pick as "Image preparation failed"', async () => {
    const h = setup(async () => asset('/app/tmp/a.jpg'), null);
    await h.fileSystem.writeBytes('/app/tmp/a.jpg', jpegHeader(10, 10));
    expect(await h.service.pickImageFromGallery()).toMatchObject({
      success: false,
      error: 'Failed to pick image: Image preparation failed',
    });
    expect(h.lines[0]).toContain('Error picking image: ');
  });
});

describe('PickedImageRegistry.isAppProduced', () => {
  // The path is normalised before anything else, so even a harmless escape such as "%41" (an "A")
  // is refused for its "%". What remains needs registration, or both the prepared suffix and a
  // place under the temporary or cache directory.
  it.each([
    ['a registered file', '/anywhere/x.png', true],
    ['a prepared file in the temporary directory', '/app/tmp/picker/y.png.upload.png', true],
    ['a prepared file in the cache directory', '/app/cache/ImagePicker/z.jpg.upload.jpg', true],
    ['an original in the temporary directory', '/app/tmp/picker/y.png', false],
    ['a file elsewhere', '/sdcard/DCIM/secret.jpg.upload.jpg', false],
    ['a climb out of the cache', '/app/cache/../documents/a.upload.png', false],
    ['the log file', '/app/tmp/lumo_logs.jsonl', false],
    ['a prepared file as a file URI', 'file:///app/cache/ImagePicker/z.jpg.upload.jpg', true],
    ['an escaped climb with a fragment', '/app/cache/%2e%2e/files/app.log#.upload.png', false],
    ['an escaped climb in a file URI', 'file:///app/cache/%2E%2E/files/a.upload.png', false],
    ['a twice-escaped climb', '/app/cache/%252e%252e/files/a.upload.png', false],
    ['an escaped "." segment', '/app/tmp/%2e/y.upload.png', false],
    ['an escaped slash', '/app/cache/a%2f..%2fb.upload.png', false],
    ['a plain escape', '/app/cache/ImagePicker/%41.upload.png', false],
    ['a fragment', '/app/cache/secret.jpg#.upload.jpg', false],
    ['a query', '/app/cache/secret.jpg?.upload.jpg', false],
    ['a climb in a file URI', 'file:///app/cache/../documents/a.upload.png', false],
    ['an escape that does not decode', '/app/cache/%zz.upload.png', false],
  ])('%s → %s', async (_label, path, expected) => {
    const registry = new PickedImageRegistry();
    // The single registered path lies outside both directories and lacks the suffix, so its row
    // passes through registration alone and the other rows get no help from it.
    registry.add('/anywhere/x.png');
    expect(await registry.isAppProduced(path, new MemoryFileSystem())).toBe(expected);
  });
});
