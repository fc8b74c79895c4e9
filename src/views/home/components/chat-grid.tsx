/*
 * Draws the home screen's scrolling body from the chat list's state. Without chats it is a one-row
 * list with the tools and a status; with chats it becomes a header row, one row per time group
 * and, while more pages exist, a spinner row. Scroll events update a shared visible window,
 * provided by context, and go to the parent for paging. Measured row heights are added up to tell
 * each group's grid where it starts in the content. Refresh, retry, grouping, deletion and delete
 * mode go through notifiers read from the container, and the new list state comes back as a prop.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { white } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC } from '@/foundations/design/typefaces';
import { LumoToast } from '@/components/toast/lumo-toast';
import type { ChatListItem } from '@/models/chat/chat-list-item';
import { clockProvider } from '@/foundations/platform/providers';
import { chatListProvider, homeDeleteModeProvider, type ChatListState } from '@/state/session/chat-list';
import { useContainer, useWatch } from '@/foundations/providers/scope';

import { easeOutCubic } from '@/utils/curves';
import { shouldShowHomeGroupSwitch } from '@/views/home/logic/group-switch-rule';
import { groupChatsByTime, keepUnchangedGroups, type TimeGroup } from '@/views/home/logic/time-groups';
import { ChatCard } from './chat-card';
import { ContactCollapseAnimatedGrid } from './contact-collapse-animated-grid';
import { VisibleWindowContext, VisibleWindowSource, windowAround } from './visible-window';
import { HomeHotToolsSection } from './home-hot-tools-section';
import { HomeV2GroupSwitch } from './home-v2-group-switch';
import { homeTexts } from '@/views/home/home-texts';
import { palette } from '@/foundations/design/palette';

export const COOLDOWN_TOAST = homeTexts.cooldown;
const MOVE_MS = 260;

export interface ChatGridProps {
  readonly listState: ChatListState;
  /** The list's scroll position, for paging: offset and the largest offset. */
  readonly onScroll: (offset: number, maxExtent: number) => void;
  /**
   * Sets the space above the content: 50 scaled units with a top bar, 10 without.
   */
  readonly hasTopBar: boolean;
  /** The page's pull-to-refresh work; its future is awaited last. */
  readonly onRefresh: () => Promise<void>;
}

/**
 * The kinds of row in the filled list; a group row carries its chats, the other two need no data.
 */
type Entry = { kind: 'header' } | { kind: 'group'; group: TimeGroup } | { kind: 'paging' };

/**
 * Whether two states of the list draw the same grid. The loading flag shows
 * only while the list is empty: the request for a next page (made in the
 * scroll event that reached the end) changes nothing on the screen.
 */
function drawsTheSame(a: ChatListState, b: ChatListState): boolean {
  // Lists, maps and sets are compared by identity, so a change has to arrive as a new object; one
  // altered in place would not redraw the grid.
  return (
    a === b ||
    (a.items === b.items &&
      a.hasMore === b.hasMore &&
      a.error === b.error &&
      a.groupByPersonEnabled === b.groupByPersonEnabled &&
      a.representativeTimeByContactId === b.representativeTimeByContactId &&
      a.deletingChatIds === b.deletingChatIds &&
      (a.items.length > 0 || a.isLoading === b.isLoading))
  );
}

/** The scrolling body of the home screen: tools, title and switch, time groups of cards, paging spinner. */
export const ChatGrid = memo(
  ChatGridBody,
  (before, after) =>
    before.onScroll === after.onScroll &&
    before.onRefresh === after.onRefresh &&
    before.hasTopBar === after.hasTopBar &&
    drawsTheSame(before.listState, after.listState),
);

