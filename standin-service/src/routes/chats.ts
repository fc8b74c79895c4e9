/*
 * Creates chats and serves them back as JSON and as a server-sent event stream, all from one state
 * object per service. "chats/new" builds the reply text before it answers and files the chat
 * twice, in the list and under the user's request key; the later routes find it there by id and
 * owner. The event stream is made up at request time from the stored chat and the switches, so it
 * waits for nothing but its scripted delays. chat-list.ts reads and changes the same state through
 * `chatState`, and relies on the list being newest first.
 */
import type { ServerResponse } from 'node:http';

import type { StateCodec } from '../persisted-state';
import { fail, faultOf, ok, type RequestContext, type RouteModule, type ServiceHost } from '../route-kit';
import { serviceTime } from '../service-clock';
import { withUser } from './bearer-subject';
import { chatFailureSwitch, nextSequence, noteChatTime, replyCandidatesFor } from './chats-new';
import { chatSubjectOf } from './chat-contacts';
import { ownedObject } from './objects';

/**
 * Chats and their event streams.
 *
 * A created chat has committed its reply at once; its event stream plays
 * "admitted" (1), "progress" (2) and "succeeded" (3). Per-request switches
 * (`service.script(path, { options })`):
 * - "chats/new": `replyForm` "structured" (default) or "plain"; `candidates` (texts);
 *   `status` of the committed reply (default "succeeded"); the failure, stream and
 *   candidate switches of "chats-new.ts".
 * - "chats/events": `eventDelayMs` between events (default 5), `firstByteDelayMs`,
 *   `cutAfter` N (the body ends after the event with id N, 0 for none; with `destroy` the
 *   connection is cut instead),
 *   `restartAtOne` (ignores "Last-Event-ID"), `terminal` (the name of the last event,
 *   default "succeeded"), `contentType`, `lineEnd` ("\r\n" to frame with CR LF).
 * - "chats/show": `status`, `replies` (the raw reply text), `chatReplyId` (as sent).
 */
export interface StoredChat {
  chatId: number;
  /**
   * `chatId` + 1000, so chat 1 has reply id 1001.
   */
  chatReplyId: number;
  user: string;
  title: string;
  style: string;
  input: string;
  objectIds: string[];
  /**
   * Kept as the finished text, JSON or plain lines, and sent as a string without being parsed
   * again.
   */
  replies: string;
  status: string;
  chatTime: string;
  contactId: number;
  contactName: string;
  /** Stream switches given with the creation ("chats-new.ts"). */
  streamOptions?: Record<string, unknown>;
  haveNewTopic?: number;
}

export interface ChatState {
  nextChatId: number;
  chats: StoredChat[];
  /**
   * Keyed by user + ":" + request key, so two users may send the same key. The values are the very
   * objects in `chats`.
   */
  byKey: Map<string, StoredChat>;
}

/** Kept whole; a request key names its chat by reply id, so a replay finds the very chat the list holds. */
const CHAT_CODEC: StateCodec<ChatState> = {
  save: (state) => ({
    nextChatId: state.nextChatId,
    chats: state.chats,
    byKey: [...state.byKey].map(([key, chat]) => [key, chat.chatReplyId]),
  }),
  load(saved, fresh) {
    const { nextChatId, chats, byKey } = saved as {
      nextChatId: number;
      chats: StoredChat[];
      byKey: Array<[string, number]>;
    };
    fresh.nextChatId = nextChatId;
    fresh.chats = chats;
    // Entries are joined again by reply id, since separate copies would drift apart: a title set
    // by "chats/update" would not show on a replay.
    const byReplyId = new Map(chats.map((chat) => [chat.chatReplyId, chat]));
    for (const [key, replyId] of byKey) {
      const chat = byReplyId.get(replyId);
      // A key whose chat has left the list is dropped on load.
      if (chat) fresh.byKey.set(key, chat);
    }
    return fresh;
  },
};

