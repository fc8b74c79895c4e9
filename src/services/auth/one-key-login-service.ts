import { normalizeEnvValue, type EnvConfig } from '@/foundations/env/env-config';

import type { AliOneClickAuth } from './ali-one-click-auth/ali-one-click-auth';
import type { AuthUIConfig } from './ali-one-click-auth/auth-ui-config';
import { AliAuthException, AuthErrorType, TokenMode } from './ali-one-click-auth/records';

/** The result of a token exchange: success, or a failure with the sentence to show. */
export interface OneKeyLoginResult {
  readonly success: boolean;
  readonly message?: string;
}

export const ONE_KEY_INVALID_TOKEN_RESULT: OneKeyLoginResult = Object.freeze({
  success: false,
  message: '一键登录凭证无效',
});

export const UNCONFIGURED_MESSAGE = '一键登录服务暂未配置，请使用其他登录方式';
export const MISCONFIGURED_MESSAGE = '一键登录服务配置异常，请使用其他登录方式';
export const INIT_FAILED_MESSAGE = '一键登录初始化失败，请稍后重试或使用其他登录方式';

/** Carrier-page time-outs: masked phone of the page flow, login token, verify token. */
export const MASKED_PHONE_TIMEOUT = 5;
export const LOGIN_TOKEN_TIMEOUT = 10;
export const VERIFY_TOKEN_TIMEOUT = 3;

const EXCEPTION_TEXT: Readonly<Record<Exclude<AuthErrorType, AuthErrorType.unknown>, string>> = {
  [AuthErrorType.networkError]: '网络异常，请检查后重试',
  [AuthErrorType.userCancelled]: '已取消一键登录',
  [AuthErrorType.tokenFailed]: '获取运营商凭证失败，请稍后再试',
  [AuthErrorType.environmentError]: '当前环境暂不支持一键登录',
  [AuthErrorType.timeout]: '授权超时，请重试',
  [AuthErrorType.invalidArgs]: '一键登录配置缺失，请稍后重试',
};

/** The sentence for a carrier failure, by its type (the exception's own message for an unknown one). */
export function textForAuthErrorType(error: AliAuthException): string {
  if (error.type === AuthErrorType.unknown) {
    return error.message.length > 0 ? error.message : '一键登录失败，请稍后重试';
  }
  return EXCEPTION_TEXT[error.type];
}

/** Why one-click login is unavailable, for a carrier failure ("600017" first). */
export function messageForAliException(error: AliAuthException): string {
  if (error.code === '600017') return MISCONFIGURED_MESSAGE;
  return textForAuthErrorType(error);
}

/** The SDK key: the app's own (from the build), else "ALI_SDK_KEY_ANDROID_TESSAQUILA", else "ALI_SDK_KEY". */
export function resolveOneClickSdkKey(env: Pick<EnvConfig, 'aliOneClickSdkKey' | 'values'>): string | undefined {
  return (
    normalizeEnvValue(env.aliOneClickSdkKey) ??
    normalizeEnvValue(env.values.ALI_SDK_KEY_ANDROID_TESSAQUILA) ??
    normalizeEnvValue(env.values.ALI_SDK_KEY)
  );
}

const MASKED_PHONE = /^1[0-9]{2}\*{4}[0-9]{4}$/;

export interface OneKeyLoginServiceDependencies {
  readonly auth: AliOneClickAuth;
  /** The build-time settings, once loaded. */
  readonly env: () => Promise<Pick<EnvConfig, 'aliOneClickSdkKey' | 'values'>>;
  /** The token exchange with the service (never fails). */
  readonly exchangeToken: (token: string, bind: boolean, isGuest: boolean) => Promise<OneKeyLoginResult>;
  readonly debugPrint?: (text: string) => void;
}

/**
 * The one owner of the carrier one-click SDK: the key, one initialisation,
 * the availability with its reason, the masked phone and the tokens. Every
 * SDK call but closing the carrier page runs through one chain, one at a time.
 */
export class OneKeyLoginService {
  isSupported = false;
  unavailableMessage: string | undefined;

