/*
 * Checks on an in-memory file system how the storage bridge clears its cache and temporary folders
 * on an identity change, and where the cache scope lives when the platform has no cache directory.
 */
import { MemoryFileSystem } from '@/foundations/platform/file-system';
import { storageServiceFor } from '@/testing/storage-bridge-test-support';

describe('StorageBridgeService.clearIdentityBoundCache', () => {
  // The cache folder holds a file and the temporary one is empty, so clearing has to remove both
  // kinds.
  async function filled() {
    const fs = new MemoryFileSystem();
    await fs.createDirectory('/app/cache/h5_storage_bridge_cache');
    await fs.writeText('/app/cache/h5_storage_bridge_cache/a', 'x');
    await fs.createDirectory('/app/tmp/h5_storage_bridge_cache');
    return fs;
  }

  it('deletes both scopes and advances the identity generation', async () => {
    const fs = await filled();
    const service = storageServiceFor(fs);
    await service.clearIdentityBoundCache({ strict: true });
    expect(service.identityGeneration).toBe(1);
    await expect(fs.exists('/app/cache/h5_storage_bridge_cache')).resolves.toBe(false);
    await expect(fs.exists('/app/tmp/h5_storage_bridge_cache')).resolves.toBe(false);
  });

  it('tries the other scope after a failure and raises it only when strict', async () => {
    const fs = await filled();
    // The path stays failing for both calls below, so the lenient and the strict run meet the same
    // error.
    fs.failingPaths.add('/app/cache/h5_storage_bridge_cache');
    const service = storageServiceFor(fs);
    await expect(service.clearIdentityBoundCache()).resolves.toBeUndefined();
    await expect(service.clearIdentityBoundCache({ strict: true })).rejects.toThrow('I/O failure');
    // The temporary folder is gone although the cache folder failed first: one scope's failure
    // does not stop the other.
    await expect(fs.exists('/app/tmp/h5_storage_bridge_cache')).resolves.toBe(false);
  });

  it('uses the temporary directory when there is no cache directory', async () => {
    const fs = new MemoryFileSystem();
    // With no cache directory, the cache scope resolves to the temporary folder's path.
    fs.hasCacheDirectory = false;
    await expect(storageServiceFor(fs).folderFor('cache')).resolves.toBe('/app/tmp/h5_storage_bridge_cache');
  });
});
