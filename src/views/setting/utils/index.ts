export * from './h5-url-resolver';
export * from './guest-guard';
