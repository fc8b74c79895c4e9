import { fail, type HandlerResult, type RequestContext } from '../server';

/**
 * The user a request's bearer token belongs to: the "sub" claim of the
 * token's Base64-URL JSON payload ("Bearer " + payload + "." + signature).
 * The stand-in trusts what its own sign-in routes issued and checks nothing else.
 */
export function bearerSubject(ctx: RequestContext): string | undefined {
  const header = ctx.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
  const payload = header.slice('Bearer '.length).split('.')[0];
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: unknown };
    if (typeof claims.sub === 'string' && claims.sub.length > 0) return claims.sub;
    if (typeof claims.sub === 'number') return String(claims.sub);
  } catch {
    // Not a token of ours.
  }
  return undefined;
}

/** Runs the handler for the token's user, or answers the session-rejected envelope. */
export function withUser(
  handler: (ctx: RequestContext, user: string) => Promise<HandlerResult> | HandlerResult,
): (ctx: RequestContext) => Promise<HandlerResult> | HandlerResult {
  return (ctx) => {
    const user = bearerSubject(ctx);
    return user === undefined ? fail(2001, 'V5_USER_UNAUTHORIZED') : handler(ctx, user);
  };
}
