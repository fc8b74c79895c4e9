/*
 * Checks the local file scheme in both directions, from file name to preview address and from
 * address back to a path, and the upkeep of the cache folder behind it. The address tests work on
 * strings and a fake link table, while the folder tests use a fresh in-memory file system each, so
 * no state passes between them.
 */
import { MemoryFileSystem } from '@/foundations/platform/file-system';

import {
  LocalSchemeConfigService,
  clearH5StorageBridgeCacheDirectory,
  getH5StorageBridgeCacheBytes,
  localSchemeFileFor,
} from './local-scheme-config-service';

/**
 * Must equal the in-memory file system's cache directory plus the cache folder name, since the
 * code under test works out that path itself.
 */
const BASE = '/app/cache/h5_storage_bridge_cache';

describe('the local file scheme', () => {
  it.each([
    ['a b.png', 'zudure-file://preview/a%20b.png'],
    ['dir/x.png', 'zudure-file://preview/dir%2Fx.png'],
    ["keep-_.!~*'().png", "zudure-file://preview/keep-_.!~*'().png"],
    ['   ', ''],
  ])('previews %p as %p', (name, url) => {
    expect(LocalSchemeConfigService.previewUrlForFileName(name)).toBe(url);
  });

  // Decoding happens once: "%252e%252e" becomes the harmless literal name "%2e%2e", while "%2e%2e"
  // becomes ".." and is refused. "%E0%A4%A" is malformed, and its decoding error must turn into
  // null.
  it.each([
    ['zudure-file://preview/a%20b.png', `${BASE}/a b.png`],
    ['zudure-file://preview/%252e%252e', `${BASE}/%2e%2e`],
    ['zudure-file://preview/..', null],
    ['zudure-file://preview/%2e%2e', null],
    ['zudure-file://preview/a%2Fb', null],
    ['zudure-file://preview/a%5Cb', null],
    ['zudure-file://preview/a/b', null],
    ['zudure-file://preview/%00', null],
    ['zudure-file://preview/%E0%A4%A', null],
    ['zudure-file://other/a.png', null],
    ['https://preview/a.png', null],
  ])('serves %p from %p', async (url, file) => {
    await expect(localSchemeFileFor(url, BASE)).resolves.toBe(file);
  });

  it('refuses a name whose symbolic link resolves outside the folder', async () => {
    const links: Record<string, string> = {
      [BASE]: BASE,
      [`${BASE}/in.png`]: `${BASE}/in.png`,
      [`${BASE}/out`]: '/etc/passwd',
    };
    // The base folder is resolved too, because the file's real path is compared with the folder's
    // real path.
    const realPath = async (path: string) => links[path] ?? path;
    await expect(localSchemeFileFor('zudure-file://preview/in.png', BASE, realPath)).resolves.toBe(`${BASE}/in.png`);
    await expect(localSchemeFileFor('zudure-file://preview/out', BASE, realPath)).resolves.toBeNull();
  });

  it('tells the native side the scheme, host and folder, creating the folder', async () => {
    const fs = new MemoryFileSystem();
    const calls: unknown[] = [];
    const host = {
      // Records the call as channel, method and arguments; configure ignores the value that push
      // returns.
      invokeMethod: async (channel: string, method: string, args: unknown) => calls.push([channel, method, args]),
    };
    await new LocalSchemeConfigService(fs, host as never).configure();
    await expect(fs.exists(BASE)).resolves.toBe(true);
    expect(calls).toEqual([
      ['zudure_file_scheme', 'setConfig', { scheme: 'zudure-file', host: 'preview', baseDir: BASE }],
    ]);
  });

  it('measures and clears the bridge cache folder', async () => {
    const fs = new MemoryFileSystem();
    await expect(getH5StorageBridgeCacheBytes(fs)).resolves.toBe(0);
    await fs.createDirectory(`${BASE}/sub`);
    await fs.writeText(`${BASE}/a.txt`, 'abc');
    await fs.writeBytes(`${BASE}/sub/b.bin`, new Uint8Array(5));
    // 3 bytes of text plus 5 in the subfolder make 8, which shows that the count descends into
    // folders.
    await expect(getH5StorageBridgeCacheBytes(fs)).resolves.toBe(8);
    await clearH5StorageBridgeCacheDirectory(fs);
    await expect(fs.exists(BASE)).resolves.toBe(false);
    // Clearing a folder that is already gone must resolve, not throw.
    await expect(clearH5StorageBridgeCacheDirectory(fs)).resolves.toBeUndefined();
  });
});
