import { SAMPLE_REPLIES, type SampleReplyKind } from '../sample-replies';
import { type HandlerResult, raw, type RouteModule, type ServiceHost } from '../route-kit';

/**
 * What "chats/new" adds to the stand-in's chats: reply candidates that differ
 * by style, by the refine text and for a new topic; per-request failure
 * switches; stream switches carried by the chat to its event stream; and the
 * times of the chat's requests and first event (the benchmarks read them).
 *
 * Switches (`service.script('/newapi/v5/chats/new', { options })`):
 * - `failWith`: a failure code of the chat request ("V5_CONTENT_REJECTED", …), answered
 *   as the service's failure envelope;
 * - `httpStatus`: answers this HTTP status with an empty body instead;
 * - `stream`: options for the chat's event stream ("chats/events" switches: `cutAfter`,
 *   `destroy`, `eventDelayMs`, `firstByteDelayMs`, `terminal`) and `noEvents` (the stream
 *   ends without a single event);
 * - `haveNewTopic`: 0 or 1 (default 1).
 */

/** The business status of each failure code a chat request may end with. */
export const CHAT_FAILURE_STATUS: Readonly<Record<string, number>> = {
  V5_GUEST_LOGIN_REQUIRED: 2003,
  V5_USER_BANNED: 2002,
  V5_USER_DISABLED: 2002,
  V5_OBJECT_FORBIDDEN: 4002,
  V5_CONTENT_REJECTED: 4001,
  V5_CHAT_REUSE_LIMITED: 5001,
  V5_CHAT_DAILY_LIMITED: 5002,
  V5_CHAT_RATE_LIMITED: 5003,
  V5_INVALID_REQUEST: 6001,
  V5_BUSINESS_ERROR: 9001,
};

/** The failure a switch asks for, or undefined. */
export function chatFailureSwitch(options: Record<string, unknown>): HandlerResult | undefined {
  if (typeof options.httpStatus === 'number') {
    return raw(options.httpStatus, '', { 'content-type': 'application/json' });
  }
  if (typeof options.failWith === 'string') {
    const status = CHAT_FAILURE_STATUS[options.failWith] ?? 9001;
    return { kind: 'fail', status, code: options.failWith };
  }
  return undefined;
}

const BY_STYLE: Record<string, readonly string[]> = {
  atmosphere: ['好的，我马上到。', '收到，稍等我一下～', '没问题，一会儿见！'],
  eq: [
    '辛苦啦，你先忙，我这边不着急～',
    '懂你的意思，换我也会这么想，我们慢慢来。',
    '谢谢你愿意跟我说这些，我都记在心里了。',
  ],
  humor: [
    '收到！我这就以百米冲刺的速度赶过去🏃',
    '别急别急，我的脑子已经在加载中了，进度 99%…',
    '行，这事包在我身上，虽然我身上也没几块肉。',
  ],
  gentle: ['慢慢来就好，我一直都在。', '抱抱你，今天也辛苦了呀。', '不用勉强自己，累了就歇一会儿。'],
  brief: ['好。', '收到～', '行，回头聊。'],
  formal: ['您好，已收到您的消息，我会尽快处理。', '感谢告知，我这边确认后第一时间回复您。', '好的，明白了，辛苦您。'],
  topic: [
    '对了，最近有没有看什么好看的剧？',
    '话说周末你一般喜欢去哪儿玩？',
    '突然想到，你上次说想学做饭，后来学会了吗？',
  ],
};

/** Official style ids of the stand-in's style list, by their content key. */
const STYLE_IDS: Record<string, string> = { '1': 'atmosphere', '2': 'eq', '3': 'humor' };

function styleSet(style: string): readonly string[] {
  const key = STYLE_IDS[style] ?? style;
  return BY_STYLE[key] ?? BY_STYLE.atmosphere;
}

function refineSet(input: string): readonly string[] {
  if (/温柔|暖|体贴/.test(input)) return BY_STYLE.gentle;
  if (/幽默|搞笑|有趣|俏皮/.test(input)) return BY_STYLE.humor;
  if (/短|简洁|简单/.test(input)) return BY_STYLE.brief;
  if (/正式|礼貌|客气/.test(input)) return BY_STYLE.formal;
  return [
    `按你说的「${input}」：好呀，就这么办！`,
    `「${input}」版：没问题，我来安排～`,
    `照「${input}」的意思，我们改天细聊？`,
  ];
}

/** The set written for a sample screenshot's conversation: its style's (or "atmosphere"), or its new topics. */
function sampleSet(sample: string, style: string, useNewTopic: boolean): readonly string[] | undefined {
  const sets = SAMPLE_REPLIES[sample];
  if (!sets) return undefined;
  if (useNewTopic) return sets.topic;
  const key = STYLE_IDS[style] ?? style;
  return key in sets && key !== 'topic' ? sets[key as SampleReplyKind] : sets.atmosphere;
}

/**
 * The candidates of one chat: the style's set, or the refine set for an input,
 * or the new-topic set; a chat of a sample screenshot (`sample`, its file name)
 * gets the style and topic sets written for that conversation. The n-th chat
 * of the same kind starts at its n-th line, so a regenerate shows the lines in
 * another order.
 */
export function replyCandidatesFor(
  style: string,
  input: string,
  useNewTopic: boolean,
  sequence: number,
  sample?: string,
): string[] {
  const refine = input.trim().length > 0;
  const base =
    (sample !== undefined && !refine ? sampleSet(sample, style, useNewTopic) : undefined) ??
    (useNewTopic ? BY_STYLE.topic : refine ? refineSet(input.trim()) : styleSet(style));
  const shift = sequence % base.length;
  return [...base.slice(shift), ...base.slice(0, shift)];
}

interface TimingState {
  counts: Map<string, number>;
  times: Array<{ chatReplyId: number; name: string; at: number }>;
}

function timing(service: ServiceHost): TimingState {
  return service.moduleState<TimingState>('chats-new', () => ({ counts: new Map(), times: [] }));
}

/** The n-th chat (from 0) of this user with this style, input and topic flag. */
export function nextSequence(service: ServiceHost, key: string): number {
  const counts = timing(service).counts;
  const n = counts.get(key) ?? 0;
  counts.set(key, n + 1);
  return n;
}

/** Forgets how many chats of each kind the user made (an account deletion). */
export function removeSequencesOf(service: ServiceHost, user: string): void {
  const counts = timing(service).counts;
  for (const key of counts.keys()) if (key.startsWith(`${user}:`)) counts.delete(key);
}

/** The times noted so far, in order. */
export function chatTimes(service: ServiceHost): ReadonlyArray<{ chatReplyId: number; name: string; at: number }> {
  return timing(service).times;
}

/** Notes when something happened to a chat ("new.received", "new.answered", "events.received", "event.1", "show.answered"). */
export function noteChatTime(service: ServiceHost, chatReplyId: number, name: string, at = Date.now()): void {
  timing(service).times.push({ chatReplyId, name, at });
}

export const chatNewRoutes: RouteModule = {
  register(service) {
    service.controlRoute('GET', '/__standin/chat-times', () =>
      raw(200, JSON.stringify(timing(service).times), { 'content-type': 'application/json' }),
    );
  },
};
