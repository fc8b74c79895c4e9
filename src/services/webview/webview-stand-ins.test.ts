import type { AppRouter } from '@/router/app-router-provider';
import { appRouterProvider } from '@/router/app-router-provider';
import type { WebPageArguments } from '@/router/web-page-route';
import { logConsoleProvider } from '@/foundations/logging/providers';
import { MemoryFileSystem } from '@/foundations/platform/file-system';
import { overrideWithValue } from '@/state/providers/container';
import { createTestContainer, silentConsole } from '@/testing/test-container';
import { H5Navigator } from './h5-navigator';
import { StorageBridgeService } from './storage-bridge-service';

describe('StorageBridgeService.clearIdentityBoundCache', () => {
  async function filled() {
    const fs = new MemoryFileSystem();
    await fs.createDirectory('/app/cache/h5_storage_bridge_cache');
    await fs.writeText('/app/cache/h5_storage_bridge_cache/a', 'x');
    await fs.createDirectory('/app/tmp/h5_storage_bridge_cache');
    return fs;
  }

  it('deletes both scopes and advances the identity generation', async () => {
    const fs = await filled();
    const service = new StorageBridgeService(fs);
    await service.clearIdentityBoundCache({ strict: true });
    expect(service.identityGeneration).toBe(1);
    await expect(fs.exists('/app/cache/h5_storage_bridge_cache')).resolves.toBe(false);
    await expect(fs.exists('/app/tmp/h5_storage_bridge_cache')).resolves.toBe(false);
  });

  it('tries the other scope after a failure and raises it only when strict', async () => {
    const fs = await filled();
    fs.failingPaths.add('/app/cache/h5_storage_bridge_cache');
    const service = new StorageBridgeService(fs);
    await expect(service.clearIdentityBoundCache()).resolves.toBeUndefined();
    await expect(service.clearIdentityBoundCache({ strict: true })).rejects.toThrow('I/O failure');
    await expect(fs.exists('/app/tmp/h5_storage_bridge_cache')).resolves.toBe(false);
  });

  it('uses the temporary directory when there is no cache directory', async () => {
    const fs = new MemoryFileSystem();
    fs.hasCacheDirectory = false;
    await expect(new StorageBridgeService(fs).folderFor('cache')).resolves.toBe('/app/tmp/h5_storage_bridge_cache');
  });
});

describe('H5Navigator.openUrl', () => {
  function setUp() {
    const pushed: WebPageArguments[] = [];
    const router = {
      pushWebPage: async (args: WebPageArguments) => {
        pushed.push(args);
      },
    } as unknown as AppRouter;
    const console = silentConsole();
    const { container } = createTestContainer({
      overrides: [overrideWithValue(appRouterProvider, router), overrideWithValue(logConsoleProvider, console)],
    });
    return { container, pushed, console };
  }

  it('pushes the web page with its back button and the bridge off', async () => {
    const { container, pushed } = setUp();
    await H5Navigator.openUrl(container, 'https://h5.test/ad');
    expect(pushed).toEqual([
      { url: 'https://h5.test/ad', title: undefined, showBackButton: true, enableBridge: false },
    ]);
  });

  it.each([
    ['', 'H5Navigator: URL不能为空'],
    ['not a url', 'H5Navigator: 无效的URL格式 - not a url'],
    ['javascript:alert(1)', 'H5Navigator: 无效的URL格式 - javascript:alert(1)'],
    // Hosts a browser refuses to parse.
    ['https://exa mple.test/', 'H5Navigator: 无效的URL格式 - https://exa mple.test/'],
    ['https://%zz.test/', 'H5Navigator: 无效的URL格式 - https://%zz.test/'],
    ['https://a<b.test/', 'H5Navigator: 无效的URL格式 - https://a<b.test/'],
  ])('opens nothing for %p', async (url, line) => {
    const { container, pushed, console } = setUp();
    await expect(H5Navigator.openUrl(container, url)).resolves.toBeUndefined();
    expect(pushed).toEqual([]);
    expect(console.lines).toContain(line);
  });
});
