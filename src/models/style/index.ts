export * from './persona-store-item';
export * from './style-item';
