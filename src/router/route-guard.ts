import type { LogExtra } from '@/foundations/logging/log-file-buffer';
import { parseLocation } from './location';
import { AppRoutes } from './routes';

/** What the guard needs to know about the user at the moment it runs. */
export interface GuardIdentity {
  /** The current user token; signed in means present and not empty. */
  readonly token: string | null | undefined;
  /** The current identity, or none when nobody is signed in. */
  readonly identity: { readonly isExpired: boolean } | null | undefined;
  /** A fresh account sign-in is demanded (no guest fallback). */
  readonly freshSignInRequired: boolean;
}

export interface GuardLogEvent {
  readonly event: 'nav.redirect.check' | 'nav.allow' | 'nav.redirect';
  readonly extra: LogExtra;
}

export interface GuardDecision {
  /** Where to go instead, or none to stay on the target. */
  readonly redirect: string | undefined;
  /** The info-level log entries of this run, in order. */
  readonly log: readonly GuardLogEvent[];
}

export const FRESH_SIGN_IN_LOCATION = '/login?showGuestMode=false';
const FRESH_SIGN_IN_EXEMPT = new Set(['/splash', '/legal', '/login']);

/**
 * The route guard: decides, for one navigation target, whether it may open
 * or where to go instead. Pure: it reads nothing but its arguments and
 * returns the log entries for the caller to write.
 *
 * `location` is the full target (path and query); `matchedLocation` is what
 * the router matched for it (its path).
 */
export function evaluateRouteGuard(location: string, identity: GuardIdentity, matchedLocation?: string): GuardDecision {
  const { path } = parseLocation(location);
  const whitelisted = AppRoutes.whitelist.has(path);
  const authed = typeof identity.token === 'string' && identity.token.length > 0;
  const log: GuardLogEvent[] = [
    { event: 'nav.redirect.check', extra: { loc: location, isWhitelisted: whitelisted, isAuthed: authed } },
  ];

  if (identity.freshSignInRequired && !FRESH_SIGN_IN_EXEMPT.has(path)) {
    return { redirect: FRESH_SIGN_IN_LOCATION, log };
  }
  if (path === '/guide' && (!identity.identity || identity.identity.isExpired || !authed)) {
    return { redirect: '/splash', log };
  }
  if (authed || whitelisted) {
    log.push({ event: 'nav.allow', extra: { to: location, authed, whitelisted } });
    return { redirect: undefined, log };
  }
  log.push({ event: 'nav.redirect', extra: { from: matchedLocation ?? path, to: '/login', reason: 'auth_required' } });
  return { redirect: '/login', log };
}
