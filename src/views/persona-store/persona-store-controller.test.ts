/*
 * Tests the tab builder, the choice of a card's action and the store controller against a fake
 * api. List requests stay open until a test answers them by hand, which lets it choose the order
 * of answers and change the identity in between. The controller reports through its state and
 * through toasts, which are collected as strings starting with their kind. The card tests begin
 * from a finished load.
 */
import { prefixedErrorMessageForToast } from '@/components/errors/error-message-for-toast';
import { FormatError } from '@/models/errors';
import { PersonaStoreItem } from '@/models/style/persona-store-item';

import {
  PersonaStoreController,
  buildTagsFromLabels,
  personaCardAction,
  type PersonaStoreDependencies,
} from './persona-store-controller';
import { deferred, type Deferred } from '@/testing/deferred';

/**
 * Without extra fields the card has just an id and a name, which the controller treats as not yet
 * added.
 */
const persona = (id: number, fields: Partial<ConstructorParameters<typeof PersonaStoreItem>[0]> = {}) =>
  new PersonaStoreItem({ id, name: `p${id}`, ...fields });

/**
 * Builds a fresh controller with its fakes. Each list call is recorded with its tab in call order,
 * so lists[1] is the second request made, whichever is answered first. One tab label carries
 * spaces, so the tests also see it trimmed.
 */
function setUp() {
  const lists: Array<{ tab: string | undefined; answer: Deferred<PersonaStoreItem[]> }> = [];
  const api = {
    getStoreTabs: jest.fn(async () => ['热门', ' 恋爱 ']),
    getStoreList: jest.fn((tab?: string) => {
      const answer = deferred<PersonaStoreItem[]>();
      lists.push({ tab, answer });
      return answer.promise;
    }),
    ensureAvailable: jest.fn(),
    removeFromBackpack: jest.fn(async () => undefined),
  };
  // Only the object itself counts as identity: another empty object is a different one.
  let identity: object = {};
  let mounted = true;
  const toasts: string[] = [];
  const deps: PersonaStoreDependencies = {
    api: api as unknown as PersonaStoreDependencies['api'],
    readIdentity: () => identity,
    isMounted: () => mounted,
    info: (m) => toasts.push(`info ${m}`),
    error: (m) => toasts.push(`error ${m}`),
    errorText: prefixedErrorMessageForToast,
  };
  const controller = new PersonaStoreController(deps);
  return {
    api,
    lists,
    toasts,
    controller,
    state: () => controller.state.current,
    // The new object has to be in place before the controller is told, since it reads the identity
    // through the dependency.
    reissueIdentity: () => {
      identity = {};
      controller.identityChanged();
    },
    close: () => (mounted = false),
  };
}

