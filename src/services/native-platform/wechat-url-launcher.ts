import { readStandInSwitch } from '@/foundations/platform/native-channels/stand-in-switch';
import type { UrlLauncher } from './channel-update-launcher';

/** The local storage key of the stand-in's switch: {"installed": true} plays a phone with WeChat. */
const WECHAT_STAND_IN_KEY = 'wechat-stand-in';

function installed(): boolean {
  return readStandInSwitch(WECHAT_STAND_IN_KEY)?.installed === true;
}

/**
 * The web target has no WeChat: the stand-in answers as a phone without it,
 * unless its switch says it is installed, in which case opening it succeeds
 * (the page is then left the way the person leaves the app).
 */
export const weChatUrlLauncher: UrlLauncher = {
  canOpenURL: async () => installed(),
  openURL: async () => true,
};
