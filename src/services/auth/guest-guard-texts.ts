/** The sign-in prompt of a feature that needs a bound identity. */
export const guestGuardTexts = {
  title: '提示',
  message: '当前功能需要绑定用户身份才能进行同步',
  confirm: '去登录',
} as const;
