import type { IntentLauncher, LaunchableIntent } from './intent-launcher.types';

const launched: LaunchableIntent[] = [];

/**
 * The web target's stand-in for the Android activity launcher: the system
 * screens it would open are not there, so a launch is recorded and reported
 * as started, as the host does for a screen it found.
 */
export const intentLauncher: IntentLauncher = {
  async launch(intent) {
    launched.push(intent);
  },
};
