/*
 * Displays which route is open and the parameters it received. The route comes from the navigation
 * context, so the component must be rendered inside a screen; its name is turned into a path where
 * the route table knows it, and the parameters are listed as text above any children.
 */
import { useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppRoutes } from '@/router/routes';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';

export type PlaceholderValue = string | number | boolean | undefined;

/**
 * Strings are quoted so that look-alikes stay distinct: the text "1" differs from the number 1,
 * and the text "none" from a missing value.
 */
function shown(value: PlaceholderValue): string {
  if (value === undefined) return 'none';
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/**
 * A page that is not built yet: names its route (path and name) and lists the
 * parameters it was built with. `children` adds page-specific controls.
 */
export function RoutePlaceholder({
  params = {},
  label,
  children,
}: {
  params?: Readonly<Record<string, PlaceholderValue>>;
  /**
   * Replaces the path in the title only; the path is still shown beneath it.
   */
  label?: string;
  children?: ReactNode;
}) {
  const route = useRoute();
  // A name outside the route table has no path, so the name itself is shown instead.
  const path = AppRoutes.isRouteName(route.name) ? AppRoutes.pathOf(route.name) : route.name;
  return (
    <ScrollView contentContainerStyle={styles.page} testID={`route-${route.name}`}>
      <Text style={styles.title}>{label ?? path}</Text>
      <Text style={styles.meta} testID="route-path">
        {path}
      </Text>
      <Text style={styles.meta}>{route.name}</Text>
      <View style={styles.params}>
        {Object.entries(params).map(([key, value]) => (
          <Text key={key} style={styles.param} testID={`route-param-${key}`}>
            {`${key}: ${shown(value)}`}
          </Text>
        ))}
      </View>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: typeSizes.titleLarge, fontWeight: '600', color: palette.white },
  meta: { fontSize: typeSizes.body, color: withOpacity(palette.white, 0.85) },
  params: { marginTop: 8, gap: 4, alignItems: 'center' },
  param: { fontSize: typeSizes.body, color: palette.white },
});
