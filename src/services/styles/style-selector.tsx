/*
 * Shows the quick styles as a row of pills, or a one-line status while there are none to show. The
 * watched style list goes through `styleSelectorView`; kind 'pills' draws the capsule, and the
 * other kinds share one status row with a message. A pill tap gives feedback, tells the parent,
 * then starts storing the key without waiting for it. The highlight is not local state: it follows
 * the watched style key, so it moves when that provider's value changes, not at the tap itself.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { FeedbackLevel, triggerFeedback } from '@/components/feedback/trigger-feedback';
import { useContainer, useWatch } from '@/foundations/providers/scope';
import { quickChatStyleKeyProvider, styleListProvider } from '@/state/session/style-list/style-list-notifier';
import {
  styleSelectorChoiceProvider,
  styleSelectorView,
  type StylePill,
} from '@/services/styles/style-selector-choice';
import { StyleIcon } from '@/components/art/style-icons';
import { styleSelectorTexts as texts } from './style-selector-texts';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';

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
  // Storing a choice is not awaited and may outlive this component. A ref lets the callback given
  // to `persistPreferredStyle` see the latest state, where a plain captured value would stay as it
  // was at the tap.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only by `useRef(true)`: React's Strict Mode in development runs
    // effect, cleanup and effect on the same ref, which would otherwise stay false while the row
    // is on screen.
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
    // The parent hears of the tap before storing begins, so it gets no word on whether the key was
    // stored.
    onStyleSelected(pill.key);
    void container.read(styleSelectorChoiceProvider).persistPreferredStyle(pill.key, {
      // Both are passed as functions, so they are evaluated when the store step calls them, not at
      // the moment of the tap.
      isMounted: () => mounted.current,
      now: () => Date.now(),
    });
  };

  if (view.kind !== 'pills') {
    // Any kind other than 'loading' and 'error' ends at the empty text, so a new kind added to the
    // view would show that text until it gets its own branch here.
    const message =
      view.kind === 'loading'
        ? texts.selectorLoading
        : view.kind === 'error'
          ? texts.selectorFailed
          : texts.selectorEmpty;
    // Only the error kind passes a retry action; for loading and empty it is undefined, and the
    // status row then leaves the retry button out.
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

function StatusRow({ message, onRetry, onAdd }: { message: string; onRetry?: () => void; onAdd: () => void }) {
  const scale = useDesignScale();
  const gap = scale.w(8);
  return (
    <View testID="style-selector-status" style={[styles.statusRow, { gap, rowGap: gap }]}>
      <Text style={[styles.statusText, sized(scale.sp(typeSizes.caption)), notoSansSC(400)]}>{message}</Text>
      {onRetry ? <TextButton label={texts.retry} onPress={onRetry} testID="style-selector-retry" /> : null}
      <TextButton label={texts.add} onPress={onAdd} testID="style-selector-add" />
    </View>
  );
}

function TextButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const scale = useDesignScale();
  // `hitSlop` widens the touch area by 8 on every side without moving the layout, since the label
  // alone is a small target.
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} hitSlop={8}>
      <Text style={[styles.textButton, sized(scale.sp(typeSizes.caption)), notoSansSC(500)]}>{label}</Text>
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
  // Each pill carries a right margin of 18, matching the capsule's left padding. The add button
  // brings its own side padding of 8, so the right padding of 6 leaves 14 after the icon.
  // `minHeight` lets the capsule grow with larger text.
  return (
    <View
      testID="style-selector-pills"
      style={[
        styles.capsule,
        { minHeight: scale.h(39), borderRadius: scale.r(20), paddingLeft: scale.w(18), paddingRight: scale.w(6) },
      ]}
    >
      {pills.map((pill) => {
        // If the current key matches no pill, every label stays at 0.4 opacity. The key is also
        // the React key, so it must be unique in the list.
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
                { color: selected ? palette.white : withOpacity(palette.white, 0.4) },
                sized(scale.sp(typeSizes.caption)),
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
        accessibilityLabel={texts.add}
        onPress={onAdd}
        style={{ paddingHorizontal: scale.w(8), paddingVertical: scale.h(4) }}
      >
        <StyleIcon name="plus" size={scale.sp(typeSizes.bodyLarge)} color={withOpacity(palette.white, 0.4)} />
      </Pressable>
    </View>
  );
}

/**
 * Holds only what does not depend on the screen; scaled sizes come from `useDesignScale` during
 * render.
 */
const styles = StyleSheet.create({
  statusRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  statusText: { color: withOpacity(palette.white, 0.7) },
  textButton: { color: palette.white },
  capsule: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: withOpacity(palette.grey9, 0.92),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withOpacity(palette.white, 0.16),
  },
});
