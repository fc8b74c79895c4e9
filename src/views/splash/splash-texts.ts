/** The splash page's texts. */
export const splashTexts = {
  home: '首页',
  legal: 'Legal',
  debug: 'Debug',
  launchFlow: '首次使用流程',
  guest: '游客进入',
} as const;
