/*
 * Holds the values and errors that cross between the native carrier SDK and the app, and turns
 * loose native data into typed records. A native failure is classified by its code through a
 * lookup table, then rebuilt as the plug-in's own exception with a text that is never empty for
 * want of a native message. Carrier details are read field by field, with a default for whatever
 * has the wrong type, so reading them does not throw on a malformed map.
 */
import { PlatformException } from '@/foundations/platform/native-channels';

/** The carrier flow: the carrier's own authorization page, or a silent check of the device's number. */
export enum TokenMode {
  /**
   * The string values are sent as `tokenMode`, so changing one changes the channel message.
   */
  authPage = 'authPage',
  localVerify = 'localVerify',
}

export enum AuthErrorType {
  networkError = 'networkError',
  userCancelled = 'userCancelled',
  tokenFailed = 'tokenFailed',
  environmentError = 'environmentError',
  timeout = 'timeout',
  invalidArgs = 'invalidArgs',
  unknown = 'unknown',
}

/** The text of each error type when the native side gives no message. */
export const AUTH_ERROR_DEFAULT_TEXT: Readonly<Record<AuthErrorType, string>> = {
  [AuthErrorType.networkError]: '网络错误',
  [AuthErrorType.userCancelled]: '用户取消登录',
  [AuthErrorType.tokenFailed]: 'Token获取失败',
  [AuthErrorType.environmentError]: '当前环境不支持一键登录',
  [AuthErrorType.timeout]: '操作超时',
  [AuthErrorType.invalidArgs]: '参数错误',
  [AuthErrorType.unknown]: '未知错误',
};

/**
 * Numeric codes are kept as strings, since the lookup compares text. Several codes may share one
 * type; the exception keeps the original code for callers that need the difference.
 */
const ERROR_TYPE_BY_CODE: ReadonlyMap<string, AuthErrorType> = new Map([
  ['INVALID_ARGS', AuthErrorType.invalidArgs],
  ['INVALID_SDK_KEY', AuthErrorType.invalidArgs],
  ['USER_CANCEL', AuthErrorType.userCancelled],
  ['USER_SWITCH', AuthErrorType.userCancelled],
  ['700000', AuthErrorType.userCancelled],
  ['700001', AuthErrorType.userCancelled],
  ['600002', AuthErrorType.tokenFailed],
  ['600011', AuthErrorType.tokenFailed],
  ['EMPTY_TOKEN', AuthErrorType.tokenFailed],
  ['NULL_RESULT', AuthErrorType.tokenFailed],
  ['600015', AuthErrorType.timeout],
  ['SDK_CALLBACK_TIMEOUT', AuthErrorType.timeout],
  ['600013', AuthErrorType.environmentError],
  ['600014', AuthErrorType.environmentError],
  ['NO_VIEWCONTROLLER', AuthErrorType.environmentError],
  ['NETWORK_ERROR', AuthErrorType.networkError],
]);

/** The type of a native or plug-in code; exact match only, anything else is `unknown`. */
export function authErrorTypeOf(code: string): AuthErrorType {
  return ERROR_TYPE_BY_CODE.get(code) ?? AuthErrorType.unknown;
}

/**
 * Replaces whatever text comes with "SDK_BUSY". That code is not in the table above, so its type
 * is still `unknown`.
 */
export const SDK_BUSY_MESSAGE = '一键登录正在准备，请稍后重试';

/** The one error of the one-click plug-in. */
export class AliAuthException extends PlatformException {
  constructor(
    readonly type: AuthErrorType,
    code: string,
    message: string,
    details?: unknown,
  ) {
    super(code, message, details);
    // Set after the base constructor has run, so it replaces the name given there.
    Object.defineProperty(this, 'name', { value: 'AliAuthException' });
  }

  /**
   * Picks the message in order: the fixed text for "SDK_BUSY", then a non-empty native message,
   * then the default of the type. "USER_CANCEL" without a message becomes `userCancelled` with
   * "用户取消登录". Code and details are carried over unchanged.
   */
  static fromPlatformException(error: PlatformException): AliAuthException {
    const type = authErrorTypeOf(error.code);
    const platformMessage = error.platformMessage ?? '';
    const message =
      error.code === 'SDK_BUSY'
        ? SDK_BUSY_MESSAGE
        : platformMessage.length > 0
          ? platformMessage
          : AUTH_ERROR_DEFAULT_TEXT[type];
    return new AliAuthException(type, error.code, message, error.details);
  }

  override toString(): string {
    return `AliAuthException(type: AuthErrorType.${this.type}, code: ${this.code}, message: ${this.message})`;
  }
}

export enum CarrierType {
  chinaTelecom = 'chinaTelecom',
  chinaMobile = 'chinaMobile',
  chinaUnicom = 'chinaUnicom',
  unknown = 'unknown',
}

export interface CarrierInfo {
  readonly type: CarrierType;
  readonly carrierName: string;
  readonly isSupported: boolean;
  readonly agreementName: string;
  readonly agreementUrl: string;
}

/**
 * `unknown` is left out because it is already the fallback for any name not listed.
 */
const KNOWN_CARRIERS: ReadonlySet<string> = new Set([
  CarrierType.chinaTelecom,
  CarrierType.chinaMobile,
  CarrierType.chinaUnicom,
]);

/**
 * One shared object for all callers, frozen so that none of them can change it for the others.
 */
export const UNKNOWN_CARRIER: CarrierInfo = Object.freeze({
  type: CarrierType.unknown,
  carrierName: '',
  isSupported: false,
  agreementName: '',
  agreementUrl: '',
});

/** Reads the native carrier map; anything of the wrong shape falls back to the defaults. */
export function carrierInfoFromMap(map: unknown): CarrierInfo {
  // Arrays pass the `typeof` test, so they need their own check.
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return UNKNOWN_CARRIER;
  const record = map as Record<string, unknown>;
  const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '');
  // The match is exact: "ChinaMobile" gives `unknown`, while the name and agreement fields are
  // still kept. A missing type reads as an empty string and ends the same way.
  const type = text('type');
  return {
    type: KNOWN_CARRIERS.has(type) ? (type as CarrierType) : CarrierType.unknown,
    carrierName: text('carrierName'),
    isSupported: record.isSupported === true,
    agreementName: text('agreementName'),
    agreementUrl: text('agreementUrl'),
  };
}
