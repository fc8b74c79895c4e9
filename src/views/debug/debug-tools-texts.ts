/** The fixed texts of the developer tool pages (Chinese and English mixed, as developers read them). */
export const deepLinkLabTexts = {
  title: 'Deeplink 能力跳转调试',
  intro: '点击下方“执行”会在应用内模拟触发 deeplink。',
  run: '执行',
  customHeading: '自定义 deeplink',
  customHint: '输入 lumotalk://...',
  runCustom: '执行自定义 deeplink',
  badLink: '链接格式不正确',
  samples: [
    { title: '首页', url: 'lumotalk://home' },
    { title: '登录页', url: 'lumotalk://login' },
    { title: '聊天风格列表', url: 'lumotalk://styles?source=debug_lab' },
    { title: '展示面（WebView）', url: 'lumotalk://showcase?id=demo&source=debug_lab' },
    { title: 'Chat Detail', url: 'lumotalk://chat-detail?id=123&source=debug_lab' },
    {
      title: 'Contact Profile',
      url: 'lumotalk://contact-profile?contactId=1001&contactName=Alice&source=debug_lab',
    },
  ],
} as const;

/**
 * The two loaded lines say only that a credential is present and have no slot for its value. Keep
 * it that way: the push log's test rejects any part of one.
 */
export const pushDebugTexts = {
  notice: 'Only available in debug mode',
  keyLoaded: '已从环境变量加载 App Key',
  secretLoaded: '已从环境变量加载 App Secret',
} as const;

/**
 * The reset title, message and confirm label together form the question asked before a reset. The
 * message tells the developer that the identifier is rebuilt by trying level 2, then 1, then 0.
 */
export const deviceIdDebugTexts = {
  title: 'deviceID 调试',
  current: (id: string) => `当前 deviceID: ${id}`,
  uninitialised: '未初始化',
  // Takes text rather than a number, so a caller can also pass a placeholder when no level is
  // known.
  level: (level: string) => `当前 level: ${level}`,
  updated: (time: string) => `最近更新: ${time}`,
  fieldLabel: '编辑 deviceID',
  fieldHint: '输入新的 deviceID',
  save: '保存并退出重登（禁用游客登录）',
  reset: '重置 deviceID（按规则）',
  resetTitle: '重置 deviceID',
  resetMessage: '将按规则重建（2级→1级→0级），确认继续？',
  resetConfirm: '确认重置',
  // Takes the numeric level reached by the reset; 1 gives "deviceID 已重置（level=1）".
  resetDone: (level: number) => `deviceID 已重置（level=${level}）`,
  resetFailed: '重置 deviceID 失败',
  empty: 'deviceID 不能为空',
  saved: 'deviceID 已更新，正在退出登录',
  saveFailed: '保存 deviceID 失败',
} as const;

/**
 * Several of these strings, among them the unsupported, masked success and failure texts, are
 * compared literally in the tests of the verification page, so change both together.
 */
export const oneKeyVerifyTexts = {
  title: 'OneKey Verify 调试',
  intro: '仅用于开发环境验证：预取校验 Token + 获取 Verify Token。',
  run: '执行 Verify Token 流程',
  running: '执行中...',
  openSheet: '打开 PhoneBottomPlane 调试',
  carrier: '获取运营商信息',
  unsupported: '当前环境不支持 Verify Token',
  success: 'Verify Token 获取成功',
  // For the case where the prefetch gave a masked number, such as 138****0000; the plain success
  // text has no room for one.
  successMasked: (masked: string) => `Verify Token 获取成功（脱敏号：${masked}）`,
  // Expects the error already turned into text: "Error: boom" becomes "异常: Error: boom".
  failure: (error: string) => `异常: ${error}`,
  carrierMessage: (name: string) => `Carrier: ${name}`,
  carrierFailed: (error: string) => `获取运营商信息失败: ${error}`,
} as const;

export const marketJumpTexts = {
  title: '应用市场跳转调试',
  intro: '用于测试不同市场链接在当前手机是否可跳转。',
  packageLabel: '包名',
  test: '测试',
  customLabel: '自定义链接',
  customHint: '例如 market://details?id=com.example.app',
  testCustom: '测试自定义链接',
  // Quotes the link as it was tested, with the surrounding spaces already removed.
  invalid: (text: string) => `链接格式无效: ${text}`,
  cannotOpen: '当前设备无法处理该链接',
  // Says that a jump was tried, not that the store page appeared, since the app only learns
  // whether the system took the link.
  tried: (text: string) => `已尝试跳转: ${text}`,
  failed: '跳转失败',
  targets: [
    { name: 'Google Play', prefix: 'market://details?id=' },
    { name: '华为应用市场', prefix: 'appmarket://details?id=' },
    { name: '小米应用商店', prefix: 'mimarket://details?id=' },
    { name: 'OPPO 应用商店', prefix: 'oppomarket://details?packagename=' },
    { name: 'vivo 应用商店', prefix: 'vivomarket://details?id=' },
    { name: '腾讯应用宝', prefix: 'tmast://appdetails?pname=' },
  ],
} as const;

