/** The in-app web page's fixed texts (the translated ones are looked up by key). */
export const webviewTexts = {
  close: '关闭',
  closeGlyph: '✕',
  errorGlyph: '⚠',
  retryGlyph: '↻',
  backGlyph: '←',
  progressLine: (percent: number) => `H5 加载进度: ${percent}%`,
  startedLine: (url: string) => `H5 页面开始加载: ${url}`,
  finishedLine: (url: string) => `H5 页面加载完成: ${url}`,
  mainFrameErrorLine: (detail: string) => `H5 页面加载错误: ${detail}`,
  subresourceErrorLine: (detail: string) => `H5 子资源加载错误(ignored): ${detail}`,
} as const;
