import type { Override } from '@/state/providers/container';
import { bindKitLinks } from './kit-links';
import { bindLoginLinks } from './login-links';
import { bindSession } from './session-wiring';
import { bindSettingSheetLinks } from './setting-sheet-links';
import { bindSplashServices } from './splash-services';

/**
 * The bindings that join the layers: what a lower layer declares with
 * `boundProvider` and the app makes from the layers above it. Given to the
 * one container beside the platform ports.
 */
export function appWiring(): Override[] {
  return [bindKitLinks(), bindLoginLinks(), bindSplashServices(), bindSettingSheetLinks(), ...bindSession()];
}
