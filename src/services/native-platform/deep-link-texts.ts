/** Fixed texts of the in-app link handling. */
export const deepLinkTexts = {
  unreadable: '无法识别的链接',
  unsupported: '暂不支持的链接',
  signInFirst: '请先登录以继续',
  showcaseUnconfigured: 'Showcase URL 未配置',
  pageNotReady: '页面尚未就绪，请稍后再试',
  showcaseTitle: '展示面',
} as const;
