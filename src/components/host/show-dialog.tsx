import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { black } from '@/foundations/design/colors';
import { fillParent } from '@/foundations/design/layout';
import type { BackBehaviour, OverlayRoute } from './overlay-stack';
import { rootOverlay } from './root-overlay';

/** Closes the route that shows a dialog, with a value or without one; false when it was already closed. */
export type CloseRoute<T> = (value?: T) => boolean;

export interface ShowDialogOptions {
  /** Whether a tap on the barrier closes the dialog without a value (default true). */
  readonly barrierDismissible?: boolean;
  /** Colour of the barrier (default black at 54 %). */
  readonly barrierColor?: string;
  /** Accessibility label of the barrier. */
  readonly barrierLabel?: string;
  /** The system back action: 'close' (default) closes without a value. */
  readonly back?: BackBehaviour;
  readonly testID?: string;
}

/** A handle of a shown modal route: the result and a close that reports whether it closed anything. */
export interface ModalRouteHandle<T> {
  readonly result: Promise<T | undefined>;
  /** Closes the route with the value; false when the route was already gone. */
  close(value?: T): boolean;
  isOpen(): boolean;
}

const DEFAULT_BARRIER = black(0.54);

/**
 * Pushes a modal route onto the root overlay. The route's content decides its
 * own placement; without a mounted host nothing shows and the result is
 * undefined at once.
 */
export function pushModalRoute<T>(
  build: (close: CloseRoute<T>) => ReactNode,
  options: { back?: BackBehaviour; testID?: string } = {},
): ModalRouteHandle<T> {
  const stack = rootOverlay();
  if (!stack) {
    console.log('InterfaceKit: No overlay state available');
    return { result: Promise.resolve(undefined), close: () => false, isOpen: () => false };
  }
  let settle: (value: T | undefined) => void = () => undefined;
  let outcome: T | undefined;
  const result = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  let route: OverlayRoute | undefined;
  const close = (value?: T): boolean => {
    if (!route || !stack.contains(route)) return false;
    outcome = value;
    return stack.remove(route);
  };
  route = stack.push({
    render: () => build(close),
    back: options.back,
    testID: options.testID,
    onDispose: () => settle(outcome),
  });
  return { result, close, isOpen: () => route !== undefined && stack.contains(route) };
}

/** The toolkit's modal dialog: a barrier and the dialog centred above it. */
export function showDialog<T>(
  build: (close: CloseRoute<T>) => ReactNode,
  options: ShowDialogOptions = {},
): Promise<T | undefined> {
  return openDialog(build, options).result;
}

/** `showDialog` that also hands back the route (for callers that close it themselves). */
export function openDialog<T>(
  build: (close: CloseRoute<T>) => ReactNode,
  options: ShowDialogOptions = {},
): ModalRouteHandle<T> {
  const dismissible = options.barrierDismissible ?? true;
  return pushModalRoute<T>(
    (close) => (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <Pressable
          testID="dialog-barrier"
          accessibilityLabel={options.barrierLabel}
          style={[StyleSheet.absoluteFill, { backgroundColor: options.barrierColor ?? DEFAULT_BARRIER }]}
          onPress={dismissible ? () => close() : undefined}
        />
        <View style={styles.centre} pointerEvents="box-none">
          {build(close)}
        </View>
      </View>
    ),
    { back: options.back, testID: options.testID },
  );
}

const styles = StyleSheet.create({
  centre: { ...fillParent, alignItems: 'center', justifyContent: 'center' },
});
