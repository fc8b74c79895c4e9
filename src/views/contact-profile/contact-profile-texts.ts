/** The fixed texts of the contact profile screen. */
export const contactProfileTexts = {
  loadFailed: '加载失败',
  loadFailedFallback: '加载失败，请稍后重试',
  retry: '重试',
  checkStatus: '核对状态',
  retryQuery: '重试查询',
  retryRestore: '重试恢复',

  copied: '已复制',
  nothingToCopy: '暂无可复制内容',
  linkEmpty: '链接为空',
  routeEmpty: '路由为空',
  comingSoon: '敬请期待',
  saved: '已保存',
  deleted: '已删除',
  accountSwitched: '账号已切换，请重新打开联系人',
  enterChipName: '请输入标签名',
  invalidContactId: '联系人ID无效',
  saveFailed: '保存失败',
  deleteFailed: '删除失败',
  renameFailed: '修改失败',
  renameFailedFallback: '修改失败，请稍后重试',

  notSignedIn: '未登录或会话已过期',
  uploadFailed: '上传失败',
  taskStillRunning: '资料任务仍在处理中，请查看处理状态',
  permissionTitle: '需要相册权限',
  permissionMessage: '请在设置中允许访问相册，以便选择图片',
  openSettings: '去设置',
  cancel: '取消',

  // Cards.
  defaultTitle: '好友档案',
  topicTitle: '找个话题',
  relationTitle: '关系分析',
  noAnalysis: '暂无分析结果',
  noTopics: '暂无话题建议',
  insufficientPrefix: '当前信息太少不足以生成',
  generating: '生成中，请稍后再回来看看哦~',
  topicMarker: '话题',
  addChip: '+',

  // Chip editor.
  chipEditorTitle: '档案标签',
  chipNameHint: '请输入标签名',
  chipContentHint: '请输入标签内容（可选）',
  chipDelete: '删除',
  chipSave: '保存',

  // Next action and analysis.
  nextActionTitle: '下一步行动',
  noNextAction: '暂无行动建议',
  chatAnalysisTitle: '聊天分析',

  // Chat history.
  today: '今天',
  withinWeek: '7天前',
  earlier: '更早',
  weekdays: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
} as const;
