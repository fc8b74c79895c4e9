/*
 * Checks the device decoder without native code: both Expo packages are mocked, while the size
 * calculation and the PNG decoding run for real. A test installs a fake manipulator, calls the
 * decoder and compares its result with the fake's logs of resizes, releases and deletions. The
 * fake has to be installed before the call, because the bare mocks return nothing usable.
 */
import UPNG from 'upng-js';

import { decodeScanRaster } from './decode-scan-raster.native';

// Jest lifts these calls above the imports, so the decoder already receives the mocks when it
// loads.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { PNG: 'png' },
}));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ImageManipulator } = require('expo-image-manipulator') as { ImageManipulator: { manipulate: jest.Mock } };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { File } = require('expo-file-system') as { File: jest.Mock };

/** An RGBA image whose pixel i has the red value i mod 256, encoded as PNG. */
function pngOf(width: number, height: number): { png: Uint8Array; rgba: Uint8Array } {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) rgba.set([i & 255, 40, 80, 255], i * 4);
  // A colour count of 0 makes UPNG encode without loss, so decoded pixels can be compared with
  // rgba byte for byte.
  return { png: new Uint8Array(UPNG.encode([rgba.buffer], width, height, 0)), rgba };
}

interface FakeImage {
  width: number;
  height: number;
  release: jest.Mock;
  saveAsync: jest.Mock;
}

/** A manipulator whose source image is `width` × `height` and whose saved PNG holds `saved`. */
function fakeManipulator(width: number, height: number, saved: Uint8Array | Error) {
  const released: string[] = [];
  const resizes: unknown[] = [];
  const deleted: string[] = [];
  const image = (w: number, h: number, name: string): FakeImage => ({
    width: w,
    height: h,
    release: jest.fn(() => released.push(name)),
    saveAsync: jest.fn(async () => ({ uri: `file:///cache/${name}.png`, width: w, height: h })),
  });
  const source = image(width, height, 'source');
  interface FakeContext {
    release: jest.Mock;
    resize: (size: { width: number; height: number }) => FakeContext;
    renderAsync: () => Promise<FakeImage>;
  }
  // The decoder passes an address to load the image and the loaded image itself to scale it;
  // comparing with source tells the two contexts apart.
  ImageManipulator.manipulate.mockImplementation((from: unknown) => {
    const context: FakeContext = {
      release: jest.fn(() => released.push(from === source ? 'scaling' : 'loading')),
      resize: jest.fn((size: { width: number; height: number }) => {
        resizes.push(size);
        return context;
      }),
      renderAsync: jest.fn(async () => {
        if (from !== source) return source;
        // The copy takes the size last asked for, so a resize to 640 × 10 renders an image of 640
        // × 10.
        const size = resizes[resizes.length - 1] as { width: number; height: number };
        return image(size.width, size.height, 'copy');
      }),
    };
    return context;
  });
  File.mockImplementation((uri: string) => ({
    bytes: async () => {
      // The failure comes only on reading, when the file is already written, so its removal can
      // still be checked.
      if (saved instanceof Error) throw saved;
      return saved;
    },
    delete: () => deleted.push(uri),
  }));
  return { released, resizes, deleted };
}

describe('decodeScanRaster on the device', () => {
  // This clears recorded calls but keeps implementations, so every test installs its own.
  beforeEach(() => jest.clearAllMocks());

  it('scales a large image so its longer side is 640 pixels and reads the PNG copy as RGBA', async () => {
    const { png, rgba } = pngOf(640, 10);
    const fake = fakeManipulator(1920, 30, png);
    const decoded = await decodeScanRaster('file:///pictures/shot.png');
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///pictures/shot.png');
    // 1920 / 640 = 3, so the height becomes 30 / 3 = 10.
    expect(fake.resizes).toEqual([{ width: 640, height: 10 }]);
    expect(decoded?.imageWidth).toBe(1920);
    expect(decoded?.imageHeight).toBe(30);
    expect(decoded?.raster.width).toBe(640);
    expect(decoded?.raster.height).toBe(10);
    expect(decoded?.raster.pixels).toEqual(rgba);
    // Sorting leaves the order of release open and checks only that each object is released once.
    expect(fake.released.sort()).toEqual(['copy', 'loading', 'scaling', 'source']);
    expect(fake.deleted).toEqual(['file:///cache/copy.png']);
  });

  it('keeps an image of at most 640 pixels a side at its size and hands bytes over as a data address', async () => {
    const { png, rgba } = pngOf(30, 20);
    const fake = fakeManipulator(30, 20, png);
    const decoded = await decodeScanRaster(Uint8Array.from([1, 2, 3]));
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('data:image/*;base64,AQID');
    expect(fake.resizes).toEqual([]);
    expect(decoded?.raster.pixels).toEqual(rgba);
    // Without scaling the source itself is saved, so no second context or copy exists to release.
    expect(fake.released.sort()).toEqual(['loading', 'source']);
  });

  // Rows hold factories because fakes built with the table would overwrite each other's mock
  // implementations, leaving the last one for every row.
  it.each<[string, () => ReturnType<typeof fakeManipulator>]>([
    ['the copy is not a PNG', () => fakeManipulator(1920, 30, Uint8Array.from([0xff, 0xd8, 0xff]))],
    ['the PNG has another size than the copy', () => fakeManipulator(1920, 30, pngOf(64, 1).png)],
    ['the copy cannot be read back', () => fakeManipulator(1920, 30, new Error('gone'))],
  ])('gives null when %s, and still releases the images and removes the file', async (_, make) => {
    const fake = make();
    expect(await decodeScanRaster('file:///pictures/shot.png')).toBeNull();
    expect(fake.released.sort()).toEqual(['copy', 'loading', 'scaling', 'source']);
    expect(fake.deleted).toEqual(['file:///cache/copy.png']);
  });

  it('gives null when the image cannot be loaded', async () => {
    const fake = fakeManipulator(0, 0, new Uint8Array(0));
    // This must follow fakeManipulator, which installs its own implementation; the fake is kept
    // for its release log.
    ImageManipulator.manipulate.mockImplementation(() => ({
      release: () => fake.released.push('loading'),
      renderAsync: async () => {
        throw new Error('unsupported image');
      },
    }));
    expect(await decodeScanRaster('file:///pictures/broken.heic')).toBeNull();
    expect(fake.released).toEqual(['loading']);
  });
});
