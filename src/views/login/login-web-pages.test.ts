/*
 * Tests how the login views open legal documents and how the carrier page gets its links.
 * `LoginWebPages` receives plain functions that record their calls, so no web view or
 * configuration is needed. The cases cover a found address, a missing one, and a caller that
 * disappears during one of the waits.
 */
import { LumoToast } from '@/components/toast/lumo-toast';
import type { H5RouteKey } from '@/state/cache/app-config/h5-route-config';

import { LoginWebPages, type LoginWebPageDependencies } from './login-web-pages';

/**
 * A string resolves to itself, an `Error` is thrown, and null or a key left out gives null. The
 * bridge is allowed by comparing the start of the address with `ownOrigin`.
 */
function pages(urls: Partial<Record<H5RouteKey, string | null | Error>>, ownOrigin = 'https://web.test') {
  const opened: Array<[string, unknown]> = [];
  const bridgeChecks: string[] = [];
  const deps: LoginWebPageDependencies = {
    settingsLoaded: async () => undefined,
    resolveUrl: async (key) => {
      const url = urls[key];
      if (url instanceof Error) throw url;
      return url ?? null;
    },
    bridgeAllowed: async (url) => {
      bridgeChecks.push(url);
      return url.startsWith(ownOrigin);
    },
    // `void` drops the new length that `push` returns, as the dependency must resolve to nothing.
    openWebPage: async (url, options) => void opened.push([url, options]),
  };
  return { pages: new LoginWebPages(deps), opened, bridgeChecks };
}

// Restores the real `LumoToast.show`, so calls counted in one test do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('the login views’ legal documents', () => {
  it.each([
    ['a page of the app’s own web', 'https://web.test/terms', true],
    ['a page elsewhere', 'https://elsewhere.test/terms', false],
  ])('opens %s (%s) with its back button, the bridge on: %s', async (_name, url, bridge) => {
    const { pages: web, opened } = pages({ termOfUse: url });
    await web.openLegalDocument('termOfUse', '用户协议', () => true);
    expect(opened).toEqual([[url, { title: '用户协议', enableBridge: bridge, showBackButton: true }]]);
  });

  it.each([
    ['no address', null],
    ['an address that cannot be made', new Error('no settings')],
  ])('says so for %s and opens nothing', async (_name, url) => {
    const toast = jest.spyOn(LumoToast, 'show').mockImplementation(() => undefined);
    const { pages: web, opened } = pages({ privacyPolicy: url });
    await web.openLegalDocument('privacyPolicy', '隐私协议', () => true);
    expect(toast).toHaveBeenCalledWith('隐私协议 链接未配置');
    expect(opened).toEqual([]);
  });

  it('opens nothing once the caller has gone', async () => {
    const toast = jest.spyOn(LumoToast, 'show').mockImplementation(() => undefined);
    // There is no address either, so this also shows that a caller who has gone gets no toast
    // about it.
    const { pages: web, opened } = pages({ termOfUse: null });
    await web.openLegalDocument('termOfUse', '用户协议', () => false);
    expect([toast.mock.calls, opened]).toEqual([[], []]);
  });

  it.each([
    ['before the bridge check', 1, []],
    ['after the bridge check', 2, ['https://web.test/terms']],
  ])('opens no configured page once the caller has gone %s', async (_when, goneAtCheck, bridgeChecked) => {
    const toast = jest.spyOn(LumoToast, 'show').mockImplementation(() => undefined);
    const { pages: web, opened, bridgeChecks } = pages({ termOfUse: 'https://web.test/terms' });
    let checks = 0;
    // Counts the questions and answers "still shown" until the given one. With 1 the first answer
    // is already no, so the bridge is never checked; with 2 the first is yes and the second, after
    // the bridge check, is no.
    await web.openLegalDocument('termOfUse', '用户协议', () => (checks += 1) < goneAtCheck);
    expect(bridgeChecks).toEqual(bridgeChecked);
    expect([toast.mock.calls, opened]).toEqual([[], []]);
  });

  it('gives the carrier page the configured documents, else the fixed addresses', async () => {
    // One address is found and the other fails, which shows that each falls back on its own.
    const { pages: web } = pages({ termOfUse: 'https://web.test/terms', privacyPolicy: new Error('no settings') });
    const config = await web.authUiConfig();
    expect(JSON.stringify(config)).toContain('https://web.test/terms');
    expect(JSON.stringify(config)).toContain('https://www.zudure.com/h5/markdown/PrivacyPolicy-cn');
  });
});
