/** The router's own page texts. */
export const routerTexts = {
  notFound: '页面不存在',
} as const;
