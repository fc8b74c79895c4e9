import { BackHandler } from 'react-native';

import { provider } from '@/foundations/providers/container';

/** Closes the app, as leaving its root screen with the system back action does. */
export interface AppExit {
  exitApp(): Promise<void>;
}

/**
 * The platform's own exit. The web target has no app to close (the page
 * stays where it is).
 */
export const platformAppExit: AppExit = {
  exitApp: async () => {
    BackHandler.exitApp();
  },
};

export const appExitServiceProvider = provider<AppExit>(() => platformAppExit, { name: 'appExitService' });
