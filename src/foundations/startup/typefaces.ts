import * as Font from 'expo-font';

import { interfaceFontAssets } from '../../components/design/interface-fonts';

/**
 * The web target loads the typefaces beside the first screen: the font files
 * are tens of megabytes, so text is drawn in the fallback face until they
 * arrive ("swap") instead of holding the first screen back.
 */
export function prepareTypefaces(): Promise<void> {
  const swapping = Object.fromEntries(
    Object.entries(interfaceFontAssets).map(([name, asset]) => [name, { uri: asset, display: Font.FontDisplay.SWAP }]),
  );
  // After the first frame, so the font files do not compete with the first screen.
  setTimeout(() => {
    Font.loadAsync(swapping).catch(() => undefined);
  }, 0);
  return Promise.resolve();
}
