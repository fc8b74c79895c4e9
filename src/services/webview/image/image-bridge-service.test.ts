import { parse as readExif } from 'exifr';
import jpeg from 'jpeg-js';

import { MemoryFileSystem } from '@/foundations/platform/file-system';
import { BridgeFileOwners } from '@/services/webview/bridge-file-owners';

import { ImageBridgePathPolicy } from './image-bridge-path-policy';
import type { BridgePickedImage, CompressOptions } from './image-bridge-ports';
import {
  BASE64_MAX_BYTES,
  ImageBridgeService,
  searchStrictQuality,
  type ImageBridgeServiceDeps,
} from './image-bridge-service';

const FOLDER = '/app/cache/h5_storage_bridge_cache';

/**
 * The pixel data is 4 × 4 pixels of 4 channels, hence 64 bytes, all mid-grey. The result is a real
 * JPEG, so EXIF data can be written into it and read back.
 */
function smallJpeg(): Uint8Array {
  return new Uint8Array(jpeg.encode({ width: 4, height: 4, data: Buffer.alloc(64, 128) }, 80).data);
}

/** A compressor whose output grows with the quality: a JPEG followed by `quality × 100` bytes. */
function deterministicCompressor(calls: CompressOptions[]) {
  return {
    compress: async (_bytes: Uint8Array, options: CompressOptions) => {
      calls.push(options);
      const base = smallJpeg();
      // Quality 85 adds 8,500 bytes after the picture, so the size depends on the quality alone
      // and the strict search is predictable.
      const out = new Uint8Array(base.length + options.quality * 100);
      out.set(base);
      return out;
    },
  };
}

const SIGNED_IN = { apiOrigin: 'https://api.example', userId: 42, isExpired: false };
/** The owners record of each test's file system: what `managed` writes counts as stored by the signed-in user. */
const ownersOf = new WeakMap<MemoryFileSystem, BridgeFileOwners>();

/**
 * Builds a service whose parts can each be replaced. The overrides are spread last and win over
 * the defaults, while picked only feeds the default picker.
 */
function setUp(overrides: Partial<ImageBridgeServiceDeps> & { picked?: BridgePickedImage[] } = {}) {
  const fs = new MemoryFileSystem();
  const owners = overrides.owners ?? new BridgeFileOwners(() => SIGNED_IN);
  ownersOf.set(fs, owners);
  const calls: CompressOptions[] = [];
  const saved: string[] = [];
  let starts = 0;
  // The clock stands still unless tick moves it, so all outputs of a test fall into the same
  // millisecond and their names must differ by something else.
  let now = 1_700_000_000_000;
  const service = new ImageBridgeService({
    fileSystem: fs,
    owners,
    picker: { pick: async () => overrides.picked ?? [] },
    camera: { status: async () => 'granted', request: async () => 'granted', openSettings: async () => undefined },
    compressor: deterministicCompressor(calls),
    gallery: {
      save: async (path) => {
        saved.push(path);
        return { saved: true };
      },
    },
    previewServer: {
      start: async () => {
        starts += 1;
        // The delay keeps the first start pending while a second caller arrives; without it a
        // double start could go unnoticed.
        await new Promise((resolve) => setTimeout(resolve, 5));
        return { port: 40123, pathPrefix: 'p1' };
      },
    },
    now: () => now,
    log: () => undefined,
    ...overrides,
  });
  // The fs returned here is the default one. A test that passes its own fileSystem must use that
  // one, as the service does.
  return { fs, service, calls, saved, starts: () => starts, tick: (ms: number) => (now += ms) };
}

/**
 * Stores a file as if the bridge had written it for the current user. Without the record the
 * service would have no owner for the file.
 */
async function managed(fs: MemoryFileSystem, name: string, bytes: Uint8Array = smallJpeg()): Promise<string> {
  await fs.createDirectory(FOLDER);
  await fs.writeBytes(`${FOLDER}/${name}`, bytes);
  ownersOf.get(fs)?.record(`${FOLDER}/${name}`);
  return `${FOLDER}/${name}`;
}

