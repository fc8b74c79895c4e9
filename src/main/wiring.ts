import type { Override } from '@/foundations/providers/container';
import { bindAdsAnalysisPort } from './ads-wiring';
import { bindContactProfileLinks } from './contact-profile-links';
import { bindDebugToolLinks } from './debug-tool-links';
import { bindKitLinks } from './kit-links';
import { bindLoginLinks } from './login-links';
import { bindOverlaySnapshot } from './native-wiring';
import { bindRouteScreens } from './route-screens';
import { bindSession } from './session-wiring';
import { bindSettingSheetLinks } from './setting-sheet-links';
import { bindSplashServices } from './splash-services';
import { bindWebBridgeServices } from './web-bridge-wiring';

/**
 * The bindings that join the layers: what a lower layer declares with
 * `boundProvider` and the app makes from the layers above it. Given to the
 * one container beside the platform ports.
 */
export function appWiring(): Override[] {
  return [
    bindRouteScreens(),
    bindOverlaySnapshot(),
    bindAdsAnalysisPort(),
    bindKitLinks(),
    bindLoginLinks(),
    bindSplashServices(),
    bindWebBridgeServices(),
    bindContactProfileLinks(),
    bindDebugToolLinks(),
    bindSettingSheetLinks(),
    ...bindSession(),
  ];
}
