export * from './env-config';
export { EnvLoader } from './env-loader';
export { envConfigProvider, envLoaderProvider } from './providers';
