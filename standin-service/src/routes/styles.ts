import { fail, ok, type RouteModule, type StandInService } from '../server';
import { withUser } from './bearer-subject';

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
  nextId: number;
  byUser: Map<string, Style[]>;
}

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

export function styleState(service: StandInService): StyleState {
  return service.moduleState<StyleState>('styles', () => ({ nextId: 100, byUser: new Map() }));
}

export function stylesOf(service: StandInService, user: string): Style[] {
  const styles = styleState(service);
  let list = styles.byUser.get(user);
  if (!list) {
    list = OFFICIAL.map((style, index) => ({ ...style, sort: index + 1 }));
    styles.byUser.set(user, list);
  }
  return list;
}

/** Adds a style for a persona's activation; gives its id. */
export function addStyleFor(service: StandInService, user: string, name: string): number {
  const styles = styleState(service);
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
      withUser((ctx, user) => ok({ list: stylesOf(ctx.service, user) })),
    );

    service.route(
      'POST',
      '/newapi/v5/styles/add',
      withUser((ctx, user) => {
        const body = ctx.json<Record<string, unknown>>() ?? {};
        if (typeof body.name !== 'string' || typeof body.content !== 'string' || body.name.length === 0) {
          return fail(6001, 'V5_INVALID_REQUEST');
        }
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
        const ids = Array.isArray(body.ids) ? body.ids.filter((id): id is number => typeof id === 'number') : [];
        const list = stylesOf(ctx.service, user);
        const ordered = [...ids.map((id) => list.find((s) => s.id === id)).filter((s): s is Style => s !== undefined)];
        for (const style of list) if (!ordered.includes(style)) ordered.push(style);
        ordered.forEach((style, index) => (style.sort = index + 1));
        styleState(ctx.service).byUser.set(user, ordered);
        return ok({ list: ordered });
      }),
    );

    service.route(
      'POST',
      '/newapi/v5/styles/del',
      withUser((ctx, user) => {
        const body = ctx.json<Record<string, unknown>>() ?? {};
        const list = stylesOf(ctx.service, user);
        const index = list.findIndex((s) => s.id === body.id && !s.is_official);
        if (index < 0) return fail(4004, 'V5_NOT_FOUND');
        list.splice(index, 1);
        return ok({});
      }),
    );
  },
};
