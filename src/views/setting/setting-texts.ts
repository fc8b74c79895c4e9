/** The settings feature's texts. */
export const settingTexts = {
  sheetTitle: '设置',
  guestGuard: {
    title: '提示',
    message: '当前功能需要绑定用户身份才能进行同步',
    confirm: '去登录',
  },
} as const;
