/**
 * The interface kit's fixed texts. They read the same in every language (the
 * translated texts are the catalogue's, see src/foundations/i18n); a kit view
 * takes its texts from here and never writes one itself.
 */
export const kitTexts = {
  ok: '确定',
  cancel: '取消',
  gotIt: '知道了',
  chooseLanguage: '选择语言',
  chooseAge: '选择年龄',
  loadingTimeout: '请求超时，请重试',
  failureFallback: '操作失败，请稍后重试',
  networkTimeout: '网络请求超时，请稍后重试。',
  networkConnection: '网络连接失败，请检查网络后重试。',
  sessionSwitched: '账号已切换，请重试。',
  pageLoadFailed: '页面加载失败',
  retry: '重试',
  /** Joins the parts of a done overlay's subtitle that a comma separated. */
  subtitleSeparator: '，',
  shortcutPrompt: {
    addShortcutLine: '【ZuduRE-快捷回复】快捷方式',
    addAssistantTouchLine: '【ZuduRE-快捷回复】触发方式',
    titleLead: '是否添加',
    confirm: '确认添加',
    secondary: '还没有，去添加',
  },
} as const;
