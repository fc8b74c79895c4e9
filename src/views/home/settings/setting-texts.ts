/** The settings feature's texts. */
export const settingTexts = {
  sheetTitle: '设置',
} as const;
