import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { black } from '@/foundations/design/colors';
import { fillParent } from '@/foundations/design/layout';
import { pushModalRoute, type CloseRoute, type ModalRouteHandle } from '@/components/host/show-dialog';
import type { BackBehaviour } from '@/components/host/overlay-stack';

export interface ModalBottomSheetOptions {
  /** Whether a tap above the sheet closes it without a value (true by default). */
  readonly dismissible?: boolean;
  /** Whether dragging the sheet down closes it (true by default). */
  readonly enableDrag?: boolean;
  /** Colour of the barrier (default black at 54 %). */
  readonly barrierColor?: string;
  /** The system back action while the sheet is on top ('close' by default). */
  readonly back?: BackBehaviour;
  readonly testID?: string;
  /**
   * While it says hidden, the sheet and its barrier are not drawn and take no
   * touches (a page pushed from the sheet shows above it); the route stays.
   */
  readonly visibility?: SheetVisibility;
}

/** Whether a shown sheet is hidden for the moment, and a way to hear when that changes. */
export interface SheetVisibility {
  isHidden(): boolean;
  subscribe(listener: () => void): () => void;
}

const ALWAYS_SHOWN: SheetVisibility = { isHidden: () => false, subscribe: () => () => undefined };

function HideWhile({ visibility, children }: { visibility: SheetVisibility; children: ReactNode }) {
  const hidden = useSyncExternalStore(visibility.subscribe, visibility.isHidden, visibility.isHidden);
  return (
    <View style={[StyleSheet.absoluteFill, hidden ? styles.hidden : null]} pointerEvents={hidden ? 'none' : 'box-none'}>
      {children}
    </View>
  );
}

/** Distance, as a share of the sheet's height, past which a drag closes the sheet. */
const CLOSE_SHARE = 0.3;
const CLOSE_VELOCITY = 0.7;

function DraggableToClose({
  enabled,
  onClose,
  children,
}: {
  enabled: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const [offset] = useState(() => new Animated.Value(0));
  const height = useRef(1);
  // The handlers read the refs only while a gesture runs, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        enabled && gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > height.current * CLOSE_SHARE || gesture.vy > CLOSE_VELOCITY) onClose();
        else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
    }),
  );
  return (
    <Animated.View
      {...responder.panHandlers}
      onLayout={(event) => {
        height.current = Math.max(1, event.nativeEvent.layout.height);
      }}
      style={{ transform: [{ translateY: offset }] }}
    >
      {children}
    </Animated.View>
  );
}

/**
 * The toolkit's modal bottom sheet with a transparent background: the
 * content, at the bottom of the screen, draws its own panel.
 */
export function openModalBottomSheet<T>(
  build: (close: CloseRoute<T>) => ReactNode,
  options: ModalBottomSheetOptions = {},
): ModalRouteHandle<T> {
  const dismissible = options.dismissible ?? true;
  return pushModalRoute<T>(
    (close) => (
      <HideWhile visibility={options.visibility ?? ALWAYS_SHOWN}>
        <Pressable
          testID="sheet-barrier"
          style={[StyleSheet.absoluteFill, { backgroundColor: options.barrierColor ?? black(0.54) }]}
          onPress={dismissible ? () => close() : undefined}
        />
        <View style={styles.bottom} pointerEvents="box-none">
          <DraggableToClose enabled={options.enableDrag ?? true} onClose={() => close()}>
            {build(close)}
          </DraggableToClose>
        </View>
      </HideWhile>
    ),
    { testID: options.testID, back: options.back },
  );
}

export function showModalBottomSheet<T>(
  build: (close: CloseRoute<T>) => ReactNode,
  options: ModalBottomSheetOptions = {},
): Promise<T | undefined> {
  return openModalBottomSheet(build, options).result;
}

const styles = StyleSheet.create({
  bottom: { ...fillParent, justifyContent: 'flex-end' },
  hidden: { display: 'none' },
});
