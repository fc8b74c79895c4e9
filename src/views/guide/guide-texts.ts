/** The onboarding guide's texts. */
export const guideTexts = {
  genderTitle: '你的性别是什么',
  genderSubtitle: '让ZuduRE生成更合适的话术',
  male: '男',
  female: '女',
  questionFallbackTitle: '请选择',
  continue: '继续',
  finish: '完成',
  back: '返回',
  /** The sex values the service takes. */
  sexFemale: '女',
  sexMale: '男',
} as const;
