/** The sample texts of the kit's gallery page. */
export const galleryTexts = {
  ad: { title: '新春限时福利', subtitle: '开通会员即可解锁全部回复风格', button: '立即领取' },
  confirm: {
    label: '确认对话框',
    dialog: { title: '退出登录', message: '退出后需要重新登录才能继续使用。', confirmText: '退出' },
  },
  danger: {
    label: '危险确认',
    dialog: { title: '删除对话', message: '删除后将无法恢复，确定删除吗？', confirmText: '删除' },
  },
  critical: {
    label: '重要对话框',
    dialog: {
      title: '用户协议与隐私政策',
      message: '请仔细阅读并充分理解用户协议与隐私政策的各项条款。',
      confirmText: '我已阅读',
      secondaryText: '暂不同意',
    },
  },
  form: {
    label: '表单对话框',
    dialog: { title: '修改昵称', description: '昵称将显示在你的个人资料中。', confirmText: '保存', cancelText: '取消' },
  },
  adLabel: '广告弹窗',
  toast: { label: '提示', message: '已复制到剪贴板' },
  loadingLabel: '加载中',
} as const;
