export { ClientContextInterceptor } from './client-context-interceptor';
export { FrozenSessionAuthorizationInterceptor } from './frozen-session-authorization-interceptor';
export { ACCOUNT_SWITCHED_MESSAGE, SessionResponseGuard } from './session-response-guard';
export { UserAgentInterceptor } from './user-agent-interceptor';
