import { Linking } from 'react-native';

import type { UrlLauncher } from './channel-update-launcher';

/** The system's link opener, which asks the system whether WeChat can take "weixin://". */
export const weChatUrlLauncher: UrlLauncher = Linking;
