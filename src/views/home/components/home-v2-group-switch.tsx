/*
 * A pill with two halves that shows which of two list modes is on and reports taps. The switch
 * keeps no mode of its own: a tap goes out through onChange, and the highlight moves only when the
 * parent passes the new value back. Each half then tweens its fill and its icon scale over the
 * same time, while the icon color changes at once. Sizes come from the design scale, so the inner
 * measures are derived from the scaled height.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { white } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';

import { useTweenedValue } from '@/views/home/animation/use-animation';
import { easeOutCubic } from '@/utils/curves';
import { ContactGroupIcon, TimeListIcon } from './home-icons';
import { palette } from '@/foundations/design/palette';

/**
 * Shared by the fill and the icon scale so that both end together, in milliseconds.
 */
export const GROUP_SWITCH_MS = 220;

export interface HomeV2GroupSwitchProps {
  /** True when the list is grouped by contact. */
  readonly value: boolean;
  /**
   * Gets the mode of the tapped side, not a toggle. A tap on the side already selected calls it
   * too, with the value it already has.
   */
  readonly onChange: (groupByPerson: boolean) => void;
}

/**
 * One half of the switch. Only its outer corners are rounded, so the two halves meet flat at the
 * divider.
 */
function Segment({
  selected,
  side,
  onTap,
  radius,
  iconSize,
  testID,
  children,
}: {
  selected: boolean;
  side: 'left' | 'right';
  onTap: () => void;
  radius: number;
  iconSize: number;
  testID: string;
  /**
   * A function instead of an element, because the segment picks the icon's color from its selected
   * state: full white, or white at 0.45.
   */
  children: (color: string) => React.ReactNode;
}) {
  // The fill of the selected segment grows from 0 on first display.
  const fill = useTweenedValue(selected ? 1 : 0, GROUP_SWITCH_MS, easeOutCubic, 0);
  // Applied as a transform, so the icon grows without moving its neighbors: an icon of 18 is drawn
  // at 19.44 while its box stays 18.
  const scale = useTweenedValue(selected ? 1.08 : 1, GROUP_SWITCH_MS, easeOutCubic);
  const corners =
    side === 'left'
      ? { borderTopLeftRadius: radius, borderBottomLeftRadius: radius }
      : { borderTopRightRadius: radius, borderBottomRightRadius: radius };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={({ pressed }) => [styles.segment, corners, pressed && styles.pressed]}
    >
      <View
        style={[
          styles.fill,
          corners,
          // The fill grows from the divider side.
          side === 'left' ? { right: 0 } : { left: 0 },
          { width: `${fill * 100}%` },
        ]}
      />
      <View style={{ transform: [{ scale }], width: iconSize, height: iconSize }}>
        {children(selected ? white() : white(0.45))}
      </View>
    </Pressable>
  );
}

/** The two-segment switch between the list by time and the grouping by contact. */
export function HomeV2GroupSwitch({ value, onChange }: HomeV2GroupSwitchProps) {
  const scale = useDesignScale();
  const height = scale.h(28);
  // Takes off the pill's padding of 2 above and below: a height of 28 leaves 24, and the row's
  // radius becomes 12.
  const innerHeight = height - 4;
  const radius = innerHeight / 2;
  const iconSize = scale.sp(18);
  return (
    <View testID="home-group-switch" style={[styles.pill, { width: scale.w(96), height, borderRadius: height / 2 }]}>
      <View style={[styles.row, { borderRadius: radius, overflow: 'hidden' }]}>
        <Segment
          testID="home-group-switch-time"
          selected={!value}
          side="left"
          onTap={() => onChange(false)}
          radius={radius}
          iconSize={iconSize}
        >
          {(color) => <TimeListIcon size={iconSize} color={color} />}
        </Segment>
        <View style={[styles.divider, { height: innerHeight }]} />
        <Segment
          testID="home-group-switch-contact"
          selected={value}
          side="right"
          onTap={() => onChange(true)}
          radius={radius}
          iconSize={iconSize}
        >
          {(color) => <ContactGroupIcon size={iconSize} color={color} />}
        </Segment>
      </View>
    </View>
  );
}

/**
 * The row and the segments clip their content, which keeps the growing fill inside the rounded
 * corners. Both segments have flex 1 and share the width the divider leaves.
 */
const styles = StyleSheet.create({
  pill: {
    backgroundColor: palette.homeSwitchSurface,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: white(0.16),
    padding: 2,
    justifyContent: 'center',
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { backgroundColor: white(0.06) },
  fill: { position: 'absolute', top: 0, bottom: 0, backgroundColor: palette.homeSwitchFill },
  divider: { width: 1, backgroundColor: white(0.22) },
});
