/*
 * Checks how sessions are built from a sign-in answer and from a stored record, and how display
 * e-mails are filtered. The helpers build a token from chosen claims, and each case changes one
 * part of an otherwise valid answer or record. Refusals are compared by failure code, so the cases
 * also pin which check reports first. A fixed clock makes the expiry boundaries exact.
 */
import { encodeBase64Url } from '@/network/codec/base64-url';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { displayEmailOf, emailFromAppleIdentityToken } from './display-email';
import { NewSession } from './new-session';

const ORIGIN = 'https://api.example.test';
/**
 * Milliseconds, while "exp" counts seconds. The value divides evenly by 1000, so NOW / 1000 is
 * exactly the current second, 1,800,000,000, and the default claims expire at 1,800,003,600.
 */
const NOW = 1_800_000_000_000;
const SIG = 'a'.repeat(43);

const payload = (claims: unknown) => encodeBase64Url(new TextEncoder().encode(JSON.stringify(claims)));
/**
 * The signature is filler, not computed from the claims. That is enough here because parsing
 * checks only its length and alphabet.
 */
const token = (claims: Record<string, unknown>, sig = SIG) => `Bearer ${payload(claims)}.${sig}`;
const claims = { sub: 42, guest: false, ver: 1, exp: NOW / 1000 + 3600 };
/**
 * Overrides are spread last, so a case can replace the token or the user id and keep the rest
 * valid.
 */
const answer = (overrides: Record<string, unknown> = {}) => ({ user_id: 42, token: token(claims), ...overrides });

/**
 * Returns undefined when nothing is thrown. Another kind of error comes back as "raw ...", so a
 * stray TypeError cannot pass for an expected code.
 */
const codeOf = (run: () => unknown): string | undefined => {
  try {
    run();
    return undefined;
  } catch (error: unknown) {
    return error instanceof NewApiFailure ? error.code : `raw ${String(error)}`;
  }
};

describe('NewSession.fromResponse', () => {
  it('parses a registered and a guest answer', () => {
    const session = NewSession.fromResponse(ORIGIN, answer({ is_new_user: true }), false, NOW);
    expect(session).toMatchObject({ userId: 42, ver: 1, isGuest: false, isNewUser: true, origin: ORIGIN });
    // The user id and "sub" change together to 7, since parsing refuses an answer whose token
    // names another user.
    const guest = NewSession.fromResponse(
      ORIGIN,
      { user_id: 7, token: token({ ...claims, sub: 7, guest: true }), guest_expires_at: '2027-01-01' },
      true,
      NOW,
    );
    expect(guest).toMatchObject({ isGuest: true, guestExpiresAt: '2027-01-01' });
    // Template strings and JSON.stringify go through toString and toJSON, and both must leave the
    // token out.
    expect(String(guest)).not.toContain('Bearer');
    expect(JSON.stringify(guest)).not.toContain('Bearer');
  });

  // The third value is the guest flag the caller expects. The case with empty overrides keeps the
  // valid default token and fails only because that flag is true while the token says false.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'a token of 8,193 characters',
      { token: `Bearer ${payload({ ...claims, pad: 'x'.repeat(8200) })}.${SIG}`.slice(0, 8193) },
      false,
    ],
    ['three parts after "Bearer "', { token: `Bearer ${payload(claims)}.x.${SIG}` }, false],
    ['a 42-character signature', { token: token(claims, 'a'.repeat(42)) }, false],
    ['a signature with "+"', { token: token(claims, `${'a'.repeat(42)}+`) }, false],
    ['a text "sub"', { token: token({ ...claims, sub: '42' }) }, false],
    ['"ver" 0', { token: token({ ...claims, ver: 0 }) }, false],
    ['"exp" 0', { token: token({ ...claims, exp: 0 }) }, false],
    ['"exp" at the current second', { token: token({ ...claims, exp: NOW / 1000 }) }, false],
    ['a guest answer whose token says not guest', {}, true],
    ['a payload that is no JSON object', { token: `Bearer ${payload([1])}.${SIG}` }, false],
    ['no "Bearer " prefix', { token: token(claims).slice(7) }, false],
    ['a non-integer user id', { user_id: 42.5 }, false],
  ])('refuses %s with INVALID_SESSION_RESPONSE', (_, overrides, guest) => {
    expect(codeOf(() => NewSession.fromResponse(ORIGIN, answer(overrides), guest, NOW))).toBe(
      'INVALID_SESSION_RESPONSE',
    );
  });

  it('accepts a registered token without the "guest" claim', () => {
    // Removing the claim, instead of setting it to false, shows that a missing "guest" counts as
    // registered.
    const { guest: _guest, ...rest } = claims;
    expect(NewSession.fromResponse(ORIGIN, answer({ token: token(rest) }), false, NOW).isGuest).toBe(false);
  });
});

