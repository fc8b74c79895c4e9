export * from './report-event';
export { ReportService, mergeChannel, type EventLogApi } from './report-service';
export { reportServiceProvider, sharedLogQueueProvider } from './providers';
export { AnalyticsHelper, sendReportEvent } from './analytics-helper';