describe('strict sizing', () => {
  const sizeAt = (quality: number) => quality * 100;
  // Notes each quality tried, so that a test can also limit the number of encodings.
  const compressAt = (tried: number[]) => async (quality: number) => {
    tried.push(quality);
    return new Uint8Array(sizeAt(quality));
  };

  // One quality point costs 100 bytes here. 9,500 bytes lets the search climb above the requested
  // 85 to 95, and 9,999 still gives 95, the upper bound. 1,000 bytes leaves just quality 10. At
  // 5,000 bytes 49 is accepted, although 50 would fit exactly: the result must fit, but need not
  // be the very last point.
  it.each([
    // requested, target bytes, quality found
    [85, 9500, 95],
    [85, 5000, 49],
    [50, 1000, 10],
    [95, 9999, 95],
  ])('from quality %d under %d bytes keeps quality %d', async (requested, target, expected) => {
    const tried: number[] = [];
    const result = await searchStrictQuality(compressAt(tried), requested, target);
    expect(result.quality).toBe(expected);
    expect(result.bytes.length).toBeLessThanOrEqual(target);
    // Each try is a full encoding of the image, so the count has to stay small.
    expect(tried.length).toBeLessThanOrEqual(7);
  });

  it('pads the watermarked output to exactly the target size', async () => {
    const { fs, service } = setUp();
    await managed(fs, 'in.jpg');
    const name = await service.processImage({
      filePath: `${FOLDER}/in.jpg`,
      format: 'jpg',
      quality: 85,
      payload: 'zudure|1|2|agent',
      strict: true,
      targetSizeKB: 8,
    });
    // The target is 8,192 bytes, and quality 85 alone adds 8,500, so a lower quality has to be
    // found and the gap filled. The watermark must still be readable after the padding.
    const bytes = await fs.readBytes(`${FOLDER}/${name}`);
    expect(bytes.length).toBe(8 * 1024);
    expect((await readExif(Buffer.from(bytes), { tiff: true })).ImageDescription).toBe('zudure|1|2|agent');
  });

  // Quality 10 adds 1,000 bytes to the small JPEG, which together exceed the 1,024 of the target.
  it('fails when even quality 10 is too large, and keeps the output', async () => {
    const { fs, service } = setUp();
    await managed(fs, 'in.jpg');
    await expect(
      service.processImage({
        filePath: `${FOLDER}/in.jpg`,
        format: 'jpeg',
        quality: 85,
        payload: '',
        strict: true,
        targetSizeKB: 1,
      }),
    ).rejects.toMatchObject({ code: 'strict_target_unreachable' });
    // The call rejects, yet its output stays in the folder until a cleanup removes it.
    expect((await fs.list(FOLDER)).some((name) => name.startsWith('proc_'))).toBe(true);
  });
});

