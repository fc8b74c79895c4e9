/*
 * Serves a fixed catalogue of personas and keeps, for each user, a backpack of those picked from
 * it. The catalogue is built once at load, while the backpacks live in the service's module state.
 * A persona goes from absent, to added with style id 0, to activated with the id of a style made
 * by addStyleFor, so activation needs an earlier add. List and detail answers join the catalogue
 * with the caller's backpack through view.
 */
import { jsonCodec } from '../persisted-state';
import { fail, faultOf, ok, type RouteModule, type ServiceHost } from '../route-kit';
import { STORE_PERSONAS, STORE_TABS } from '../store-personas';
import { withUser } from './bearer-subject';
import { addStyleFor } from './styles';

/**
 * The persona store (cursor-paged after the last id) and each user's backpack.
 * Switches (scripted fault options):
 * - "personas/store/list": `pageSize` (default `PAGE_SIZE`); `outOfOrder` (a page's ids
 *   fall); `lyingCursor` ("next_after_id" is not the page's last id);
 *   `unreadableStyleId` (a record's "style_id" is a text); `invalidPage` (no "items");
 * - "personas/backpack/activate": `noEcho` (another persona id, no style id);
 * - "personas/store/detail": `unconfirmed` (the record is not in the backpack).
 */
interface Persona {
  id: number;
  name: string;
  desc: string;
  tags: string[];
  use_count_display: string;
  tab: string;
}

interface Backpack {
  /** persona id → style id once activated (0 before). */
  entries: Map<number, number>;
}

const TABS: readonly string[] = STORE_TABS;

/** A page of the store list unless a switch says otherwise: the list takes two pages. */
const PAGE_SIZE = 20;

/**
 * Ids run from 1 without gaps and in list order; paging by "id > after" and the lookup STORE[id -
 * 1] both rely on that. The use count falls by 26 from one entry to the next and by 81 at every
 * fifth step, so the small bumps never break the descending order.
 */
const STORE: Persona[] = STORE_PERSONAS.map((persona, index) => ({
  id: index + 1,
  name: persona.name,
  desc: persona.desc,
  tags: [...persona.tags],
  // A use count that falls along the list, as a popular-first store shows it.
  use_count_display: `${(STORE_PERSONAS.length - index) * 37 + (index % 5) * 11}人在用`,
  tab: persona.tab,
}));

const backpacks = (service: ServiceHost) =>
  service.moduleState('personas', () => new Map<string, Backpack>(), jsonCodec());

/** Forgets the user's backpack (an account deletion). */
export function removeBackpackOf(service: ServiceHost, user: string): void {
  backpacks(service).delete(user);
}

/**
 * Creates the backpack on first access, so merely listing the store already records an empty one
 * for the user. The returned object is the stored one, and changes to its entries need no write
 * back.
 */
function backpackOf(service: ServiceHost, user: string): Backpack {
  const all = backpacks(service);
  let backpack = all.get(user);
  if (!backpack) {
    backpack = { entries: new Map() };
    all.set(user, backpack);
  }
  return backpack;
}

function view(persona: Persona, backpack: Backpack): Record<string, unknown> {
  const styleId = backpack.entries.get(persona.id);
  // A persona that was added but not activated has the entry 0 and is shown as in the backpack
  // with a null style id.
  return { ...persona, is_in_backpack: backpack.entries.has(persona.id), style_id: styleId ? styleId : null };
}

function personaIdOf(value: unknown): number | undefined {
  // Accepts only a number that is a store id; the text "5" gives undefined, which the callers
  // answer with 4004.
  return typeof value === 'number' && STORE.some((p) => p.id === value) ? value : undefined;
}

