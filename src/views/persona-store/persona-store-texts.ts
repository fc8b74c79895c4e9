/** The fixed texts of the persona store. */
export const personaStoreTexts = {
  allTab: '全部',
  myPersonas: '我的人设',
  empty: '暂无人设',
  addAndEnable: '加入并启用人设',
  retryEnable: '重试启用人设',
  remove: '移出背包',
  loadFailedPrefix: '获取人设列表失败',
  removed: '已移出背包',
  enabled: '人设已启用，请前往我的人设查看',
  removeFailedPrefix: '移除人设失败',
  enableFailedAfterAddPrefix: '人设已加入，启用失败，点击重试',
  addFailedPrefix: '添加人设失败',
  back: '返回',
  retry: '重试',
} as const;
