/*
 * Turns a sign-in answer or a stored JSON record into a read-only session, and a session back into
 * a record. Both ways in meet in parseSession, which matches the user id and guest flag against
 * the token's claims and takes the version and expiry from the token alone. Decoding checks size,
 * format and origin before that, and adds the display metadata after it. Changes yield a new
 * session built from a copy of the fields. Pending account actions are written with the record but
 * read separately, through pendingActionOf.
 */
import { decodeBase64UrlJson } from '@/network/codec/base64-url';
import { isInteger, isJsonObject } from '@/network/envelope/envelope-values';
import { NewApiFailure, type AccountActionKind } from '@/network/failure/new-api-failure';
import { displayEmailOf } from './display-email';

/**
 * Counts the whole token including "Bearer "; exactly 8192 characters still pass.
 */
export const MAX_TOKEN_LENGTH = 8192;
export const MAX_RECORD_LENGTH = 16384;
/**
 * The anchors demand exactly 43 URL-safe characters, so 42 characters, a "+" or "=" padding fail.
 */
const SIGNATURE = /^[A-Za-z0-9_-]{43}$/;
const ACTION_KEY = /^[A-Za-z0-9-]{8,128}$/;

export type LoginKind = 'guest' | 'phone' | 'apple' | 'wechat';

/** The only identity realm of this release. */
export enum IdentityRealm {
  newApi = 'newApi',
}

/** A sign-out or account deletion that awaits the service's confirmation. */
export interface PendingAccountAction {
  readonly kind: AccountActionKind;
  readonly key: string;
}

/**
 * Plain input of the constructor and output of fields(), so a copy can override single values by
 * spreading. The expiry is in seconds, unlike the millisecond clock values passed to the methods.
 */
export interface NewSessionFields {
  origin: string;
  token: string;
  userId: number;
  ver: number;
  exp: number;
  isGuest: boolean;
  isNewUser: boolean;
  guestExpiresAt?: string;
  loginKind?: LoginKind;
  appleEmail?: string;
}

const invalidSession = () => NewApiFailure.local('INVALID_SESSION_RESPONSE');
const invalidRecord = () => NewApiFailure.local('INVALID_STORED_SESSION');

/**
 * One sign-in: built from the service's answer or the stored record. The
 * token is parsed for its claims and never verified.
 */
export class NewSession {
  readonly origin: string;
  readonly token: string;
  readonly userId: number;
  readonly ver: number;
  readonly exp: number;
  readonly isGuest: boolean;
  readonly isNewUser: boolean;
  readonly guestExpiresAt: string | undefined;
  readonly loginKind: LoginKind | undefined;
  readonly appleEmail: string | undefined;

  constructor(fields: NewSessionFields) {
    this.origin = fields.origin;
    this.token = fields.token;
    this.userId = fields.userId;
    this.ver = fields.ver;
    this.exp = fields.exp;
    this.isGuest = fields.isGuest;
    this.isNewUser = fields.isNewUser;
    // A registered session never carries a guest expiry, whatever the caller passes. The e-mail
    // below is likewise kept only for "apple", so these rules hold for copies too.
    this.guestExpiresAt = fields.isGuest ? fields.guestExpiresAt : undefined;
    this.loginKind = fields.loginKind;
    this.appleEmail = fields.loginKind === 'apple' ? fields.appleEmail : undefined;
  }

  /** A fresh sign-in answer; fails with "INVALID_SESSION_RESPONSE". */
  static fromResponse(origin: string, answer: unknown, expectGuest: boolean, nowMs: number = Date.now()): NewSession {
    return parseSession(origin, answer, false, expectGuest, nowMs);
  }

  /**
   * A stored record for the given origin. Fails with "INVALID_STORED_SESSION",
   * "SESSION_ORIGIN_MISMATCH" or "INVALID_SESSION_RESPONSE".
   */
  static decode(text: string, origin: string): NewSession {
    // Checked before parsing, so an oversized text is never handed to the JSON parser.
    if (text.length > MAX_RECORD_LENGTH) throw invalidRecord();
    let record: unknown;
    try {
      record = JSON.parse(text) as unknown;
    } catch {
      throw invalidRecord();
    }
    // The guest flag must be a real boolean because it becomes the expectation the token is
    // checked against.
    if (!isJsonObject(record) || record.format !== 1 || typeof record.is_guest !== 'boolean') throw invalidRecord();
    // Compared as exact text and before the token is parsed, so a record of another origin reports
    // the mismatch even if its token is broken.
    if (record.origin !== origin) throw NewApiFailure.local('SESSION_ORIGIN_MISMATCH');
    // The clock value 0 is not used, as stored sessions skip the expiry check. Callers must ask
    // expired() themselves.
    const parsed = parseSession(origin, record, true, record.is_guest, 0);
    let loginKind: LoginKind | undefined;
    // The guest flag, already matched with the token, wins over the stored kind. An unknown kind
    // stays undefined and does not make the record unusable.
    if (parsed.isGuest) loginKind = 'guest';
    else if (record.login_kind === 'apple' || record.login_kind === 'phone' || record.login_kind === 'wechat') {
      loginKind = record.login_kind;
    }
    const appleEmail = !parsed.isGuest && loginKind === 'apple' ? displayEmailOf(record.apple_email) : undefined;
    return new NewSession({ ...parsed.fields(), isNewUser: false, loginKind, appleEmail });
  }

