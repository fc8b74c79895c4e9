/** The user-facing text of each failure code that has one of its own. */
export const FAILURE_TEXTS: ReadonlyMap<string, string> = new Map([
  ['INVALID_RESPONSE', '服务器响应异常，请稍后重试。'],
  ['NETWORK_TIMEOUT', '网络请求超时，请稍后重试。'],
  ['NETWORK_UNAVAILABLE', '网络连接失败，请检查网络后重试。'],
  ['REQUEST_CANCELLED', '操作已取消。'],
  ['PENDING_SIGN_OUT', '刚才的退出登录尚未完成，请先点击“继续退出登录”。'],
  ['PENDING_ACCOUNT_DELETION', '刚才的注销账户尚未完成，请先继续确认注销操作。'],
  ['SIGN_OUT_RESULT_UNCONFIRMED', '退出登录结果暂未确认，请使用“继续退出登录”完成刚才的操作。'],
  ['ACCOUNT_DELETION_RESULT_UNCONFIRMED', '注销账户结果暂未确认，请继续确认刚才的注销操作。'],
  ['CLIENT_CONTEXT_UNAVAILABLE', '暂时无法读取客户端信息，请稍后重试。'],
  ['V5_AUTHENTICATION_FAILED', '身份验证失败，请重新验证。'],
  ['V5_IDENTITY_CONFLICT', '当前设备或身份已关联其他账号，请使用原账号登录。'],
  ['V5_IDENTITY_LINK_CONFLICT', '该身份已属于其他账户，当前账户资料未合并。'],
  ['PHONE_BIND_NOT_AVAILABLE', '当前账号已有手机号，请使用已绑定的手机号验证。'],
  ['IDENTITY_BUSY', '正在处理登录，请勿重复提交。'],
  ['SMS_COOLDOWN', '请求过于频繁，请稍后再试。'],
  ['V5_CAPTCHA_RATE_LIMITED', '请求过于频繁，请稍后再试。'],
  ['V5_VERIFY_CODE_RATE_LIMITED', '请求过于频繁，请稍后再试。'],
  ['CAPTCHA_EXPIRED', '图形验证码已失效或输入有误，请刷新后重试。'],
  ['V5_CAPTCHA_INVALID', '图形验证码已失效或输入有误，请刷新后重试。'],
  ['V5_USER_UNAUTHORIZED', '当前会话已失效，请重新验证身份。'],
  ['SESSION_REQUIRED', '当前会话已失效，请重新验证身份。'],
  ['SESSION_EXPIRED', '当前会话已失效，请重新验证身份。'],
  ['V5_USER_DISABLED', '当前账户暂不可用，请联系支持。'],
  ['V5_USER_BANNED', '当前账户暂不可用，请联系支持。'],
  ['V5_GUEST_LOGIN_REQUIRED', '请用手机号登录后继续聊天。'],
  ['V5_OBJECT_FORBIDDEN', '图片不可用或无访问权限，请重新上传。'],
  ['V5_CONTENT_REJECTED', '当前内容无法处理，请更换图片或输入内容。'],
  ['V5_CHAT_REUSE_LIMITED', '当前对话请求过于频繁，请稍后再试。'],
  ['V5_CHAT_DAILY_LIMITED', '今日使用次数已达上限，请明天再试。'],
  ['V5_CHAT_RATE_LIMITED', '请求过于频繁，请稍后再试。'],
  ['V5_VERIFY_CODE_INVALID', '短信验证码无效或已过期，请重新获取。'],
  ['V5_EXTERNAL_IDENTITY_INVALID', '登录凭证无效，请重新验证身份。'],
  ['RESULT_UNCONFIRMED', '请求结果暂未确认。请重新获取登录凭证，再使用“恢复刚才绑定”。'],
  ['SESSION_STORAGE_UNAVAILABLE', '登录信息保存失败，请重新验证身份，不要重复绑定。'],
]);

/**
 * Used for codes without a row above, such as V5_SESSION_INACTIVE, so a failure has a readable
 * text even when its code is new to the table.
 */
export const DEFAULT_FAILURE_TEXT = '操作未完成，请检查输入或稍后重试。';
/**
 * Read for HTTP_ERROR when the status is 500 or higher, for example 503.
 */
export const SERVICE_UNAVAILABLE_TEXT = '服务暂不可用，请稍后重试。';
/**
 * Read for HTTP_ERROR when the status is below 500, such as 404, or when no status is known.
 */
export const REQUEST_INCOMPLETE_TEXT = '请求未能完成，请稍后重试。';
/**
 * Replaces the code's own text when a 'revoke' action ends with one of the unconfirmed codes. The
 * wording equals the SIGN_OUT_RESULT_UNCONFIRMED row, so change both together.
 */
export const UNCONFIRMED_SIGN_OUT_TEXT = '退出登录结果暂未确认，请使用“继续退出登录”完成刚才的操作。';
/**
 * The counterpart for a 'delete' action: NETWORK_TIMEOUT then reads as this text and not as the
 * timeout row. It equals the ACCOUNT_DELETION_RESULT_UNCONFIRMED row, so change both together.
 */
export const UNCONFIRMED_DELETION_TEXT = '注销账户结果暂未确认，请继续确认刚才的注销操作。';

/** Codes that, on a failed account action, mean the action's outcome is unknown. */
export const UNCONFIRMED_ACTION_CODES: ReadonlySet<string> = new Set([
  'RESULT_UNCONFIRMED',
  'NEW_REQUEST_FAILED',
  'NETWORK_TIMEOUT',
  'NETWORK_UNAVAILABLE',
  'HTTP_ERROR',
  'INVALID_RESPONSE',
  'UNEXPECTED_HTTP_STATUS',
]);