describe('ImageBridgeService.processImage checks', () => {
  // Some rows also fix the order of the checks. The bmp row has an empty path too, so the format
  // is judged first; the documents path is both outside and missing, and missing wins. The folder
  // itself exists but is not inside itself. 4097 and 20481 lie one above the largest accepted
  // values, and the GIF row holds JPEG bytes, so its upper-case extension decides.
  it.each([
    [{ format: 'bmp', filePath: '' }, 'unsupported_format'],
    [{ filePath: ' ' }, 'invalid_file_path'],
    [{ filePath: '/app/documents/x.jpg' }, 'input_file_not_found'],
    [{ filePath: FOLDER }, 'invalid_file_path'],
    [{ maxWidth: 0 }, 'invalid_max_width'],
    [{ maxWidth: 4097 }, 'invalid_max_width'],
    [{ strict: true, targetSizeKB: 0 }, 'invalid_target_size'],
    [{ strict: true, targetSizeKB: 20481 }, 'invalid_target_size'],
    [{ strict: true }, 'invalid_target_size'],
    [{ filePath: `${FOLDER}/anim.GIF` }, 'unsupported_image_type'],
  ])('refuses %j with %s', async (params, code) => {
    const { fs, service } = setUp();
    await managed(fs, 'in.jpg');
    await managed(fs, 'anim.GIF');
    await expect(
      service.processImage({
        filePath: `${FOLDER}/in.jpg`,
        format: 'jpeg',
        quality: 85,
        payload: '',
        strict: false,
        ...params,
      }),
    ).rejects.toMatchObject({ code });
  });

  it('refuses a link inside the folder that points outside it', async () => {
    const { fs, service } = setUp();
    await fs.createDirectory('/app/documents');
    await fs.writeBytes('/app/documents/secret.jpg', smallJpeg());
    await managed(fs, 'link.jpg');
    // By its text the path lies inside the folder, and the file exists and belongs to the user.
    // Only resolving the link shows that the real file is elsewhere.
    fs.links.set(`${FOLDER}/link.jpg`, '/app/documents/secret.jpg');
    await expect(
      service.processImage({ filePath: `${FOLDER}/link.jpg`, format: 'jpeg', quality: 85, payload: '', strict: false }),
    ).rejects.toMatchObject({ code: 'invalid_file_path', message: 'filePath is outside the managed bridge cache.' });
  });

  it('passes the width, clamps the quality, and names two outputs of one millisecond apart', async () => {
    const { fs, service, calls } = setUp();
    await managed(fs, 'in.jpg');
    const params = {
      filePath: `${FOLDER}/in.jpg`,
      format: 'webp',
      quality: 150,
      payload: '',
      strict: false,
      maxWidth: 4096,
    };
    // Both calls run at the same frozen time, so the second number in the name has to keep them
    // apart; otherwise one output would overwrite the other.
    const [a, b] = await Promise.all([service.processImage(params), service.processImage(params)]);
    expect(a).not.toBe(b);
    expect(a).toMatch(/^proc_\d+_\d+\.webp$/);
    // 150 is clamped to 95, the given width reaches the compressor as minWidth, and the height
    // keeps its default of 1080.
    expect(calls[0]).toEqual({ format: 'webp', quality: 95, minWidth: 4096, minHeight: 1080 });
  });

  it('starts the preview server once for concurrent callers', async () => {
    const { fs, service, starts } = setUp();
    await managed(fs, 'in.jpg');
    expect(service.previewPort).toBeUndefined();
    // The base URL throws at once instead of returning a promise, hence the wrapping arrow
    // function.
    expect(() => service.previewBaseUrl()).toThrow('Local preview server has not started.');
    // The gallery call names a file that does not exist; it resolves to false rather than
    // rejecting, so Promise.all completes.
    await Promise.all([service.ensureServerStarted(), service.saveToGallery('none.jpg')]);
    expect(starts()).toBe(1);
    expect(service.previewBaseUrl()).toBe('http://127.0.0.1:40123/p1');
  });
});

