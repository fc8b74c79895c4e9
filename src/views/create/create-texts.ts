/** The create page's and the pick flow's fixed texts. */
export const createTexts = {
  uploadFailed: '图片上传失败，请稍后重试',
  createFailed: '创建会话失败，请重试',
  styleLoadFailed: '风格加载失败，请重试',
  sseStartFailed: '启动会话流失败，请稍后重试',
  sseError: '连接异常，请稍后重试',
  sseDoneWithoutReply: '生成结果异常，请稍后重试',
  uploadInProgress: '图片上传中，请稍后重试',
  refineEmpty: '请输入要润色的内容',
  titleUpdated: '标题已更新',
  titleUpdateFailed: '更新标题失败，请稍后重试',
  addStyleNeedsLogin: '创建自定义风格需要登录账号',
  situationTitle: '资料分析',
  networkHiccup: '网络开小差，请稍后再试~',
  generateFailed: '生成失败，请稍后重试',
  refineFailed: '润色失败，请稍后重试',
  newTopicFailed: '请求失败，请稍后重试',
  localImageMissing: '本地图片不存在：',
  localImageRefused: '本地图片不可用：',
  sessionUnavailable: '会话不可用，请重新登录',
  sessionChangedPickAgain: '会话已变化，请重新选择图片',
  uploadRequestFailed: '上传失败',
  recommendedReplies: '推荐回复',
  generate: '生成话术',
  findNewTopic: '找新话题',
  aiFootnote: '内容由AI生成',
  refineHint: '输入你的回复或想法，AI帮你润色',
  refine: '润色',
  uploadingLabel: '上传中',
  parsingLabel: '解析中',
  uploadingStatus: '截图上传中 ',
  parsingStatus: '截图解析中 ',
  addStyle: '＋',
} as const;

/** The reply card's texts. */
export const replyCardTexts = {
  copied: '已复制到剪切板',
  like: '点赞',
  dislike: '点踩',
  copy: '复制',
  report: '举报',
  liked: '已点赞',
  disliked: '已点踩',
  copiedShort: '已复制',
  reported: '已提交举报',
} as const;

/** The pick flow's texts. */
export const uploadFlowTexts = {
  pickFailed: '选择图片失败',
  permissionTitle: '需要相册权限',
  permissionMessage: '请在设置中允许访问相册，以便选择图片',
  openSettings: '去设置',
  guestLimitTitle: '登录提示',
  guestLimitMessage: '请登录手机号账号后使用',
  goLogin: '去登录',
} as const;
