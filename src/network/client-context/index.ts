export * from './client-context';
export * from './user-agent-service';
