/** The splash page's texts: its retry views, the update prompt and the legal-agreement dialogs. */
export const splashTexts = {
  identityReadFailed: '暂时无法读取登录信息',
  identityRetry: '重试读取登录信息',
  identityRetrying: '正在读取…',
  networkFailed: '暂时无法连接，请重试',
  networkRetry: '重试',
  networkRetrying: '正在重试…',

  updateTitle: '更新提示',
  // A function because the version is known only when the prompt is shown: '2.0.0' gives "发现新版本
  // 2.0.0". The value is inserted as it comes, without trimming or checking, so an empty version
  // leaves just the words and a trailing space.
  updateHeadline: (version: string) => `发现新版本 ${version}`,
  updateNow: '立即更新',
  updateLater: '稍后再说',
  updateExit: '退出应用',

  legalTitle: '用户协议及隐私政策',
  legalAgree: '同意',
  legalRefuse: '不同意',
  legalBefore: '为提供服务、保障安全并进行\n广告归因与体验优化，我们将\n收集必要的设备信息、操作日志等。\n请先阅读\n',
  legalPrivacyLink: '隐私协议',
  legalAnd: ' 和 ',
  legalTermsLink: '用户协议',
  legalAfter: '\n我们会严格保护你的个人信息，\n你可在设置中随时查看相关信息。\n若你同意，请点击“同意”继续使用。',

  reminderTitle: '温馨提示',
  reminderExit: '退出',
  reminderBefore: '请阅读并同意\n',
  reminderPrivacyLink: '《隐私协议》',
  reminderTermsLink: '《用户协议》',
  reminderAfter: '\n后继续使用。\n不同意将无法使用完整功能，\n是否仍要退出？',

  privacyTitle: '隐私协议',
  termsTitle: '用户协议',
} as const;
