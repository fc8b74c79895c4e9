/*
 * Tests how object keys are built from picked file names, and how the upload service turns an
 * upload result into an id or an error.
 */
import { buildObjectKey, ContactProfileUploadService, extractExtension } from './contact-profile-upload-service';
import { UploadResult } from './tos-service';

describe('profile upload object key', () => {
  it.each<[string, string]>([
    ['shot.PNG', '.png'],
    ['photo.JpEg', '.jpeg'],
    ['noext', '.png'],
    ['ends.', '.png'],
    ['weird.j_p-g!', '.jpg'],
    ['only.__', '.'],
    ['a.b.WebP', '.webp'],
  ])('%s gives %s', (name, extension) => {
    // The cut starts at the last dot and then drops other characters: '.j_p-g!' becomes '.jpg',
    // while '.__' keeps its bare dot.
    expect(extractExtension(name)).toBe(extension);
  });

  it('uses only the last segment of a path with either separator', () => {
    // The dot in `dir.x` must not count; searching the whole path would give '.xshot'.
    expect(buildObjectKey(7, 'C:\\dir.x\\shot', 1000)).toBe('7/1000.png');
    expect(buildObjectKey(7, '/tmp/a.d//b.JPG', 1000)).toBe('7/1000.jpg');
  });
});

describe('ContactProfileUploadService', () => {
  it.each<[string, UploadResult, string | Error]>([
    ['a success', UploadResult.success('obj-9'), 'obj-9'],
    [
      'a failure with a message',
      UploadResult.failure('图片大小必须在 8 MiB 以内'),
      new Error('图片大小必须在 8 MiB 以内'),
    ],
  ])('turns %s into the object id or an error', async (_label, result, expected) => {
    const upload = jest.fn(async () => result);
    // The fixed clock value 5 makes the expected key '3/5.png'.
    const service = new ContactProfileUploadService({ upload }, () => 5);
    const outcome = service.uploadSingleImage('/p/x.png', 3);
    if (expected instanceof Error) await expect(outcome).rejects.toThrow(expected.message);
    else await expect(outcome).resolves.toBe(expected);
    // Checked for both outcomes, as the key is built before the result is known.
    expect(upload).toHaveBeenCalledWith('/p/x.png', '3/5.png');
  });
});
