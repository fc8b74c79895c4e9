/*
 * Checks how a credential record is parsed and written back, then how its notifier loads and
 * clears it through a seeded box. The parsing cases pin the order in which the expiry sources are
 * tried; the storage cases wait for the first load before they look at the state.
 */
import { createTestContainer } from '@/testing/test-container';
import { APP_CONFIG_BOX } from './app-config';
import { TosConfig, tosConfigProvider } from './tos-config';

describe('TosConfig', () => {
  it('reads the first non-blank text per field and the expiry in its three forms', () => {
    // A fixed clock value makes the relative expiry exact: '60' seconds must land on now + 60000
    // ms.
    const now = Date.UTC(2026, 0, 1);
    const config = TosConfig.fromJson(
      {
        access_key_id: ' id ',
        secret_key: '  ',
        access_key_secret: 'sk',
        endpoint: 'https://b',
        region: ' ',
        expires_in: '60',
      },
      now,
    );
    // The blank `secret_key` is passed over for `access_key_secret`. A missing `bucket` becomes an
    // empty text, whereas a blank `region` becomes undefined.
    expect(config).toMatchObject({
      secretId: 'id',
      secretKey: 'sk',
      bucketUrl: 'https://b',
      bucket: '',
      region: undefined,
    });
    expect(config.expiresAt?.getTime()).toBe(now + 60000);
    expect(TosConfig.fromJson({ expires_at: '2026-02-03T04:05:06Z', expires_at_ts: 5 }).expiresAt?.toISOString()).toBe(
      '2026-02-03T04:05:06.000Z',
    );
    // 'soon' does not parse, so the timestamp is used: 5.9 is cut to 5 seconds, which is 5000 ms.
    expect(TosConfig.fromJson({ expires_at: 'soon', expires_at_ts: 5.9 }).expiresAt?.getTime()).toBe(5000);
    // Months count from zero here, so this is 3 February at local midnight, not UTC midnight.
    expect(TosConfig.fromJson({ expires_at: '2026-02-03' }).expiresAt?.getTime()).toBe(new Date(2026, 1, 3).getTime());
    expect(TosConfig.fromJson({ expires_at: '2026-02-03 04:05' }).expiresAt?.getTime()).toBe(
      new Date(2026, 1, 3, 4, 5).getTime(),
    );
    expect(TosConfig.fromJson({ expires_at_ts: 0, expires_in: -1 }).expiresAt).toBeUndefined();
    expect(Object.keys(TosConfig.fromJson({ session_token: 't' }).toJson())).toEqual([
      'secret_id',
      'secret_key',
      'bucket_url',
      'bucket',
      'provider',
      'session_token',
    ]);
  });

  it('loads the stored record and clear deletes both keys', async () => {
    const { container, ports } = createTestContainer();
    ports.boxBackend.seedJson(APP_CONFIG_BOX, 'tos_config', JSON.stringify({ provider: 'tos', bucket: 'b' }));
    ports.boxBackend.seedJson(APP_CONFIG_BOX, 'tos_config_fetched_at', 1000);
    ports.boxBackend.seedJson(APP_CONFIG_BOX, 'style_list', '[]');
    // The first read builds the notifier and thereby starts the load that `whenLoaded` waits for.
    container.read(tosConfigProvider);
    const notifier = container.read(tosConfigProvider.notifier);
    await notifier.whenLoaded();
    expect(container.read(tosConfigProvider).config?.provider).toBe('tos');
    expect(container.read(tosConfigProvider).fetchedAt?.getTime()).toBe(1000);
    await notifier.clear();
    const box = await ports.boxStore.openBox(APP_CONFIG_BOX);
    // `style_list` was seeded only to show that other keys of the same box survive.
    expect(box.keys()).toEqual(['style_list']);
    expect(container.read(tosConfigProvider).config).toBeUndefined();
  });

  it('a stored value of the wrong type leaves the state empty without failing', async () => {
    const { container, ports } = createTestContainer();
    // Seeded as an object instead of JSON text, which makes the load throw internally and keep the
    // empty state.
    ports.boxBackend.seedJson(APP_CONFIG_BOX, 'tos_config', { provider: 'tos' });
    container.read(tosConfigProvider);
    await container.read(tosConfigProvider.notifier).whenLoaded();
    expect(container.read(tosConfigProvider).config).toBeUndefined();
  });
});
