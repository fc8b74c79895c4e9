/** The texts of the stand-in pages that later screens replace. */
export const placeholderTexts = {
  next: '下一步',
} as const;
