import type { SystemUi } from './system-ui.types';

/** The browser has no orientation lock or status bar; the page is laid out for a portrait phone. */
export const systemUi: SystemUi = {
  lockPortrait: async () => undefined,
  setTransparentStatusBarWithLightIcons: () => undefined,
};
