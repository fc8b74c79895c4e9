/**
 * Replies written for the conversations of the repo's sample screenshots
 * (samples/, drawn by scripts/draw-samples.ts), by file and by kind: the three
 * official styles and a new topic. A style the sets do not name answers with
 * "atmosphere".
 */
export type SampleReplyKind = 'atmosphere' | 'eq' | 'humor' | 'topic';

export const SAMPLE_REPLIES: Readonly<Record<string, Readonly<Record<SampleReplyKind, readonly string[]>>>> = {
  'dinner-plans.png': {
    atmosphere: ['收到！少糖去冰，记住啦～', '好嘞，六点见，排号辛苦啦！', '没问题，周六不见不散🍜'],
    eq: [
      '你先去排号太辛苦了，奶茶我一定带到，少糖去冰～',
      '谢谢你还记得我上火，点菜就听你的啦。',
      '阿杰和思思我来约，你安心排号就好。',
    ],
    humor: [
      '少糖去冰已经刻进DNA了，忘了我自罚三杯（奶茶）',
      '剁椒鱼头给我留个头，不辣的那半边我包了😂',
      '排号的苦差事交给你，带奶茶的美差交给我！',
    ],
    topic: ['对了，那家湘菜馆有什么必点的吗？', '吃完饭要不要在万达顺便逛逛？', '话说思思最近在忙什么，好久没见她了。'],
  },
  'deadline-check.png': {
    atmosphere: [
      '好的王姐，复盘会的内容我一起准备。',
      '收到，转化数据我整理成十分钟的版本。',
      '明白，周五前发您过目。',
    ],
    eq: [
      '谢谢王姐提醒，转化数据我会讲清楚，初稿先发您把关。',
      '王姐辛苦了，渠道数据我今天一定催到，不耽误您周三看。',
      '有您兜底我就放心了，复盘材料周四前给您。',
    ],
    humor: [
      '收到！PPT 和复盘双线作战，我已进入战斗模式💪',
      '王姐放心，渠道那边我今天去“温柔地”催一催～',
      '十分钟讲转化，我争取讲到李总想加预算😄',
    ],
    topic: [
      '王姐，复盘会需要对比上个季度的数据吗？',
      '对了，竞品分析您希望重点看哪几家？',
      '这次活动的海报素材要一起放进汇报里吗？',
    ],
  },
  'weekend-date.jpg': {
    atmosphere: ['说定啦，九点地铁站见！', '好呀，相机我来借，保证不迟到～', '周六见，记得穿好看点拍照📸'],
    eq: [
      '能陪你去看樱花真好，我八点半就到等你。',
      '昨晚送你太晚了，这次我早点到，你慢慢来不着急。',
      '你喜欢樱花，那周六就把最好看的你都拍下来。',
    ],
    humor: [
      '保证不迟到，迟到就罚我当你一天的专属摄影师（本来就是）',
      '樱花再好看，也没有镜头里的你好看，这话是相机说的📷',
      '九点见！我定三个闹钟，再拜托空调别让我吸鼻子😂',
    ],
    topic: [
      '拍完樱花要不要去附近吃个早午餐？',
      '你想拍什么风格的照片？我先找找参考。',
      '下次再去看场电影吧，这次换你选？',
    ],
  },
};
