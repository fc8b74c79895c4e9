import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import { ChatListItem } from '@/models/chat/chat-list-item';
import { easeOutCubic } from '@/utils/curves';

import { APPEND_MS, ContactCollapseAnimatedGrid } from './contact-collapse-animated-grid';
import { BuildBudget } from './build-budget';
import { VisibleWindowContext, VisibleWindowSource, type VisibleWindow } from './visible-window';

/** A frame clock run by hand: `next()` runs the callbacks of one frame. */
function manualFrames() {
  let queued = new Map<number, () => void>();
  let handle = 0;
  return {
    request: (callback: () => void) => {
      queued.set(++handle, callback);
      return handle;
    },
    cancel: (id: number) => void queued.delete(id),
    now: () => 0,
    next: () =>
      act(() => {
        const due = queued;
        queued = new Map();
        due.forEach((callback) => callback());
      }),
  };
}

const chats = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => new ChatListItem(900 + from + i, '', from + i, '', ''));

/** The design sizes on the test screen: the home list's width and the distance between rows. */
function screenSizes() {
  const sizes = { listWidth: 0, rowPitch: 0 };
  function Probe() {
    const scale = useDesignScale();
    sizes.listWidth = scale.screenWidth - scale.w(40);
    sizes.rowPitch = scale.h(145) + scale.h(8);
    return null;
  }
  render(<Probe />);
  return sizes;
}

/** A grid of list-mode cards, three to a row whose builder counts how often it built each chat's card. */
function setUp(window: VisibleWindow, budget?: BuildBudget) {
  const builds = new Map<number, number>();
  const builder = (item: ChatListItem) => {
    builds.set(item.chatId, (builds.get(item.chatId) ?? 0) + 1);
    return <Text testID={`card-${item.chatId}`}>{item.chatId}</Text>;
  };
  const source = new VisibleWindowSource(window, budget);
  const { listWidth } = screenSizes();
  const grid = (items: readonly ChatListItem[]) => (
    <VisibleWindowContext.Provider value={source}>
      <ContactCollapseAnimatedGrid
        items={items}
        collapsed={false}
        itemBuilder={builder}
        extraTop={0}
        extraRight={0}
        durationMs={260}
        curve={easeOutCubic}
        initialWidth={listWidth}
      />
    </VisibleWindowContext.Provider>
  );
  return { builds, source, grid };
}

