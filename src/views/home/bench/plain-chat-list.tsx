/*
 * Lays the chat items out as cards in a FlatList, reports scrolling to the caller, and decides
 * whether this list is asked for at all. Items come in through listState, while a delete goes out
 * through the container to the chat list's notifier; the component keeps no list of its own.
 */
import { FlatList, View } from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import type { ChatListState } from '@/state/session/chat-list';
import { useContainer } from '@/foundations/providers/scope';
import { chatListProvider } from '@/state/session/chat-list';
import { ChatCard } from '@/views/home/components/chat-card';

/**
 * The end-to-end build's yardstick for the home grid: the same cards in a
 * plain three-column list, no groups and no layout animation.
 */
export function PlainChatList({
  listState,
  onScroll,
}: {
  listState: ChatListState;
  onScroll: (offset: number, maxExtent: number) => void;
}) {
  const scale = useDesignScale();
  const container = useContainer();
  return (
    <FlatList
      testID="home-chat-list"
      data={listState.items}
      numColumns={3}
      keyExtractor={(item) => String(item.chatId)}
      scrollEventThrottle={16}
      onScroll={(event) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        // The furthest reachable offset: content 2000 high in a window of 800 gives 1200. Content
        // shorter than the window would give a negative number, so it is held at 0. The offset
        // itself is passed on unclamped.
        onScroll(contentOffset.y, Math.max(0, contentSize.height - layoutMeasurement.height));
      }}
      contentContainerStyle={{ paddingHorizontal: scale.w(20), paddingBottom: scale.h(130) }}
      columnWrapperStyle={{ gap: scale.w(8), marginBottom: scale.h(8) }}
      renderItem={({ item, index }) => (
        <View>
          <ChatCard
            item={item}
            index={index}
            isDeleteMode={false}
            isDeleting={false}
            isGroupByPerson={false}
            onEnterDeleteMode={undefined}
            onExitDeleteMode={undefined}
            onDelete={() => container.read(chatListProvider.notifier).deleteChat(item.chatId)}
          />
        </View>
      )}
    />
  );
}

/** In the end-to-end build, `window.__e2eHomePlainList = true` before opening home shows the yardstick. */
export function homePlainListRequested(): boolean {
  // The build flag is tested first, so other builds never look at the window. The typeof test
  // avoids a ReferenceError where no window exists, and only a strict true counts.
  return (
    process.env.EXPO_PUBLIC_E2E === '1' &&
    typeof window !== 'undefined' &&
    (window as unknown as { __e2eHomePlainList?: boolean }).__e2eHomePlainList === true
  );
}
