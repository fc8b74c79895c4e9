import { fail, ok, type RequestContext, type RouteModule } from '../server';
import { authState, isUser } from './auth-state';

function body(ctx: RequestContext): Record<string, unknown> {
  try {
    const value = ctx.json<unknown>();
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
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
      const changes = body(ctx);
      if (changes.sex !== undefined && changes.sex !== '男' && changes.sex !== '女') {
        return fail(6001, 'V5_INVALID_REQUEST', { httpStatus: 400 });
      }
      if (changes.age !== undefined && (!Number.isInteger(changes.age) || (changes.age as number) < 0)) {
        return fail(6001, 'V5_INVALID_REQUEST', { httpStatus: 400 });
      }
      if (typeof changes.sex === 'string') user.sex = changes.sex;
      if (typeof changes.age === 'number') user.age = changes.age;
      if (typeof changes.chat_style === 'object' && changes.chat_style !== null) {
        user.chatStyle = { ...user.chatStyle, ...(changes.chat_style as Record<string, unknown>) };
      }
      if (typeof changes.personal === 'object' && changes.personal !== null) {
        user.personal = { ...user.personal, ...(changes.personal as Record<string, unknown>) };
      }
      return ok({ user_id: user.userId });
    });

    service.route('DELETE', '/newapi/v5/users/account', (ctx) => {
      const key = body(ctx).idempotency_key;
      if (typeof key !== 'string' || key.length === 0) return fail(6001, 'V5_INVALID_REQUEST', { httpStatus: 400 });
      if (state().actionKeys.get(key)?.kind === 'delete') return ok({ deleted: true });
      const user = state().userOf(ctx);
      if (!isUser(user)) return user;
      user.deleted = true;
      state().revokeAll(user.userId);
      state().actionKeys.set(key, { kind: 'delete', userId: user.userId });
      return ok({ deleted: true });
    });
  },
};
