/** The texts of the page for an unknown address. */
export const placeholderTexts = {
  notFound: '页面不存在',
  goHome: '返回首页',
} as const;
