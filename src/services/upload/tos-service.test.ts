/*
 * Runs a single-file upload against an in-memory file and a stubbed object API, to fix the size
 * limit and the text a failure is given.
 */
import { errorMessageForToast } from '@/components/errors/error-message-for-toast';
import { MemoryFileSystem } from '@/foundations/platform/file-system';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { HttpRequestError } from '@/network/http';

import { TosService } from './tos-service';

/**
 * `outcome` decides how the send ends, and the returned spy shows whether a send was tried at all.
 */
async function upload(size: number, outcome: () => Promise<string>) {
  const fileSystem = new MemoryFileSystem();
  await fileSystem.createDirectory('/app/tmp');
  await fileSystem.writeBytes('/app/tmp/a.png', new Uint8Array(size));
  const sent = jest.fn(outcome);
  const result = await new TosService({ upload: sent }, fileSystem, errorMessageForToast).upload(
    '/app/tmp/a.png',
    'ignored',
  );
  return { result, sent };
}

describe('TosService.upload', () => {
  // The limit is 8 × 1024 × 1024 = 8,388,608 bytes and is itself allowed. The size is checked
  // before the file is read, so one byte more never reaches the API.
  it('allows exactly 8 MiB and refuses one byte more before sending', async () => {
    expect((await upload(8_388_608, async () => 'obj-1')).result).toMatchObject({ success: true, objectId: 'obj-1' });
    const over = await upload(8_388_609, async () => 'obj-2');
    expect(over.result).toMatchObject({ success: false, objectId: '', message: '图片大小必须在 8 MiB 以内' });
    expect(over.sent).not.toHaveBeenCalled();
  });

  // A time-out gets the service's own fixed text, while other errors are worded by the
  // `errorMessageForToast` passed in.
  it.each([
    ['a send time-out', new HttpRequestError({ type: 'sendTimeout', requestOptions: {} as never }), '上传超时，请重试'],
    ['a service failure', NewApiFailure.numeric('V5_OBJECT_FORBIDDEN', 4002), '图片不可用或无访问权限，请重新上传。'],
  ])('%s', async (_label, error, message) => {
    const { result } = await upload(10, () => Promise.reject(error));
    expect(result).toMatchObject({ success: false, message });
  });
});
