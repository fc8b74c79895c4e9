/*
 * Renders a single button that starts the launcher's prefetch and opens the phone login sheet,
 * passing a check on whether the page is still mounted and a one-click callback that reads its
 * provider only when invoked.
 */
import { useEffect, useRef } from 'react';

import { useContainer } from '@/state/providers/scope';
import {
  oneClickSignInForSheetProvider,
  showPhoneBottomPlaneWithPrefetch,
} from '@/views/login/phone-sheet/phone-bottom-plane-launcher';
import { PlaceholderButton } from '@/components/placeholders/placeholder-button';
import { RoutePlaceholder } from '@/components/placeholders/route-placeholder';

import { oneKeyVerifyDebugTexts as texts } from './one-key-verify-debug-texts';

/** Developer tool: one-click login (placeholder with the phone login sheet). */
export function OneKeyVerifyDebugPage() {
  const container = useContainer();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because an effect that is cleaned up and run again would otherwise leave the
    // ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <RoutePlaceholder>
      <PlaceholderButton
        label={texts.openSheet}
        testID="debug-open-phone-sheet"
        onPress={() =>
          void showPhoneBottomPlaneWithPrefetch(
            container,
            () => mounted.current,
            () => container.read(oneClickSignInForSheetProvider)(),
          )
        }
      />
    </RoutePlaceholder>
  );
}
