/** The phone-verification prompt's texts. */
export const phoneVerificationTexts = {
  title: '登录手机号账号',
  message: '体验次数已用完，请登录手机号账号继续使用。游客内容和余额不会自动合并。',
  confirm: '去登录',
} as const;
