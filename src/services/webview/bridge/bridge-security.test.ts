/*
 * Checks which addresses the access policy trusts, and when a security session issues a
 * capability, accepts a message and lets an answer be delivered. The policy cases mostly call the
 * static checks directly. The session cases mostly start from `activeSession`, build raw text with
 * `message`, pass it to `authorize` and, for deliveries, hand the resulting ticket to
 * `deliveryRejection` after something has changed. Generations are compared as numbers: a
 * successful activation raises the value by two and a refused one by one.
 */
import {
  BridgeAccessPolicy,
  WebViewBridgeAuthState,
  type WebViewBridgeDeliveryRejection,
  WebViewBridgeSecuritySession,
  type WebViewBridgeRequestTicket,
} from './bridge-security';

const ORIGIN = 'https://h5.zudure.test';
const PAGE = `${ORIGIN}/h5/demo`;

describe('BridgeAccessPolicy', () => {
  it.each([
    ['the same origin', 'https://h5.zudure.test/h5/a?x=1#f', ORIGIN, true],
    ['the default port written out', 'https://h5.zudure.test:443/h5/a', ORIGIN, true],
    ['upper-case host', 'https://H5.ZUDURE.test/h5/a', ORIGIN, true],
    ['an IDN host against itself', 'https://bücher.test/a', 'https://bücher.test', true],
    ['an IDN host against its ASCII look-alike', 'https://bücher.test/a', 'https://bucher.test', false],
    ['plain http on the https host', 'http://h5.zudure.test/h5/a', ORIGIN, false],
    ['another port of the host', 'https://h5.zudure.test:8443/h5/a', ORIGIN, false],
    ['user information before the host', 'https://evil@h5.zudure.test/h5/a', ORIGIN, false],
    ['user and password', 'https://a:b@h5.zudure.test/', ORIGIN, false],
    ['a trailing dot', 'https://h5.zudure.test./h5/a', ORIGIN, false],
    ['a subdomain', 'https://x.h5.zudure.test/h5/a', ORIGIN, false],
    ['a look-alike suffix', 'https://h5.zudure.test.evil.test/', ORIGIN, false],
    ['a non-web scheme', 'file://h5.zudure.test/a', ORIGIN, false],
    ['a javascript address', 'javascript:alert(1)', ORIGIN, false],
    ['text that does not parse', 'not a url', ORIGIN, false],
    ['http loopback against an http loopback origin', 'http://127.0.0.1:8787/h5/a', 'http://127.0.0.1:8787', true],
    ['another loopback port', 'http://127.0.0.1:8788/h5/a', 'http://127.0.0.1:8787', false],
    ['no trusted origin configured', PAGE, null, false],
    ['an origin that is not a web URL', PAGE, 'ftp://h5.zudure.test', false],
  ])('allows %s: %p against %p → %p', (_name, url, origin, expected) => {
    // The initial URL lies on an unrelated host, so a true result can come from the configured
    // origin alone and not from the start page.
    expect(BridgeAccessPolicy.allows('https://other.test/', origin, true, url)).toBe(expected);
  });

  // An answer must depend on the arguments and not on what was asked earlier. The hundred other
  // hosts in between would expose a remembered result that is lost or handed to the wrong address.
  it('answers the same for an address asked again, before and after many other addresses', () => {
    const asked = () => [
      BridgeAccessPolicy.allows(PAGE, ORIGIN, true, PAGE),
      BridgeAccessPolicy.allows(PAGE, ORIGIN, true, 'https://evil@h5.zudure.test/h5/a'),
      BridgeAccessPolicy.allows(PAGE, ORIGIN, true, 'not a url'),
      BridgeAccessPolicy.hostname('https://H5.ZUDURE.test/h5/a'),
    ];
    const first = asked();
    expect(first).toEqual([true, false, false, 'h5.zudure.test']);
    expect(asked()).toEqual(first);
    for (let n = 0; n < 100; n++) BridgeAccessPolicy.hostname(`https://host-${n}.test/`);
    expect(asked()).toEqual(first);
    expect(BridgeAccessPolicy.hostname('https://host-99.test/')).toBe('host-99.test');
  });

  // With the third argument false the configured origin plays no part: the first case passes null
  // for it and is still trusted through the start page, and the second trusts nothing beyond that
  // page's origin.
  it('trusts the initial URL’s origin while the new identity is not used', () => {
    expect(BridgeAccessPolicy.allows(PAGE, null, false, `${ORIGIN}/other`)).toBe(true);
    expect(BridgeAccessPolicy.allows(PAGE, ORIGIN, false, 'https://other.test/')).toBe(false);
  });

  // The same policy object changes its answer once `origin` is set. Reading the providers in the
  // constructor would fail here, and would leave the controller with the environment values of its
  // creation.
  it('reads both providers on every call', () => {
    let origin: string | null = null;
    const policy = new BridgeAccessPolicy(
      'https://start.test/',
      () => true,
      () => origin,
    );
    expect(policy.isTrusted(PAGE)).toBe(false);
    origin = ORIGIN;
    expect(policy.isTrusted(PAGE)).toBe(true);
  });

  // Scheme and port are ignored, so `https` on 443 and `http` on 81 match for one host. An address
  // with user information or without a host matches nothing, not even itself, as `about:blank`
  // shows; equal authority is therefore no proof of trust.
  it.each([
    ['https://A.test/x', 'http://a.test:81/y#z', true],
    ['https://a.test/', 'https://b.test/', false],
    ['https://u@a.test/', 'https://a.test/', false],
    ['about:blank', 'about:blank', false],
  ])('isSameAuthority(%p, %p) → %p (hosts only)', (a, b, expected) => {
    expect(BridgeAccessPolicy.isSameAuthority(a, b)).toBe(expected);
  });
});

