/*
 * Renders the quick-style pills with an add button, or a status line when there are no pills to
 * show. The watched style list is turned into a view by `styleSelectorView`, whose kind picks
 * between `StatusRow` and `PillCapsule`. A pill tap reports the key to the parent and then starts
 * the storing in the background, while the highlight follows the watched current key, not the tap
 * itself. The mounted ref ties that background work to the life of the component.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '@/components/design/design-scale';
import { notoSansSC, sized } from '@/components/design/typefaces';
import { FeedbackLevel, triggerFeedback } from '@/components/feedback/trigger-feedback';
import { useContainer, useWatch } from '@/state/providers/scope';
import { quickChatStyleKeyProvider, styleListProvider } from '@/state/session/style-list/style-list-notifier';
import { persistPreferredStyle, styleSelectorView, type StylePill } from '@/views/chat-style/style-selector-choice';
import { StyleIcon } from '@/views/chat-style/style-icons';

export interface StyleSelectorProps {
  /** Told the chosen style's key after a pill tap (the choice itself is stored by the selector). */
  readonly onStyleSelected: (styleKey: string) => void;
  /** The add button's action (the create pages open the style list). */
  readonly onAddStyle: () => void;
}

/**
 * The row of quick-style pills of the create page's bottom bar. A tap stores
 * the choice locally as the preferred style; nothing is sent to the service.
 */
export function StyleSelector({ onStyleSelected, onAddStyle }: StyleSelectorProps) {
  const container = useContainer();
  const list = useWatch(styleListProvider);
  const currentKey = useWatch(quickChatStyleKeyProvider);
  // A ref, not state: the storing started by a tap reads it after an await, when a value captured
  // at the tap could be out of date.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React can clean up an effect and run it anew on the same ref, as
    // strict mode does in development; otherwise the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const view = styleSelectorView(list);

  const add = () => {
    void triggerFeedback(FeedbackLevel.light, container);
    onAddStyle();
  };

  const choose = (pill: StylePill) => {
    void triggerFeedback(FeedbackLevel.light, container);
    // The parent hears of the choice before anything is stored, so its callback must not count on
    // the stored setting.
    onStyleSelected(pill.key);
    void persistPreferredStyle(pill.key, {
      reader: container,
      // Checked after the setting is written: once it turns false, that setting stays, but the
      // user record and the app group snapshot are left alone.
      isMounted: () => mounted.current,
      now: () => Date.now(),
    });
  };

  // Past this branch TypeScript knows that `view` has `pills`, and there is at least one, since an
  // empty quick list becomes the kind 'empty'.
  if (view.kind !== 'pills') {
    const message = view.kind === 'loading' ? '正在加载风格…' : view.kind === 'error' ? '风格加载失败' : '暂无聊天风格';
    return (
      <StatusRow
        message={message}
        onRetry={view.kind === 'error' ? () => void container.read(styleListProvider.notifier).loadStyles() : undefined}
        onAdd={onAddStyle}
      />
    );
  }
  return <PillCapsule pills={view.pills} currentKey={currentKey} onChoose={choose} onAdd={add} />;
}

/**
 * Leaving out `onRetry` hides the retry button, so only the error view offers to load again; the
 * add button shows in the loading and empty views too.
 */
function StatusRow({ message, onRetry, onAdd }: { message: string; onRetry?: () => void; onAdd: () => void }) {
  const scale = useDesignScale();
  const gap = scale.w(8);
  return (
    <View testID="style-selector-status" style={[styles.statusRow, { gap, rowGap: gap }]}>
      <Text style={[styles.statusText, sized(scale.sp(12)), notoSansSC(400)]}>{message}</Text>
      {onRetry ? <TextButton label="重试" onPress={onRetry} testID="style-selector-retry" /> : null}
      <TextButton label="添加" onPress={onAdd} testID="style-selector-add" />
    </View>
  );
}

/**
 * The label has no padding of its own, so `hitSlop` widens the touch area by 8 on each side; that
 * number is not scaled with the design.
 */
function TextButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const scale = useDesignScale();
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} hitSlop={8}>
      <Text style={[styles.textButton, sized(scale.sp(12)), notoSansSC(500)]}>{label}</Text>
    </Pressable>
  );
}

function PillCapsule({
  pills,
  currentKey,
  onChoose,
  onAdd,
}: {
  pills: readonly StylePill[];
  currentKey: string;
  onChoose: (pill: StylePill) => void;
  onAdd: () => void;
}) {
  const scale = useDesignScale();
  return (
    <View
      testID="style-selector-pills"
      style={[
        styles.capsule,
        { minHeight: scale.h(39), borderRadius: scale.r(20), paddingLeft: scale.w(18), paddingRight: scale.w(6) },
      ]}
    >
      {pills.map((pill) => {
        // Both sides are style keys, compared as strings. When the current key matches no pill,
        // none is highlighted.
        const selected = pill.key === currentKey;
        return (
          <Pressable
            key={pill.key}
            testID={`style-pill-${pill.key}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onChoose(pill)}
            style={{ marginRight: scale.w(18) }}
          >
            <Text
              numberOfLines={1}
              style={[
                { color: selected ? '#FFFFFF' : 'rgba(255, 255, 255, 0.4)' },
                sized(scale.sp(12)),
                notoSansSC(500),
              ]}
            >
              {pill.label}
            </Text>
          </Pressable>
        );
      })}
      <Pressable
        testID="style-selector-add"
        accessibilityRole="button"
        accessibilityLabel="添加"
        onPress={onAdd}
        style={{ paddingHorizontal: scale.w(8), paddingVertical: scale.h(4) }}
      >
        <StyleIcon name="plus" size={scale.sp(16)} color="rgba(255, 255, 255, 0.4)" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  statusRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  statusText: { color: 'rgba(255, 255, 255, 0.7)' },
  textButton: { color: '#FFFFFF' },
  capsule: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: 'rgba(20, 20, 20, 0.92)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.16)',
  },
});
