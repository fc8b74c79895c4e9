/** The style selector's texts. */
export const styleSelectorTexts = {
  selectorLoading: '正在加载风格…',
  selectorFailed: '风格加载失败',
  selectorEmpty: '暂无聊天风格',
  retry: '重试',
  add: '添加',
} as const;