describe('NewSession.decode', () => {
  // The record has no "ver" or "exp" of its own, so a case that needs another expiry must supply
  // another token.
  const record = (overrides: Record<string, unknown> = {}) =>
    JSON.stringify({ format: 1, origin: ORIGIN, token: token(claims), user_id: 42, is_guest: false, ...overrides });

  it('round-trips a record and reads an expired one as expired', () => {
    const session = NewSession.fromResponse(ORIGIN, answer(), false, NOW).withDisplayMetadata('apple', 'a@b.cn');
    const decoded = NewSession.decode(session.encode(), ORIGIN);
    expect(decoded).toMatchObject({ userId: 42, loginKind: 'apple', appleEmail: 'a@b.cn', isNewUser: false });
    // An expiry of 100 seconds is long past, yet decoding succeeds. Only a fresh answer is refused
    // for being expired; a stored one is left to expired().
    const old = NewSession.decode(record({ token: token({ ...claims, exp: 100 }) }), ORIGIN);
    expect(old.expired(NOW)).toBe(true);
    // With the expiry equal to the current second, the session already counts as expired.
    expect(new NewSession({ ...old.fields(), exp: NOW / 1000 }).expired(NOW)).toBe(true);
  });

  it.each<[string, string, string]>([
    ['a record of 16,385 characters', record({ pad: 'x'.repeat(16_385) }).slice(0, 16_385), 'INVALID_STORED_SESSION'],
    ['"format" 2', record({ format: 2 }), 'INVALID_STORED_SESSION'],
    ['a text "is_guest"', record({ is_guest: 'true' }), 'INVALID_STORED_SESSION'],
    ['no JSON', 'not json', 'INVALID_STORED_SESSION'],
    ['another origin', record({ origin: 'https://other.example.test' }), 'SESSION_ORIGIN_MISMATCH'],
    ['a broken token', record({ token: 'Bearer x' }), 'INVALID_SESSION_RESPONSE'],
  ])('refuses %s', (_, text, code) => {
    expect(codeOf(() => NewSession.decode(text, ORIGIN))).toBe(code);
  });

  // Bad display data never fails the record: an unknown kind or an e-mail with a space reads as
  // undefined, and an e-mail stored beside "phone" is dropped.
  it.each([
    [{ login_kind: 'email' }, undefined, undefined],
    [{ login_kind: 'phone', apple_email: 'a@b.cn' }, 'phone', undefined],
    [{ login_kind: 'apple', apple_email: 'a b@c.cn' }, 'apple', undefined],
  ])('reads %j as login kind %p and e-mail %p', (extra, kind, email) => {
    const decoded = NewSession.decode(record(extra), ORIGIN);
    expect([decoded.loginKind, decoded.appleEmail]).toEqual([kind, email]);
  });

  it('reads a guest record as "guest" whatever its login kind', () => {
    const guestToken = token({ ...claims, guest: true });
    expect(
      NewSession.decode(record({ token: guestToken, is_guest: true, login_kind: 'phone' }), ORIGIN).loginKind,
    ).toBe('guest');
  });
});

describe('display e-mails', () => {
  // The last address has 243 + 12 = 255 characters and is refused for its length, as its
  // characters are all plain.
  it.each([
    ['user@example.com', 'user@example.com'],
    ['us er@example.com', undefined],
    ['用户@example.com', undefined],
    [`${'a'.repeat(243)}@example.com`, undefined],
  ])('%p gives %p', (value, kept) => {
    expect(displayEmailOf(value)).toBe(kept);
  });

  it('reads only a verified e-mail from an Apple identity token', () => {
    // Unlike the session token, this one has three parts, and the claims sit in the middle one.
    // The outer letters are mere placeholders.
    const jwt = (body: Record<string, unknown>) => `h.${payload(body)}.s`;
    // The verified flag is accepted as the text "true", while a false flag or an empty middle part
    // gives undefined instead of an error.
    expect(emailFromAppleIdentityToken(jwt({ email: 'a@b.cn', email_verified: 'true' }))).toBe('a@b.cn');
    expect(emailFromAppleIdentityToken(jwt({ email: 'a@b.cn', email_verified: false }))).toBeUndefined();
    expect(emailFromAppleIdentityToken('h..s')).toBeUndefined();
  });
});