/**
 * Two labels for one action, idle and running, followed by the headings for the two forms of the
 * attribution data.
 */
export const adjustDebugTexts = {
  title: 'Adjust Attribution Debug',
  fetch: '拉取一次 Adjust 归因',
  fetching: '拉取中...',
  normalized: 'normalized (for H5/report)',
  raw: 'raw attribution',
} as const;

export const pipDebugTexts = {
  title: (player: string) => `PiP Handoff Debug (${player})`,
  iosOnly: 'This demo only works on iOS.',
  // The flags are independent, so every combination can be shown: active but not playing reads
  // "PiP: active | nativePlaying: no".
  status: (active: boolean, playing: boolean) =>
    `PiP: ${active ? 'active' : 'inactive'} | nativePlaying: ${playing ? 'yes' : 'no'}`,
  // The local file is undefined until the asset has been prepared, and the second line then shows
  // the preparing note in place of a path.
  asset: (key: string, file: string | undefined) => `Default asset: ${key}\nLocal file: ${file ?? '(preparing...)'}`,
  loadAsset: 'Load Asset (Local)',
  enterPip: 'Enter PiP',
  urlLabel: 'Network URL (HLS/mp4)',
  loadUrl: 'Load URL',
  play: 'Play (inline)',
  pause: 'Pause (inline)',
  note: 'Auto behavior: while inline is playing, background the app → handoff to native AVPlayer and enter system PiP.',
} as const;

/**
 * The texts come in two layers under matching keys: rows describes the entries of the gallery
 * list, and the groups below hold the sample content of the dialogs themselves. Only
 * shortcutDialog has a row without such a group. A new dialog with sample text needs an entry in
 * both.
 */
export const dialogsDebugTexts = {
  title: 'Debug - Dialog Gallery',
  show: 'Show',
  rows: {
    confirmDanger: { title: 'ConfirmDialog', description: '暗色确认弹窗（危险按钮样式）' },
    confirmNormal: { title: 'ConfirmDialog (Normal)', description: '暗色确认弹窗（普通确认样式）' },
    form: { title: 'FormDialog', description: '暗色表单弹窗（自定义内容区域）' },
    critical: { title: 'CriticalDialog', description: '白底关键弹窗（含倒计时）' },
    fixedWidth: { title: 'FixedWidthCriticalDialog', description: '白底关键弹窗（固定最大宽度）' },
    shortcutDialog: { title: 'IosShortcutInstallPromptDialog', description: 'iOS 快捷指令安装提示（Dialog）' },
    shortcutSheet: { title: 'IosShortcutInstallPromptBottomSheet', description: 'iOS 快捷指令安装提示（BottomSheet）' },
    adCommon: { title: 'AdPopupDialog (Common)', description: '广告弹窗（Common 模板，使用本地 base64 图片）' },
    adSingle: {
      title: 'AdPopupDialog (SingleImage)',
      description: '广告弹窗（SingleImage 模板，使用本地 base64 图片）',
    },
  },
  confirmDanger: { title: '确认操作', message: '这里是示例文案：你确定要继续吗？', confirm: '继续' },
  confirmNormal: { title: '提示', message: '这里是示例文案：需要登录之后才能使用哦', confirm: '去登录' },
  form: {
    title: '填写信息',
    subtitle: '随便填点内容看看排版',
    confirm: '提交',
    cancel: '关闭',
    hint: '输入一些文字…',
    note: '提示：这里只是为了看布局效果，提交不会保存。',
  },
  critical: { title: '重要提示', message: '示例文案：请阅读后再继续。', confirm: '我已阅读', secondary: '取消' },
  fixedWidth: {
    title: 'FixedWidth 示例',
    message: '示例文案：最大宽度固定，适配大屏/网页。',
    confirm: '知道了',
    secondary: '关闭',
  },
  shortcutSheet: { confirm: '确认添加', secondary: '还没有，去添加' },
  adCommon: { title: '限时活动', description: '示例文案：点击按钮打开链接（仅示例）。', button: '了解更多' },
  adSingle: { title: '单图模板', description: '示例文案：底部有文案覆盖层。' },
} as const;

export const lottieDebugTexts = {
  title: 'Lottie 动画调试',
  infoTitle: '资源信息',
  path: (path: string) => `路径: ${path}`,
  // Receives finished text, so the caller picks the unit and the number of decimals.
  duration: (text: string) => `时长: ${text}`,
  play: '播放',
  pause: '暂停',
  restart: '重播',
  loop: '循环',
  once: '单次',
  speed: (speed: string) => `播放速度: ${speed}x`,
  // Expects a percentage, not a fraction, and does no rounding: 45 gives "进度: 45%", while 0.45
  // would read as less than one percent.
  progress: (percent: number) => `进度: ${percent}%`,
} as const;
