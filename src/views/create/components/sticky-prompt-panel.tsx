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
 * What sits over the page's scroll view: the pinned prompt, carrying the
 * title editor and the refine input, while the screenshot panel is scrolled
 * away; nothing otherwise (the title editor then sits in the band above the
 * screenshot, see `TitleBand`, and scrolls with it).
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
  if (!stickyVisible) return null;
  return <StickyPromptPanel top={stickyTopOffset(insets.top, h)} topSlot={titleEditor} input={input} />;
}

/**
 * The band at the top of the page's content, above the screenshot: it holds
 * what the page puts there (the upload's status header), else the title
 * editor unless the pinned prompt carries it. The band keeps its height, so
 * nothing below it moves when its content changes, and the title never lies
 * over the screenshot or the refine input.
 */
export function TitleBand({
  height,
  stickyVisible,
  titleEditor,
  children,
}: {
  readonly height: number;
  readonly stickyVisible: boolean;
  readonly titleEditor: ReactNode;
  readonly children?: ReactNode;
}) {
  const content = children ?? (stickyVisible ? null : titleEditor);
  return (
    <View testID="create-title-band" style={[styles.band, { height }]}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    overflow: 'hidden',
    borderBottomColor: withOpacity(palette.grey60, 0.3),
  },
});
