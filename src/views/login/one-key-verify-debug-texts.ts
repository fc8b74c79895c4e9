/** The one-click developer page's fixed texts. */
export const oneKeyVerifyDebugTexts = {
  openSheet: '打开手机号登录面板',
} as const;
