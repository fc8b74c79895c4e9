import { StandInNativeHost } from './stand-in-host';

/**
 * The Android host as the web target sees it. Each feature that talks to the
 * native side scripts its stand-in answers here, so the web build behaves as
 * an Android device without the native application.
 */
export type WebHostScript = (host: StandInNativeHost) => void;

const scripts: WebHostScript[] = [];

/** Adds the stand-in answers of one feature; called from the feature's module. */
export function scriptWebHost(script: WebHostScript): void {
  scripts.push(script);
}

export function createWebHost(): StandInNativeHost {
  const host = new StandInNativeHost();
  for (const script of scripts) script(host);
  return host;
}