function ChatGridBody({ listState, onScroll, hasTopBar, onRefresh }: ChatGridProps) {
  const scale = useDesignScale();
  const container = useContainer();
  const deleteFlag = useWatch(homeDeleteModeProvider);
  const grouped = listState.groupByPersonEnabled;
  // Delete mode has no effect while chats are grouped by person, even if the shared flag is on.
  const deleteMode = !grouped && deleteFlag;
  const [refreshing, setRefreshing] = useState(false);
  // Created once and kept for the grid's life. Scrolling changes this object through its set
  // method, not React state here, so a scroll event does not by itself redraw the whole grid.
  // Before the first event it assumes offset 0 and a full screen height.
  const [visibleWindow] = useState(() => new VisibleWindowSource(windowAround(0, scale.screenHeight)));
  const [heights, setHeights] = useState<Readonly<Record<string, number>>>({});
  const noteHeight = useCallback((key: string, height: number) => {
    // A change under half a unit returns the same object, so React skips the redraw: 120 to 120.3
    // is ignored, 120 to 121 is stored. An unknown height counts as -1, so a first measurement of
    // 0 is still recorded.
    setHeights((known) => (Math.abs((known[key] ?? -1) - height) < 0.5 ? known : { ...known, [key]: height }));
  }, []);
  // Lets the asynchronous refresh find out, after each wait, whether the grid is still on screen.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const notifier = () => container.read(chatListProvider.notifier);
  const setDeleteMode = useCallback(
    (value: boolean) => container.read(homeDeleteModeProvider.notifier).set(value),
    [container],
  );

  // The page's own work starts first and runs beside the list's refresh, which is skipped if the
  // list is already loading or in cooldown. The returned promise settles after both, so the pull
  // spinner covers the longer one.
  const handleRefresh = useCallback(async () => {
    const page = onRefresh();
    // Handles a rejection at once; otherwise one that came while the list is still refreshing
    // would be reported as unhandled. The later await has a catch of its own, so a failed page
    // does not fail the refresh.
    page.catch(() => undefined);
    const state = container.read(chatListProvider);
    if (!state.isLoading) {
      const now = () => container.read(clockProvider).now();
      if (state.isInCooldownAt(now())) {
        LumoToast.show(COOLDOWN_TOAST);
      } else {
        await container.read(chatListProvider.notifier).refresh();
        if (!mounted.current) return;
        // State and clock are both read again, because the refresh may have taken time and may
        // itself have ended in a cooldown.
        if (container.read(chatListProvider).isInCooldownAt(now())) LumoToast.show(COOLDOWN_TOAST);
      }
    }
    await page.catch(() => undefined);
  }, [container, onRefresh]);

  const onPull = () => {
    setRefreshing(true);
    // Using finally takes the spinner away whether the refresh succeeds or fails.
    void handleRefresh().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  // The function's identity changes with delete mode, the deleting set or grouping, which tells
  // the grids that their cards must be built again. Grouped cards get no delete mode callbacks, so
  // a long press does nothing there.
  const renderCard = useCallback(
    (item: ChatListItem, index: number) => (
      <ChatCard
        item={item}
        index={index}
        isDeleteMode={deleteMode}
        isDeleting={listState.deletingChatIds.has(item.chatId)}
        isGroupByPerson={grouped}
        onEnterDeleteMode={grouped ? undefined : () => setDeleteMode(true)}
        onExitDeleteMode={grouped ? undefined : () => setDeleteMode(false)}
        onDelete={() => container.read(chatListProvider.notifier).deleteChat(item.chatId)}
      />
    ),
    [deleteMode, listState.deletingChatIds, grouped, setDeleteMode, container],
  );

  // The current time is read when the groups are computed, and they are computed again when the
  // chats, the grouping or the representative times change.
  const computedGroups = useMemo(
    () =>
      groupChatsByTime(
        listState.items,
        grouped,
        listState.representativeTimeByContactId,
        new Date(container.read(clockProvider).now()),
      ),
    [listState.items, grouped, listState.representativeTimeByContactId, container],
  );
  // The groups as the grids have them: one that holds the same chats stays the same object.
  const [held, setHeld] = useState({ from: computedGroups, groups: computedGroups as readonly TimeGroup[] });
  let groups = held.groups;
  // State is set during render on purpose: React repeats this render before drawing the children,
  // so they do not see outdated groups. Storing the source in `from` ends the repetition, since
  // the next pass finds it equal.
  if (held.from !== computedGroups) {
    groups = keepUnchangedGroups(held.groups, computedGroups);
    setHeld({ from: computedGroups, groups });
  }

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    visibleWindow.set(windowAround(contentOffset.y, layoutMeasurement.height));
    // The largest offset is content minus viewport: 2000 high in a view of 800 gives 1200. Content
    // shorter than the view would give a negative number, so it is held at 0.
    onScroll(contentOffset.y, Math.max(0, contentSize.height - layoutMeasurement.height));
  };

  const title = (
    <Text style={[styles.recordTitle, notoSansSC(500), { fontSize: scale.sp(16) }]}>{homeTexts.chatRecords}</Text>
  );

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onPull} tintColor={palette.white} />;

  // The status sits in a list with one dummy row, so pull to refresh and scroll reports work
  // without chats as well.
  if (listState.items.length === 0) {
    return (
      <FlatList
        testID="home-chat-placeholder"
        data={[0]}
        keyExtractor={() => 'placeholder'}
        alwaysBounceVertical
        onScroll={handleScroll}
        scrollEventThrottle={16}
        refreshControl={refreshControl}
        contentContainerStyle={{
          paddingHorizontal: scale.w(20),
          paddingTop: scale.h(57),
          paddingBottom: scale.h(130),
        }}
        renderItem={() => (
          <View>
            <HomeHotToolsSection />
            <View style={{ height: scale.h(16) }} />
            {title}
            <View style={{ height: scale.h(84) }} />
            <PlaceholderStatus listState={listState} onRetry={() => void notifier().loadFirstPage()} />
          </View>
        )}
      />
    );
  }

  const entries: Entry[] = [
    { kind: 'header' },
    ...groups.map((group): Entry => ({ kind: 'group', group })),
    ...(listState.hasMore ? [{ kind: 'paging' } as Entry] : []),
  ];
  // Extra room at the top and right of each grid, the sides on which a card's delete badge hangs
  // over its edge.
  const reach = deleteMode ? 20 : 0;
  const paddingTop = hasTopBar ? scale.h(50) : scale.h(10);
  // Each group starts where the rows before it end. With a top padding of 50, a header of 200 and
  // a first group of 300, the tops are 250 and 550. Rows not yet measured count as 0, so the
  // values settle as layouts arrive. Heights and tops are keyed by title, so titles must differ
  // from each other and from "header".
  const groupTops: Record<string, number> = {};
  let runningTop = paddingTop + (heights.header ?? 0);
  for (const group of groups) {
    groupTops[group.title] = runningTop;
    runningTop += heights[group.title] ?? 0;
  }
  // The screen width less the list's side padding of 20 scaled units on each side, for the grid's
  // first layout.
  const listWidth = scale.screenWidth - scale.w(40);

  const renderEntry = ({ item: entry }: { item: Entry }) => {
    switch (entry.kind) {
      case 'header':
        // A layout height leaves out the margin, so the bottom margin is added before the height
        // is noted; without it every group's top would be too small by that amount.
        return (
          <View
            style={{ marginBottom: scale.h(10) }}
            onLayout={(event) => noteHeight('header', event.nativeEvent.layout.height + scale.h(10))}
          >
            <HomeHotToolsSection />
            <View style={{ height: scale.h(16) }} />
            <View style={styles.headerRow}>
              {title}
              {shouldShowHomeGroupSwitch(grouped, listState.items) ? (
                <HomeV2GroupSwitch
                  value={grouped}
                  onChange={(value) => {
                    // Grouping merely hides delete mode, so the flag is cleared here; otherwise it
                    // would take effect again on switching back.
                    if (value && deleteMode) setDeleteMode(false);
                    void notifier().switchGroupByPerson(value);
                  }}
                />
              ) : null}
            </View>
          </View>
        );
      case 'group':
        // The title and the closing gap lie inside the measured view, so the noted height covers
        // the full row and the next group's top needs no correction.
        return (
          <View
            testID={`home-time-group-${entry.group.title}`}
            onLayout={(event) => noteHeight(entry.group.title, event.nativeEvent.layout.height)}
          >
            <Text style={[styles.groupTitle, notoSansSC(500), { fontSize: scale.sp(14), marginBottom: scale.h(11) }]}>
              {entry.group.title}
            </Text>
            <ContactCollapseAnimatedGrid
              items={entry.group.items}
              collapsed={grouped}
              itemBuilder={renderCard}
              extraTop={reach}
              extraRight={reach}
              durationMs={MOVE_MS}
              curve={easeOutCubic}
              initialWidth={listWidth}
              contentTop={groupTops[entry.group.title]}
            />
            <View style={{ height: scale.h(11) }} />
          </View>
        );
      case 'paging':
        return (
          <View testID="home-paging-spinner" style={{ paddingVertical: scale.h(20), alignItems: 'center' }}>
            <ActivityIndicator color={palette.white} />
          </View>
        );
    }
  };

  // In delete mode a tap that no card or button takes ends the mode. The wrapper is not an
  // accessibility element itself, so that screen readers can reach the cards inside it.
  return (
    <Pressable
      testID="home-chat-grid"
      style={styles.fill}
      onPress={deleteMode ? () => setDeleteMode(false) : undefined}
      accessible={false}
    >
      <VisibleWindowContext.Provider value={visibleWindow}>
        <FlatList
          testID="home-chat-list"
          data={entries}
          keyExtractor={(entry) => (entry.kind === 'group' ? `group-${entry.group.title}` : entry.kind)}
          renderItem={renderEntry}
          alwaysBounceVertical
          onScroll={handleScroll}
          scrollEventThrottle={16}
          refreshControl={refreshControl}
          removeClippedSubviews={false}
          contentContainerStyle={{
            paddingHorizontal: scale.w(20),
            paddingTop,
            paddingBottom: scale.h(130),
          }}
        />
      </VisibleWindowContext.Provider>
    </Pressable>
  );
}

