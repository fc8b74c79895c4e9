/*
 * Takes one capture through its life on an in-memory file system: saved, read back, deleted, then
 * deleted again.
 */
import { MemoryFileSystem } from '@/foundations/platform/file-system/memory';

import { TutorialScreenshotStore } from './tutorial-screenshot-store';

describe('TutorialScreenshotStore', () => {
  it('writes a capture under the temporary directory, reads it back and deletes it once', async () => {
    const files = new MemoryFileSystem();
    // The fixed time makes the file name predictable, as the store puts the clock's milliseconds
    // into it.
    const store = new TutorialScreenshotStore(files, { now: () => 1_700_000_000_123 });
    const png = new Uint8Array([137, 80, 78, 71]);
    const path = await store.save(png);
    expect(path).toBe(`${await files.temporaryDirectory()}/chat_tutorial_1700000000123.png`);
    expect(await store.read(path)).toEqual(png);
    await store.delete(path);
    expect(await files.exists(path)).toBe(false);
    // A second delete (the page went twice, or the file was cleared) is no failure.
    await expect(store.delete(path)).resolves.toBeUndefined();
  });
});
