import { useId, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette } from '@/foundations/design/palette';
import { stickyTopOffset } from '@/views/create/layout/create-layout-metrics';

export interface StickyPromptPanelProps {
  /** Distance from the top of the screen. */
  readonly top: number;
  /** The title editor, or nothing without a current chat. */
  readonly topSlot?: ReactNode;
  readonly input: ReactNode;
}

/** The refine prompt pinned under the header while the screenshot panel is scrolled away. */
export function StickyPromptPanel({ top, topSlot, input }: StickyPromptPanelProps) {
  const { w, h, r } = useDesignScale();
  const gradientId = useId().replace(/:/g, '');
  const radius = r(30);
  return (
    <View
      testID="create-sticky-prompt"
      style={[
        styles.panel,
        {
          top,
          paddingTop: h(8),
          paddingBottom: h(24),
          borderBottomLeftRadius: radius,
          borderBottomRightRadius: radius,
          borderBottomWidth: w(1),
        },
      ]}
    >
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={palette.grey16} />
            <Stop offset="1" stopColor={palette.ink} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      <View style={{ paddingHorizontal: w(20), alignItems: 'center' }}>{topSlot}</View>
      <View style={{ height: h(12) }} />
      <View style={{ paddingHorizontal: w(20) }}>{input}</View>
    </View>
  );
}

/**
 * What sits over the page's scroll view: the title editor under the header
 * while the screenshot panel is in view, else the pinned prompt that carries
 * the title editor and the refine input.
 */
export function PromptOverlay({
  stickyVisible,
  titleEditor,
  input,
}: {
  readonly stickyVisible: boolean;
  readonly titleEditor: ReactNode;
  readonly input: ReactNode;
}) {
  const { h } = useDesignScale();
  const insets = useSafeAreaInsets();
  if (stickyVisible)
    return <StickyPromptPanel top={stickyTopOffset(insets.top, h)} topSlot={titleEditor} input={input} />;
  if (titleEditor === null) return null;
  return (
    <View pointerEvents="box-none" style={[styles.titleLayer, { top: h(108) }]}>
      {titleEditor}
    </View>
  );
}

const styles = StyleSheet.create({
  titleLayer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    overflow: 'hidden',
    borderBottomColor: withOpacity(palette.grey60, 0.3),
  },
});