const frames = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('ContactCollapseAnimatedGrid', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('builds each card once while the first cards and an appended page rise in', () => {
    const { builds, grid } = setUp({ top: -Infinity, bottom: Infinity });
    // The next page keeps the chats it already had, as the list's paging does.
    const twelve = chats(1, 12);
    const view = render(grid(twelve.slice(0, 6)));
    frames(APPEND_MS + 100);
    view.rerender(grid(twelve));
    frames(APPEND_MS / 2);
    // Mid-rise the new cards are on their way up, each drawn by the card it was built with.
    expect(view.getByTestId('card-12')).toBeTruthy();
    frames(APPEND_MS);
    expect([...builds.entries()]).toEqual(chats(1, 12).map((chat) => [chat.chatId, 1]));
  });

  it('builds the cards that come near when the list moves its window, without a render from above', () => {
    const { rowPitch } = screenSizes();
    // The window holds rows 0 and 1 (chats 1-6) at first.
    const { source, grid } = setUp({ top: 0, bottom: rowPitch * 1.5 });
    const view = render(grid(chats(1, 30)));
    frames(APPEND_MS + 100);
    expect(view.queryByTestId('card-6')).toBeTruthy();
    expect(view.queryByTestId('card-7')).toBeNull();
    act(() => source.set({ top: rowPitch * 6.5, bottom: rowPitch * 8.5 }));
    // Rows 6 to 8: chats 19 to 27.
    expect(view.queryByTestId('card-1')).toBeNull();
    expect(view.queryByTestId('card-18')).toBeNull();
    expect(view.queryByTestId('card-19')).toBeTruthy();
    expect(view.queryByTestId('card-27')).toBeTruthy();
    expect(view.queryByTestId('card-28')).toBeNull();
  });

  it('builds the cards on the screen at once and those the window brings in off it a few a frame', () => {
    const { rowPitch } = screenSizes();
    const clock = manualFrames();
    const shown = (view: ReturnType<typeof render>, ids: number[]) =>
      ids.filter((id) => view.queryByTestId(`card-${id}`) !== null);
    // Rows 0 to 3 (chats 1-12) are built, rows 0 and 1 (chats 1-6) on the screen.
    const { builds, source, grid } = setUp(
      { top: 0, bottom: rowPitch * 3.5, screen: { top: 0, bottom: rowPitch * 1.5 } },
      new BuildBudget(2, clock),
    );
    const view = render(grid(chats(1, 30)));
    const rowsTwoAndThree = [7, 8, 9, 10, 11, 12];
    expect(shown(view, [1, 2, 3, 4, 5, 6])).toHaveLength(6);
    expect(shown(view, rowsTwoAndThree)).toEqual([]);
    clock.next();
    expect(shown(view, rowsTwoAndThree)).toEqual([7, 8]);
    clock.next();
    clock.next();
    expect(shown(view, rowsTwoAndThree)).toEqual(rowsTwoAndThree);

    // A long move: the rows it reaches on the screen (4 and 5) are built at once, row 6 in turn;
    // row 7 leaves the window again before its turn and is never built.
    act(() =>
      source.set({
        top: rowPitch * 3.5,
        bottom: rowPitch * 7.5,
        screen: { top: rowPitch * 4, bottom: rowPitch * 5.5 },
      }),
    );
    expect(shown(view, [13, 14, 15, 16, 17, 18])).toHaveLength(6);
    expect(shown(view, [19, 20, 21, 22, 23, 24])).toEqual([]);
    act(() =>
      source.set({
        top: rowPitch * 3.5,
        bottom: rowPitch * 6.5,
        screen: { top: rowPitch * 4, bottom: rowPitch * 5.5 },
      }),
    );
    for (let i = 0; i < 4; i += 1) clock.next();
    expect(shown(view, [19, 20, 21, 22, 23, 24])).toEqual([19, 20, 21]);
    expect([22, 23, 24].map((id) => builds.get(id) ?? 0)).toEqual([0, 0, 0]);
    expect([...builds.values()].every((count) => count === 1)).toBe(true);
  });

  it('lets a page that lands below the window rise unseen, and draws its cards mid-rise once the window reaches them', () => {
    const { rowPitch } = screenSizes();
    const window = { top: 0, bottom: rowPitch * 1.5 };
    // The same list in full view, for how each card should look at every moment.
    const near = setUp(window);
    const full = setUp({ top: -Infinity, bottom: Infinity });
    let commits = 0;
    const both = (items: readonly ChatListItem[]) => (
      <>
        <Profiler id="near" onRender={() => (commits += 1)}>
          {near.grid(items)}
        </Profiler>
        {full.grid(items)}
      </>
    );
    /** The styles of the card's box and cell, which the rise moves and fades. */
    const placement = (view: ReturnType<typeof render>, which: 0 | 1, chatId: number) => {
      const styles: unknown[] = [];
      let node = view.getAllByTestId(`card-${chatId}`)[which].parent;
      while (node && styles.length < 2) {
        if ((node.type as string) === 'View') styles.push(StyleSheet.flatten(node.props.style));
        node = node.parent;
      }
      return styles as Array<{ opacity?: number; top?: number; transform?: unknown }>;
    };
    const view = render(both(chats(1, 6)));
    frames(APPEND_MS + 100);
    view.rerender(both(chats(1, 30)));
    commits = 0;
    // Frame by frame, as the screen draws them.
    for (let ms = 0; ms < APPEND_MS / 2; ms += 16) frames(16);
    expect(commits).toBe(0);

    act(() => near.source.set({ top: rowPitch * 5.5, bottom: rowPitch * 7.5 }));
    // Card 19 is halfway up: a little low and faded.
    const mid = placement(view, 1, 19);
    expect(mid[1].opacity).toBeGreaterThan(0);
    expect(mid[1].opacity).toBeLessThan(1);
    expect(placement(view, 0, 19)).toEqual(mid);
    for (let ms = 0; ms < APPEND_MS / 6; ms += 16) frames(16);
    expect(commits).toBeGreaterThan(10);
    expect(placement(view, 0, 19)).toEqual(placement(view, 1, 19));
    frames(APPEND_MS);
    expect(placement(view, 0, 19)).toEqual(placement(view, 1, 19));
    expect(placement(view, 0, 19)[1].opacity).toBeUndefined();
  });
});