export const personaRoutes: RouteModule = {
  register(service) {
    service.route('GET', '/newapi/v5/personas/store/tabs', () => ok({ items: [...TABS] }));

    service.route(
      'GET',
      '/newapi/v5/personas/store/list',
      withUser((ctx, user) => {
        const options = faultOf(ctx)?.options ?? {};
        const pageSize = typeof options.pageSize === 'number' ? options.pageSize : PAGE_SIZE;
        const tab = ctx.query.get('tab');
        // A missing or unreadable cursor becomes 0, which is below the first id and so starts at
        // the top.
        const after = Number(ctx.query.get('after_id') ?? '0') || 0;
        const matching = STORE.filter((p) => (!tab || p.tab === tab) && p.id > after);
        const items = matching.slice(0, pageSize);
        const more = matching.length > items.length;
        const backpack = backpackOf(ctx.service, user);
        const records = items.map((p) => view(p, backpack));
        // The cursor is the last id on the page, not a position: with ids 1 to 25 and a page size
        // of 20 it is 20, and the next request gets 21 to 25 and a 0 that ends the paging.
        let next = more ? items[items.length - 1].id : 0;
        if (options.invalidPage === true) return ok({ next_after_id: next });
        // Runs after the cursor was taken, so "next_after_id" still names the page's highest id
        // although that record now comes first.
        if (options.outOfOrder === true && records.length > 1) records.reverse();
        // A page ending with id 20 claims 21, so a client that trusts it skips persona 21; an
        // empty page claims 1.
        if (options.lyingCursor === true) next = (items[items.length - 1]?.id ?? 0) + 1;
        if (options.unreadableStyleId === true && records.length > 0) records[0] = { ...records[0], style_id: '5' };
        return ok({ items: records, next_after_id: next });
      }),
    );

    service.route(
      'GET',
      '/newapi/v5/personas/store/detail',
      withUser((ctx, user) => {
        // Without an "id" parameter Number(null) gives 0, which matches no persona.
        const persona = STORE.find((p) => p.id === Number(ctx.query.get('id')));
        if (!persona) return fail(4004, 'V5_NOT_FOUND');
        const record = view(persona, backpackOf(ctx.service, user));
        if (faultOf(ctx)?.options?.unconfirmed === true) return ok({ ...record, is_in_backpack: false });
        return ok(record);
      }),
    );

    service.route(
      'POST',
      '/newapi/v5/personas/backpack/add',
      withUser((ctx, user) => {
        const id = personaIdOf(ctx.json<Record<string, unknown>>()?.persona_id);
        if (id === undefined) return fail(4004, 'V5_NOT_FOUND');
        const backpack = backpackOf(ctx.service, user);
        // Adding again keeps an existing entry. Resetting it to 0 would lose the style id and make
        // the next activation create a second style.
        if (!backpack.entries.has(id)) backpack.entries.set(id, 0);
        return ok({ persona_id: id });
      }),
    );

    service.route(
      'POST',
      '/newapi/v5/personas/backpack/activate',
      withUser((ctx, user) => {
        const id = personaIdOf(ctx.json<Record<string, unknown>>()?.persona_id);
        const backpack = backpackOf(ctx.service, user);
        if (id === undefined || !backpack.entries.has(id)) return fail(4004, 'V5_NOT_FOUND');
        let styleId = backpack.entries.get(id) ?? 0;
        // The style is created on the first activation only; later ones return the remembered id.
        if (styleId === 0) {
          styleId = addStyleFor(ctx.service, user, STORE[id - 1].name);
          backpack.entries.set(id, styleId);
        }
        // Only the answer is altered, as the activation is already stored: for persona 5 it names
        // persona 6 and style 0.
        if (faultOf(ctx)?.options?.noEcho === true) return ok({ persona_id: id + 1, style_id: 0 });
        return ok({ persona_id: id, style_id: styleId });
      }),
    );

    service.route(
      'POST',
      '/newapi/v5/personas/backpack/remove',
      withUser((ctx, user) => {
        const id = personaIdOf(ctx.json<Record<string, unknown>>()?.persona_id);
        if (id === undefined) return fail(4004, 'V5_NOT_FOUND');
        // Succeeds even if the persona was not in the backpack. The entry takes its style id with
        // it, so adding and activating the persona again creates a new style.
        backpackOf(ctx.service, user).entries.delete(id);
        return ok({ message: '已移出背包' });
      }),
    );
  },
};
