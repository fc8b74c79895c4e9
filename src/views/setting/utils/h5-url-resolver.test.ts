/*
 * Checks how H5 addresses are put together and compared, from the pure functions up to the
 * resolvers that work over a container. The first tables pass the config, build base and fallbacks
 * in directly, so each rule shows without any provider. The last group supplies the same inputs
 * through a test env asset and the app config notifier, and also covers the waiting for the env
 * settings.
 */
import { envConfigProvider } from '@/foundations/env/providers';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { AppConfigState } from '@/state/cache/app-config/app-config-state';
import { H5RouteConfig } from '@/state/cache/app-config/h5-route-config';
import { createTestContainer, createTestPorts, TEST_ENV_ASSET } from '@/testing/test-container';
import {
  isSameH5Origin,
  resolveConfiguredH5UrlFromViewRef,
  resolveH5Url,
  resolveH5UrlFromViewRef,
  shouldEnableH5BridgeFromViewRef,
} from './h5-url-resolver';

/**
 * Without a section the config has its defaults, so the build base applies. A section with an
 * empty H5_BASE_URL is a different case: it counts as configured and the build base does not step
 * in.
 */
const configWith = (section?: Record<string, unknown>) =>
  new AppConfigState({ h5Routes: section ? H5RouteConfig.fromJson(section) : new H5RouteConfig() });

describe('resolveH5Url', () => {
  it.each([
    [
      'a configured route on the configured base',
      configWith({ H5_BASE_URL: 'https://cfg.test/', Route: { feedback: '/fb' } }),
      'feedback',
      [],
      'https://cfg.test/fb',
    ],
    ['a built-in path on the build base', configWith(), 'termOfUse', [], 'https://env.test/h5/markdown/TermOfUse-cn'],
    ['the build base itself, trimmed, without any path', configWith(), 'feedback', [], 'https://env.test/'],
    [
      'a "/" fallback joined to the configured base',
      configWith({ H5_BASE_URL: 'https://cfg.test/' }),
      'contactService',
      [undefined, '', '/debug'],
      'https://cfg.test/debug',
    ],
    ['a full fallback URL as it is', configWith(), 'contactService', [' https://dbg.test/x '], 'https://dbg.test/x'],
    [
      'nothing when the configured base is empty and the fallback is relative',
      configWith({ H5_BASE_URL: '' }),
      'contactService',
      ['/debug'],
      null,
    ],
    [
      'nothing for a route on a base that does not parse',
      configWith({ H5_BASE_URL: 'https://cfg.test:99999/', Route: { feedback: '/fb' } }),
      'feedback',
      [],
      null,
    ],
    ['nothing for a fallback that is not a URL', configWith(), 'contactService', ['debug page'], null],
  ] as const)('%s', (_label, config, key, fallbacks, expected) => {
    // toBe keeps null apart from undefined and from an empty string.
    expect(resolveH5Url(config, 'https://env.test/', key, fallbacks)).toBe(expected);
  });

  // A missing base gives null, and one of two spaces comes back as those two spaces. The last call
  // does have a base, and there the surrounding spaces are removed.
  it('without any base the raw setting is returned unchanged', () => {
    expect(resolveH5Url(configWith(), undefined, 'feedback')).toBeNull();
    expect(resolveH5Url(configWith(), '  ', 'feedback')).toBe('  ');
    expect(resolveH5Url(configWith(), ' https://env.test/ ', 'feedback')).toBe('https://env.test/');
  });
});

describe('same origin', () => {
  // Scheme, host and port must all agree, with 443 and 80 filled in for https and http. Host case
  // and percent-encoding do not matter, but a trailing dot makes another host. An address that
  // does not parse matches nothing, not even the identical text. In these literals "\\" is one
  // backslash.
  it.each([
    ['https://h5.test/page', 'https://h5.test:443/', true],
    ['https://H5.test/page', 'https://h5.test', true],
    ['http://h5.test/page', 'https://h5.test:443/', false],
    ['https://h5.test:8443/page', 'https://h5.test/', false],
    ['http://h5.test:80/x', 'http://h5.test', true],
    ['https://evil.test/?h5.test', 'https://h5.test', false],
    ['not a url', 'not a url', false],
    ['//h5.test/x', 'https://h5.test', false],
    // Read as a browser reads them: a backslash ends the authority, user info is no host.
    ['https://evil.test\\@h5.test/', 'https://h5.test', false],
    ['https://h5.test/', 'https://evil.test\\@h5.test/', false],
    ['https:\\\\h5.test\\page', 'https://h5.test', true],
    ['https://h5.test@evil.test/', 'https://h5.test', false],
    ['https://user:pw@h5.test/x', 'https://h5.test', true],
    ['https://h5%2etest/x', 'https://h5.test', true],
    ['https://h5.test./x', 'https://h5.test', false],
    ['https://h5.test:99999/x', 'https://h5.test', false],
    ['https://bücher.test/x', 'https://bücher.test', true],
  ])('%s against %s: %p', (url, base, expected) => {
    expect(isSameH5Origin(url, base)).toBe(expected);
  });
});

describe('resolvers over the container', () => {
  // The extra lines follow the standard test settings in the same env asset, so a test adds only
  // the keys it needs.
  async function setUp(extraEnv: string[] = []) {
    const ports = createTestPorts({ '.env.production': [TEST_ENV_ASSET, ...extraEnv].join('\n') });
    const { container } = createTestContainer({ ports });
    return container;
  }

  it('wait for the build-time settings and use the debug fallback setting', async () => {
    const container = await setUp(['H5_DEBUG_URL=/debug-page']);
    container.read(appConfigProvider.notifier).setConfig({ h5_config: { Route: { showcase: '/sc' } } });
    // Called before anything here has awaited the env settings, so the resolver has to wait for
    // them itself to know both the base and H5_DEBUG_URL.
    const pending = resolveH5UrlFromViewRef(container, 'contactService', { fallbackEnvKeys: ['H5_DEBUG_URL'] });
    await expect(pending).resolves.toBe('https://h5.example.test/debug-page');
    await expect(resolveConfiguredH5UrlFromViewRef(container, 'showcase')).resolves.toBe('https://h5.example.test/sc');
    // The config has no route for this key, so the result is null. resolveH5Url in the first table
    // gives the bare base for the same key.
    await expect(resolveConfiguredH5UrlFromViewRef(container, 'feedback')).resolves.toBeNull();
  });

  it('enables the bridge for the configured base or the build base only', async () => {
    const container = await setUp();
    // Loads the env settings first, so the checks below start with both bases known.
    await container.readFuture(envConfigProvider);
    container.read(appConfigProvider.notifier).setConfig({ h5_config: { H5_BASE_URL: 'https://cfg.test' } });
    await expect(shouldEnableH5BridgeFromViewRef(container, 'https://cfg.test/a')).resolves.toBe(true);
    // The build base still counts although the config names another one.
    await expect(shouldEnableH5BridgeFromViewRef(container, 'https://h5.example.test/b')).resolves.toBe(true);
    await expect(shouldEnableH5BridgeFromViewRef(container, 'https://other.test/b')).resolves.toBe(false);
  });
});
