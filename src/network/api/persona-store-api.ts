/*
 * Reads the persona store over HTTP and moves personas into and out of the user's backpack. The
 * list, activation and removal calls take the session token once at the start, send it with their
 * requests and compare it with the current one after each answer, so one operation cannot mix the
 * answers of two sessions. Reading the tab names has no such check. Answers of the wrong shape,
 * order or content end in an error instead of a partial result.
 */
import { ArgumentError, FormatError, StateError } from '@/models/errors';
import { isInteger, isJsonMap, requireJsonMap, textOf, type JsonMap } from '@/models/json-readers';
import { PersonaStoreItem } from '@/models/style/persona-store-item';
import type { HttpClient, QueryParameters } from '@/network/http';

/** The identity client's current session token at the moment it is asked. */
export type PersonaSessionTokenGetter = () => string | undefined;

const PAGE_LIMIT = 100;
const SESSION_CHANGED = '人设操作会话已变更';

/** The persona store and the user's backpack of personas. */
export class PersonaStoreApi {
  constructor(
    private readonly http: HttpClient,
    private readonly tokenGetter: PersonaSessionTokenGetter,
  ) {}

  /**
   * Both sides may be undefined, so an operation begun without a token goes on only while there is
   * still none.
   */
  private checkSession(token: string | undefined): void {
    if (this.tokenGetter() !== token) throw new StateError(SESSION_CHANGED);
  }

  private extra(token: string | undefined): JsonMap {
    return token === undefined ? {} : { expectedSessionToken: token };
  }

  /** The store's tab names ("items", or "tabs" when "items" is absent); blank ones are dropped. */
  async getStoreTabs(): Promise<string[]> {
    const response = await this.http.get('/newapi/v5/personas/store/tabs');
    const data = isJsonMap(response.data) ? response.data : {};
    const raw = data.items ?? data.tabs;
    if (raw === undefined || raw === null) return [];
    if (!Array.isArray(raw)) throw new TypeError('"items": expected List');
    return raw.map(textOf).filter((text) => text.trim().length > 0);
  }

  /** Every persona of a tab, page by page after the last id received. */
  async getStoreList(tab?: string): Promise<PersonaStoreItem[]> {
    const token = this.tokenGetter();
    const result: PersonaStoreItem[] = [];
    let cursor = 0;
    for (;;) {
      this.checkSession(token);
      const query: Record<string, string | number> = {};
      if (tab !== undefined && tab.length > 0) query.tab = tab;
      // The first page is asked for without after_id. Accepted ids are above 0, so a cursor of 0
      // can only mean the start.
      if (cursor !== 0) query.after_id = cursor;
      const response = await this.http.get('/newapi/v5/personas/store/list', {
        query: query as QueryParameters,
        extra: this.extra(token),
      });
      this.checkSession(token);
      const data = response.data;
      if (
        !isJsonMap(data) ||
        !Array.isArray(data.items) ||
        data.items.length > PAGE_LIMIT ||
        !isInteger(data.next_after_id) ||
        data.next_after_id < 0
      ) {
        throw new FormatError('人设列表分页响应无效');
      }
      const items: readonly unknown[] = data.items;
      const nextAfterId: number = data.next_after_id;
      let last = cursor;
      let count = 0;
      for (const element of items) {
        const item = PersonaStoreItem.fromJson(requireJsonMap(element, 'persona'));
        // Ids must rise strictly, also across pages, because `last` starts at the cursor: after a
        // page ending in 7, an item with id 7 or 5 fails. This rules out duplicates.
        if (item.id <= last) throw new FormatError('人设列表分页顺序无效');
        result.push(item);
        last = item.id;
        count += 1;
      }
      if (nextAfterId === 0) return result;
      // A page that has a successor must name its own last id: ids 3, 5, 9 need a next_after_id of
      // 9. The cursor therefore grows with each round and the loop cannot circle.
      if (count === 0 || nextAfterId !== last) throw new FormatError('人设列表分页游标无效');
      cursor = last;
    }
  }

  /**
   * Makes a persona the user's active style: adds it to the backpack when it
   * is not there (then calls `onAdded`), activates it and reads it back to
   * confirm the activation.
   */
  async ensureAvailable(args: {
    inBackpack: boolean;
    onAdded?: () => void;
    personaId: number;
  }): Promise<PersonaStoreItem> {
    const { personaId } = args;
    // The negated comparison also refuses NaN, which `personaId < 1` would let through.
    if (!(personaId >= 1)) throw new ArgumentError('personaId', personaId, 'Must be at least 1');
    const token = this.tokenGetter();
    if (!args.inBackpack) {
      this.checkSession(token);
      await this.http.post('/newapi/v5/personas/backpack/add', { persona_id: personaId }, { extra: this.extra(token) });
      this.checkSession(token);
      // Called before the activation, so a caller learns of the completed add even when a later
      // step throws, and can retry with `inBackpack` true.
      args.onAdded?.();
    }
    this.checkSession(token);
    const activation = await this.http.post(
      '/newapi/v5/personas/backpack/activate',
      { persona_id: personaId },
      { extra: this.extra(token) },
    );
    this.checkSession(token);
    const data = requireJsonMap(activation.data);
    const styleId = data.style_id;
    // The answer must echo the requested persona and carry a positive style id, which the detail
    // read below is compared with.
    if (data.persona_id !== personaId || !isInteger(styleId) || styleId <= 0) {
      throw new FormatError('人设启用响应无效');
    }
    const detail = await this.http.get('/newapi/v5/personas/store/detail', {
      query: { id: personaId },
      extra: this.extra(token),
    });
    this.checkSession(token);
    const item = PersonaStoreItem.fromJson(requireJsonMap(detail.data));
    if (item.id !== personaId || !item.isInBackpack || item.styleId !== styleId) {
      throw new StateError('人设启用尚未得到确认');
    }
    return item;
  }

  /** Takes a persona out of the backpack; gives the service's message when it sends one. */
  async removeFromBackpack(personaId: number): Promise<string | undefined> {
    const token = this.tokenGetter();
    this.checkSession(token);
    const response = await this.http.post(
      '/newapi/v5/personas/backpack/remove',
      { persona_id: personaId },
      { extra: this.extra(token) },
    );
    this.checkSession(token);
    const data = response.data;
    if (isJsonMap(data) && data.message !== undefined && data.message !== null) return textOf(data.message);
    return undefined;
  }
}
