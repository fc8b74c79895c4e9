import { Fragment, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OverlayStack } from './overlay-stack';

/** Draws the routes of an overlay stack above each other, each over the whole screen. */
export function OverlayLayer({ stack }: { stack: OverlayStack }) {
  const routes = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.snapshot(),
    () => stack.snapshot(),
  );
  return (
    <Fragment>
      {routes.map((route) => (
        <View key={route.id} testID={route.testID} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {route.render()}
        </View>
      ))}
    </Fragment>
  );
}
