import { fail, invalidRequest, ok, type RequestContext, type RouteModule } from '../route-kit';
import { removeAccountData } from './account-data';
import { authState, isUser } from './auth-state';

/** The body as an object ({} for another JSON value); a body that is not JSON is refused by the server. */
function body(ctx: RequestContext): Record<string, unknown> {
  const value = ctx.json<unknown>();
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The largest user record part ("chat_style", "personal") a PATCH may leave stored, as JSON. */
export const USER_RECORD_BYTES = 16 * 1024;
/** The deepest nesting a stored user record part may have (the record itself is depth 1). */
export const USER_RECORD_DEPTH = 8;

/** The nesting depth of a JSON value, walked without recursion. */
export function jsonDepth(value: unknown): number {
  let deepest = 0;
  const pending: Array<[unknown, number]> = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop() as [unknown, number];
    if (typeof item !== 'object' || item === null) continue;
    deepest = Math.max(deepest, depth);
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return deepest;
}

function storable(part: Record<string, unknown>): boolean {
  return jsonDepth(part) <= USER_RECORD_DEPTH && Buffer.byteLength(JSON.stringify(part)) <= USER_RECORD_BYTES;
}

/** The user record and the account deletion of the stand-in. */
export const userRoutes: RouteModule = {
  register(service) {
    const state = () => authState(service);

    service.route('GET', '/newapi/v5/users/info', (ctx) => {
      const user = state().userOf(ctx);
      if (!isUser(user)) return user;
      return ok({
        user_id: user.userId,
        name: user.name,
        phone: user.phone,
        is_guest: user.isGuest,
        phone_verification_required: user.phone.length === 0,
        chat_style: user.chatStyle,
        personal: user.personal,
        sex: user.sex ?? '',
        age: user.age ?? null,
      });
    });

    service.route('PATCH', '/newapi/v5/users/info', (ctx) => {
      const user = state().userOf(ctx);
      if (!isUser(user)) return user;
      // A change larger than any record may be is refused before it is parsed.
      if (ctx.body.length > 2 * USER_RECORD_BYTES) return invalidRequest();
      const changes = body(ctx);
      if (changes.sex !== undefined && changes.sex !== '男' && changes.sex !== '女') return invalidRequest();
      if (changes.age !== undefined && (!Number.isInteger(changes.age) || (changes.age as number) < 0)) {
        return invalidRequest();
      }
      const merged = (current: Record<string, unknown>, change: unknown) =>
        typeof change === 'object' && change !== null
          ? { ...current, ...(change as Record<string, unknown>) }
          : current;
      const chatStyle = merged(user.chatStyle, changes.chat_style);
      const personal = merged(user.personal, changes.personal);
      // Checked whole before anything is kept: a refused change leaves the record as it was.
      if (!storable(chatStyle) || !storable(personal)) return invalidRequest();
      user.chatStyle = chatStyle;
      user.personal = personal;
      if (typeof changes.sex === 'string') user.sex = changes.sex;
      if (typeof changes.age === 'number') user.age = changes.age;
      return ok({ user_id: user.userId });
    });

    service.route('DELETE', '/newapi/v5/users/account', (ctx) => {
      const key = body(ctx).idempotency_key;
      if (typeof key !== 'string' || key.length === 0) return fail(6001, 'V5_INVALID_REQUEST', { httpStatus: 400 });
      if (state().actionKeys.get(key)?.kind === 'delete') return ok({ deleted: true });
      const user = state().userOf(ctx);
      if (!isUser(user)) return user;
      removeAccountData(service, user.userId);
      user.deleted = true;
      state().revokeAll(user.userId);
      state().actionKeys.set(key, { kind: 'delete', userId: user.userId });
      return ok({ deleted: true });
    });
  },
};
