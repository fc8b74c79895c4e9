export * from './envelope-failures';
export * from './envelope-values';
export { NewApiResponseInterceptor } from './new-api-response-interceptor';
