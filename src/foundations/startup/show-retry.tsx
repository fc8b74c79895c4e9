import type { ScreenController } from './screen-host';
import { StartupRecoveryApp } from './startup-recovery-app';

let retryKey = 0;

/** Shows a fresh retry screen (new key, so its button is enabled again) and resolves on its press. */
export function showRetry(screen: ScreenController): Promise<void> {
  return new Promise((resolve) => {
    retryKey += 1;
    screen.show(<StartupRecoveryApp key={`startup-recovery-${retryKey}`} onRetry={resolve} />);
  });
}
