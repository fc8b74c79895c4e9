import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import { QuestionCard } from './reply-card';

const INSERT_ANIMATION_MS = 450;

/** The style id of the analytics extras: the quick style key as a whole number, −1 when it is not one. */
export function styleIdOf(styleKey: string): number {
  return /^\d+$/.test(styleKey) ? Number(styleKey) : -1;
}

/** One reply card of the page's list, with its own insert animation and the gap below it. */
export function CreateReplyItem({
  text,
  index,
  last,
  haptic,
  locked,
  chatId,
  styleKey,
  onCopy,
}: {
  text: string;
  index: number;
  last: boolean;
  haptic: boolean;
  locked: boolean;
  chatId: number | undefined;
  styleKey: string;
  onCopy?: () => void;
}) {
  const { h } = useDesignScale();
  const [entry] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(entry, {
      toValue: 1,
      duration: INSERT_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [entry]);
  const styleId = styleIdOf(styleKey);
  const extra = useMemo(
    () => ({ index, ...(chatId !== undefined ? { chat_id: chatId } : {}), style_id: styleId }),
    [index, chatId, styleId],
  );
  return (
    <View style={{ alignItems: 'center', marginBottom: last ? 0 : h(8) }}>
      <QuestionCard
        testID={`reply-card-${index}`}
        text={text}
        entryAnimation={entry}
        entryHaptic={haptic}
        isLocked={locked}
        onCopy={onCopy}
        analyticsExtra={extra}
      />
    </View>
  );
}
