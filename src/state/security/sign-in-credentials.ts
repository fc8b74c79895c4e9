/*
 * Maps each sign-in method to its request paths, login kind and required credential fields, and
 * checks credentials against that map before use. One table drives the lookups and the validation,
 * so a new method starts as a new row there. The checks run from general to specific: method, set
 * of keys, each value, then the rules of a single method.
 */
import { NewApiFailure } from '@/network/failure/new-api-failure';
import type { LoginKind } from './new-session';

export type SignInMethod = 'phone' | 'onekey' | 'apple' | 'wechat';
export type Credential = Readonly<Record<string, string>>;

interface MethodRow {
  readonly keys: readonly string[];
  readonly signInPath: string;
  readonly bindPath: string | undefined;
  readonly loginKind: LoginKind;
}

/**
 * An undefined `bindPath` means the method has no bind request, which callers must handle.
 * "onekey" reports the login kind "phone", so the kind does not tell the two methods apart.
 */
const METHODS: Readonly<Record<SignInMethod, MethodRow>> = {
  phone: {
    keys: ['phone', 'verify_code'],
    signInPath: '/newapi/v5/auth/login/using-phone',
    bindPath: '/newapi/v5/auth/bind/phone',
    loginKind: 'phone',
  },
  onekey: {
    keys: ['token', 'client_type'],
    signInPath: '/newapi/v5/auth/onekeylogin',
    bindPath: '/newapi/v5/auth/bind/onekey',
    loginKind: 'phone',
  },
  apple: {
    keys: ['identity_token'],
    signInPath: '/newapi/v5/auth/apple/login',
    bindPath: undefined,
    loginKind: 'apple',
  },
  wechat: { keys: ['code'], signInPath: '/newapi/v5/auth/wechat/login', bindPath: undefined, loginKind: 'wechat' },
};

/**
 * Testing own properties keeps inherited names such as "toString" from passing as methods.
 */
export function isSignInMethod(method: string): method is SignInMethod {
  return Object.prototype.hasOwnProperty.call(METHODS, method);
}

export function signInPath(method: SignInMethod): string {
  return METHODS[method].signInPath;
}

export function linkPath(method: SignInMethod): string {
  return `/newapi/v5/auth/link/${method}`;
}

export function bindPath(method: SignInMethod): string | undefined {
  return METHODS[method].bindPath;
}

export function loginKindOf(method: SignInMethod): LoginKind {
  return METHODS[method].loginKind;
}

const MAX_VALUE_LENGTH = 16_384;

/** Checks a credential against its method; fails with "INVALID_LOGIN_INPUT" or "INVALID_PLATFORM". */
export function validateCredential(method: string, credential: Credential, platform: string): void {
  const invalid = () => NewApiFailure.local('INVALID_LOGIN_INPUT');
  if (!isSignInMethod(method)) throw invalid();
  const expected = METHODS[method].keys;
  const keys = Object.keys(credential);
  // Equal length plus every expected key present means exactly the expected set, in whatever
  // order; an extra key is refused too.
  if (keys.length !== expected.length || !expected.every((key) => keys.includes(key))) throw invalid();
  for (const key of expected) {
    const value = credential[key];
    // Values with outer blanks are refused rather than trimmed. A length of exactly 16,384 still
    // passes.
    if (typeof value !== 'string' || value.length === 0 || value !== value.trim() || value.length > MAX_VALUE_LENGTH) {
      throw invalid();
    }
  }
  if (method === 'phone') {
    if (!/^\d{11}$/.test(credential.phone) || !/^\d{6}$/.test(credential.verify_code)) throw invalid();
  }
  // Comes after the general checks, so an empty `client_type` fails as "INVALID_LOGIN_INPUT", and
  // only a well-formed but different one as "INVALID_PLATFORM".
  if (method === 'onekey' && credential.client_type !== platform) throw NewApiFailure.local('INVALID_PLATFORM');
}
