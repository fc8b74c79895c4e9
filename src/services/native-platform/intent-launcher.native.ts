import { startActivityAsync } from 'expo-intent-launcher';

import type { IntentLauncher } from './intent-launcher.types';

/** Android intents through the platform's activity launcher. */
export const intentLauncher: IntentLauncher = {
  async launch(intent) {
    await startActivityAsync(intent.action, { packageName: intent.packageName, flags: intent.flags });
  },
};
