import { Linking } from 'react-native';

import type { UrlLauncher } from './channel-update-launcher';

export const WECHAT_URI = 'weixin://';

/** Opens WeChat when the system can; false when it cannot or on any error. */
export const WeChatLauncher = {
  async open(launcher: UrlLauncher = Linking): Promise<boolean> {
    try {
      if (!(await launcher.canOpenURL(WECHAT_URI))) return false;
      const opened: unknown = await launcher.openURL(WECHAT_URI);
      return opened !== false;
    } catch {
      return false;
    }
  },
};
