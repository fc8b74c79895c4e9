/**
 * The contact profiles the stand-in "generates" for the conversations of the
 * repo's sample screenshots (samples/, drawn by scripts/draw-samples.ts), by
 * file: what the chat tells of the person (the chips), topics to bring up, the
 * next step, the analysis and the relation, all taken from that conversation.
 * A contact of any other screenshot gets `GENERIC_PROFILE`.
 */
export interface SampleProfile {
  /** Chip name and content, in order. */
  readonly chips: ReadonlyArray<readonly [string, string]>;
  readonly topics: readonly string[];
  readonly nextAction: string;
  readonly summary: string;
  readonly highlights: readonly string[];
  readonly relation: string;
}

export const GENERIC_PROFILE: SampleProfile = {
  chips: [
    ['爱好', '周末喜欢爬山和拍照'],
    ['性格', '慢热，熟了以后很健谈'],
  ],
  topics: ['最近有没有去爬山？拍到好看的照片了吗', '上次说的那家咖啡店去了吗', '周末有什么安排'],
  nextAction: '约对方周末一起去拍照',
  summary: '互动积极',
  highlights: ['回复及时', '话题多样'],
  relation: '你们的聊天轻松自然，对方愿意分享日常。',
};

export const SAMPLE_PROFILES: Readonly<Record<string, SampleProfile>> = {
  'dinner-plans.png': {
    chips: [
      ['朋友圈子', '常和阿杰、思思一起聚餐'],
      ['口味', '爱吃湘菜，点了剁椒鱼头'],
      ['奶茶', '少糖去冰'],
      ['性格', '热心张罗，主动去排号'],
    ],
    topics: ['那家湘菜馆的剁椒鱼头真有那么好吃吗？', '阿杰和思思最近都在忙什么？', '周六吃完饭要不要在万达逛逛？'],
    nextAction: '周六六点带一杯少糖去冰的奶茶去湘菜馆',
    summary: '在张罗周六的聚餐',
    highlights: ['主动约饭', '记得你的口味'],
    relation: '老朋友的默契：她主动张罗聚会，也照顾你最近上火不能吃辣。',
  },
  'deadline-check.png': {
    chips: [
      ['职位', '市场部，你的直属负责人'],
      ['工作节奏', '周四下午给李总过季度汇报'],
      ['关注点', '竞品分析和活动转化数据'],
      ['风格', '催进度也会帮你兜底'],
    ],
    topics: ['竞品分析想重点看哪几家？', '周五复盘会需要对比上个季度的数据吗？', '渠道的销售数据到了我先发您看？'],
    nextAction: '周三下班前把竞品分析发到王姐邮箱',
    summary: '在推进季度汇报',
    highlights: ['节点清楚', '愿意帮你协调'],
    relation: '可靠的上级：要求明确，遇到阻碍愿意替你出面。',
  },
  'weekend-date.jpg': {
    chips: [
      ['爱好', '喜欢看电影，也爱拍照'],
      ['最近想去', '植物园看樱花'],
      ['性格', '感性，看电影结尾会哭'],
      ['小习惯', '不喜欢别人迟到'],
    ],
    topics: ['昨天那部电影的结尾你最喜欢哪一段？', '拍樱花想要什么风格的照片？', '看完樱花要不要一起吃个早午餐？'],
    nextAction: '周六九点前到地铁站，带上借来的相机',
    summary: '约好周六去植物园',
    highlights: ['互相打趣', '主动约下一次'],
    relation: '正在升温：聊天里有打趣也有关心，对方期待周六的见面。',
  },
  'home-for-holiday.png': {
    chips: [
      ['家人', '妈妈，爸爸想去车站接你'],
      ['拿手菜', '红烧排骨、糖醋鱼、荠菜饺子'],
      ['惦记的事', '你加班熬夜、胃不好'],
      ['国庆', '30 号晚上坐高铁回家'],
    ],
    topics: ['家里最近怎么样？外婆身体还好吗？', '国庆要不要全家去郊外玩一天？', '爸最近还在坚持晨练吗？'],
    nextAction: '30 号到站后给妈妈打电话报平安',
    summary: '在安排国庆回家',
    highlights: ['处处惦记你', '早早准备你爱吃的菜'],
    relation: '亲密的家人：妈妈把你的口味和作息都记在心上。',
  },
};

/** The profile the stand-in gives a contact of this sample screenshot (its file name), or the generic one. */
export function profileOfSample(sample: string | undefined): SampleProfile {
  return (sample !== undefined ? SAMPLE_PROFILES[sample] : undefined) ?? GENERIC_PROFILE;
}
