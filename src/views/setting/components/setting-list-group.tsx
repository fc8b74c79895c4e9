import { Children, cloneElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import { palette } from '@/foundations/design/palette';
import { isSettingListItem } from './setting-list-item';

/** The children with the last settings row's divider taken away; the others as they are. */
export function withLastDividerRemoved(children: ReactNode): ReactNode[] {
  const list = Children.toArray(children);
  let last = -1;
  list.forEach((child, index) => {
    if (isSettingListItem(child)) last = index;
  });
  return list.map((child, index) =>
    index === last && isSettingListItem(child) ? cloneElement(child, { showDivider: false }) : child,
  );
}

/** A rounded settings card; its last row never shows a divider. */
export function SettingListGroup({ children, testID }: { children: ReactNode; testID?: string }) {
  const scale = useDesignScale();
  return (
    <View testID={testID} style={[styles.card, { borderRadius: scale.r(10) }]}>
      {withLastDividerRemoved(children)}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.settingCard, overflow: 'hidden' },
});
