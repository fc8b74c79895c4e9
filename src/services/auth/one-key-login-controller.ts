/*
 * Trades a carrier token for a session and turns failures into a result with a sentence the user
 * can read. `exchangeToken` logs in, publishes the session and then syncs the user's record; an
 * error in any of these steps goes through `extractFriendlyMessage`. That function prefers a
 * service failure's own text, then a known carrier error in the raw answer, then the transport
 * message, and last a generic sentence.
 */
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { HttpRequestError } from '@/network/http/http-error';

import type { OneKeyLoginResult } from './one-key-login-service';
import { ONE_KEY_INVALID_TOKEN_RESULT } from './one-key-login-service';

export const ONE_KEY_GENERIC_FAILURE = '一键登录失败，请稍后重试或使用手机号登录';
export const RAW_BUSINESS_BODY_KEY = '__raw_business_body__';

/** The sentence for a carrier error text found in a service answer, or none. */
export function classifyCarrierErrorText(text: string): string | undefined {
  // Case-sensitive substring matches, so the marker may sit anywhere in a longer text.
  if (
    text.includes('Throttling.User') ||
    text.includes('user flow control') ||
    text.includes('Request was denied due to user flow control')
  ) {
    return '请求过于频繁，请稍后再试';
  }
  if (
    text.includes('isv.ACCESS_CODE_ILLEGAL') ||
    text.includes('accessCode参数不合法') ||
    text.includes('ACCESS_CODE_ILLEGAL')
  ) {
    return '一键登录服务配置异常，请使用手机号登录';
  }
  return undefined;
}

function isMap(value: unknown): value is Record<string, unknown> {
  // Arrays are also of type object and have to be excluded explicitly.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function carrierErrorOfRawBody(error: HttpRequestError): string | undefined {
  const extra = error.response?.extra as Record<string, unknown> | undefined;
  const body = extra?.[RAW_BUSINESS_BODY_KEY];
  // Expects the error under `data.error`; with any other shape the caller falls back to the
  // transport message.
  if (!isMap(body) || !isMap(body.data)) return undefined;
  const inner = body.data.error;
  if (typeof inner === 'string') return classifyCarrierErrorText(inner);
  if (!isMap(inner)) return undefined;
  const part = (upper: string, lower: string) => {
    // The capitalized key wins; the lower-case one counts only when the first is missing or null.
    const value = inner[upper] ?? inner[lower];
    return value === undefined || value === null ? undefined : String(value);
  };
  // Code `A` and message `B` become `A B`. With neither present the text is empty and matches no
  // marker.
  const joined = [part('Code', 'code'), part('Message', 'message')].filter((text) => text !== undefined).join(' ');
  return classifyCarrierErrorText(joined);
}

/** One Chinese sentence for any failure of the exchange. */
export function extractFriendlyMessage(error: unknown): string {
  if (error instanceof NewApiFailure) return error.message;
  if (!(error instanceof HttpRequestError)) return ONE_KEY_GENERIC_FAILURE;
  // Checked before the message, which may be no more than the generic transport text.
  const classified = carrierErrorOfRawBody(error);
  if (classified !== undefined) return classified;
  const message = error.message;
  // Trimmed and lower-cased, so `OneKey Login Failed ` is also replaced.
  if (!message || message.length === 0 || message.trim().toLowerCase() === 'onekey login failed') {
    return ONE_KEY_GENERIC_FAILURE;
  }
  return message;
}

export interface OneKeyLoginControllerDependencies {
  readonly loginWithOneKey: (token: string, bind: boolean, isGuest: boolean) => Promise<{ token: string }>;
  /** Publishes the identity client's session for the token as the app-wide identity. */
  readonly publishSession: (token: string) => Promise<void>;
  /**
   * A rejection here turns the whole exchange into a failure, even though the login call
   * succeeded.
   */
  readonly syncUserInfo: (token: string) => Promise<void>;
  readonly debugPrint?: (text: string) => void;
}

/** Exchanges a carrier token for the app's session and loads the user's record. Never fails. */
export class OneKeyLoginController {
  constructor(private readonly deps: OneKeyLoginControllerDependencies) {}

  async exchangeToken(token: string, bind: boolean, isGuest: boolean): Promise<OneKeyLoginResult> {
    const print = (text: string) => this.deps.debugPrint?.(text);
    print('[OneKeyLoginController] 📤 Starting token exchange...');
    if (token.length === 0) return ONE_KEY_INVALID_TOKEN_RESULT;
    try {
      print('[OneKeyLoginController] 📱 Client type: android');
      print('[OneKeyLoginController] 🌐 Calling API: loginWithOneKey');
      const answer = await this.deps.loginWithOneKey(token, bind, isGuest);
      print('[OneKeyLoginController] ✅ API response received');
      if (!answer.token) return { success: false, message: '登录失败，请稍后重试' };
      // Must come before the sync, which throws SESSION_CHANGED unless the published identity
      // already carries this token.
      await this.deps.publishSession(answer.token);
      await this.deps.syncUserInfo(answer.token);
      print('[OneKeyLoginController] 🎉 Login successful!');
      return { success: true };
    } catch (error: unknown) {
      // Errors from publishing and syncing land here too, so a failed result does not prove that
      // the login was refused.
      const message = extractFriendlyMessage(error);
      print(
        `[OneKeyLoginController] ❌ Exchange failed: ${message}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
      return { success: false, message };
    }
  }
}
