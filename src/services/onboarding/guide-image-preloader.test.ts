/*
 * Runs the preloader against a Map as the image cache and a counted fake download, so the tests
 * can see what was fetched and what was kept. They cover guides with nothing to load, a shared
 * run, a damaged entry and a partial failure, plus the naming rule behind the cache keys.
 */
import { base64FromBytes } from '@/utils/base64';

import { GuideImagePreloader, guideImageName, type GuideImagePreloaderDeps } from './guide-image-preloader';

function setUp(guide: unknown, download: GuideImagePreloaderDeps['download'] = async () => new Uint8Array([1, 2, 3])) {
  const cache = new Map<string, string>();
  const deps: GuideImagePreloaderDeps = {
    guideConfig: () => guide,
    cachedImage: (name) => cache.get(name),
    cacheImage: async (name, base64) => void cache.set(name, base64),
    removeCachedImage: async (name) => void cache.delete(name),
    download: jest.fn(download),
    logger: { d: jest.fn(), i: jest.fn(), w: jest.fn() },
  };
  return { preloader: new GuideImagePreloader(deps), deps, cache };
}

describe('GuideImagePreloader', () => {
  // Entries without a non-empty string imgurl are dropped, and with nothing left to load the
  // preload counts as complete.
  it.each([
    ['no guide', undefined],
    ['an empty list', []],
    ['a map', { imgurl: 'https://cdn.example.test/a.png' }],
    ['items without an address', [{ imgurl: '' }, 'https://cdn.example.test/a.png', { url: 'x' }]],
  ])('with %s it is done without a download', async (_case, guide) => {
    const { preloader, deps } = setUp(guide);
    await expect(preloader.preloadFromConfig()).resolves.toBe(true);
    expect(deps.download).not.toHaveBeenCalled();
  });

  it('shares one preload between callers and caches each image under its file name', async () => {
    const { preloader, deps, cache } = setUp([
      { imgurl: 'https://cdn.example.test/guide/one.png' },
      { imgurl: 'https://cdn.example.test/other/one.png' },
      { imgurl: 'https://cdn.example.test/two.webp?x=1' },
    ]);
    const [a, b] = [preloader.preloadFromConfig(), preloader.preloadFromConfig()];
    // The same promise object, not merely an equal result: the second call joins the run in
    // flight.
    expect(a).toBe(b);
    await expect(a).resolves.toBe(true);
    // Two addresses end in one.png and share a key, because the name leaves out the directory; the
    // query of two.webp is dropped too.
    expect([...cache.keys()].sort()).toEqual(['one.png', 'two.webp']);
    expect(cache.get('one.png')).toBe(base64FromBytes(new Uint8Array([1, 2, 3])));
    // Both one.png items look in the cache before either download has finished, so each is
    // fetched: three downloads for two entries.
    expect(deps.download).toHaveBeenCalledTimes(3);
    // A later call finds everything cached.
    await expect(preloader.preloadFromConfig()).resolves.toBe(true);
    expect(deps.download).toHaveBeenCalledTimes(3);
  });

  it('removes a corrupt entry and fetches the image again', async () => {
    const { preloader, deps, cache } = setUp([{ imgurl: 'https://cdn.example.test/a.png' }]);
    // Asterisks lie outside the Base64 alphabet, so the entry counts as damaged.
    cache.set('a.png', '***not base64***');
    await expect(preloader.preloadFromConfig()).resolves.toBe(true);
    expect(deps.download).toHaveBeenCalledTimes(1);
    expect(cache.get('a.png')).toBe(base64FromBytes(new Uint8Array([1, 2, 3])));
  });

  it('answers false when one image fails, while the others are still cached', async () => {
    const { preloader, cache } = setUp(
      [
        { imgurl: 'https://cdn.example.test/bad.png' },
        { imgurl: 'https://cdn.example.test/good.png' },
        { imgurl: 'not a url' },
      ],
      async (url) => {
        if (url.includes('bad')) throw new Error('404');
        return new Uint8Array([9]);
      },
    );
    // The first image fails in its download, and 'not a url' yields no name, so it fails before
    // any download. Each failure is caught per image.
    await expect(preloader.preloadFromConfig()).resolves.toBe(false);
    expect([...cache.keys()]).toEqual(['good.png']);
  });

  it.each([
    ['https://cdn.example.test/a/b/c.png', 'c.png'],
    ['https://cdn.example.test/', undefined],
    ['nonsense', undefined],
  ])('the name of %s is %p', (url, name) => {
    expect(guideImageName(url)).toBe(name);
  });
});
