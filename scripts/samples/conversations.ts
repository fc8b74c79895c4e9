/** A made-up chat, as a phone would show it. */
export interface Conversation {
  /** File name under samples/ (".png" or ".jpg"). */
  readonly file: string;
  /** Clock in the status bar. */
  readonly clock: string;
  /**
   * A bare number with no percent sign; the samples below use whole values from 43 to 91.
   */
  readonly battery: number;
  /**
   * In the samples below the avatar's character is taken from this name, but nothing in the type
   * ties the two, so change them together.
   */
  readonly title: string;
  /** The other person's avatar: one character on a colour. */
  readonly avatar: { readonly text: string; readonly color: string };
  /**
   * Oldest first. Time labels stand in the same list as the messages, so a label's place decides
   * which messages it covers.
   */
  readonly entries: readonly ChatEntry[];
}

/**
 * Both shapes carry `text`, so it can be read without checking `kind` first. A time label is free
 * text, as in '昨天 22:47', and need not parse as a clock time.
 */
export type ChatEntry =
  { readonly kind: 'time'; readonly text: string } | { readonly kind: 'them' | 'me'; readonly text: string };

/**
 * The declared return type keeps `kind` a literal; without it TypeScript would widen it to
 * `string` and the entry would no longer fit `ChatEntry`.
 */
const them = (text: string): ChatEntry => ({ kind: 'them', text });
const me = (text: string): ChatEntry => ({ kind: 'me', text });
const time = (text: string): ChatEntry => ({ kind: 'time', text });

/**
 * In each sample the clock is later than the last time label (19:42 after 19:38 in the first);
 * keep that when editing. File names must differ, or two samples would stand for the same picture.
 */
export const conversations: readonly Conversation[] = [
  {
    file: 'dinner-plans.png',
    clock: '19:42',
    battery: 76,
    title: '林小雨',
    avatar: { text: '雨', color: '#f29e4c' },
    entries: [
      time('19:05'),
      them('周六晚上有空吗？好久没聚了'),
      me('有空呀！去哪吃？'),
      them('新开了一家湘菜馆，在万达三楼，听说剁椒鱼头特别好吃'),
      me('可以啊，不过我最近有点上火，能不能点几个不辣的'),
      them('没问题，他家也有清淡的，小炒黄牛肉可以做微辣'),
      them('叫上阿杰和思思吧？人多能多点几个菜'),
      time('19:38'),
      me('好，我去群里问问。几点？'),
      them('六点半？我先去排号，周末人肯定多'),
      me('行，那我六点到，顺路给你带杯奶茶'),
      them('太好了！要少糖去冰的，别忘了'),
    ],
  },
  {
    file: 'deadline-check.png',
    clock: '10:26',
    battery: 58,
    title: '王姐（市场部）',
    avatar: { text: '王', color: '#5b8def' },
    entries: [
      time('上午 10:12'),
      them('小陈，季度汇报的 PPT 进度怎么样了？'),
      them('周四下午要给李总过一遍'),
      me('王姐好，数据部分已经做完了，还差竞品分析那几页'),
      them('竞品那块周三下班前能给我吗？我想提前看看'),
      me('应该可以，就是渠道那边的销售数据还没发过来，我今天再催一下'),
      them('行，催不动就跟我说，我去找他们主管'),
      me('好的，谢谢王姐！初稿做完先发您邮箱'),
      them('辛苦了。另外周五的复盘会你也准备一下，讲讲这次活动的转化数据，十分钟左右就行'),
    ],
  },
  {
    file: 'weekend-date.jpg',
    clock: '08:31',
    battery: 91,
    title: '周周',
    avatar: { text: '周', color: '#e86f8f' },
    entries: [
      time('昨天 22:47'),
      them('今天的电影好好看，结尾我差点哭了'),
      me('我看到你偷偷擦眼泪了'),
      them('你还说我！你自己也在吸鼻子'),
      me('那是电影院空调太冷了'),
      time('08:15'),
      them('早呀，昨晚到家都快十二点了'),
      me('早～下次早点送你回去。这周六想去哪？'),
      them('听说植物园的樱花开了，要不要去拍照'),
      me('好啊，我借个相机，给你拍好看的'),
      them('那说定了，九点地铁站见，不许迟到哦'),
    ],
  },
  {
    file: 'home-for-holiday.png',
    clock: '21:08',
    battery: 43,
    title: '妈妈',
    avatar: { text: '妈', color: '#6cbf84' },
    entries: [
      time('20:31'),
      them('国庆放几天假？车票买了没有'),
      me('放七天，30号晚上的高铁，票已经买好啦'),
      them('那就好，到了给我打电话，你爸说去车站接你'),
      me('不用接，我打车回去就行，太晚了你们早点休息'),
      them('你爸非要去，说正好出去走走'),
      them('想吃什么？我提前去市场买，红烧排骨还是糖醋鱼'),
      me('都想吃😋 还有你包的荠菜饺子'),
      time('20:55'),
      them('行，冰箱里还冻着一袋，给你留着'),
      them('最近加班多不多？别老熬夜，胃不好要按时吃饭'),
      me('知道啦，这周都按时下班的，放心吧妈'),
    ],
  },
];