  /** The stored record, optionally with a pending account action. */
  encode(pendingAction?: PendingAccountAction): string {
    // The names match those of the sign-in answer, so parseSession can read both. Version and
    // expiry are left out because they are read from the token again.
    const record: Record<string, unknown> = {
      format: 1,
      origin: this.origin,
      token: this.token,
      user_id: this.userId,
      is_guest: this.isGuest,
    };
    if (this.guestExpiresAt !== undefined) record.guest_expires_at = this.guestExpiresAt;
    if (this.loginKind !== undefined) record.login_kind = this.loginKind;
    if (this.appleEmail !== undefined) record.apple_email = this.appleEmail;
    // Decoding does not carry this into the session, so encoding again without the argument writes
    // a record that has lost the action.
    if (pendingAction) record.pending_account_action = { kind: pendingAction.kind, key: pendingAction.key };
    return JSON.stringify(record);
  }

  /** True once the current second reaches the expiry. */
  expired(nowMs: number = Date.now()): boolean {
    // With an expiry of 1,800,000,000, the time 1,799,999,999,999 ms rounds down to one second
    // less and gives false; one millisecond later gives true.
    return Math.floor(nowMs / 1000) >= this.exp;
  }

  withDisplayMetadata(loginKind: LoginKind | undefined, appleEmail: string | undefined): NewSession {
    // Both values are replaced together, so passing undefined as the kind clears the e-mail as
    // well.
    return new NewSession({ ...this.fields(), loginKind, appleEmail: loginKind === 'apple' ? appleEmail : undefined });
  }

  /**
   * Includes the token, unlike toString and toJSON, so the result must not be logged.
   */
  fields(): NewSessionFields {
    return {
      origin: this.origin,
      token: this.token,
      userId: this.userId,
      ver: this.ver,
      exp: this.exp,
      isGuest: this.isGuest,
      isNewUser: this.isNewUser,
      guestExpiresAt: this.guestExpiresAt,
      loginKind: this.loginKind,
      appleEmail: this.appleEmail,
    };
  }

  /** Never the token: sessions may end up in logs through generic formatting. */
  toString(): string {
    return `NewSession(user ${this.userId}${this.isGuest ? ', guest' : ''})`;
  }

  /**
   * JSON.stringify on a session calls this, so its output cannot be decoded again; encode() makes
   * the storable text.
   */
  toJSON(): Record<string, unknown> {
    return { userId: this.userId, isGuest: this.isGuest, exp: this.exp, loginKind: this.loginKind };
  }
}

/** The claims of a well-formed token, or undefined. */
export function tokenClaims(token: unknown): Record<string, unknown> | undefined {
  if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH || !token.startsWith('Bearer ')) return undefined;
  const parts = token.slice('Bearer '.length).split('.');
  // Exactly two parts are allowed, the claims and the signature, so a usual three-part JWT is
  // refused.
  if (parts.length !== 2 || !SIGNATURE.test(parts[1])) return undefined;
  try {
    const claims = decodeBase64UrlJson(parts[0]);
    return isJsonObject(claims) ? claims : undefined;
  } catch {
    return undefined;
  }
}

function parseSession(
  origin: string,
  source: unknown,
  fromStorage: boolean,
  expectGuest: boolean,
  nowMs: number,
): NewSession {
  if (!isJsonObject(source)) throw invalidSession();
  const userId = source.user_id;
  if (!isInteger(userId) || userId <= 0) throw invalidSession();
  const claims = tokenClaims(source.token);
  if (!claims) throw invalidSession();
  const { sub, ver, exp } = claims;
  // The comparison is strict: "sub" as the text "42" does not match the number 42. Any guest claim
  // other than true, even a missing one, counts as registered.
  if (sub !== userId || (claims.guest === true) !== expectGuest) throw invalidSession();
  if (!isInteger(ver) || ver <= 0 || !isInteger(exp) || exp <= 0) throw invalidSession();
  // An expiry equal to the current second is refused, the same boundary as in expired(), so a
  // fresh session is not born expired.
  if (!fromStorage && exp <= Math.floor(nowMs / 1000)) throw invalidSession();
  const guestExpiresAt = source.guest_expires_at;
  // A null counts as absent. For registered answers the value is ignored, whatever its type.
  if (expectGuest && guestExpiresAt !== undefined && guestExpiresAt !== null && typeof guestExpiresAt !== 'string') {
    throw invalidSession();
  }
  return new NewSession({
    origin,
    token: source.token as string,
    userId,
    ver,
    exp,
    isGuest: expectGuest,
    isNewUser: source.is_new_user === true,
    guestExpiresAt: expectGuest && typeof guestExpiresAt === 'string' ? guestExpiresAt : undefined,
  });
}

/** A stored pending account action, or undefined when it breaks the rules. */
export function pendingActionOf(value: unknown): PendingAccountAction | undefined {
  if (!isJsonObject(value)) return undefined;
  const { kind, key } = value;
  // The key needs 8 to 128 letters, digits or hyphens; an underscore is refused.
  if ((kind !== 'revoke' && kind !== 'delete') || typeof key !== 'string' || !ACTION_KEY.test(key)) return undefined;
  return { kind, key };
}
