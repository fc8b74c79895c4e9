import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { BlurTargetView } from 'expo-blur';

import { BlurTargetContext } from './design/blur-target';
import { withKitGallery } from './gallery/e2e-gallery';
import { OverlayLayer } from './host/overlay-layer';
import { OverlayStack } from './host/overlay-stack';
import { attachRootOverlay } from './host/root-overlay';
import { LumoToast } from './toast/lumo-toast';
import { ToastLayer } from './toast/toast-layer';

/**
 * Hosts the app-wide overlays of the interface kit above the routed pages:
 * the modal routes (dialogs, bottom sheets, the loading overlay) and, above
 * them, the toast. The root view mounts it once.
 */
export function InterfaceKitHost({ children }: { children: ReactNode }) {
  const [stack] = useState(() => new OverlayStack());
  const blurTarget = useRef<View>(null);

  useEffect(() => {
    const detach = attachRootOverlay(stack);
    const back = BackHandler.addEventListener('hardwareBackPress', () => stack.handleBack());
    return () => {
      back.remove();
      detach();
      stack.clear();
      LumoToast.dismiss();
    };
  }, [stack]);

  return (
    <BlurTargetContext.Provider value={blurTarget}>
      <View style={styles.fill}>
        <BlurTargetView ref={blurTarget} style={styles.fill}>
          {withKitGallery(children)}
        </BlurTargetView>
        <OverlayLayer stack={stack} />
        <ToastLayer />
      </View>
    </BlurTargetContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
