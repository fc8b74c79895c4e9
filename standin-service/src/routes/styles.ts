/*
 * Answers reply-style requests from a per-user list kept in the service's module state. The list
 * comes into being on first read, seeded with copies of the official styles, and the handlers then
 * change that same array or replace it. Ids come from one counter shared by the users, while the
 * sort numbers are given from list positions. Sorting reaches beyond this state: naming a single
 * style also writes the account's chat style. Scripted faults alter the answers, except
 * "keepUserStyle", which holds back that account write.
 */
import { jsonCodec } from '../persisted-state';
import {
  fail,
  faultOf,
  invalidRequest,
  ok,
  type RequestContext,
  type RouteModule,
  type ServiceHost,
} from '../route-kit';
import { authState } from './auth-state';
import { withUser } from './bearer-subject';

/**
 * Switches (scripted fault options):
 * - "styles/list" `{ unreadableRecord: true }`: one record's "name" is a number;
 * - "styles/sort" `{ otherFirst: true }`: the answer puts another style first;
 *   `{ emptyAnswer: true }`: the answer's list is empty;
 *   `{ keepUserStyle: true }`: the user's chat style is not changed.
 */
function switchOn(ctx: RequestContext, name: string): boolean {
  // Strict comparison: a request without a fault, without options or with a truthy value such as 1
  // counts as off.
  return faultOf(ctx)?.options?.[name] === true;
}

/** The user's reply styles: a few official ones, then the user's own. */
interface Style {
  id: number;
  sort: number;
  name: string;
  desc: string;
  content: string;
  model_id: number;
  model_name: string;
  is_official: boolean;
  is_public: boolean;
}

interface StyleState {
  /**
   * Shared by the users and starting at 100, so added ids stay clear of the official ids 1 to 3.
   */
  nextId: number;
  byUser: Map<string, Style[]>;
}

/**
 * Templates without a sort number; stylesOf copies them per user, so one user's reordering leaves
 * them unchanged for the next.
 */
const OFFICIAL: ReadonlyArray<Omit<Style, 'sort'>> = [
  {
    id: 1,
    name: '氛围感',
    desc: '轻松自然',
    content: 'atmosphere',
    model_id: 1,
    model_name: 'default',
    is_official: true,
    is_public: true,
  },
  {
    id: 2,
    name: '高情商',
    desc: '体贴得体',
    content: 'eq',
    model_id: 1,
    model_name: 'default',
    is_official: true,
    is_public: true,
  },
  {
    id: 3,
    name: '幽默',
    desc: '有趣俏皮',
    content: 'humor',
    model_id: 1,
    model_name: 'default',
    is_official: true,
    is_public: true,
  },
];

/**
 * Fetch the state anew per request rather than keeping a reference: a service reset drops it, and
 * the next call creates a fresh one. The codec is what makes it persisted.
 */
export function styleState(service: ServiceHost): StyleState {
  return service.moduleState<StyleState>('styles', () => ({ nextId: 100, byUser: new Map() }), jsonCodec());
}

/** Forgets the user's styles and their order (an account deletion). */
export function removeStylesOf(service: ServiceHost, user: string): void {
  // The id counter stays as it is, so ids of forgotten styles are not handed out again. A later
  // stylesOf call for this user seeds the official styles anew.
  styleState(service).byUser.delete(user);
}

/**
 * Returns the stored array itself, not a copy: a push or splice by the caller changes the user's
 * state. Even a plain read stores the seeded list.
 */
export function stylesOf(service: ServiceHost, user: string): Style[] {
  const styles = styleState(service);
  let list = styles.byUser.get(user);
  if (!list) {
    list = OFFICIAL.map((style, index) => ({ ...style, sort: index + 1 }));
    styles.byUser.set(user, list);
  }
  return list;
}

/** Adds a style for a persona's activation; gives its id. */
export function addStyleFor(service: ServiceHost, user: string, name: string): number {
  const styles = styleState(service);
  // Seeds the official styles first if needed, so a new user's first own style gets sort 4 (three
  // official ones, plus one).
  const list = stylesOf(service, user);
  const id = styles.nextId;
  styles.nextId += 1;
  list.push({
    id,
    sort: list.length + 1,
    name,
    desc: '',
    content: name,
    model_id: 1,
    model_name: 'default',
    is_official: false,
    is_public: false,
  });
  return id;
}