function state(service: ServiceHost): ChatState {
  return service.moduleState<ChatState>('chats', () => ({ nextChatId: 1, chats: [], byKey: new Map() }), CHAT_CODEC);
}

/** The chats every chat route shares (the list routes live in chat-list.ts). */
export const chatState = state;

/** Forgets the user's chats and their request keys (an account deletion). */
export function removeChatsOf(service: ServiceHost, user: string): void {
  const chats = state(service);
  // The array is replaced, not emptied in place, so code must read `chats.chats` afresh and not
  // hold on to an earlier array.
  chats.chats = chats.chats.filter((chat) => chat.user !== user);
  for (const [key, chat] of chats.byKey) if (chat.user === user) chats.byKey.delete(key);
}

function optionsOf(ctx: RequestContext): Record<string, unknown> {
  return faultOf(ctx)?.options ?? {};
}

/**
 * The structured form puts the first two candidates in one group and the rest in a second: three
 * texts give [a, b] and [c], two give a single group, as empty groups are left out.
 */
function replyText(form: unknown, candidates: readonly string[]): string {
  if (form === 'plain') return candidates.join('\n');
  return JSON.stringify({
    reply: [{ reply_list: candidates.slice(0, 2) }, { reply_list: candidates.slice(2) }].filter(
      (g) => g.reply_list.length > 0,
    ),
  });
}

/**
 * A missing or non-numeric id becomes 0 or NaN and matches no chat, as created reply ids start at
 * 1001. Another user's chat reads as not found.
 */
function findByReplyId(ctx: RequestContext, user: string, value: unknown): StoredChat | undefined {
  const id = Number(value);
  return state(ctx.service).chats.find((chat) => chat.chatReplyId === id && chat.user === user);
}

