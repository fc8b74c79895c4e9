/*
 * Renders the whole page over a fake service and checks what the user sees: tabs, button labels,
 * messages and the retry. The helper swaps the service in through a provider override and lets the
 * first load settle before it returns. Enabling stays open until a test finishes it by hand, so
 * the state between adding and enabling can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FormatError } from '@/models/errors';
import { PersonaStoreItem } from '@/models/style/persona-store-item';
import { personaStoreServiceProvider, type PersonaStoreService } from '@/services/styles/style-services';
import { overrideWithValue } from '@/foundations/providers/container';
import { renderWithKit } from '@/testing/kit-test-harness';

import { PersonaStorePage } from './persona-store-page';

/**
 * One card for each action: 1 is outside the backpack, 2 is in it without a styleId, 3 has styleId
 * 9. Card 1 also carries a third tag and a blank use count, both of which must stay hidden.
 */
const cards = [
  new PersonaStoreItem({ id: 1, name: '甜心', tags: ['温柔', '幽默', '第三个'], useCountDisplay: '  ' }),
  new PersonaStoreItem({ id: 2, name: '学长', isInBackpack: true }),
  new PersonaStoreItem({ id: 3, name: '老友', isInBackpack: true, styleId: 9, useCountDisplay: '10人在用' }),
];

async function renderStore(options: { failFirstList?: Error } = {}) {
  let lists = 0;
  // Gets its value only when ensureAvailable is called, so a test has to press an enabling button
  // before finishing.
  let finishEnable!: (item: PersonaStoreItem) => void;
  const service = {
    getStoreTabs: jest.fn(async () => ['热门', ' 全部 ', '恋爱']),
    getStoreList: jest.fn(async () => {
      // Counting the calls makes only the first list fail; a retry then receives the cards.
      lists += 1;
      if (lists === 1 && options.failFirstList) throw options.failFirstList;
      return cards;
    }),
    ensureAvailable: jest.fn(
      ({ onAdded }: { onAdded?: () => void }) =>
        new Promise<PersonaStoreItem>((resolve) => {
          // Reports the add at once but leaves the promise open, as if enabling were still
          // running.
          onAdded?.();
          finishEnable = resolve;
        }),
    ),
    removeFromBackpack: jest.fn(async () => undefined),
  };
  renderWithKit(<PersonaStorePage />, {
    overrides: [overrideWithValue(personaStoreServiceProvider, service as unknown as PersonaStoreService)],
  });
  // An empty async act lets the pending promises of the first load and their state updates run.
  await act(async () => undefined);
  // Wrapped in a function because the variable is still unset here; returning it directly would
  // hand out undefined.
  return { service, finishEnable: (item: PersonaStoreItem) => finishEnable(item) };
}

describe('PersonaStorePage', () => {
  it('shows "全部" first and the trimmed, de-duplicated tabs', async () => {
    await renderStore();
    expect(
      ['persona-store-tab-0', 'persona-store-tab-1', 'persona-store-tab-2'].map((id) => screen.getByTestId(id)),
    ).toHaveLength(3);
    expect(screen.getByText('全部')).toBeTruthy();
    expect(screen.getByText('热门')).toBeTruthy();
    // ' 全部 ' from the service merges into the first tab, so its three labels add only two tabs and
    // index 3 does not exist.
    expect(screen.queryByTestId('persona-store-tab-3')).toBeNull();
  });

  it('labels each card button by its action, shows two tags and hides a blank use count', async () => {
    await renderStore();
    expect(screen.getByTestId('persona-card-1-action').props.accessibilityLabel).toBe('加入并启用人设');
    expect(screen.getByTestId('persona-card-2-action').props.accessibilityLabel).toBe('重试启用人设');
    expect(screen.getByTestId('persona-card-3-action').props.accessibilityLabel).toBe('移出背包');
    expect(screen.getByText('幽默')).toBeTruthy();
    expect(screen.queryByText('第三个')).toBeNull();
    expect(screen.getByText('10人在用')).toBeTruthy();
  });

  it('adds and enables a persona; the busy button ignores a second tap', async () => {
    const t = await renderStore();
    await act(async () => {
      fireEvent.press(screen.getByTestId('persona-card-1-action'));
    });
    expect(screen.getByTestId('persona-card-1-action').props.accessibilityState).toMatchObject({ busy: true });
    // The label has already moved on to the retry text because onAdded ran, although the call has
    // not finished.
    expect(screen.getByTestId('persona-card-1-action').props.accessibilityLabel).toBe('重试启用人设');
    await act(async () => {
      fireEvent.press(screen.getByTestId('persona-card-1-action'));
    });
    expect(t.service.ensureAvailable).toHaveBeenCalledTimes(1);
    expect(t.service.ensureAvailable).toHaveBeenCalledWith(
      expect.objectContaining({ personaId: 1, inBackpack: false }),
    );
    await act(async () => t.finishEnable(cards[0].copyWith({ isInBackpack: true, styleId: 44 })));
    expect(screen.getByTestId('persona-card-1-action').props.accessibilityLabel).toBe('移出背包');
    expect(screen.getByText('人设已启用，请前往我的人设查看')).toBeTruthy();
  });

  it('removes an enabled persona from the backpack', async () => {
    const t = await renderStore();
    await act(async () => {
      fireEvent.press(screen.getByTestId('persona-card-3-action'));
    });
    expect(t.service.removeFromBackpack).toHaveBeenCalledWith(3);
    expect(screen.getByTestId('persona-card-3-action').props.accessibilityLabel).toBe('加入并启用人设');
    expect(screen.getByText('已移出背包')).toBeTruthy();
  });

  it('names a failed first load in the card area and retries it', async () => {
    const t = await renderStore({ failFirstList: new FormatError('人设列表分页游标无效') });
    // The same text goes to the error message and to the card area, so more than one match is
    // fine.
    expect(screen.getAllByText('获取人设列表失败: 人设列表分页游标无效').length).toBeGreaterThan(0);
    await act(async () => {
      fireEvent.press(screen.getByTestId('persona-store-retry'));
    });
    expect(t.service.getStoreList).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('persona-card-1')).toBeTruthy();
    expect(screen.queryByTestId('persona-store-retry')).toBeNull();
  });
});
