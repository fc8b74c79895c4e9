import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemUi } from './system-ui.types';

export const systemUi: SystemUi = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  setTransparentStatusBarWithLightIcons: () => {
    // Android draws edge to edge: the status bar is transparent, only its icons are chosen.
    setStatusBarStyle('light');
  },
};
