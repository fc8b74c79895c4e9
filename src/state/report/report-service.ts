import type { ReportLogEvent } from '@/network/api/app-api';
import type { ReportEvent } from './report-event';

/** What the reporting path needs of the API client. */
export interface EventLogApi {
  reportLog(event: ReportLogEvent): Promise<void>;
}

/**
 * The install channel added to an event's extra values: nothing without a
 * channel; the caller's own "channel" wins.
 */
export function mergeChannel(
  extra: Readonly<Record<string, unknown>> | undefined,
  channel: string | undefined,
): Readonly<Record<string, unknown>> | undefined {
  if (channel === undefined || channel.length === 0) return extra;
  if (extra === undefined || Object.keys(extra).length === 0) return { channel };
  if (Object.prototype.hasOwnProperty.call(extra, 'channel')) return extra;
  return { ...extra, channel };
}

/** Sends analytics events one by one; nothing is queued, batched or retried here. */
export class ReportService {
  constructor(
    readonly api: EventLogApi,
    /** The install channel at the moment of sending. */
    readonly readChannel: () => string | undefined,
  ) {}

  /** Completes when the request is done; fails with the request's failure. */
  sendEvent(event: ReportEvent): Promise<void> {
    try {
      return this.api.reportLog({
        elementId: event.elementId,
        eventDescription: event.description,
        eventType: event.type,
        extra: mergeChannel(event.extra, this.readChannel()),
        pageId: event.pageId,
        pagePath: event.pagePath,
        timestamp: Math.floor(event.timestamp.getTime()),
      });
    } catch (error: unknown) {
      return Promise.reject(error);
    }
  }
}
