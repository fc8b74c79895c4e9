import { useRef, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PressRipple } from '@/components/feedback/press-ripple';
import { useGatedPress } from '@/components/press/use-gated-press';
import { withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { chevronTapOpens } from '@/views/setting/logic/setting-rules';
import { CHEVRON_ICON } from './setting-icons';
import { SettingRowIcon } from './setting-row-icon';
import { SettingToggle } from './setting-toggle';

export enum SettingItemType {
  chevron = 0,
  toggle = 1,
}

export interface SettingListItemProps {
  readonly iconAsset: string;
  readonly title: string;
  /** A chevron row's value, shown before the chevron. */
  readonly value?: string;
  readonly type: SettingItemType;
  /** A toggle row's switch position (absent: off). */
  readonly toggleValue?: boolean;
  /** A chevron row's action; a tap while the promise it returns is pending opens nothing. */
  readonly onTap?: () => unknown;
  /** Called with the position asked for: the opposite of the shown one. */
  readonly onToggle?: (value: boolean) => void;
  readonly showDivider: boolean;
  readonly testID?: string;
  /** The time source of the press rule (tests give their own). */
  readonly now?: () => number;
}

const LIGHT_GREY = palette.labelSecondary;

/**
 * One row of a settings card. A chevron row opens on a short press (under
 * 350 ms; a longer press or one that turns into a scroll opens nothing); a
 * toggle row asks its owner for the opposite position when its switch is
 * tapped and moves only when the owner shows the new value.
 */
export function SettingListItem(props: SettingListItemProps) {
  const scale = useDesignScale();
  const downAt = useRef<number | undefined>(undefined);
  const now = props.now ?? Date.now;
  const isChevron = props.type === SettingItemType.chevron;
  const open = useGatedPress(() => props.onTap?.());

  const content = (
    <View style={[styles.row, { height: scale.h(44), paddingLeft: scale.w(16) }]}>
      <View
        style={[
          styles.tile,
          { width: scale.w(30), height: scale.w(30), borderRadius: scale.r(10), marginRight: scale.w(8) },
        ]}
      >
        <SettingRowIcon asset={props.iconAsset} size={scale.w(20)} />
      </View>
      <Text numberOfLines={1} style={[styles.title, { fontSize: scale.sp(typeSizes.bodyLarge) }, notoSansSC(400)]}>
        {props.title}
      </Text>
      {isChevron ? (
        <View style={[styles.trailing, { paddingRight: scale.w(10) }]}>
          {props.value !== undefined ? (
            <Text
              testID={props.testID ? `${props.testID}-value` : undefined}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[
                styles.value,
                { fontSize: scale.sp(typeSizes.bodyLarge), marginRight: scale.w(6) },
                notoSansSC(400),
              ]}
            >
              {props.value}
            </Text>
          ) : (
            <View style={styles.flex} />
          )}
          <SettingRowIcon asset={CHEVRON_ICON} size={scale.sp(20)} opacity={0.3} />
        </View>
      ) : (
        <View style={[styles.trailing, { paddingRight: scale.w(16) }]}>
          <View style={styles.flex} />
          <Pressable
            testID={props.testID ? `${props.testID}-switch` : undefined}
            accessibilityRole="switch"
            accessibilityState={{ checked: props.toggleValue === true }}
            aria-checked={props.toggleValue === true}
            onPress={() => props.onToggle?.(!(props.toggleValue ?? false))}
          >
            <SettingToggle value={props.toggleValue ?? false} />
          </Pressable>
        </View>
      )}
      {props.showDivider ? (
        <View testID={props.testID ? `${props.testID}-divider` : undefined} style={styles.divider} />
      ) : null}
    </View>
  );

  const row = isChevron ? (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPressIn={() => {
        downAt.current = now();
      }}
      onPress={() => {
        const recorded = downAt.current;
        downAt.current = undefined;
        if (!props.onTap) return;
        if (chevronTapOpens(recorded, now())) open();
      }}
    >
      {content}
    </Pressable>
  ) : (
    <View testID={props.testID}>{content}</View>
  );

  return <PressRipple child={row} color={withOpacity(LIGHT_GREY, 0.2)} borderRadius={0} />;
}

/** Whether a child of a card is a settings row (the card's divider rule looks for them). */
export function isSettingListItem(child: unknown): child is ReactElement<SettingListItemProps> {
  return typeof child === 'object' && child !== null && (child as ReactElement).type === SettingListItem;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    backgroundColor: palette.settingIconTile,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  title: { color: palette.white, flexShrink: 0 },
  trailing: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  value: { flex: 1, color: withOpacity(LIGHT_GREY, 0.6), textAlign: 'right' },
  flex: { flex: 1 },
  divider: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 0.333,
    backgroundColor: withOpacity(palette.grey40, 0.6),
  },
});