export const styleRoutes: RouteModule = {
  register(service) {
    service.route(
      'GET',
      '/newapi/v5/styles/list',
      withUser((ctx, user) => {
        // Copied so that the scripted bad record goes into this answer and not into the stored
        // list.
        const list: unknown[] = [...stylesOf(ctx.service, user)];
        if (switchOn(ctx, 'unreadableRecord')) list.push({ id: 999, sort: 999, name: 999 });
        return ok({ list });
      }),
    );

    service.route(
      'POST',
      '/newapi/v5/styles/add',
      withUser((ctx, user) => {
        // An empty body parses to null and becomes {}, which the checks below then refuse.
        const body = ctx.json<Record<string, unknown>>() ?? {};
        if (typeof body.name !== 'string' || typeof body.content !== 'string' || body.name.length === 0) {
          return fail(6001, 'V5_INVALID_REQUEST');
        }
        // addStyleFor stores the name as content too, so the style is looked up again by id and
        // its content, visibility and model are overwritten in place.
        const id = addStyleFor(ctx.service, user, body.name);
        const style = stylesOf(ctx.service, user).find((s) => s.id === id);
        if (style) {
          style.content = body.content;
          style.is_public = body.is_public === true;
          style.model_id = typeof body.model_id === 'number' ? body.model_id : 1;
        }
        return ok({ id });
      }),
    );

    service.route(
      'POST',
      '/newapi/v5/styles/sort',
      withUser((ctx, user) => {
        const body = ctx.json<Record<string, unknown>>() ?? {};
        const list = stylesOf(ctx.service, user);
        // Each id once, and only the user's own styles: a repeated or unknown id is refused whole.
        const ids = body.ids;
        // The array check comes first because the later ones rely on it. An empty array passes,
        // and then the order stays as it was.
        if (
          !Array.isArray(ids) ||
          !ids.every((id): id is number => typeof id === 'number' && list.some((s) => s.id === id)) ||
          new Set(ids).size !== ids.length
        ) {
          return invalidRequest();
        }
        // The ids were checked above, so the filter drops nothing and serves to narrow the type.
        const ordered = [...ids.map((id) => list.find((s) => s.id === id)).filter((s): s is Style => s !== undefined)];
        // Styles not named keep their relative order behind the named ones: ids [3] on the list 1,
        // 2, 3 gives 3, 1, 2 with sort 1, 2, 3.
        for (const style of list) if (!ordered.includes(style)) ordered.push(style);
        ordered.forEach((style, index) => (style.sort = index + 1));
        styleState(ctx.service).byUser.set(user, ordered);
        // One id: that style becomes the user's chat style.
        const account = authState(ctx.service).users.get(Number(user));
        if (ids.length === 1 && ordered[0]?.id === ids[0] && account && !switchOn(ctx, 'keepUserStyle')) {
          account.chatStyle = { ...account.chatStyle, style_id: ids[0] };
        }
        // From here on only the answer is altered; the new order and chat style are already
        // stored.
        if (switchOn(ctx, 'emptyAnswer')) return ok({ list: [] });
        if (switchOn(ctx, 'otherFirst') && ordered.length > 1) {
          // Puts a copy of the second style first, so its stored sort survives: 3, 1, 2 is
          // answered as 1, 3, 2, with sort 0 on the first.
          return ok({ list: [{ ...ordered[1], sort: 0 }, ...ordered.filter((_, index) => index !== 1)] });
        }
        return ok({ list: ordered });
      }),
    );

    service.route(
      'POST',
      '/newapi/v5/styles/del',
      withUser((ctx, user) => {
        const body = ctx.json<Record<string, unknown>>() ?? {};
        const list = stylesOf(ctx.service, user);
        // An official style is reported as not found, as is an id of another type, such as "100"
        // for 100.
        const index = list.findIndex((s) => s.id === body.id && !s.is_official);
        if (index < 0) return fail(4004, 'V5_NOT_FOUND');
        list.splice(index, 1);
        return ok({});
      }),
    );
  },
};