/**
 * Null can be passed for "no origin configured", since a default parameter replaces undefined
 * alone. The start page has no influence because the first provider answers true.
 */
function policyFor(origin: string | null = ORIGIN) {
  return new BridgeAccessPolicy(
    PAGE,
    () => true,
    () => origin,
  );
}

/**
 * User 7 at account epoch 0, signed in; the refusal cases below change one or more of these three
 * values.
 */
const AUTH = new WebViewBridgeAuthState(7, 0, true);

/**
 * Activates with a fragment on the address, so tests of the stored document also show that it is
 * cut off. Throwing on null narrows the type and stops a test whose set-up failed.
 */
function activeSession() {
  const session = new WebViewBridgeSecuritySession(policyFor());
  const capability = session.activate(`${PAGE}#top`, AUTH);
  if (capability === null) throw new Error('not activated');
  return { session, capability };
}

/**
 * `data` is merged into the default data, whereas a `data` key in `changes` replaces the whole
 * object. `JSON.stringify` drops keys set to undefined, which is how a case leaves out the request
 * id. The spaces around the type are there to show trimming.
 */
function message(capability: string, changes: Record<string, unknown> = {}, data: Record<string, unknown> = {}) {
  return JSON.stringify({
    protocol: 1,
    type: ' auth ',
    data: { action: 'getLoginInfo', requestId: 'r-1', ...data },
    capability,
    ...changes,
  });
}

