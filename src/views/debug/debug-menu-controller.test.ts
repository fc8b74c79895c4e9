import { openImageCacheBox } from '@/state/cache/image-cache/tos-image-cache-store';
import { imageCacheToolsProvider } from '@/services/cache/image-cache-tools';
import { decodedImageCacheProvider, type DecodedImageCache } from '@/services/cache/decoded-image-cache';
import { overrideWithValue } from '@/foundations/providers/container';
import { createTestContainer } from '@/testing/test-container';

import { DebugMenuController, type DebugMenuDependencies } from './debug-menu-controller';

const BRIDGE = '/app/cache/h5_storage_bridge_cache';

/**
 * Seeds the caches and builds the controller; answer is what the confirmation dialog will return.
 */
async function setUp(answer: boolean) {
  // Records the calls in order, so a test can tell that both kinds of decoded images were dropped,
  // or neither.
  const decoded: DecodedImageCache & { calls: string[] } = {
    calls: [],
    clear() {
      this.calls.push('clear');
    },
    clearLiveImages() {
      this.calls.push('live');
    },
  };
  const { container, ports } = createTestContainer({
    overrides: [overrideWithValue(decodedImageCacheProvider, decoded)],
  });
  const box = await openImageCacheBox(ports.boxStore);
  await box.put('a', { bytes: new Uint8Array(1024), fetchedAtMs: 1 });
  await box.put('b', { bytes: new Uint8Array(1024 * 1024), fetchedAtMs: 2 });
  await ports.fileSystem.createDirectory(`${BRIDGE}/nested`);
  await ports.fileSystem.writeBytes(`${BRIDGE}/one.png`, new Uint8Array(1024));
  // The odd size makes the total exact: 1024 + 1048576 in the box, 1024 + 2095104 in the folder,
  // together 3145728 bytes or 3.0 MB. The nested file also proves that subfolders are counted.
  await ports.fileSystem.writeBytes(`${BRIDGE}/nested/two.png`, new Uint8Array(2 * 1024 * 1024 - 2048));
  const tools = container.read(imageCacheToolsProvider);
  const shown: string[] = [];
  // Records only the message, since that is where the measured size appears.
  const confirm = jest.fn(async (_title: string, message: string) => {
    shown.push(`confirm ${message}`);
    return answer;
  });
  const deps: DebugMenuDependencies = {
    isMounted: () => true,
    pushRoute: jest.fn(),
    resolveWebUrl: jest.fn(async () => ''),
    bridgeAllowed: jest.fn(async () => false),
    openWebPage: jest.fn(async () => undefined),
    // Measuring and clearing go through the real tool, so the tests see actual changes in the box
    // and the folder.
    measureImageCacheBytes: () => tools.measureBytes(),
    clearImageCaches: () => tools.clear(),
    confirmDanger: confirm,
    info: (message) => shown.push(`info ${message}`),
    success: (message) => shown.push(`success ${message}`),
    error: (message) => shown.push(`error ${message}`),
    prefixedError: (prefix, error) => `${prefix}: ${String(error)}`,
  };
  return { controller: new DebugMenuController(deps), tools, ports, box, decoded, shown, deps };
}

describe('clearing the image caches from the developer menu', () => {
  it('asks with the size of the box and the bridge folder, clears both and the decoded images, then reports that size', async () => {
    const { controller, tools, ports, decoded, shown } = await setUp(true);
    await expect(tools.measureBytes()).resolves.toBe(3 * 1024 * 1024);

    await controller.run('clearImageCache');

    // The success message still names 3.0 MB although the caches are empty by then, because the
    // size is taken before clearing.
    expect(shown).toEqual(['confirm 当前图片缓存约 3.0 MB，确认删除？', 'success 图片缓存已清空（3.0 MB）']);
    expect(decoded.calls).toEqual(['clear', 'live']);
    await expect(ports.fileSystem.exists(BRIDGE)).resolves.toBe(false);
    await expect(tools.measureBytes()).resolves.toBe(0);
  });

  it('leaves every cache alone and says nothing more when the confirmation is refused', async () => {
    const { controller, tools, ports, decoded, shown } = await setUp(false);
    await controller.run('clearImageCache');
    expect(shown).toEqual(['confirm 当前图片缓存约 3.0 MB，确认删除？']);
    expect(decoded.calls).toEqual([]);
    // A file is checked as well as the total, to show that refusing left the folder's contents in
    // place.
    await expect(ports.fileSystem.exists(`${BRIDGE}/one.png`)).resolves.toBe(true);
    await expect(tools.measureBytes()).resolves.toBe(3 * 1024 * 1024);
  });

  it('counts values that hold no byte array as nothing, and a failing clear as an error toast', async () => {
    const { controller, tools, box, deps, shown } = await setUp(true);
    // The value is a string of nine characters; the unchanged total below shows that its length is
    // not counted.
    await box.put('odd', { bytes: 'not bytes' });
    await expect(tools.measureBytes()).resolves.toBe(3 * 1024 * 1024);
    // Replacing the function after setup works because the controller keeps this same deps object
    // and looks the function up at call time.
    deps.clearImageCaches = () => Promise.reject(new Error('disk gone'));
    await controller.run('clearImageCache');
    // Only the last message is checked, as the confirmation was recorded before it.
    expect(shown.at(-1)).toBe('error 清空图片缓存失败: Error: disk gone');
  });
});

describe('the web entries of the developer menu', () => {
  it.each([
    ['h5Debug', 'h5debug URL 未配置'],
    ['topicSquare', 'TopicSquare URL 未配置'],
    ['showcases', 'Showcases URL 未配置'],
  ] as const)('%s without an address says "%s" and opens nothing', async (entry, toast) => {
    const { controller, deps, shown } = await setUp(true);
    await controller.run(entry);
    expect(shown).toEqual([`info ${toast}`]);
    expect(deps.openWebPage).not.toHaveBeenCalled();
  });

  it('opens the h5debug page with its title, back button and the bridge only for the own origin', async () => {
    const { controller, deps } = await setUp(true);
    // The spaces around the address are deliberate: the page must be opened with the trimmed form.
    deps.resolveWebUrl = jest.fn(async () => ' https://h5.example.test/h5/debug ');
    deps.bridgeAllowed = jest.fn(async () => true);
    await controller.run('h5Debug');
    expect(deps.resolveWebUrl).toHaveBeenCalledWith('h5Debug', ['H5_DEBUG_URL']);
    expect(deps.openWebPage).toHaveBeenCalledWith('https://h5.example.test/h5/debug', {
      title: 'h5debug',
      enableBridge: true,
      showBackButton: true,
    });
  });
});
