import { fail, ok, raw, type RequestContext, type RouteModule, type ServiceHost } from '../route-kit';
import { withUser } from './bearer-subject';
import { serviceTimeText, wallClockAt } from '../service-clock';
import { chatState, listItem, type StoredChat } from './chats';
import { putStandInObject } from './objects';
import { encodeRgbPng } from '../png';

/**
 * The home chat list: "chats/list" (newest first), "chats/group" (the newest
 * chat of each contact) and "chats/delete", paged with totals over the
 * chats that exist.
 *
 * The control path `POST /__standin/chats/seed` {"count"?: number (default 30), "images"?: bool (default
 * true), "distinctImages"?: bool (one screenshot per chat instead of per contact)}
 * adds a seeded set for the next user who reads a list: 12 contacts, most
 * with several chats, dated today, yesterday and earlier (newest first),
 * each with a small screenshot in the object store.
 */
interface SeedState {
  pending: { count: number; images: boolean; distinctImages: boolean } | undefined;
  seededUsers: Set<string>;
}

const CONTACTS = ['小林', '阿杰', '妈妈', '王老师', 'Lily', '陈经理', '表姐', '老周', '', '小雨', '大伟', '同桌'];

function seedState(service: ServiceHost): SeedState {
  return service.moduleState<SeedState>('chats.seed', () => ({ pending: undefined, seededUsers: new Set() }));
}

/** Forgets that the user was given a seeded list (an account deletion). */
export function removeSeededOf(service: ServiceHost, user: string): void {
  seedState(service).seededUsers.delete(user);
}

function page(ctx: RequestContext, items: Record<string, unknown>[]): Record<string, unknown> {
  const pageNumber = Math.max(1, Number(ctx.query.get('page') ?? '1') || 1);
  const size = Math.max(1, Number(ctx.query.get('page_size') ?? '20') || 20);
  return {
    items: items.slice((pageNumber - 1) * size, pageNumber * size),
    page: pageNumber,
    page_size: size,
    total: items.length,
  };
}

/** A small PNG screenshot stand-in: a dark page with light bubbles in the contact's tint. */
export function seededScreenshot(tint: number): Buffer {
  const width = 54;
  const height = 117;
  const rows: Buffer[] = [];
  const r = 80 + ((tint * 53) % 150);
  const g = 80 + ((tint * 97) % 150);
  const b = 120 + ((tint * 31) % 120);
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const band = Math.floor(y / 13);
      const inBubble = y % 13 > 2 && (band % 2 === 0 ? x > 4 && x < 36 : x > 18 && x < 50);
      const [pr, pg, pb] = inBubble ? [r, g, b] : [28, 28, 32];
      row[1 + x * 3] = pr;
      row[2 + x * 3] = pg;
      row[3 + x * 3] = pb;
    }
    rows.push(row);
  }
  return encodeRgbPng(width, height, Buffer.concat(rows));
}

/** Adds the pending seeded set for `user` once. */
function materialiseSeed(service: ServiceHost, user: string): void {
  const seed = seedState(service);
  if (!seed.pending || seed.seededUsers.has(user)) return;
  seed.seededUsers.add(user);
  const chats = chatState(service);
  const today = wallClockAt(Date.now());
  const images = new Map<number, string>();
  const seeded: StoredChat[] = [];
  for (let i = 0; i < seed.pending.count; i += 1) {
    // Contacts repeat unevenly so that some have several chats.
    const contactIndex = Math.floor((i * CONTACTS.length) / 17) % CONTACTS.length;
    const contactId = 900 + contactIndex;
    // The first quarter today, the next quarter yesterday, the rest earlier.
    const share = i / Math.max(1, seed.pending.count);
    const dayOffset = share < 0.25 ? 0 : share < 0.5 ? 1 : 2 + Math.floor(i / 3);
    const chatTime = serviceTimeText({
      ...today,
      day: today.day - dayOffset,
      hour: dayOffset === 0 ? Math.max(0, today.hour - 1) : 20,
      minute: 59 - (i % 60),
      second: 0,
    });
    let objectId = '';
    if (seed.pending.images) {
      objectId = seed.pending.distinctImages
        ? putStandInObject(service, user, seededScreenshot(i), 'image/png')
        : (images.get(contactId) ?? putStandInObject(service, user, seededScreenshot(contactIndex), 'image/png'));
      images.set(contactId, objectId);
    }
    const chatId = chats.nextChatId;
    chats.nextChatId += 1;
    seeded.push({
      chatId,
      chatReplyId: chatId + 1000,
      user,
      title: `和${CONTACTS[contactIndex] || '朋友'}的聊天`,
      style: 'atmosphere',
      input: '',
      objectIds: objectId ? [objectId] : [],
      replies: JSON.stringify({ reply: [{ reply_list: ['好的', '收到'] }] }),
      status: 'succeeded',
      chatTime,
      contactId,
      contactName: CONTACTS[contactIndex],
    });
  }
  // The list reads newest first: created chats stay on top of the seeded ones.
  chats.chats.push(...seeded);
}

function userChats(ctx: RequestContext, user: string): StoredChat[] {
  materialiseSeed(ctx.service, user);
  return chatState(ctx.service).chats.filter((c) => c.user === user);
}

export const chatListRoutes: RouteModule = {
  register(service) {
    service.route(
      'GET',
      '/newapi/v5/chats/list',
      withUser((ctx, user) => ok(page(ctx, userChats(ctx, user).map(listItem)))),
    );

    service.route(
      'GET',
      '/newapi/v5/chats/group',
      withUser((ctx, user) => {
        const seen = new Set<number>();
        const grouped = userChats(ctx, user).filter((c) => {
          if (seen.has(c.contactId)) return false;
          seen.add(c.contactId);
          return true;
        });
        return ok(page(ctx, grouped.map(listItem)));
      }),
    );

    service.route(
      'POST',
      '/newapi/v5/chats/delete',
      withUser((ctx, user) => {
        const body = ctx.json<Record<string, unknown>>() ?? {};
        const chats = chatState(ctx.service);
        const before = chats.chats.length;
        chats.chats = chats.chats.filter((c) => !(c.user === user && c.chatId === body.chat_id));
        return chats.chats.length < before ? ok({}) : fail(4004, 'V5_NOT_FOUND');
      }),
    );

    service.controlRoute('POST', '/__standin/chats/seed', (ctx) => {
      const body = ctx.json<{ count?: unknown; images?: unknown; distinctImages?: unknown } | null>() ?? {};
      const count = typeof body.count === 'number' && body.count > 0 ? Math.min(5000, Math.floor(body.count)) : 30;
      seedState(ctx.service).pending = {
        count,
        images: body.images !== false,
        distinctImages: body.distinctImages === true,
      };
      return raw(200, '{}', { 'content-type': 'application/json' });
    });
  },
};
