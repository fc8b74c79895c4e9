import * as Font from 'expo-font';

import { interfaceFontAssets } from '@/foundations/design/interface-fonts';

/**
 * The web target loads the typefaces beside the first screen: the font files
 * are tens of megabytes, so text is drawn in the fallback face until they
 * arrive ("swap") instead of holding the first screen back.
 */
export function prepareTypefaces(): Promise<void> {
  const swapping = Object.fromEntries(
    Object.entries(interfaceFontAssets).map(([name, asset]) => [name, { uri: asset, display: Font.FontDisplay.SWAP }]),
  );
  // After the first frame (the root view renders in the task that follows),
  // so registering the faces and fetching the font files do not hold it back.
  // A page drawn in the background gets no frames: the timer loads them there.
  let started = false;
  const load = () => {
    if (started) return;
    started = true;
    Font.loadAsync(swapping).catch(() => undefined);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(load, 0));
  setTimeout(load, typeof requestAnimationFrame === 'function' ? 500 : 0);
  return Promise.resolve();
}