describe('ImageBridgeService.chooseImage', () => {
  // The default picker returns no images, which would end as 'user_cancelled'. Getting
  // 'invalid_params' shows that the request is judged before an empty pick is.
  it.each([
    [{ count: 0 }, 'invalid_params'],
    [{ count: 10 }, 'invalid_params'],
    [{ outputType: 'url' }, 'invalid_params'],
  ])('refuses %j', async (params, code) => {
    const { service } = setUp();
    await expect(
      service.chooseImage({ source: 'album', count: 1, compress: false, outputType: 'file', payload: 'p', ...params }),
    ).rejects.toMatchObject({ code });
  });

  // The picker hands back three images for a count of 2, so the service must cut the list itself
  // and not rely on the picker's limit.
  it('keeps only the first count images, watermarks each and names them apart', async () => {
    const fs = new MemoryFileSystem();
    await fs.createDirectory('/app/tmp/picker');
    const picked = [];
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) {
      await fs.writeBytes(`/app/tmp/picker/${name}`, smallJpeg());
      picked.push({ path: `/app/tmp/picker/${name}`, fileName: name });
    }
    const { service } = setUp({ fileSystem: fs, picked });
    const images = await service.chooseImage({
      source: 'album',
      count: 2,
      compress: false,
      outputType: 'base64',
      payload: 'zudure|7',
    });
    expect(images).toHaveLength(2);
    expect(new Set(images.map((image) => image.path)).size).toBe(2);
    expect(images[0].base64).toMatch(/^data:image\/jpeg;base64,/);
    // Read back from the file system, because the stored file has to carry the watermark too, and
    // not just the returned Base64. It does so even with compression off.
    const stored = await fs.readBytes(images[1].path);
    expect((await readExif(Buffer.from(stored), { tiff: true })).ImageDescription).toBe('zudure|7');
  });

  // The file holds JPEG bytes under a GIF name, so the refusal rests on the name, whatever its
  // case.
  it.each([
    ['a cancelled picker', [], 'user_cancelled'],
    ['a GIF by name', [{ path: '/app/tmp/p/x.GIF', fileName: 'x.GIF' }], 'unsupported_image_type'],
  ])('fails on %s', async (_case, picked, code) => {
    const fs = new MemoryFileSystem();
    await fs.createDirectory('/app/tmp/p');
    await fs.writeBytes('/app/tmp/p/x.GIF', smallJpeg());
    const { service } = setUp({ fileSystem: fs, picked });
    await expect(
      service.chooseImage({ source: 'album', count: 1, compress: false, outputType: 'file', payload: '' }),
    ).rejects.toMatchObject({ code });
  });

  it('refuses Base64 one byte above the limit but keeps the file', async () => {
    const fs = new MemoryFileSystem();
    await fs.createDirectory('/app/tmp/p');
    // Zeros are no real picture, but with compression off the size is what matters here.
    await fs.writeBytes('/app/tmp/p/big.png', new Uint8Array(BASE64_MAX_BYTES + 1));
    const { service } = setUp({ fileSystem: fs, picked: [{ path: '/app/tmp/p/big.png', fileName: 'big.png' }] });
    await expect(
      service.chooseImage({ source: 'album', count: 1, compress: false, outputType: 'base64', payload: '' }),
    ).rejects.toMatchObject({ code: 'payload_too_large' });
    // The image was stored before the Base64 limit was applied, and the refusal does not take it
    // back.
    expect((await fs.list(FOLDER)).filter((name) => name.startsWith('sel_'))).toHaveLength(1);
  });

  it('asks for the camera once and refuses when it stays denied', async () => {
    // Status and request both answer 'denied', so a service that kept asking would show up in the
    // call count.
    const request = jest.fn(async () => 'denied' as const);
    const { service } = setUp({
      camera: { status: async () => 'denied', request, openSettings: async () => undefined },
    });
    await expect(
      service.chooseImage({ source: 'camera', count: 1, compress: true, outputType: 'file', payload: '' }),
    ).rejects.toMatchObject({ code: 'camera_permission_denied' });
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('managed files', () => {
  it.each(['', ' ', '.', '..', 'a/b.png', 'a\\b.png', '/abs.png'])('refuses the name %j', (name) => {
    expect(ImageBridgePathPolicy.isSafeManagedFileName(name)).toBe(false);
  });

  it('judges roots by whole path components', () => {
    expect(ImageBridgePathPolicy.isWithinManagedRoot('/a/cache/x.png', '/a/cache')).toBe(true);
    // Both paths start with the same characters; comparing with a slash after the root,
    // '/a/cache/', tells the sibling folder apart.
    expect(ImageBridgePathPolicy.isWithinManagedRoot('/a/cache2/x.png', '/a/cache')).toBe(false);
    expect(ImageBridgePathPolicy.isWithinManagedRoot('/a/cache', '/a/cache')).toBe(false);
    // The path is normalised to '/a/x.png' before the comparison, so '..' cannot lead out of the
    // root.
    expect(ImageBridgePathPolicy.isWithinManagedRoot('/a/cache/../x.png', '/a/cache')).toBe(false);
  });

  // Two kinds of failure are kept apart: a valid name without a file answers false, while a name
  // that is not plain rejects. Neither reaches the gallery.
  it('saves a managed file to the gallery and answers false for a missing one', async () => {
    const { fs, service, saved } = setUp();
    await managed(fs, 'proc_1.jpg');
    await expect(service.saveToGallery('proc_1.jpg')).resolves.toBe(true);
    await expect(service.saveToGallery('proc_2.jpg')).resolves.toBe(false);
    await expect(service.saveToGallery('../x.jpg')).rejects.toMatchObject({ code: 'invalid_file_name' });
    expect(saved).toEqual([`${FOLDER}/proc_1.jpg`]);
  });

  it('cleans up only the processed files of the page that made them', async () => {
    const { fs, service } = setUp();
    for (const name of ['proc_1.jpg', 'proc_2.jpg', 'raw_3.jpg', 'sel_4.jpg']) await managed(fs, name);
    await fs.createDirectory(`${FOLDER}/proc_dir`);
    // Four names are passed and two files go. sel_4.jpg stays because selected images are not
    // processed files, proc_dir because it is a folder, and proc_2.jpg because this page did not
    // name it.
    await expect(
      service.cleanupManagedTempFiles(new Set(['proc_1.jpg', 'raw_3.jpg', 'sel_4.jpg', 'proc_dir'])),
    ).resolves.toBe(2);
    expect((await fs.list(FOLDER)).sort()).toEqual(['proc_2.jpg', 'proc_dir', 'sel_4.jpg']);
  });
});

describe('files of another identity', () => {
  it('are not processed, named or saved for another user, and are for their owner', async () => {
    // The owners object reads this variable through its callback, so assigning it switches the
    // user in the middle of the test.
    let current: typeof SIGNED_IN | null = SIGNED_IN;
    const { service, saved } = setUp({
      owners: new BridgeFileOwners(() => current),
      picked: [{ path: '/app/tmp/picker/a.jpg', fileName: 'a.jpg' }],
    });
    const fs = (service as unknown as { deps: { fileSystem: MemoryFileSystem } }).deps.fileSystem;
    await fs.createDirectory('/app/tmp/picker');
    // The picker already points at this path; the file only has to exist by the time chooseImage
    // runs.
    await fs.writeBytes('/app/tmp/picker/a.jpg', smallJpeg());
    const [chosen] = await service.chooseImage({
      source: 'album',
      count: 1,
      compress: false,
      outputType: 'file',
      payload: '',
    });
    const name = chosen.path.split('/').pop() ?? '';
    const processed = await service.processImage({
      filePath: chosen.path,
      format: 'png',
      quality: 80,
      payload: '',
      strict: false,
    });

    // Same service origin, other user id: that alone makes the files foreign.
    current = { ...SIGNED_IN, userId: 43 };
    const process = (filePath: string) =>
      service.processImage({ filePath, format: 'png', quality: 80, payload: '', strict: false });
    // Covers both ways a file enters the folder, chosen and processed. The answer is the same as
    // for a missing file, so the second user does not learn that it exists.
    for (const file of [chosen.path, `${FOLDER}/${processed}`]) {
      await expect(process(file)).rejects.toMatchObject({ code: 'input_file_not_found' });
    }
    await expect(service.managedFilePathFor(name)).rejects.toMatchObject({ code: 'input_file_not_found' });
    await expect(service.saveToGallery(processed)).resolves.toBe(false);
    expect(saved).toEqual([]);

    // Back as the first user, the same files work again: they were withheld, not deleted, and
    // their ownership outlasts the switch.
    current = SIGNED_IN;
    await expect(service.managedFilePathFor(name)).resolves.toBe(chosen.path);
    await expect(service.saveToGallery(processed)).resolves.toBe(true);
  });
});
