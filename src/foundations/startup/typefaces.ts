import { FontDisplay, loadAsync } from 'expo-font';

import { interfaceFontAssets } from '@/foundations/design/interface-fonts';

/** Runs `callback` in a task after the page's first frame with content (the root view's). */
function afterFirstPaint(callback: () => void): void {
  if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      setTimeout(callback, 0);
    });
    observer.observe({ type: 'paint', buffered: true });
    return;
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
}

/**
 * The web target loads the typefaces beside the first screen: the font files
 * are tens of megabytes, so text is drawn in the fallback face until they
 * arrive ("swap") instead of holding the first screen back.
 */
export function prepareTypefaces(): Promise<void> {
  // After the first frame of the root view has been drawn (the next animation
  // frame can come before the root view's render has finished), so registering
  // the faces and fetching the font files do not hold it back.
  // A page drawn in the background gets no frames: the timer loads them there.
  let started = false;
  // The font library's code, too, first runs then.
  const load = () => {
    if (started) return;
    started = true;
    const swapping = Object.fromEntries(
      Object.entries(interfaceFontAssets).map(([name, asset]) => [name, { uri: asset, display: FontDisplay.SWAP }]),
    );
    loadAsync(swapping).catch(() => undefined);
  };
  const framed = typeof PerformanceObserver !== 'undefined' || typeof requestAnimationFrame === 'function';
  afterFirstPaint(load);
  setTimeout(load, framed ? 500 : 0);
  return Promise.resolve();
}