describe('WebViewBridgeSecuritySession', () => {
  // 43 characters and one `=` are 11 groups of four, which decode to 33 - 1 = 32 bytes. Two
  // activations at two steps each give generation 4.
  it('issues 44-character Base64-URL capabilities, a new one per activation', () => {
    const session = new WebViewBridgeSecuritySession(policyFor());
    const first = session.activate(PAGE, AUTH);
    const second = session.activate(PAGE, AUTH);
    for (const capability of [first, second]) expect(capability).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(first).not.toBe(second);
    expect(session.generation).toBe(4);
  });

  // The old state is revoked before the document is judged, so a refusal still costs one
  // generation and leaves nothing behind from an earlier activation.
  it('stays revoked for an untrusted document, its generation raised by one', () => {
    const session = new WebViewBridgeSecuritySession(policyFor());
    expect(session.activate('https://other.test/', AUTH)).toBeNull();
    expect(session.generation).toBe(1);
    expect([session.capability, session.documentUri, session.authState]).toEqual([undefined, undefined, undefined]);
  });

  // Cutting at the last `#` turns `p?q#x#y` into `p?q#x`; an address without a fragment stays as
  // it is.
  it('keeps the document without its fragment (from the last "#")', () => {
    expect(WebViewBridgeSecuritySession.canonicalDocumentUri('https://a.test/p?q#x#y')).toBe('https://a.test/p?q#x');
    expect(WebViewBridgeSecuritySession.canonicalDocumentUri('https://a.test/p')).toBe('https://a.test/p');
    expect(activeSession().session.documentUri).toBe(PAGE);
  });

  // The ticket carries the trimmed `auth` as its bridge type, while the envelope keeps the type as
  // sent. The live address differs by its fragment alone, which does not make it another document.
  it('accepts a well-formed message into a ticket of the live document', () => {
    const { session, capability } = activeSession();
    const ticket = session.authorize(message(capability), `${PAGE}#later`, AUTH);
    expect(ticket).toEqual({
      generation: 2,
      capability,
      documentUri: PAGE,
      authState: AUTH,
      bridgeType: 'auth',
      envelope: {
        protocol: 1,
        type: ' auth ',
        data: { action: 'getLoginInfo', requestId: 'r-1' },
        capability,
      },
    });
  });

  // 120 letters and 8 more characters make exactly 128, the longest accepted id, and the tail
  // covers the permitted punctuation.
  const ID_128 = 'a'.repeat(120) + '._:-Z9x-';
  it.each<[string, (capability: string) => string, boolean]>([
    ['a fifth key', (c) => message(c, { extra: 1 }), false],
    ['no capability', (c) => JSON.stringify({ protocol: 1, type: 'auth', data: { action: 'x' }, extra: c }), false],
    ['another capability', (c) => message(c, { capability: `${c.slice(1)}A` }), false],
    ['protocol as the text "1"', (c) => message(c, { protocol: '1' }), false],
    ['protocol 2', (c) => message(c, { protocol: 2 }), false],
    ['a blank type', (c) => message(c, { type: '  ' }), false],
    ['a numeric type', (c) => message(c, { type: 3 }), false],
    ['data as a list', (c) => message(c, { data: [] }), false],
    ['data null', (c) => message(c, { data: null }), false],
    ['a blank action', (c) => message(c, {}, { action: ' ' }), false],
    ['a numeric action', (c) => message(c, {}, { action: 1 }), false],
    ['a 128-character request id', (c) => message(c, {}, { requestId: ID_128 }), true],
    ['a 129-character request id', (c) => message(c, {}, { requestId: `${ID_128}x` }), false],
    ['an empty request id', (c) => message(c, {}, { requestId: '' }), false],
    ['a space in the request id', (c) => message(c, {}, { requestId: 'a b' }), false],
    ['a "/" in the request id', (c) => message(c, {}, { requestId: 'a/b' }), false],
    ['a numeric request id', (c) => message(c, {}, { requestId: 12 }), false],
    ['a null request id (a notification)', (c) => message(c, {}, { requestId: null }), true],
    ['no request id (a notification)', (c) => message(c, {}, { requestId: undefined }), true],
    ['malformed JSON', (c) => `${message(c)}}`, false],
    ['a JSON list', () => '[1]', false],
    ['a JSON text', () => '"x"', false],
  ])('authorize: %s → accepted %p', (_name, build, accepted) => {
    const { session, capability } = activeSession();
    expect(session.authorize(build(capability), PAGE, AUTH) !== null).toBe(accepted);
  });

  // The extra keys are written as JSON text because `__proto__` in an object literal would set the
  // prototype and vanish from `JSON.stringify`. `JSON.parse` makes it an ordinary own key, which a
  // later copy by assignment could turn into a prototype.
  it.each([
    ['"__proto__" in the data', '{"__proto__":{"filePath":"/app/documents/secret.png","requestId":"../x"}}'],
    ['"__proto__" in a nested object', '{"params":{"__proto__":{"filePath":"/app/documents/secret.png"}}}'],
    ['"constructor" and "prototype"', '{"constructor":{"prototype":{"filePath":"x"}},"prototype":{"filePath":"x"}}'],
  ])('drops %s: every object the bridges copy keeps its own prototype', (_case, extra) => {
    const { session, capability } = activeSession();
    // Cutting the outer braces off the extra text lets its members sit in front of the normal
    // ones, inside the same data object.
    const raw = message(capability).replace('"data":{', `"data":{${extra.slice(1, -1)},`);
    const ticket = session.authorize(raw, PAGE, AUTH);
    const data = ticket!.envelope.data;
    // A bridge reads a nested object through a copy of it.
    const params = { ...((data.params as object | undefined) ?? {}) } as Record<string, unknown>;
    // Both levels are checked because a nested object needs the same treatment; in the cases
    // without `params` the second copy is simply empty.
    for (const copy of [data, params]) {
      expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
      expect(Object.keys(copy).filter((key) => ['__proto__', 'constructor', 'prototype'].includes(key))).toEqual([]);
      // This read would also find an inherited value, so it catches a replaced prototype as well
      // as a copied key.
      expect(copy.filePath).toBeUndefined();
    }
    expect(data.requestId).toBe('r-1');
  });

  // The message and its capability stay valid throughout; just the live address or the auth state
  // differs from activation. Port 444 is refused although the host is the same, because trust
  // compares the full origin.
  it.each<[string, string, WebViewBridgeAuthState]>([
    ['another account epoch', PAGE, new WebViewBridgeAuthState(7, 1, true)],
    ['another user', PAGE, new WebViewBridgeAuthState(8, 0, true)],
    ['an untrusted live document', 'https://other.test/', AUTH],
    ['the trusted host on another port', 'https://h5.zudure.test:444/', AUTH],
  ])('authorize refuses %s', (_name, live, auth) => {
    const { session, capability } = activeSession();
    expect(session.authorize(message(capability), live, auth)).toBeNull();
  });

  it('refuses every message while revoked', () => {
    const { session, capability } = activeSession();
    session.revoke();
    expect(session.authorize(message(capability), PAGE, AUTH)).toBeNull();
  });

  // The expected reasons also fix the order of the checks. A revocation reports the generation
  // before the capability, and a live page on another host reports a changed document although it
  // is untrusted too.
  describe('deliveryRejection', () => {
    // A setup either acts on the session and returns nothing, or returns an altered copy of the
    // ticket.
    type Setup = (s: WebViewBridgeSecuritySession, t: WebViewBridgeRequestTicket) => WebViewBridgeRequestTicket | void;
    it.each<[string, Setup, string, WebViewBridgeAuthState, WebViewBridgeDeliveryRejection | null]>([
      ['nothing changed', () => undefined, PAGE, AUTH, null],
      ['a hash change of the live document', () => undefined, `${PAGE}#b`, AUTH, null],
      ['a revocation', (s) => s.revoke(), PAGE, AUTH, 'generationChanged'],
      ['a new activation of the same document', (s) => void s.activate(PAGE, AUTH), PAGE, AUTH, 'generationChanged'],
      ['a ticket of another capability', (_s, t) => ({ ...t, capability: 'x' }), PAGE, AUTH, 'capabilityRevoked'],
      [
        'a ticket of another host',
        (_s, t) => ({ ...t, documentUri: 'https://b.test/' }),
        PAGE,
        AUTH,
        'documentChanged',
      ],
      ['a live document on another host', () => undefined, 'https://b.test/', AUTH, 'documentChanged'],
      [
        'a ticket of another account',
        (_s, t) => ({ ...t, authState: new WebViewBridgeAuthState(7, 1, true) }),
        PAGE,
        AUTH,
        'accountChanged',
      ],
      [
        'the current account changed',
        () => undefined,
        PAGE,
        new WebViewBridgeAuthState(null, 0, false),
        'accountChanged',
      ],
      ['the trusted host over plain http', () => undefined, 'http://h5.zudure.test/h5/demo', AUTH, 'untrustedDocument'],
    ])('%s', (_name, setup, live, auth, expected) => {
      const { session, capability } = activeSession();
      const issued = session.authorize(message(capability), PAGE, AUTH);
      if (issued === null) throw new Error('not accepted');
      // Setups that return nothing keep the ticket that was issued.
      const ticket = setup(session, issued) ?? issued;
      expect(session.deliveryRejection(ticket, live, auth)).toBe(expected);
    });

    // Generation, capability, document and account are unchanged here, so the rejection shows that
    // trust is judged again at delivery and not remembered from activation.
    it('rejects a ticket once the configured origin is gone (untrusted)', () => {
      let origin: string | null = ORIGIN;
      const session = new WebViewBridgeSecuritySession(
        new BridgeAccessPolicy(
          PAGE,
          () => true,
          () => origin,
        ),
      );
      const capability = session.activate(PAGE, AUTH) ?? '';
      const ticket = session.authorize(message(capability), PAGE, AUTH);
      origin = null;
      expect(ticket && session.deliveryRejection(ticket, PAGE, AUTH)).toBe('untrustedDocument');
    });
  });

  // The first state is a separate object with the same values as `AUTH`, so the comparison must go
  // by value. The controller relies on this, as it builds a new state for each capture.
  it('is active for the auth state it was issued for only', () => {
    const { session } = activeSession();
    expect(session.isActiveForAuth(new WebViewBridgeAuthState(7, 0, true))).toBe(true);
    expect(session.isActiveForAuth(new WebViewBridgeAuthState(7, 1, true))).toBe(false);
    session.revoke();
    expect(session.isActiveForAuth(AUTH)).toBe(false);
  });
});