export function listItem(chat: StoredChat): Record<string, unknown> {
  return {
    contact_id: chat.contactId,
    contact_name: chat.contactName,
    chat_id: chat.chatId,
    object_id: chat.objectIds[0] ?? '',
    chat_time: chat.chatTime,
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function playEvents(ctx: RequestContext, chat: StoredChat, res: ServerResponse): Promise<void> {
  // Switches scripted for the events request override those the chat has carried since its
  // creation.
  const options = { ...(chat.streamOptions ?? {}), ...optionsOf(ctx) };
  noteChatTime(ctx.service, chat.chatReplyId, 'events.received');
  const lineEnd = typeof options.lineEnd === 'string' ? options.lineEnd : '\n';
  const eventDelayMs = typeof options.eventDelayMs === 'number' ? options.eventDelayMs : 5;
  const terminal = typeof options.terminal === 'string' ? options.terminal : 'succeeded';
  // A missing or non-numeric header counts as 0, which starts the stream at event 1. A header of 1
  // resumes at "progress"; 3 leaves nothing to send, and the stream just ends.
  const lastEventId = Number(ctx.headers['last-event-id'] ?? '0') || 0;
  const start = options.restartAtOne === true ? 1 : lastEventId + 1;
  const cutAfter = typeof options.cutAfter === 'number' ? options.cutAfter : undefined;
  const events: Array<[string, string]> = [
    ['admitted', '{}'],
    ['progress', '{"percent":50}'],
    [terminal, JSON.stringify({ chat_reply_id: chat.chatReplyId })],
  ];
  res.writeHead(200, {
    'content-type': typeof options.contentType === 'string' ? options.contentType : 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
  });
  // Node sends the head together with the first body write, so this delay holds back the status
  // line too.
  if (typeof options.firstByteDelayMs === 'number') await wait(options.firstByteDelayMs);
  // A line starting with a colon is a comment in an event stream: the client receives bytes but no
  // event.
  res.write(`: stream of ${chat.chatReplyId}${lineEnd}${lineEnd}`);
  if (options.noEvents === true) {
    res.end();
    return;
  }
  for (let id = start; id <= events.length; id += 1) {
    // The client may have gone away during the wait of the previous round.
    if (res.destroyed) return;
    // Tested before the write, so 0 ends the stream without events, and 1 sends "admitted", waits
    // the usual delay and then stops.
    if (cutAfter !== undefined && id > cutAfter) {
      // Destroying breaks the connection off mid-body, which a client sees as a failed transfer,
      // whereas `end` completes the body normally.
      if (options.destroy === true) res.destroy();
      else res.end();
      return;
    }
    const [name, data] = events[id - 1];
    res.write(`event: ${name}${lineEnd}id: ${id}${lineEnd}data: ${data}${lineEnd}${lineEnd}`);
    noteChatTime(ctx.service, chat.chatReplyId, `event.${id}`);
    // No wait follows the last event, so the body closes right after it.
    if (id < events.length) await wait(eventDelayMs);
  }
  res.end();
}

export const chatRoutes: RouteModule = {
  register(service) {
    service.route(
      'POST',
      '/newapi/v5/chats/new',
      withUser((ctx, user) => {
        // Taken before any work, but noted only at the end, because the reply id it is filed under
        // is not known until then.
        const receivedAt = Date.now();
        const body = ctx.json<Record<string, unknown>>() ?? {};
        const key = body.idempotency_key;
        const objectIds = body.object_ids;
        if (typeof key !== 'string' || key.length === 0 || key.length > 255 || key.trim() !== key) {
          return fail(6001, 'V5_INVALID_REQUEST');
        }
        // An empty array passes: the chat then has no image, contact id 0 and an empty contact
        // name.
        if (!Array.isArray(objectIds) || objectIds.some((id) => typeof id !== 'string'))
          return fail(6001, 'V5_INVALID_REQUEST');
        const chats = state(ctx.service);
        // Looked up before the switches and the ownership check, both of which a replay skips. A
        // retry thus gets the first chat back even if its other fields differ or a failure is
        // scripted by now.
        const replayed = chats.byKey.get(`${user}:${key}`);
        const options = optionsOf(ctx);
        const failure = replayed ? undefined : chatFailureSwitch(options);
        if (failure) return failure;
        // Only images the caller uploaded: another user's object id reads as forbidden, as a missing one does.
        if (!replayed && (objectIds as string[]).some((id) => !ownedObject(ctx.service, user, id))) {
          return fail(4002, 'V5_OBJECT_FORBIDDEN');
        }
        // Nothing is awaited between the key lookup and `byKey.set`, so two requests with the same
        // key cannot both create a chat.
        const chat =
          replayed ??
          (() => {
            const chatId = chats.nextChatId;
            chats.nextChatId += 1;
            const style = typeof body.style === 'string' ? body.style : 'atmosphere';
            const input = typeof body.input === 'string' ? body.input : '';
            const newTopic = body.use_new_topic === true;
            // May register a new contact for the user, so it runs only once the request has passed
            // its checks.
            const subject = chatSubjectOf(ctx.service, user, objectIds as string[]);
            // Scripted candidates bypass the sequence and do not advance it. Otherwise each mix of
            // user, style, input, topic flag and sample counts by itself: its first chat gets
            // number 0 and the plain order, its second starts one line further on.
            const candidates = Array.isArray(options.candidates)
              ? (options.candidates as string[])
              : replyCandidatesFor(
                  style,
                  input,
                  newTopic,
                  nextSequence(ctx.service, `${user}:${style}:${input}:${newTopic}:${subject.sample ?? ''}`),
                  subject.sample,
                );
            const created: StoredChat = {
              chatId,
              chatReplyId: chatId + 1000,
              user,
              title: '新的对话',
              style: typeof body.style === 'string' ? body.style : 'atmosphere',
              input: typeof body.input === 'string' ? body.input : '',
              objectIds: objectIds as string[],
              replies: replyText(options.replyForm, candidates),
              status: typeof options.status === 'string' ? options.status : 'succeeded',
              chatTime: serviceTime(),
              contactId: subject.contactId,
              contactName: subject.contactName,
              streamOptions:
                typeof options.stream === 'object' && options.stream !== null
                  ? (options.stream as Record<string, unknown>)
                  : undefined,
              haveNewTopic: options.haveNewTopic === 0 ? 0 : 1,
            };
            // Put in front to keep the list newest first; "chats/group" takes the first chat it
            // meets of a contact as the newest.
            chats.chats.unshift(created);
            chats.byKey.set(`${user}:${key}`, created);
            return created;
          })();
        // A replay notes both times again under the same reply id, so a chat may have several of
        // each.
        noteChatTime(ctx.service, chat.chatReplyId, 'new.received', receivedAt);
        noteChatTime(ctx.service, chat.chatReplyId, 'new.answered');
        return ok({
          chat_id: chat.chatId,
          chat_reply_id: chat.chatReplyId,
          title: chat.title,
          style: chat.style,
          topics: [],
          have_new_topic: chat.haveNewTopic ?? 0,
        });
      }),
    );

    service.route(
      'GET',
      '/newapi/v5/chats/events',
      withUser(async (ctx, user) => {
        const chat = findByReplyId(ctx, user, ctx.query.get('chat_reply_id'));
        if (!chat) return fail(4004, 'V5_NOT_FOUND');
        await playEvents(ctx, chat, ctx.res);
        // The stream has already written the whole response, so no envelope may follow.
        return { kind: 'handled' };
      }),
    );

    service.route(
      'GET',
      '/newapi/v5/chats/show',
      withUser((ctx, user) => {
        const chat = findByReplyId(ctx, user, ctx.query.get('chat_reply_id'));
        if (!chat) return fail(4004, 'V5_NOT_FOUND');
        noteChatTime(ctx.service, chat.chatReplyId, 'show.answered');
        const options = optionsOf(ctx);
        // Tested by presence and not by type, so a script can send the id as null or as a string.
        return ok({
          chat_reply_id: 'chatReplyId' in options ? options.chatReplyId : chat.chatReplyId,
          chat_id: chat.chatId,
          status: typeof options.status === 'string' ? options.status : chat.status,
          replies: typeof options.replies === 'string' ? options.replies : chat.replies,
        });
      }),
    );

    service.route(
      'GET',
      '/newapi/v5/chats/detail',
      withUser((ctx, user) => {
        const id = Number(ctx.query.get('id'));
        // Accepts either id of a chat; the first match in list order is taken.
        const chat = state(ctx.service).chats.find((c) => c.user === user && (c.chatId === id || c.chatReplyId === id));
        if (!chat) return fail(4004, 'V5_NOT_FOUND');
        return ok({
          chat_id: chat.chatId,
          title: chat.title,
          style: chat.style,
          topics: [],
          judgment: '',
          replys: [chat.replies],
          object_ids: chat.objectIds,
          chat_time: chat.chatTime,
          media_status: 'ready',
        });
      }),
    );

    service.route(
      'POST',
      '/newapi/v5/chats/update',
      withUser((ctx, user) => {
        const body = ctx.json<Record<string, unknown>>() ?? {};
        const chats = state(ctx.service).chats.filter((c) => c.user === user);
        // The presence of "chat_reply_id" decides which id is used, even if its value matches
        // nothing. Ids are compared strictly, so the string "1001" does not find chat reply 1001,
        // unlike in the query routes, which convert to a number.
        const chat =
          'chat_reply_id' in body
            ? chats.find((c) => c.chatReplyId === body.chat_reply_id)
            : chats.find((c) => c.chatId === body.chat_id);
        if (!chat) return fail(4004, 'V5_NOT_FOUND');
        if (typeof body.title !== 'string') return fail(6001, 'V5_INVALID_REQUEST');
        // Changes the shared object in place, so the list, the detail and a replay of the creation
        // all show the new title. An empty title is accepted.
        chat.title = body.title;
        return ok({});
      }),
    );
  },
};
