/** The pick flow's texts. */
export const uploadFlowTexts = {
  pickFailed: '选择图片失败',
  permissionTitle: '需要相册权限',
  permissionMessage: '请在设置中允许访问相册，以便选择图片',
  openSettings: '去设置',
  guestLimitTitle: '登录提示',
  guestLimitMessage: '请登录手机号账号后使用',
  goLogin: '去登录',
} as const;
