export * from './app-group-sync-service';
export { appGroupSyncServiceProvider } from './providers';
