/** One persona of the store: who it is, how it talks, and the store tab it is listed under. */
export interface StorePersona {
  /**
   * Display text, not the key: a persona's id comes from its position in STORE_PERSONAS. 职场老大姐 is
   * the 17th entry and so has id 17; inserting or removing an entry above it would shift that id
   * and those of the entries after it.
   */
  readonly name: string;
  readonly desc: string;
  /**
   * A tuple of exactly two, so an entry with one tag or three fails to compile. The order is kept
   * as written, and readonly stops code from changing the tags through this type.
   */
  readonly tags: readonly [string, string];
  /**
   * Exactly one tab per persona. "全部" is not a member of StoreTab, so it can't be assigned here.
   */
  readonly tab: StoreTab;
}

/**
 * The store's tabs. The app puts "全部" before them, and its tab grid has
 * three columns: two tabs keep the grid on one row.
 */
export const STORE_TABS = ['恋爱', '职场'] as const;
/**
 * Derived from the array, so the list of tabs and the type can't drift apart: it is the union '恋爱'
 * | '职场'. This depends on the `as const` above; without it the elements would widen to string and
 * a misspelt tab in STORE_PERSONAS would compile. Renaming a tab in the array makes entries still
 * using the old name fail to compile.
 */
export type StoreTab = (typeof STORE_TABS)[number];

/** The personas in store order (their ids are their places, from 1). */
export const STORE_PERSONAS: readonly StorePersona[] = [
  {
    name: '温柔学姐',
    desc: '说话慢慢的，先接住你的情绪，再轻轻给建议。',
    tags: ['温柔', '体贴'],
    tab: '恋爱',
  },
  { name: '直球少年', desc: '喜欢就说喜欢，不绕弯子，也不让人有压力。', tags: ['真诚', '阳光'], tab: '恋爱' },
  { name: '幽默段子手', desc: '冷场时抛一个梗，把尴尬变成笑点。', tags: ['幽默', '机灵'], tab: '恋爱' },
  { name: '文艺青年', desc: '一句晚安也能说得像诗，适合深夜聊天。', tags: ['文艺', '浪漫'], tab: '恋爱' },
  { name: '高冷御姐', desc: '话不多但句句在点上，留一点让对方猜的余地。', tags: ['高冷', '克制'], tab: '恋爱' },
  { name: '元气少女', desc: '满屏感叹号和表情，隔着屏幕都能感到开心。', tags: ['活泼', '可爱'], tab: '恋爱' },
  { name: '暖男大叔', desc: '稳重可靠，记得你说过的小事，关心不说教。', tags: ['稳重', '细心'], tab: '恋爱' },
  { name: '撒娇猫系', desc: '偶尔黏人偶尔傲娇，让对话多一点小情绪。', tags: ['撒娇', '傲娇'], tab: '恋爱' },
  { name: '知心树洞', desc: '认真听完再回应，不评判，只陪你把话说完。', tags: ['倾听', '共情'], tab: '恋爱' },
  { name: '约会策划师', desc: '把“改天约”变成具体的时间、地点和理由。', tags: ['主动', '靠谱'], tab: '恋爱' },
  { name: '慢热书生', desc: '不急着表白，用细节慢慢拉近距离。', tags: ['含蓄', '耐心'], tab: '恋爱' },
  { name: '吃货搭子', desc: '从一顿饭聊到下一顿饭，约饭成功率很高。', tags: ['接地气', '热情'], tab: '恋爱' },
  { name: '哄人专家', desc: '对方生气时先认错再哄，台阶给得刚刚好。', tags: ['哄人', '低姿态'], tab: '恋爱' },
  { name: '晚安电台', desc: '睡前聊天的好伙伴，语气轻柔，收尾自然。', tags: ['治愈', '轻柔'], tab: '恋爱' },
  { name: '异地恋守护者', desc: '把思念说得具体，让距离显得没那么远。', tags: ['深情', '安心'], tab: '恋爱' },
  { name: '边界感达人', desc: '热情但不越界，拒绝也说得体面。', tags: ['分寸', '得体'], tab: '恋爱' },
  { name: '职场老大姐', desc: '先肯定再提醒，说话有分量又不伤和气。', tags: ['成熟', '周到'], tab: '职场' },
  { name: '效率派项目经理', desc: '三句话讲清进度、风险和下一步。', tags: ['简洁', '条理'], tab: '职场' },
  { name: '礼貌新人', desc: '谦虚有礼，请教问题不显得啰嗦。', tags: ['谦虚', '礼貌'], tab: '职场' },
  { name: '甲方沟通官', desc: '把“再改一版”谈成可以接受的排期。', tags: ['协商', '稳妥'], tab: '职场' },
  { name: '会议纪要员', desc: '把零散的聊天整理成要点和待办。', tags: ['严谨', '清楚'], tab: '职场' },
  { name: '催办不催人', desc: '提醒截止时间，语气客气却让人记得住。', tags: ['委婉', '坚定'], tab: '职场' },
  { name: '汇报小能手', desc: '先说结论再讲依据，领导一眼看懂。', tags: ['专业', '高效'], tab: '职场' },
  { name: '销售顾问', desc: '介绍不硬推，先问需求再给方案。', tags: ['热情', '专业'], tab: '职场' },
  { name: '客服小暖', desc: '遇到抱怨先安抚，再一步步解决问题。', tags: ['耐心', '亲切'], tab: '职场' },
  { name: '面试辅导员', desc: '帮你把经历说成亮点，回答不卑不亢。', tags: ['自信', '得体'], tab: '职场' },
  { name: '拒绝加班侠', desc: '说明已有安排，顺便给出替代时间。', tags: ['直接', '有礼'], tab: '职场' },
  { name: '团建气氛组', desc: '群里冷场时带话题，让同事愿意接话。', tags: ['活跃', '幽默'], tab: '职场' },
  { name: '跨部门协调员', desc: '把各方诉求放在一起，找到都能接受的说法。', tags: ['中立', '圆融'], tab: '职场' },
  { name: '谈薪参谋', desc: '讲清价值再谈数字，不卑不亢留余地。', tags: ['理性', '坚定'], tab: '职场' },
  { name: '老板的秘书', desc: '回复快、措辞稳，重要信息一条不漏。', tags: ['干练', '稳重'], tab: '职场' },
  { name: '自由职业者', desc: '报价、改稿、催款都说得清楚又客气。', tags: ['独立', '清晰'], tab: '职场' },
];
