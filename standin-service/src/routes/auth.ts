/*
 * Registers the routes that start, extend and end an account's session. Each phone route first
 * turns its credential into a proven number through `provenPhone`, which gives either a string or
 * the failure to answer; the handler then finds or creates the account, or attaches the number to
 * the one already signed in. An SMS code has to be requested first, since that route fills the two
 * maps `checkSmsCode` reads. Handlers share one `AuthState`, and a successful sign-in, link or
 * bind answers with a newly issued token.
 */
import { randomInt } from 'node:crypto';

import { timingSafeEqual } from 'node:crypto';

import { fail, type HandlerResult, ok, raw, type RequestContext, type RouteModule } from '../route-kit';
import {
  authState,
  isUser,
  SMS_CODE_LIFETIME_MS,
  SMS_WRONG_TRIES,
  type AuthState,
  type StandInUser,
} from './auth-state';

type Body = Record<string, unknown>;

/** The body as an object ({} for another JSON value); a body that is not JSON is refused by the server. */
function body(ctx: RequestContext): Body {
  // An array passes this check too; its named fields read as undefined, so the handlers refuse it
  // as they do an empty body.
  const value = ctx.json<unknown>();
  return typeof value === 'object' && value !== null ? (value as Body) : {};
}

/**
 * `timingSafeEqual` throws when the byte lengths differ. Equal string lengths mean equal byte
 * lengths only for ASCII text, which holds here because the caller tests for six digits first.
 */
const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/**
 * Checks an SMS code: the number's last code, sent at most five minutes ago
 * and used once. Five wrong codes use the code up: every later try is refused
 * as too frequent until a new code is sent. An expired or unknown code reads
 * as invalid, as a wrong one does.
 */
function checkSmsCode(state: AuthState, phone: string, code: string, nowMs: number): HandlerResult | undefined {
  const sent = state.smsCodes.get(phone);
  const check = state.smsChecks.get(phone);
  if (sent === undefined || check === undefined) return fail(2005, 'V5_VERIFY_CODE_INVALID');
  // Checked before the age, so a used-up code keeps answering 5003 even past its lifetime; the
  // other way round it would be dropped and read as 2005.
  if (check.wrongTries >= SMS_WRONG_TRIES) return fail(5003, 'V5_VERIFY_CODE_RATE_LIMITED');
  // A code exactly 300,000 ms old is still accepted; one millisecond more removes it.
  if (nowMs - check.sentAtMs > SMS_CODE_LIFETIME_MS) {
    state.smsCodes.delete(phone);
    state.smsChecks.delete(phone);
    return fail(2005, 'V5_VERIFY_CODE_INVALID');
  }
  // A malformed code counts as a wrong try as well. The fifth wrong code still answers 2005, and
  // the sixth try gets 5003.
  if (!/^\d{6}$/.test(code) || !sameText(sent, code)) {
    check.wrongTries += 1;
    return fail(2005, 'V5_VERIFY_CODE_INVALID');
  }
  // The code is spent here, before the callers look at the account, so a later refusal (disabled
  // account, number already taken) still costs the person the code.
  state.smsCodes.delete(phone);
  state.smsChecks.delete(phone);
  return undefined;
}

/** The phone a credential proves, or the failure to answer. */
function provenPhone(state: AuthState, method: string, credential: Body, nowMs: number): string | HandlerResult {
  if (method === 'phone') {
    const phone = String(credential.phone ?? '');
    const code = String(credential.verify_code ?? '');
    if (!/^\d{11}$/.test(phone)) return fail(6001, 'V5_INVALID_REQUEST', { httpStatus: 400 });
    // `checkSmsCode` gives undefined on success, so `??` falls through to the phone.
    return checkSmsCode(state, phone, code, nowMs) ?? phone;
  }
  if (method === 'onekey') {
    // A carrier token of the stand-in names its number: "onekey:13800000000".
    const match = /^onekey:(\d{11})$/.exec(String(credential.token ?? ''));
    if (!match) return fail(2005, 'V5_EXTERNAL_IDENTITY_INVALID');
    return match[1];
  }
  // Link and bind pass the method from their path, so an unknown one ends here.
  return fail(6001, 'V5_INVALID_REQUEST', { httpStatus: 400 });
}

function signInWithPhone(state: AuthState, phone: string): HandlerResult {
  // Deleted accounts are not found, so their number starts a new account, reported with
  // `is_new_user` true. For 13800000000 the new name is 用户0000.
  const existing = state.findByPhone(phone);
  const user = existing ?? state.createUser({ phone, name: `用户${phone.slice(-4)}` });
  if (user.disabled) return fail(2002, 'V5_USER_DISABLED', { httpStatus: 403 });
  return ok(state.signInAnswer(user, existing === undefined));
}

