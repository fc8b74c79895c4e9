/** The texts of the stand-in pages that later screens replace, and of the page for an unknown address. */
export const placeholderTexts = {
  next: '下一步',
  notFound: '页面不存在',
  goHome: '返回首页',
} as const;
