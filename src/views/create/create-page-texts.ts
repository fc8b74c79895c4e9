/** Fixed texts of the create page's layout and components. */
export const createPageTexts = {
  uploadingLabel: '上传中',
  parsingLabel: '解析中',
  uploadingStatus: '截图上传中 ',
  parsingStatus: '截图解析中 ',
  generate: '生成话术',
  findNewTopic: '找新话题',
  aiFootnote: '内容由AI生成',
  refine: '润色',
  refineHint: '输入你的回复或想法，AI帮你润色',
  recommendedReplies: '推荐回复',
  situationTitle: '资料分析',
  loadFailed: '加载失败',
  loadFailedDetail: '网络或服务异常，请检查连接后重试',
  retry: '重试',
} as const;
