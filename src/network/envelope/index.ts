export * from './envelope-failures';
export * from './envelope-values';
export { NewApiResponseInterceptor, type TokenGetter, type UnauthorizedHook } from './new-api-response-interceptor';
