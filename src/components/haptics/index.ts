import type { HapticPort } from './types';

export type { HapticEffect, HapticPort } from './types';
export { RecordingHaptics } from './recording-haptics';

/** The web target has no haptic engine: every effect is a no-op (said once on the console). */
export function createPlatformHaptics(): HapticPort {
  let told = false;
  return {
    play: async (effect) => {
      if (told) return;
      told = true;
      console.log(`Haptics: not available on the web target (asked for "${effect}"); effects are skipped`);
    },
  } satisfies HapticPort;
}
