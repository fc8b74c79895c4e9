export * from './ads-api';
export * from './app-api';
export * from './persona-store-api';
export * from './providers';
export * from './push-api';
export * from './style-api';
export * from './user-api';