/**
 * Loading is tested first, so a state that is loading and still holds an old error shows the
 * spinner. Without loading, a missing error means the list is truly empty.
 */
function PlaceholderStatus({ listState, onRetry }: { listState: ChatListState; onRetry: () => void }) {
  const scale = useDesignScale();
  if (listState.isLoading) {
    return (
      <View testID="home-chat-loading" style={styles.centre}>
        <ActivityIndicator color={palette.white} />
      </View>
    );
  }
  if (listState.error === undefined) {
    return (
      <View style={styles.centre}>
        <Text style={[{ color: white(0.7), fontSize: scale.sp(14) }, notoSansSC(400)]}>{homeTexts.empty}</Text>
      </View>
    );
  }
  // Reached when an error is set and nothing is loading; the button asks for the first page again
  // through onRetry.
  return (
    <View testID="home-chat-failed" style={styles.centre}>
      <Text style={[{ color: palette.white, fontSize: scale.sp(16) }, notoSansSC(500)]}>{homeTexts.loadFailed}</Text>
      <View style={{ height: scale.h(10) }} />
      <Text style={[{ color: white(0.6), fontSize: scale.sp(12), textAlign: 'center' }, notoSansSC(400)]}>
        {homeTexts.loadFailedHint}
      </Text>
      <View style={{ height: scale.h(20) }} />
      <Pressable
        testID="home-chat-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && { backgroundColor: white(0.2) }]}
      >
        <Text style={[{ color: palette.white, fontSize: scale.sp(14) }, notoSansSC(500)]}>{homeTexts.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  recordTitle: { color: palette.white },
  groupTitle: { color: white(0.3) },
  centre: { alignItems: 'center' },
  retry: { paddingHorizontal: 28, paddingVertical: 8, borderRadius: 18, backgroundColor: white(0.12) },
});
