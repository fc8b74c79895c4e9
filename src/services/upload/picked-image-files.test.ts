/*
 * Clears a picker folder that can't be deleted and a prepared file outside it, to show that one
 * failure neither stops the other deletion nor keeps a path registered.
 */
import { MemoryFileSystem } from '@/foundations/platform/file-system';

import { clearPickedImages } from './picked-image-files';
import { PickedImageRegistry } from './picked-image-registry';

describe('clearing the picked images', () => {
  it('goes on past a file it cannot delete, forgets every prepared file and raises the failure afterwards', async () => {
    const fs = new MemoryFileSystem();
    const registry = new PickedImageRegistry();
    const picked = '/app/tmp/picker/1-1-shot.png';
    const beside = '/app/cache/ImagePicker/photo.jpg.upload.jpg';
    for (const path of [picked, `${picked}.upload.png`, beside]) {
      await fs.createDirectory(path.slice(0, path.lastIndexOf('/')));
      await fs.writeBytes(path, new Uint8Array([1]));
    }
    registry.add(`${picked}.upload.png`);
    // Registered as a URI, so the file is deleted only if the clearing turns it back into a plain
    // path.
    registry.add(`file://${beside}`);
    // The folder is removed first, so its failure comes before the cache file's turn.
    fs.failingPaths.add('/app/tmp/picker');

    await expect(clearPickedImages(fs, registry)).rejects.toThrow('I/O failure: /app/tmp/picker');

    await expect(fs.exists(beside)).resolves.toBe(false);
    expect(registry.has(`${picked}.upload.png`)).toBe(false);
    expect(registry.has(`file://${beside}`)).toBe(false);
  });
});
