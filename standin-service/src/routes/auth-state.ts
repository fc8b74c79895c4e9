import { createHmac, randomBytes } from 'node:crypto';

import { decodeValue, encodeValue, jsonCodec, type StateCodec } from '../persisted-state';
import { fail, type HandlerResult, type RequestContext, type ServiceHost } from '../route-kit';

/** One account of the stand-in. */
export interface StandInUser {
  userId: number;
  isGuest: boolean;
  deviceId?: string;
  phone: string;
  name: string;
  disabled: boolean;
  deleted: boolean;
  chatStyle: Record<string, unknown>;
  personal: Record<string, unknown>;
  /** "男" or "女" once the person said; absent before. */
  sex?: string;
  age?: number;
}

interface IssuedToken {
  userId: number;
  revoked: boolean;
}

/** When an SMS code was sent and how many wrong codes were tried against it. */
export interface SmsCheck {
  sentAtMs: number;
  wrongTries: number;
}

const SESSION_SECONDS = 30 * 24 * 3600;
/** An SMS code signs in for this long after it was sent. */
export const SMS_CODE_LIFETIME_MS = 5 * 60_000;
/** After this many wrong codes the number's code is refused until a new one is sent. */
export const SMS_WRONG_TRIES = 5;

/** Accounts, issued tokens, SMS codes and confirmed account actions. */
export class AuthState {
  private nextUserId = 1000;
  readonly users = new Map<number, StandInUser>();
  readonly tokens = new Map<string, IssuedToken>();
  /** The code last sent to each number. */
  readonly smsCodes = new Map<string, string>();
  /** The age and wrong tries of each number's code. */
  readonly smsChecks = new Map<string, SmsCheck>();
  /** Idempotency keys of confirmed sign-outs and deletions, by key. */
  readonly actionKeys = new Map<string, { kind: 'revoke' | 'delete'; userId: number }>();

  /** `signingKey` signs the tokens (kept with the data, or a setting). */
  constructor(private readonly signingKey: string = randomBytes(32).toString('hex')) {}

  createUser(fields: Partial<StandInUser>): StandInUser {
    const user: StandInUser = {
      userId: ++this.nextUserId,
      isGuest: false,
      phone: '',
      name: '',
      disabled: false,
      deleted: false,
      chatStyle: {
        style_id: 0,
        // A code of the app's language catalogue (assets/data/languages.json): Simplified Chinese.
        lang: 'zh',
        use_emoji: false,
        auto_reply_count: 3,
        tone: '',
        triple_reply: false,
        colloquial: false,
      },
      personal: { store_chat_memory: false, adaptive_style: false },
      ...fields,
    };
    this.users.set(user.userId, user);
    return user;
  }

  findByPhone(phone: string): StandInUser | undefined {
    return [...this.users.values()].find((user) => !user.deleted && user.phone === phone);
  }

  findGuestByDevice(deviceId: string): StandInUser | undefined {
    return [...this.users.values()].find((user) => !user.deleted && user.isGuest && user.deviceId === deviceId);
  }

  /** "Bearer " + Base64-URL JSON claims + "." + 43-character signature. */
  issueToken(user: StandInUser, nowMs = Date.now()): { token: string; exp: number } {
    const exp = Math.floor(nowMs / 1000) + SESSION_SECONDS;
    const payload = Buffer.from(
      JSON.stringify({ sub: user.userId, guest: user.isGuest, ver: 1, exp, jti: randomBytes(6).toString('hex') }),
    ).toString('base64url');
    const signature = createHmac('sha256', this.signingKey).update(payload).digest('base64url');
    const token = `Bearer ${payload}.${signature}`;
    this.tokens.set(token, { userId: user.userId, revoked: false });
    return { token, exp };
  }

  /** The answer of a successful sign-in. */
  signInAnswer(user: StandInUser, isNewUser: boolean): Record<string, unknown> {
    const { token, exp } = this.issueToken(user);
    const answer: Record<string, unknown> = { user_id: user.userId, token, is_new_user: isNewUser, expires_at: exp };
    if (user.isGuest) {
      answer.is_guest = true;
      answer.guest_expires_at = new Date(exp * 1000).toISOString();
    } else {
      answer.is_guest = false;
    }
    return answer;
  }

  revokeAll(userId: number): void {
    for (const issued of this.tokens.values()) if (issued.userId === userId) issued.revoked = true;
  }

  /** The account of a request's token, or the failure envelope to answer. */
  userOf(ctx: RequestContext): StandInUser | HandlerResult {
    const header = ctx.headers.authorization;
    const issued = typeof header === 'string' ? this.tokens.get(header) : undefined;
    if (!issued || !this.validSignature(header as string)) return fail(2001, 'V5_USER_UNAUTHORIZED');
    if (issued.revoked) return fail(2001, 'V5_SESSION_REVOKED');
    const user = this.users.get(issued.userId);
    if (!user || user.deleted) return fail(2001, 'V5_SESSION_INACTIVE');
    if (user.disabled) return fail(2002, 'V5_USER_DISABLED', { httpStatus: 403 });
    return user;
  }

  private validSignature(token: string): boolean {
    const [payload, signature] = token.slice('Bearer '.length).split('.');
    return createHmac('sha256', this.signingKey).update(payload).digest('base64url') === signature;
  }

  /** What the data file keeps: accounts, sessions and confirmed actions (SMS codes are short-lived and stay out). */
  toSaved(): unknown {
    return encodeValue({
      nextUserId: this.nextUserId,
      users: this.users,
      tokens: this.tokens,
      actionKeys: this.actionKeys,
    });
  }

  restore(saved: unknown): this {
    const parts = decodeValue(saved) as Partial<{
      nextUserId: number;
      users: Map<number, StandInUser>;
      tokens: Map<string, IssuedToken>;
      actionKeys: Map<string, { kind: 'revoke' | 'delete'; userId: number }>;
    }>;
    if (typeof parts.nextUserId === 'number') this.nextUserId = parts.nextUserId;
    for (const [id, user] of parts.users ?? []) this.users.set(id, user);
    for (const [token, issued] of parts.tokens ?? []) this.tokens.set(token, issued);
    for (const [key, action] of parts.actionKeys ?? []) this.actionKeys.set(key, action);
    return this;
  }
}

const AUTH_CODEC: StateCodec<AuthState> = {
  save: (state) => state.toSaved(),
  load: (saved, fresh) => fresh.restore(saved),
};

/** The key that signs tokens: STANDIN_TOKEN_SECRET, or one made once and kept with the data. */
function signingKeyOf(service: ServiceHost): string {
  const setting = process.env.STANDIN_TOKEN_SECRET;
  if (setting !== undefined && setting.length > 0) return setting;
  return service.moduleState('auth.signing-key', () => ({ key: randomBytes(32).toString('hex') }), jsonCodec()).key;
}

export function authState(service: ServiceHost): AuthState {
  return service.moduleState('auth', () => new AuthState(signingKeyOf(service)), AUTH_CODEC);
}

/**
 * For tests: a signed token of the account with this id (created as a
 * registered user when absent), as a sign-in would issue it.
 */
export function issueTestToken(
  service: ServiceHost,
  userId: number,
  fields: Partial<Omit<StandInUser, 'userId'>> = {},
): { token: string; exp: number } {
  const state = authState(service);
  const user = state.users.get(userId) ?? state.createUser({ name: `用户${userId}`, ...fields, userId });
  return state.issueToken(user);
}

export function isUser(value: StandInUser | HandlerResult): value is StandInUser {
  return typeof (value as StandInUser).userId === 'number';
}
