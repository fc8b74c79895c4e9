import type { AppSetting } from '@/state/cache/app-setting';
import type { AndroidFloatingService } from './android-floating-service';

/** Starts the floating window when the app comes back and the user has set it up. */
export class AndroidFloatingCoordinator {
  constructor(
    private readonly settings: () => AppSetting,
    private readonly floating: AndroidFloatingService,
    private readonly currentPath: () => string,
  ) {}

  async onResumed(): Promise<void> {
    const settings = this.settings();
    const granted = await this.floating.checkFloatingPermission();
    if (granted && settings.isAndroidFloatingSetupPending) {
      await settings.setAll({ android_floating_enabled: true, android_floating_setup_pending: false });
    }
    if (settings.isAndroidFloatingEnabled && granted && this.currentPath() === '/home') {
      try {
        await this.floating.startFloatingWindow();
      } catch {
        // A failed start is retried on the next resume.
      }
    }
  }
}
