import type { NavigatorObserver, PageRoute } from '@/router/route-observer';
import { sendReportEvent } from '@/state/report/analytics-helper';
import type { ProviderRead } from '@/foundations/providers/container';

/** One row of the page-view table. */
export interface PageAnalyticsMeta {
  readonly pageId: string;
  readonly path: string;
  readonly description: string;
}

/** The pages that report a view, by route name. */
export const PAGE_ANALYTICS_TABLE: ReadonlyMap<string, PageAnalyticsMeta> = new Map([
  ['splash', { pageId: 'splash', path: '/splash', description: 'Splash page view' }],
  ['login', { pageId: 'login', path: '/login', description: 'Login page view' }],
  ['legal', { pageId: 'legal', path: '/legal', description: 'Legal page view' }],
  ['home', { pageId: 'home', path: '/home', description: 'Home page view' }],
  ['homeV1', { pageId: 'home_v1', path: '/home-v1', description: 'Home v1 page view' }],
  ['guide', { pageId: 'guide', path: '/guide', description: 'Guide page view' }],
  ['debug', { pageId: 'debug', path: '/debug', description: 'Debug page view' }],
  ['contactProfile', { pageId: 'contact_profile', path: '/contact-profile', description: 'Contact profile page view' }],
  ['create', { pageId: 'create', path: '/create', description: 'Create page view' }],
  ['blurDemo', { pageId: 'blur_demo', path: '/blur-demo', description: 'Blur demo page view' }],
  [
    'shortcutTutorial',
    { pageId: 'shortcut_tutorial', path: '/shortcut-tutorial', description: 'Shortcut tutorial page view' },
  ],
]);

/**
 * Reports a page view when a page of the table is pushed on the root
 * navigator. Pops, replacements and removals report nothing; it never waits
 * and never reports a failure itself.
 */
export class PageAnalyticsObserver implements NavigatorObserver {
  private readonly read: ProviderRead;

  constructor(reader: ProviderRead | { read: ProviderRead }) {
    this.read = typeof reader === 'function' ? reader : (source) => reader.read(source);
  }

  didPush(route: PageRoute): void {
    if (!route.name) return;
    const meta = PAGE_ANALYTICS_TABLE.get(route.name);
    if (!meta) return;
    sendReportEvent(this.read, {
      type: 'pv',
      description: meta.description,
      elementId: `${meta.pageId}.pv`,
      pageId: meta.pageId,
      pagePath: meta.path,
    }).catch(() => undefined);
  }
}
