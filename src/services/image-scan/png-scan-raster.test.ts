/*
 * Decodes small base64 PNGs and compares the result with pixel values written out by hand, then
 * checks that bytes which cannot be decoded give null instead of throwing. The images differ in
 * colour type and bit depth, so between them they reach the direct RGBA path, the packed grey path
 * and the library's own conversion.
 */
import { scanRasterFromPng } from './png-scan-raster';

/**
 * `Uint8Array.from` copies the bytes out of Node's Buffer, which may be a view into a larger pool,
 * so the result has a buffer of exactly its own length.
 */
const bytesOf = (base64: string) => Uint8Array.from(Buffer.from(base64, 'base64'));

describe('scanRasterFromPng', () => {
  // Tiny images written by a separate encoder, one for each kind of PNG.
  it.each<[string, string, number, number, number[]]>([
    [
      '8-bit RGBA',
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP4z8DwHwgbGEA0l4jcfwA3gAW4iq3uIgAAAABJRU5ErkJggg==',
      2,
      2,
      [255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 10, 20, 30, 255],
    ],
    [
      '8-bit RGB with a transparent colour key',
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAABnRSTlMACQAJAAkVu+bLAAAAD0lEQVR4nGNgZGLm5OQEAABZACICvs18AAAAAElFTkSuQmCC',
      2,
      1,
      [1, 2, 3, 255, 9, 9, 9, 0],
    ],
    [
      '8-bit grey',
      'iVBORw0KGgoAAAANSUhEUgAAAAMAAAABCAAAAAA+i0toAAAADElEQVR4nGNgaPgPAAIDAYAkYfWXAAAAAElFTkSuQmCC',
      3,
      1,
      [0, 0, 0, 255, 128, 128, 128, 255, 255, 255, 255, 255],
    ],
    [
      '8-bit grey with alpha',
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAQAAABeK7cBAAAADUlEQVR4nGMwOmHDBQADpwFBtjQGDwAAAABJRU5ErkJggg==',
      2,
      1,
      [50, 50, 50, 200, 60, 60, 60, 10],
    ],
    [
      '2-bit grey whose rows end inside a byte',
      'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACAgAAAADyryFnAAAADElEQVR4nGOQYDgDAAEYAOX8qDWhAAAAAElFTkSuQmCC',
      3,
      2,
      [0, 0, 0, 255, 85, 85, 85, 255, 170, 170, 170, 255, 255, 255, 255, 255, 0, 0, 0, 255, 255, 255, 255, 255],
    ],
    [
      '4-bit palette with transparency for its first colours',
      'iVBORw0KGgoAAAANSUhEUgAAAAMAAAABBAMAAADpzgmHAAAACVBMVEX/AAAA/wAAAP8tSs2KAAAAAnRSTlP/QJNrcdoAAAALSURBVHicY2BUAAAAJQAieibwAgAAAABJRU5ErkJggg==',
      3,
      1,
      [255, 0, 0, 255, 0, 255, 0, 64, 0, 0, 255, 255],
    ],
    [
      '16-bit RGB, keeping the high byte',
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAACEAIAAABGc/0zAAAAFklEQVR4nGP4/7+BgeE/g5DJ6rOMDAAs8gU90u4zswAAAABJRU5ErkJggg==',
      1,
      2,
      [255, 128, 0, 255, 18, 171, 1, 255],
    ],
  ])('reads %s as RGBA', (_, base64, width, height, rgba) => {
    const raster = scanRasterFromPng(bytesOf(base64));
    expect(raster).not.toBeNull();
    expect({ width: raster!.width, height: raster!.height }).toEqual({ width, height });
    // In the 2-bit grey case a row of 3 pixels takes 6 bits and the next row starts on a new byte.
    // Samples run from 0 to 3 and scale by 255 / 3 = 85, so 0, 1, 2 become 0, 85, 170.
    expect(Array.from(raster!.pixels)).toEqual(rgba);
  });

  it.each<[string, Uint8Array]>([
    ['no bytes', new Uint8Array(0)],
    ['JPEG bytes', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70])],
    [
      'a PNG cut short inside its image data',
      bytesOf(
        'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP4z8DwHwgbGEA0l4jcfwA3gAW4iq3uIgAAAABJRU5ErkJggg==',
      ).subarray(0, 45),
    ],
  ])('gives null for %s', (_, bytes) => {
    // The cut PNG is a `subarray`, whose underlying buffer still holds the whole image, so this
    // case would also fail if the view's offset and length were ignored.
    expect(scanRasterFromPng(bytes)).toBeNull();
  });
});
