import { Platform } from 'react-native';

import type { ProviderContainer } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';

/**
 * The web target can start at any address (a reload, a typed link), not only
 * at the splash page that restores the stored sign-in on the device. Started
 * elsewhere, the stored sign-in is restored before the first page is guarded,
 * so a reload keeps the user where they were. A failed restore leaves the
 * user signed out (the guard then sends them to the login page).
 */
export async function restoreSignInForWebStart(container: ProviderContainer): Promise<void> {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const path = window.location.pathname;
  if (path === '/' || path === '' || path === '/splash') return;
  try {
    await container.read(userIdentifyProvider.notifier).restoreFromStorageAndValidate();
  } catch {
    // Signed out; the splash page offers the retry when the app starts there.
  }
}
