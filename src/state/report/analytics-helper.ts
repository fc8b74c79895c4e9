import { clockProvider } from '@/foundations/platform/providers';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import type { ProviderRead } from '@/foundations/providers/container';
import { reportServiceProvider } from './providers';
import { ReportEvent, type ReportEventType } from './report-event';

/** Reads providers through the caller's provider reference or container. */

/** Builds an event with the page's ids, the current time and the loaded user's id, and sends it. */
export function sendReportEvent(
  read: ProviderRead,
  fields: {
    type: ReportEventType;
    description: string;
    elementId: string;
    pageId: string;
    pagePath: string;
    extra?: Readonly<Record<string, unknown>>;
  },
): Promise<void> {
  try {
    const service = read(reportServiceProvider);
    const user = read(userInfoProvider);
    const event = new ReportEvent({
      ...fields,
      timestamp: new Date(read(clockProvider).now()),
      userId: user?.userId,
    });
    return service.sendEvent(event);
  } catch (error: unknown) {
    return Promise.reject(error);
  }
}

interface TrackOptions {
  extra?: Readonly<Record<string, unknown>>;
}

/**
 * Made on the spot around a provider reader. Each method gives the send's
 * future unchanged: callers either wait for it or fire and forget.
 */
export class AnalyticsHelper {
  readonly read: ProviderRead;

  /** Takes a read function, or anything with `read` (a provider's `ref`, the container). */
  constructor(reader: ProviderRead | { read: ProviderRead }) {
    this.read = typeof reader === 'function' ? reader : (source) => reader.read(source);
  }

  trackAuto(description: string, elementId: string, pageId: string, pagePath: string, options: TrackOptions = {}) {
    return this.track('auto', description, elementId, pageId, pagePath, options);
  }

  trackClick(description: string, elementId: string, pageId: string, pagePath: string, options: TrackOptions = {}) {
    return this.track('click', description, elementId, pageId, pagePath, options);
  }

  trackError(description: string, elementId: string, pageId: string, pagePath: string, options: TrackOptions = {}) {
    return this.track('error', description, elementId, pageId, pagePath, options);
  }

  private track(
    type: ReportEventType,
    description: string,
    elementId: string,
    pageId: string,
    pagePath: string,
    options: TrackOptions,
  ): Promise<void> {
    return sendReportEvent(this.read, { type, description, elementId, pageId, pagePath, extra: options.extra });
  }
}