  private chain: Promise<void> = Promise.resolve();
  private initMemo: Promise<boolean> | undefined;
  private availabilityMemo: Promise<boolean> | undefined;
  private inFlight: { key: string; future: Promise<OneKeyLoginResult> } | undefined;

  constructor(private readonly deps: OneKeyLoginServiceDependencies) {}

  private print(text: string): void {
    this.deps.debugPrint?.(text);
  }

  /** Runs one SDK call after the previous one ended; a failure does not break the chain. */
  private runSdkOperation<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.chain.then(operation);
    this.chain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  static normalizeMaskedPhone(text: string | null | undefined): string | undefined {
    if (typeof text !== 'string') return undefined;
    const trimmed = text.trim();
    return MASKED_PHONE.test(trimmed) ? trimmed : undefined;
  }

  private memoised(
    read: () => Promise<boolean> | undefined,
    write: (memo: Promise<boolean> | undefined) => void,
    work: () => Promise<boolean>,
  ): Promise<boolean> {
    const existing = read();
    if (existing) return existing;
    const future = work();
    write(future);
    future.then(
      (value) => {
        if (!value && read() === future) write(undefined);
      },
      () => {
        if (read() === future) write(undefined);
      },
    );
    return future;
  }

  private ensureSdkInitialized(): Promise<boolean> {
    return this.memoised(
      () => this.initMemo,
      (memo) => {
        this.initMemo = memo;
      },
      () => this.initializeSdk(),
    );
  }

  private async initializeSdk(): Promise<boolean> {
    this.unavailableMessage = undefined;
    try {
      const key = resolveOneClickSdkKey(await this.deps.env());
      if (key === undefined) {
        this.isSupported = false;
        this.unavailableMessage = UNCONFIGURED_MESSAGE;
        return false;
      }
      await this.runSdkOperation(() => this.deps.auth.init(key));
      return true;
    } catch (error: unknown) {
      this.isSupported = false;
      this.unavailableMessage = error instanceof AliAuthException ? messageForAliException(error) : INIT_FAILED_MESSAGE;
      return false;
    }
  }

  /** SDK initialisation plus the page flow's availability; shared while running and after success. */
  ensureInitialized(): Promise<boolean> {
    return this.memoised(
      () => this.availabilityMemo,
      (memo) => {
        this.availabilityMemo = memo;
      },
      () => this.initialize(),
    );
  }

  private async initialize(): Promise<boolean> {
    if (!(await this.ensureSdkInitialized())) return false;
    try {
      const available = await this.runSdkOperation(() => this.deps.auth.checkAvailability(TokenMode.authPage));
      this.isSupported = available;
      if (available) this.unavailableMessage = undefined;
      else await this.recordAndroidSdkCodes();
    } catch (error: unknown) {
      this.isSupported = false;
      this.unavailableMessage = error instanceof AliAuthException ? messageForAliException(error) : INIT_FAILED_MESSAGE;
    }
    return this.isSupported;
  }

  /** Forgets the availability answer, so that the next `ensureInitialized` asks again. */
  async refreshSupportStatus(): Promise<void> {
    const running = this.availabilityMemo;
    if (running) await running.catch(() => undefined);
    if (this.availabilityMemo === running) this.availabilityMemo = undefined;
  }

  /** Asks the SDK again, bypassing the memo; updates `isSupported`. */
  async recheckEnvironment(): Promise<boolean> {
    if (!(await this.ensureSdkInitialized())) return false;
    this.print('[OneKeyLoginService] Rechecking environment support...');
    try {
      const available = await this.runSdkOperation(() => this.deps.auth.checkAvailability(TokenMode.authPage));
      this.isSupported = available;
      if (available) this.unavailableMessage = undefined;
      else await this.recordAndroidSdkCodes();
      this.print(`[OneKeyLoginService] Environment recheck: supported=${available}`);
      return available;
    } catch (error: unknown) {
      this.print(
        error instanceof AliAuthException
          ? `[OneKeyLoginService] AliAuthException during recheck: ${String(error)}`
          : `[OneKeyLoginService] Environment recheck failed: ${String(error)}`,
      );
      this.isSupported = false;
      return false;
    }
  }

