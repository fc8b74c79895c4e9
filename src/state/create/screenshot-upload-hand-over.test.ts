import { ScreenshotUploadHandOver } from './screenshot-upload-hand-over';

const bytes = new Uint8Array([1, 2, 3]);

describe('ScreenshotUploadHandOver', () => {
  it('hands the upload to the page of the same file and session once, with the progress so far and later', async () => {
    const handOver = new ScreenshotUploadHandOver();
    let report: ((sent: number, total: number) => void) | undefined;
    let finish: (id: string) => void = () => undefined;
    handOver.begin(
      '/tmp/a.png.upload.png',
      'Bearer a',
      async () => bytes,
      (_bytes, _token, progress) => {
        report = progress;
        progress(1, 3);
        return new Promise((resolve) => (finish = resolve));
      },
    );
    await new Promise((resolve) => setImmediate(resolve));
    const heard: Array<[number, number]> = [];
    const taken = handOver.take('/tmp/a.png.upload.png', 'Bearer a', (sent, total) => heard.push([sent, total]));
    report?.(3, 3);
    finish('obj-1');
    await expect(taken?.bytes).resolves.toBe(bytes);
    await expect(taken?.objectId).resolves.toBe('obj-1');
    expect(heard).toEqual([
      [1, 3],
      [3, 3],
    ]);
    expect(handOver.take('/tmp/a.png.upload.png', 'Bearer a', () => undefined)).toBeUndefined();
  });

  it.each([
    ['another file', '/tmp/b.png.upload.png', 'Bearer a'],
    ['another session', '/tmp/a.png.upload.png', 'Bearer b'],
  ])('gives nothing for %s and drops the begun upload', (_, path, token) => {
    const handOver = new ScreenshotUploadHandOver();
    handOver.begin(
      '/tmp/a.png.upload.png',
      'Bearer a',
      async () => bytes,
      async () => 'obj-1',
    );
    expect(handOver.take(path, token, () => undefined)).toBeUndefined();
    expect(handOver.take('/tmp/a.png.upload.png', 'Bearer a', () => undefined)).toBeUndefined();
  });

  it('keeps the failure of an upload for the page that takes it, and raises none when nobody does', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const handOver = new ScreenshotUploadHandOver();
      handOver.begin(
        '/tmp/a',
        'Bearer a',
        async () => bytes,
        async () => Promise.reject(new Error('net')),
      );
      const taken = handOver.take('/tmp/a', 'Bearer a', () => undefined);
      await expect(taken?.objectId).rejects.toThrow('net');
      handOver.begin(
        '/tmp/b',
        'Bearer a',
        async () => Promise.reject(new Error('unreadable')),
        async () => 'x',
      );
      handOver.begin(
        '/tmp/c',
        'Bearer a',
        async () => bytes,
        async () => 'obj-c',
      );
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
