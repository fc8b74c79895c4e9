import { useRef, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { PressRipple } from '@/components/feedback/press-ripple';
import { withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { chevronTapOpens } from '@/views/setting/logic/setting-rules';
import { settingIconXml } from './setting-icons';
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
  readonly onTap?: () => void;
  /** Called with the position asked for: the opposite of the shown one. */
  readonly onToggle?: (value: boolean) => void;
  readonly showDivider: boolean;
  readonly testID?: string;
  /** The time source of the press rule (tests give their own). */
  readonly now?: () => number;
}

const LIGHT_GREY = palette.labelSecondary;
const CHEVRON_XML =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20"><path d="M7.5 4.5L13 10l-5.5 5.5" fill="none" stroke="white" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>';

function RowIcon({ asset, size }: { asset: string; size: number }) {
  const xml = settingIconXml[asset];
  if (asset.endsWith('.svg')) return xml ? <SvgXml xml={xml} width={size} height={size} /> : null;
  return <Image source={{ uri: asset }} style={{ width: size, height: size }} />;
}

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

  const content = (
    <View style={[styles.row, { height: scale.h(44), paddingLeft: scale.w(16) }]}>
      <View
        style={[
          styles.tile,
          { width: scale.w(30), height: scale.w(30), borderRadius: scale.r(10), marginRight: scale.w(8) },
        ]}
      >
        <RowIcon asset={props.iconAsset} size={scale.w(20)} />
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
          <View style={{ opacity: 0.3 }}>
            <SvgXml xml={CHEVRON_XML} width={scale.sp(20)} height={scale.sp(20)} color={LIGHT_GREY} />
          </View>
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
        if (chevronTapOpens(recorded, now())) props.onTap();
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
