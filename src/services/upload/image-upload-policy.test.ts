/*
 * Checks that a ".gif" name decides by itself, and that otherwise the first six bytes must match a
 * whole GIF signature.
 */
import { ImageUploadPolicy } from './image-upload-policy';

/**
 * Gives one byte per character, so "\x89" stays a single byte instead of becoming a UTF-8 pair.
 */
const ascii = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

describe('ImageUploadPolicy.isGif', () => {
  it.each([
    ['a .GIF name whatever the bytes', ascii('\x89PNG'), 'IMG.GIF', true],
    ['GIF89a bytes whatever the name', ascii('GIF89a...'), 'photo.jpg', true],
    ['GIF87a bytes', ascii('GIF87a'), '', true],
    ['five signature bytes only', ascii('GIF89'), 'photo', false],
    ['a name with gif elsewhere', ascii('\xff\xd8\xff\xe0xx'), 'gif.jpg', false],
    ['another signature', ascii('GIF90a'), 'x.png', false],
  ])('%s', (_label, bytes, name, expected) => {
    expect(ImageUploadPolicy.isGif(bytes, name)).toBe(expected);
  });
});
