export * from './business-status-table';
export * from './new-api-failure';