/**
 * Lets five rounds of promise callbacks run, enough for the chains in these tests to move on
 * without timers.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('store tabs', () => {
  it.each<[string[], string[]]>([
    [
      [' 热门 ', '恋爱'],
      ['全部', '热门', '恋爱'],
    ],
    [
      ['全部', ' ', '热门', '热门 ', '职场'],
      ['全部', '热门', '职场'],
    ],
    [[], ['全部']],
  ])('from %j', (labels, expected) => {
    // The first tab is added by the builder and has no value, meaning no filter. In the second
    // case the label equal to it, the blank one and the repeat that differs only by a space all
    // drop out, so five labels give three tabs.
    const tabs = buildTagsFromLabels(labels);
    expect(tabs.map((tab) => tab.label)).toEqual(expected);
    expect(tabs[0].value).toBeUndefined();
    expect(tabs.slice(1).every((tab) => tab.value === tab.label)).toBe(true);
  });

  // The backpack flag is decisive: a style id without it still offers adding, and the flag without
  // a style id offers another try at enabling.
  it.each<[Partial<ConstructorParameters<typeof PersonaStoreItem>[0]>, string]>([
    [{ isInBackpack: false, styleId: 4 }, 'addAndEnable'],
    [{ isInBackpack: true }, 'retryEnable'],
    [{ isInBackpack: true, styleId: 4 }, 'remove'],
  ])('a card %j offers %s', (fields, action) => {
    expect(personaCardAction(persona(1, fields))).toBe(action);
  });
});

describe('PersonaStoreController loads', () => {
  it('loads the tabs, then the cards of the selected tab', async () => {
    const t = setUp();
    const load = t.controller.loadTabsAndCards();
    expect(t.state().isFetching).toBe(true);
    // The cards are requested only after the tabs have arrived, so lists[0] doesn't exist before
    // this flush.
    await flush();
    t.lists[0].answer.resolve([persona(1)]);
    await load;
    expect(t.state().tabs.map((tab) => tab.label)).toEqual(['全部', '热门', '恋爱']);
    expect(t.lists[0].tab).toBeUndefined();
    expect(t.state().cards.map((card) => card.id)).toEqual([1]);
    expect(t.state().isFetching).toBe(false);
  });

  it('shows only the last tapped tab whatever order the answers arrive in', async () => {
    const t = setUp();
    const load = t.controller.loadTabsAndCards();
    await flush();
    t.lists[0].answer.resolve([persona(1)]);
    await load;
    t.controller.tapTab(1);
    t.controller.tapTab(2);
    expect(t.lists.map((l) => l.tab)).toEqual([undefined, '热门', '恋爱']);
    // The later request is answered first. When the answer for tab 1 then arrives, its card 20
    // must not replace card 30.
    t.lists[2].answer.resolve([persona(30)]);
    await flush();
    t.lists[1].answer.resolve([persona(20)]);
    await flush();
    expect(t.state().cards.map((card) => card.id)).toEqual([30]);
    expect(t.state().selectedTabIndex).toBe(2);
    expect(t.state().isFetching).toBe(false);
  });

  it('keeps the earlier cards and names the failure; an empty tab says so', async () => {
    const t = setUp();
    const load = t.controller.loadTabsAndCards();
    await flush();
    t.lists[0].answer.resolve([persona(1)]);
    await load;
    t.controller.tapTab(1);
    t.lists[1].answer.reject(new FormatError('人设列表分页顺序无效'));
    await flush();
    // The selection has already moved to tab 1, yet the card from the earlier tab remains, because
    // a failed load replaces nothing.
    expect(t.toasts).toEqual(['error 获取人设列表失败: 人设列表分页顺序无效']);
    expect(t.state()).toMatchObject({ selectedTabIndex: 1, isFetching: false });
    expect(t.state().cards.map((card) => card.id)).toEqual([1]);

    // An empty answer counts as success: it does clear the cards, and it is announced as info, not
    // as an error.
    t.controller.tapTab(2);
    t.lists[2].answer.resolve([]);
    await flush();
    expect(t.toasts.at(-1)).toBe('info 暂无人设');
    expect(t.state().cards).toEqual([]);
  });

  // No load has run here, so any list call could come only from the two taps.
  it('ignores the tab already selected and one out of range', () => {
    const t = setUp();
    t.controller.tapTab(0);
    t.controller.tapTab(5);
    expect(t.api.getStoreList).not.toHaveBeenCalled();
  });

  it('resets and reloads on a new identity object, dropping the old answers', async () => {
    const t = setUp();
    const load = t.controller.loadTabsAndCards();
    await flush();
    t.reissueIdentity();
    // Checked without waiting: the reset and the new fetching flag are set inside identityChanged
    // itself.
    expect(t.state()).toMatchObject({ selectedTabIndex: 0, cards: [], isFetching: true });
    await flush();
    // This answers the request made under the old identity. The first load still finishes, but its
    // card must not appear; only the answer to lists[1] may fill the list.
    t.lists[0].answer.resolve([persona(1)]);
    await load;
    expect(t.state().cards).toEqual([]);
    t.lists[1].answer.resolve([persona(2)]);
    await flush();
    expect(t.state().cards.map((card) => card.id)).toEqual([2]);
  });
});

/**
 * Brings a controller to the state after a first load that returned the given cards.
 */
async function withCards(cards: PersonaStoreItem[]) {
  const t = setUp();
  const load = t.controller.loadTabsAndCards();
  await flush();
  t.lists[0].answer.resolve(cards);
  await load;
  return t;
}