/** Sign-in, link, bind, SMS codes and sign-out of the stand-in. */
export const authRoutes: RouteModule = {
  register(service) {
    const state = () => authState(service);

    service.route('POST', '/newapi/v5/auth/guest/login', (ctx) => {
      const deviceId = body(ctx).device_id;
      if (typeof deviceId !== 'string' || deviceId.length === 0) {
        return fail(6001, 'V5_INVALID_REQUEST', { httpStatus: 400 });
      }
      // A device gets the same guest back only while that account is a guest; after an upgrade the
      // next guest login creates a new one.
      const existing = state().findGuestByDevice(deviceId);
      const user = existing ?? state().createUser({ isGuest: true, deviceId, name: '游客' });
      return ok(state().signInAnswer(user, existing === undefined));
    });

    service.route('POST', '/newapi/v5/auth/verify-codes/phone', (ctx) => {
      const phone = String(body(ctx).phone ?? '');
      if (!/^\d{11}$/.test(phone)) return fail(6001, 'V5_INVALID_REQUEST', { httpStatus: 400 });
      // A fresh random code per request; the stand-in "delivers" it on its console.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // Replaces any earlier code and resets the count of wrong tries, so only the latest code
      // signs in. Both maps must be set together: a code without its check reads as invalid.
      state().smsCodes.set(phone, code);
      state().smsChecks.set(phone, { sentAtMs: service.now(), wrongTries: 0 });
      service.print(`[stand-in] SMS code for ${mask(phone)}: ${code}`);
      return raw(200, JSON.stringify({ success: true, status: 0 }), { 'content-type': 'application/json' });
    });

    // Test-only: the last code sent to a number (what the person would read on the phone).
    service.controlRoute('GET', '/__standin/sms-codes', (ctx) => {
      // Reading neither uses the code up nor looks at its age or wrong tries.
      const phone = ctx.query.get('phone') ?? '';
      const code = state().smsCodes.get(phone);
      if (code === undefined) return raw(404, '{"message":"no code"}', { 'content-type': 'application/json' });
      return raw(200, JSON.stringify({ phone, code }), { 'content-type': 'application/json' });
    });

    service.route('POST', '/newapi/v5/auth/login/using-phone', (ctx) => {
      const phone = provenPhone(state(), 'phone', body(ctx), service.now());
      return typeof phone === 'string' ? signInWithPhone(state(), phone) : phone;
    });

    service.route('POST', '/newapi/v5/auth/onekeylogin', (ctx) => {
      const phone = provenPhone(state(), 'onekey', body(ctx), service.now());
      return typeof phone === 'string' ? signInWithPhone(state(), phone) : phone;
    });

    service.route('POST', '/newapi/v5/auth/link/:method', (ctx) => {
      const guest = state().userOf(ctx);
      if (!isUser(guest)) return guest;
      if (!guest.isGuest) return fail(2004, 'V5_IDENTITY_CONFLICT');
      const phone = provenPhone(state(), ctx.params.method, body(ctx), service.now());
      if (typeof phone !== 'string') return phone;
      // Asked only after the phone is proven, so a caller learns that a number is taken only for a
      // number it has proven.
      if (state().findByPhone(phone)) return fail(2004, 'V5_IDENTITY_LINK_CONFLICT');
      return ok(upgrade(state(), guest, phone));
    });

    service.route('POST', '/newapi/v5/auth/bind/:method', (ctx) => {
      const user = state().userOf(ctx);
      if (!isUser(user)) return user;
      // Bind serves registered accounts that have no phone yet; guests go through link instead.
      if (user.isGuest || user.phone.length > 0) return fail(2004, 'V5_IDENTITY_CONFLICT');
      const phone = provenPhone(state(), ctx.params.method, body(ctx), service.now());
      if (typeof phone !== 'string') return phone;
      if (state().findByPhone(phone)) return fail(2004, 'V5_DEVICE_ACCOUNT_BOUND', { maskedPhone: mask(phone) });
      return ok(upgrade(state(), user, phone));
    });

    service.route('POST', '/newapi/v5/auth/sessions/revoke', (ctx) => {
      const key = body(ctx).idempotency_key;
      if (typeof key !== 'string' || key.length === 0) return fail(6001, 'V5_INVALID_REQUEST', { httpStatus: 400 });
      const seen = state().actionKeys.get(key);
      // Answered before the token is looked at: the first call revoked that token, so a repeated
      // request would otherwise fail with 2001 instead of confirming the sign-out.
      if (seen?.kind === 'revoke') return ok({ revoked: true });
      const user = state().userOf(ctx);
      if (!isUser(user)) return user;
      // Ends the account's sessions on other devices too, not just the one that asked.
      state().revokeAll(user.userId);
      state().actionKeys.set(key, { kind: 'revoke', userId: user.userId });
      return ok({ revoked: true });
    });
  },
};

/**
 * Changes the account in place, so its user id, and whatever is kept under that id, stays the
 * same.
 */
function upgrade(state: AuthState, user: StandInUser, phone: string): Record<string, unknown> {
  user.isGuest = false;
  user.phone = phone;
  if (user.name === '游客') user.name = `用户${phone.slice(-4)}`;
  // Must come before `signInAnswer`, which issues the new token; in the other order that token
  // would be revoked as well.
  state.revokeAll(user.userId);
  return state.signInAnswer(user, false);
}

/**
 * Keeps the first three and last four digits: 13800000000 becomes 138****0000.
 */
function mask(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
