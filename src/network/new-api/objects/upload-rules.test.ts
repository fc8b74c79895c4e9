/*
 * Tests two checks made around an image upload: the type read from the image's leading bytes, and
 * whether a URL may receive the upload. The image cases build small byte arrays and expect either
 * a MIME type or a message for the user. The URL cases run against a configuration built from a
 * settings record, once with hosts listed and once empty.
 */
import { FormatError } from '@/models/errors';
import { imageMime } from './image-mime';
import { objectStoreConfigFrom } from './object-store-config';
import { isAllowedUploadTarget } from './upload-target';

const png = (size = 16) => {
  // The size must be at least 8, because set throws a RangeError when the source does not fit; the
  // bytes after the start stay zero.
  const bytes = new Uint8Array(size);
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10]);
  return bytes;
};

describe('imageMime', () => {
  it.each<[string, Uint8Array, string]>([
    ['PNG', png(), 'image/png'],
    [
      'JPEG of exactly 8 MiB',
      Uint8Array.from({ length: 8_388_608 }, (_, i) => (i < 3 ? [255, 216, 255][i] : 0)),
      'image/jpeg',
    ],
    [
      'WebP',
      Uint8Array.from(
        [...'RIFF']
          .map((c) => c.charCodeAt(0))
          .concat(
            [0, 0, 0, 0],
            [...'WEBP'].map((c) => c.charCodeAt(0)),
          ),
      ),
      'image/webp',
    ],
  ])('recognises %s', (_, bytes, mime) => {
    expect(imageMime(bytes)).toBe(mime);
  });

  // The size is judged before the type: the array of 8,388,609 bytes starts like a PNG, yet gets
  // the size message.
  it.each<[string, Uint8Array, string]>([
    ['no bytes', new Uint8Array(0), '图片大小必须在 8 MiB 以内'],
    ['one byte over 8 MiB', png(8_388_609), '图片大小必须在 8 MiB 以内'],
    ['two bytes of a JPEG start', Uint8Array.of(255, 216), '请选择 PNG、JPEG 或静态 WebP 图片'],
    ['a GIF', Uint8Array.from([...'GIF89a'].map((c) => c.charCodeAt(0))), '请选择 PNG、JPEG 或静态 WebP 图片'],
    [
      'RIFF without WEBP',
      Uint8Array.from([...'RIFF0000WAVE'].map((c) => c.charCodeAt(0))),
      '请选择 PNG、JPEG 或静态 WebP 图片',
    ],
  ])('refuses %s', (_, bytes, message) => {
    expect(() => imageMime(bytes)).toThrow(new FormatError(message));
  });
});

describe('upload target rule', () => {
  const config = objectStoreConfigFrom({ TOS_UPLOAD_HOSTS: 'bucket.example.test, 127.0.0.1' });

  it.each<[string, boolean]>([
    ['https://bucket.example.test/k.png', true],
    ['https://bucket.example.test:443/k.png', true],
    ['https://BUCKET.example.test/k.png', true],
    ['http://bucket.example.test/k.png', false],
    ['https://other.example.test/k.png', false],
    ['https://bucket.example.test.evil.test/k.png', false],
    ['https://bucket.example.test:8443/k.png', false],
    ['https://user:pw@bucket.example.test/k.png', false],
    ['https://bucket.example.test/k.png?x=1', false],
    ['https://bucket.example.test/k.png?', false],
    ['https://bucket.example.test/k.png#f', false],
    ['http://127.0.0.1:8787/__tos/b/k', true],
    ['http://[::1]:8787/__tos/b/k', false],
    ['http://localhost:8787/__tos/b/k', false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedUploadTarget(new URL(url), config)).toBe(allowed);
  });

  it('uses the built-in hosts when the setting is absent, and never a loopback host then', () => {
    const defaults = objectStoreConfigFrom({});
    expect(defaults.allowedHosts.length).toBe(2);
    expect(isAllowedUploadTarget(new URL('http://127.0.0.1:8787/k'), defaults)).toBe(false);
  });
});