describe('PersonaStoreController card actions', () => {
  it('adds and enables a persona, then shows its style', async () => {
    const t = await withCards([persona(5)]);
    // Plays the two stages of the call: onAdded reports the add, and the check inside proves that
    // the card is already marked as in the backpack before the style id comes back.
    t.api.ensureAvailable.mockImplementation(async ({ onAdded }: { onAdded: () => void }) => {
      onAdded();
      expect(personaCardAction(t.state().cards[0])).toBe('retryEnable');
      return persona(5, { isInBackpack: true, styleId: 77 });
    });
    // Not awaited yet, so the busy mark can be seen while the call is still running.
    const toggled = t.controller.togglePersona(t.state().cards[0]);
    expect(t.state().busyPersonaIds.has(5)).toBe(true);
    await toggled;
    expect(t.api.ensureAvailable).toHaveBeenCalledWith(expect.objectContaining({ personaId: 5, inBackpack: false }));
    expect(t.state().cards[0]).toMatchObject({ isInBackpack: true, styleId: 77 });
    expect(t.state().busyPersonaIds.size).toBe(0);
    expect(t.toasts).toEqual(['info 人设已启用，请前往我的人设查看']);
  });

  // The same error gets a different prefix depending on whether the persona is in the backpack by
  // the time of the failure, either from before or through onAdded. Only the last case, where
  // neither holds, is named a failed add.
  it.each<[string, PersonaStoreItem, boolean, string]>([
    ['after the add succeeded', persona(5), true, 'error 人设已加入，启用失败，点击重试: 人设启用响应无效'],
    [
      'when the persona was in the backpack',
      persona(5, { isInBackpack: true }),
      false,
      'error 人设已加入，启用失败，点击重试: 人设启用响应无效',
    ],
    ['when the add itself failed', persona(5), false, 'error 添加人设失败: 人设启用响应无效'],
  ])('names a failed enabling %s', async (_label, card, addSucceeds, toast) => {
    const t = await withCards([card]);
    t.api.ensureAvailable.mockImplementation(async ({ onAdded }: { onAdded: () => void }) => {
      if (addSucceeds) onAdded();
      throw new FormatError('人设启用响应无效');
    });
    await t.controller.togglePersona(t.state().cards[0]);
    expect(t.toasts).toEqual([toast]);
    // After the failure the card offers the step that is still open: enabling again when it is in
    // the backpack, otherwise adding from the start.
    expect(personaCardAction(t.state().cards[0])).toBe(
      addSucceeds || card.isInBackpack ? 'retryEnable' : 'addAndEnable',
    );
    expect(t.state().busyPersonaIds.size).toBe(0);
  });

  it('removes an enabled persona from the backpack', async () => {
    const t = await withCards([persona(5, { isInBackpack: true, styleId: 9 }), persona(6)]);
    await t.controller.togglePersona(t.state().cards[0]);
    expect(t.api.removeFromBackpack).toHaveBeenCalledWith(5);
    // Removal clears the style id together with the backpack flag, so the card would offer adding
    // again.
    expect(t.state().cards[0]).toMatchObject({ isInBackpack: false, styleId: undefined });
    expect(t.toasts).toEqual(['info 已移出背包']);

    t.api.removeFromBackpack.mockRejectedValueOnce(new Error('x'));
    // This card is not the one in the state, which is outside the backpack. The removal is
    // attempted all the same, so the action follows the card that is passed in.
    const again = persona(6, { isInBackpack: true, styleId: 3 });
    await t.controller.togglePersona(again);
    expect(t.toasts.at(-1)).toBe('error 移除人设失败: x');
  });

  it('ignores a second tap while busy, and drops results after the identity changed', async () => {
    const t = await withCards([persona(5)]);
    const answer = deferred<PersonaStoreItem>();
    t.api.ensureAvailable.mockReturnValue(answer.promise);
    const first = t.controller.togglePersona(t.state().cards[0]);
    // Resolves although the first call is still open: a tap on a busy persona returns without
    // reaching the api.
    await t.controller.togglePersona(t.state().cards[0]);
    expect(t.api.ensureAvailable).toHaveBeenCalledTimes(1);
    // Switches the identity while enabling is pending. The late success then shows no toast, and
    // the persona doesn't stay marked as busy.
    t.reissueIdentity();
    answer.resolve(persona(5, { isInBackpack: true, styleId: 1 }));
    await first;
    expect(t.toasts).toEqual([]);
    expect(t.state().busyPersonaIds.size).toBe(0);
  });
});