  /** The same check for the verify flow; leaves `isSupported` and the message alone. */
  async recheckVerifyEnvironment(): Promise<boolean> {
    if (!(await this.ensureSdkInitialized())) return false;
    this.print('[OneKeyLoginService] Rechecking verify environment support...');
    try {
      const available = await this.runSdkOperation(() => this.deps.auth.checkAvailability(TokenMode.localVerify));
      this.print(`[OneKeyLoginService] Verify environment recheck: supported=${available}`);
      return available;
    } catch (error: unknown) {
      this.print(
        error instanceof AliAuthException
          ? `[OneKeyLoginService] AliAuthException during verify recheck: ${String(error)}`
          : `[OneKeyLoginService] Verify environment recheck failed: ${String(error)}`,
      );
      return false;
    }
  }

  private async recordAndroidSdkCodes(): Promise<void> {
    try {
      const diagnostics = await this.runSdkOperation(() => this.deps.auth.getDiagnostics());
      const lastCodes = diagnostics.lastCodes;
      if (typeof lastCodes !== 'object' || lastCodes === null || Array.isArray(lastCodes)) return;
      const code = (lastCodes as Record<string, unknown>)['checkAvailability.authPage'];
      if (typeof code !== 'string' || !/^[A-Z0-9_]{1,48}$/.test(code)) return;
      this.print(`[OneKeyLoginService] Android availability code=${code}`);
      if (code === '600017') this.unavailableMessage = MISCONFIGURED_MESSAGE;
    } catch {
      // Diagnostics only refine the reason.
    }
  }

  /** The masked number of the page flow (time-out 5), or none. */
  async prefetchLoginToken(): Promise<string | undefined> {
    if (!(await this.ensureSdkInitialized())) return undefined;
    const masked = await this.runSdkOperation(() =>
      this.deps.auth.getMaskedPhone(MASKED_PHONE_TIMEOUT, TokenMode.authPage),
    );
    return OneKeyLoginService.normalizeMaskedPhone(masked);
  }

  /** The masked number of the verify flow, or none. */
  async prefetchVerifyToken(timeout: number): Promise<string | undefined> {
    if (!(await this.ensureSdkInitialized())) return undefined;
    const masked = await this.runSdkOperation(() => this.deps.auth.getMaskedPhone(timeout, TokenMode.localVerify));
    return OneKeyLoginService.normalizeMaskedPhone(masked);
  }

  /** Shows the carrier page and answers its login token (time-out 10). */
  requestLoginToken(uiConfig: AuthUIConfig): Promise<string> {
    return this.runSdkOperation(() => this.deps.auth.fetchToken(LOGIN_TOKEN_TIMEOUT, TokenMode.authPage, { uiConfig }));
  }

  /** The verify token (time-out 3). */
  requestVerifyToken(): Promise<string> {
    return this.runSdkOperation(() => this.deps.auth.fetchToken(VERIFY_TOKEN_TIMEOUT, TokenMode.localVerify));
  }

  /** The token exchange; the same token for the same guest flag joins the running one. Never fails. */
  verifyAuthToken(token: string, isGuest: boolean): Promise<OneKeyLoginResult> {
    const trimmed = typeof token === 'string' ? token.trim() : '';
    if (trimmed.length === 0) return Promise.resolve(ONE_KEY_INVALID_TOKEN_RESULT);
    const key = `${isGuest ? 'existing' : 'login'}:${trimmed}`;
    if (this.inFlight?.key === key) return this.inFlight.future;
    const future = this.exchange(trimmed, isGuest);
    const entry = { key, future };
    this.inFlight = entry;
    const release = () => {
      if (this.inFlight === entry) this.inFlight = undefined;
    };
    future.then(release, release);
    return future;
  }

  private async exchange(token: string, isGuest: boolean): Promise<OneKeyLoginResult> {
    try {
      await this.deps.auth.cancel();
    } catch (error: unknown) {
      this.print(
        `[OneKeyLoginService] Failed to dismiss authorization page: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
    }
    try {
      return await this.deps.exchangeToken(token, false, isGuest);
    } catch {
      return { success: false, message: '一键登录失败，请稍后重试或使用手机号登录' };
    }
  }
}
