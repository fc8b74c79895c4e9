/*
 * Pins down where the guard sends a user for a given location and sign-in state, then the log
 * entries it returns, then the whitelist it consults. The identities are built from shared base
 * values, and the table compares only the redirect. The guard keeps nothing between calls, so the
 * cases need no setup and may run in any order.
 */
import { evaluateRouteGuard, type GuardIdentity } from './route-guard';
import { AppRoutes } from './routes';

/**
 * The guard reads nothing of an identity but `isExpired`, so that one field is enough here.
 */
const valid = { isExpired: false };
const expired = { isExpired: true };
const signedOut: GuardIdentity = { token: undefined, identity: undefined, freshSignInRequired: false };
const signedIn: GuardIdentity = { token: 'Bearer t1', identity: valid, freshSignInRequired: false };
/**
 * Still a full, valid sign-in, so the cases using it prove that the demand is checked before the
 * token: '/home' opens for `signedIn` but goes to the fresh login here.
 */
const freshDemanded: GuardIdentity = { ...signedIn, freshSignInRequired: true };

describe('evaluateRouteGuard', () => {
  // An undefined redirect means the target may open. The rows also fix the order of the checks:
  // '/guide' is whitelisted, yet an empty token sends it to '/splash', because its own rule runs
  // before the whitelist.
  it.each<[string, string, GuardIdentity, string | undefined]>([
    ['signed out: a guarded page goes to /login', '/home', signedOut, '/login'],
    ['signed out: an empty token is no sign-in', '/create?id=3', { ...signedOut, token: '' }, '/login'],
    ['signed out: a whitelisted developer page opens', '/debug/dialogs', signedOut, undefined],
    ['signed out: /legal opens', '/legal', signedOut, undefined],
    ['signed out: the query plays no part in the whitelist', '/login?showGuestMode=false&x=1', signedOut, undefined],
    ['signed out: a path is matched exactly', '/debug/shortcut-mock', signedOut, '/login'],
    ['signed out: an unknown path goes to /login', '/nowhere', signedOut, '/login'],
    ['fresh sign-in: /home goes to the fresh login', '/home', freshDemanded, '/login?showGuestMode=false'],
    [
      'fresh sign-in: /create goes to the fresh login',
      '/create?imagePath=a.jpg',
      freshDemanded,
      '/login?showGuestMode=false',
    ],
    ['fresh sign-in: /guide goes to the fresh login first', '/guide', freshDemanded, '/login?showGuestMode=false'],
    ['fresh sign-in: a whitelisted page is not exempt', '/debug', freshDemanded, '/login?showGuestMode=false'],
    ['fresh sign-in: /splash opens', '/splash', freshDemanded, undefined],
    ['fresh sign-in: /legal opens', '/legal', freshDemanded, undefined],
    ['fresh sign-in: /login with any query opens', '/login?showGuestMode=true', freshDemanded, undefined],
    ['fresh sign-in while signed out: /login opens', '/login', { ...signedOut, freshSignInRequired: true }, undefined],
    ['/guide with a token and an expired identity', '/guide', { ...signedIn, identity: expired }, '/splash'],
    ['/guide with an identity and an empty token', '/guide', { ...signedIn, token: '' }, '/splash'],
    ['/guide with a token and no identity', '/guide?source=applaunch_flow', { ...signedIn, identity: null }, '/splash'],
    ['/guide with a valid sign-in opens', '/guide?source=applaunch_flow', signedIn, undefined],
    ['signed in: a guarded page opens', '/home', signedIn, undefined],
    ['signed in: a whitelisted page opens', '/splash', signedIn, undefined],
    ['signed in: an unknown path is not the guard’s concern', '/nowhere', signedIn, undefined],
  ])('%s', (_case, location, identity, redirect) => {
    // The whole text is compared, so '/login' and '/login?showGuestMode=false' count as different
    // outcomes.
    expect(evaluateRouteGuard(location, identity).redirect).toBe(redirect);
  });

  it('logs the check and the outcome with the exact event names and values', () => {
    // `loc` keeps the query, while `from` takes the third argument; without it the guard falls
    // back to the parsed path, which is '/home' here as well.
    expect(evaluateRouteGuard('/home?x=1', signedOut, '/home').log).toEqual([
      { event: 'nav.redirect.check', extra: { loc: '/home?x=1', isWhitelisted: false, isAuthed: false } },
      { event: 'nav.redirect', extra: { from: '/home', to: '/login', reason: 'auth_required' } },
    ]);
    expect(evaluateRouteGuard('/legal', signedOut).log).toEqual([
      { event: 'nav.redirect.check', extra: { loc: '/legal', isWhitelisted: true, isAuthed: false } },
      { event: 'nav.allow', extra: { to: '/legal', authed: false, whitelisted: true } },
    ]);
    // The early redirects log the check only.
    expect(evaluateRouteGuard('/home', freshDemanded).log.map((entry) => entry.event)).toEqual(['nav.redirect.check']);
  });

  it('whitelists exactly the paths a signed-out user may open', () => {
    // Sorting both sides leaves order out of the comparison, so only a path added to or taken off
    // the whitelist breaks it.
    expect([...AppRoutes.whitelist].sort()).toEqual(
      [
        '/splash',
        '/login',
        '/legal',
        '/guide',
        '/debug',
        '/debug/pip-handoff',
        '/debug/dialogs',
        '/debug/lottie',
        '/shortcut-tutorial',
        '/chat-tutorial',
        '/debug/chat-mock',
        '/debug/analysis-result-mock',
        '/debug/mock-quick',
        '/debug/deeplink-lab',
        '/android-permissions',
      ].sort(),
    );
  });
});
