import { runInNewContext } from 'node:vm';

import { AssetNotFoundError } from './types';
import { createWebAssetBundle, EARLY_ASSETS_GLOBAL, earlyAssetReadScript } from './web-asset-bundle';

const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

/** A fetch that answers from `files` (404 otherwise) and records what it was asked. */
function fakeFetch(files: Record<string, string>) {
  const asked: string[] = [];
  const fetchAsset = jest.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    asked.push(url);
    const text = files[url];
    return {
      ok: text !== undefined,
      status: text === undefined ? 404 : 200,
      arrayBuffer: async () => bytes(text ?? ''),
    } as Response;
  });
  return { fetchAsset: fetchAsset as unknown as typeof fetch, asked };
}

describe('createWebAssetBundle', () => {
  it('serves the page’s early read without asking again, and reads later assets from the asset folder', async () => {
    const { fetchAsset, asked } = fakeFetch({ '/assets/data/languages.json': '[]' });
    const bundle = createWebAssetBundle(fetchAsset, '/', {
      prefetch: ['.env.production'],
      early: { '.env.production': Promise.resolve(bytes('API_BASE_URL=x')) },
    });
    expect(await bundle.loadString('.env.production')).toBe('API_BASE_URL=x');
    expect(await bundle.loadString('assets/data/languages.json')).toBe('[]');
    expect(asked).toEqual(['/assets/data/languages.json']);
  });

  it('asks again when the early read failed, and reports an asset the build lacks', async () => {
    const { fetchAsset, asked } = fakeFetch({ '/assets/.env.production': 'A=1' });
    const bundle = createWebAssetBundle(fetchAsset, '/', {
      early: { '.env.production': Promise.reject(new Error('offline')) },
    });
    expect(await bundle.loadString('.env.production')).toBe('A=1');
    await expect(bundle.loadString('missing.txt')).rejects.toBeInstanceOf(AssetNotFoundError);
    expect(asked).toEqual(['/assets/.env.production', '/assets/missing.txt']);
  });

  it('asks again after a failed read instead of keeping the failure', async () => {
    const files: Record<string, string> = {};
    const { fetchAsset } = fakeFetch(files);
    const bundle = createWebAssetBundle(fetchAsset, '/', { prefetch: ['.env.production'] });
    await expect(bundle.loadString('.env.production')).rejects.toBeInstanceOf(AssetNotFoundError);
    files['/assets/.env.production'] = 'A=2';
    expect(await bundle.loadString('.env.production')).toBe('A=2');
  });
});

describe('earlyAssetReadScript', () => {
  it('leaves one read per asset on the page, each answering the asset’s bytes or failing without a loose rejection', async () => {
    const { fetchAsset, asked } = fakeFetch({ '/assets/.env.production': 'A=3' });
    const window: Record<string, unknown> = {};
    runInNewContext(earlyAssetReadScript(['.env.production', 'gone.json']), { window, fetch: fetchAsset, Error });
    const reads = window[EARLY_ASSETS_GLOBAL] as Record<string, Promise<ArrayBuffer>>;
    expect(Object.keys(reads)).toEqual(['.env.production', 'gone.json']);
    expect(new TextDecoder().decode(await reads['.env.production'])).toBe('A=3');
    await expect(reads['gone.json']).rejects.toThrow('HTTP 404');
    expect(asked).toEqual(['/assets/.env.production', '/assets/gone.json']);
  });
});
