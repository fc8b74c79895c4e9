import type { Notifier } from '@/foundations/providers/container';
import type { ReportEvent } from '@/state/report/report-event';

/** Sets a notifier's state from a test, the way the notifier's own methods would. */
export function setNotifierState<S>(notifier: Notifier<S>, value: S): void {
  (notifier as unknown as { state: S }).state = value;
}

/** A report service that keeps the events it was given. */
export function recordingReportService(): { events: ReportEvent[]; sendEvent(event: ReportEvent): Promise<void> } {
  const events: ReportEvent[] = [];
  return {
    events,
    sendEvent: async (event) => {
      events.push(event);
    },
  };
}
