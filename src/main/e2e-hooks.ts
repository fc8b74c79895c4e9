import { userIdentifyProvider } from '@/state/security/providers';
import type { ProviderContainer } from '@/state/providers/container';

/** Only the end-to-end build (EXPO_PUBLIC_E2E=1) carries these hooks. */
const E2E_BUILD = process.env.EXPO_PUBLIC_E2E === '1';

/**
 * Gives the end-to-end tests the account actions whose screens belong to
 * other features (sign-out lives in the settings sheet).
 */
export function installE2eHooks(container: ProviderContainer): void {
  if (!E2E_BUILD) return;
  (globalThis as { __lumoE2e?: unknown }).__lumoE2e = {
    signOut: () => container.read(userIdentifyProvider.notifier).logout(),
  };
}
