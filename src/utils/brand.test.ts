/*
 * Runs the brand rules end to end: settings lines go into a memory asset, the env loader reads
 * them, and the brand functions answer through the container.
 */
import { EnvNotInitializedError } from '@/foundations/env/env-config';
import { envLoaderProvider } from '@/foundations/env/providers';
import { createTestContainer, createTestPorts, TEST_ENV_ASSET } from '@/testing/test-container';
import { lumoBrandName, lumoBrandText, resolveLumoBrand, useTessaQuilaBranding } from './brand';

/**
 * The load must finish before a brand is read, because the loader throws until then.
 */
async function withEnv(lines: string[]) {
  const ports = createTestPorts({ '.env.production': [TEST_ENV_ASSET, ...lines].join('\n') });
  const { container } = createTestContainer({ ports });
  await container.read(envLoaderProvider).load();
  return container;
}

describe('brand', () => {
  // The name counts only while the switch is on. `T-E_S S Q` loses its separators and matches as
  // `tessq`; `lumo ai` shrinks to `lumoai`, which is in neither list, and falls to zudure. A
  // missing name reads as tessaquila, an empty one as zudure.
  it.each([
    [[], 'tessaquila'],
    [['LUMO_BRAND=lumo'], 'tessaquila'],
    [['ENABLE_BRAND_SWITCH= Yes ', 'LUMO_BRAND=lumo'], 'zudure'],
    [['ENABLE_BRAND_SWITCH=1'], 'tessaquila'],
    [['ENABLE_BRAND_SWITCH=on', 'LUMO_BRAND=T-E_S S Q'], 'tessaquila'],
    [['ENABLE_BRAND_SWITCH=true', 'LUMO_BRAND=lumo ai'], 'zudure'],
    [['ENABLE_BRAND_SWITCH=true', 'LUMO_BRAND='], 'zudure'],
    [['ENABLE_BRAND_SWITCH=true', 'LUMO_BRAND=other'], 'zudure'],
    [['ENABLE_BRAND_SWITCH=enabled', 'LUMO_BRAND=zudure'], 'tessaquila'],
  ])('with %j the brand is %s', async (lines, expected) => {
    const container = await withEnv(lines);
    expect(resolveLumoBrand(container)).toBe(expected);
    expect(useTessaQuilaBranding(container)).toBe(expected === 'tessaquila');
    expect(lumoBrandName(container)).toBe(expected === 'tessaquila' ? '青禾语' : 'ZuduRE');
  });

  // A name needs a word boundary on both sides. Chinese characters give one, while the `t` in
  // `Lumotalk` and the underscore in `my_Lumo` do not. Two-word forms are tried first, so no `AI`
  // is left behind.
  it.each([
    ['打开lumo app看看', '打开ZuduRE看看'],
    ['ZUDURE and LumoApp', 'ZuduRE and ZuduRE'],
    ['Lumo  AI', 'ZuduRE'],
    ['Lumotalk stays', 'Lumotalk stays'],
    ['my_Lumo stays', 'my_Lumo stays'],
  ])('with zudure active %p becomes %p', async (text, expected) => {
    const container = await withEnv(['ENABLE_BRAND_SWITCH=true', 'LUMO_BRAND=zudure']);
    expect(lumoBrandText(container, text)).toBe(expected);
  });

  it('with tessaquila active the names become 青禾语 and the white space around stays', async () => {
    const container = await withEnv([]);
    // Each name turns into `ZuduRE` first and then into the active brand's name.
    expect(lumoBrandText(container, '欢迎使用 Lumo AI ，以及zudure')).toBe('欢迎使用 青禾语 ，以及青禾语');
  });

  it('fails before the build-time settings were loaded', () => {
    const { container } = createTestContainer();
    expect(() => lumoBrandName(container)).toThrow(EnvNotInitializedError);
  });
});
