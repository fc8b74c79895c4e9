import type { HandlerResult, RequestContext } from '../route-kit';
import { authState, isUser } from './auth-state';

/**
 * Runs the handler for the account of the request's bearer token, or answers
 * the failure envelope. The token must be one this process issued, with a
 * valid signature, not revoked, of an account that is neither deleted nor
 * disabled (`AuthState.userOf`); its claims alone prove nothing.
 */
export function withUser(
  handler: (ctx: RequestContext, user: string) => Promise<HandlerResult> | HandlerResult,
): (ctx: RequestContext) => Promise<HandlerResult> | HandlerResult {
  return (ctx) => {
    const user = authState(ctx.service).userOf(ctx);
    return isUser(user) ? handler(ctx, String(user.userId)) : user;
  };
}
