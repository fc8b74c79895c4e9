/** The in-app web page's texts. */
export const webviewTexts = {
  back: '返回',
} as const;
